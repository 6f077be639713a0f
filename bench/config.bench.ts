// Cost of building the tunnel configuration at each tunnel start, and of reading the split
// selection it needs. Target: well under 20 µs per document.
import { test } from 'vitest';
import { MemoryPreferenceStore } from '../src/testing/memory/memory_platform';
import { defaultSplitAppsCopy } from '../src/models/split_app';
import { buildSingBoxConfig } from '../src/services/native/sing_box_config';
import { SPLIT_APPS_STATE_KEY, SplitTunnelService, encodeSplitSelection } from '../src/services/split/split_tunnel_service';

const REALITY_LINK =
  'vless://0b5c3e0a-8a57-4e52-a9d4-54f8d4b1c0de@nl1.tarvic.example:443?encryption=none&flow=xtls-rprx-vision' +
  '&security=reality&sni=www.microsoft.com&fp=chrome&pbk=Zx9k_PUBKEY-abc&sid=6ba85179&type=tcp&headerType=none#Tarvic%20NL';
const HY2_LINK = 'hysteria2://p%40ssw0rd@hy.tarvic.example:8443/?sni=nl2.tarvic.example&alpn=h3,%20h2&insecure=0#NL';

const defaultNames = await new SplitTunnelService(new MemoryPreferenceStore()).enabledPackageNames();

test('buildSingBoxConfig, default selection (33 names)', async ({ bench }) => {
  await bench.compare(
    bench('VLESS with REALITY', () => {
      buildSingBoxConfig(REALITY_LINK, defaultNames);
    }),
    bench('Hysteria2', () => {
      buildSingBoxConfig(HY2_LINK, defaultNames);
    }),
  );
});

const emptyStore = new SplitTunnelService(new MemoryPreferenceStore());
const storedPreferences = new MemoryPreferenceStore();
const storedApps = defaultSplitAppsCopy();
storedApps.forEach((app, index) => {
  app.enabled = index % 3 !== 0;
});
storedPreferences.values.set(SPLIT_APPS_STATE_KEY, encodeSplitSelection(storedApps));
const storedStore = new SplitTunnelService(storedPreferences);

test('SplitTunnelService.enabledPackageNames (in-memory store)', async ({ bench }) => {
  await bench.compare(
    bench('no stored selection', async () => {
      await emptyStore.enabledPackageNames();
    }),
    bench('stored selection of 32 entries', async () => {
      await storedStore.enabledPackageNames();
    }),
  );
});
