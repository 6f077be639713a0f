import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'rir.ivirezare.tarvic_vpn',
  appName: 'Tarvic VPN',
  webDir: 'dist',
};

export default config;
