import type { CapacitorConfig } from '@capacitor/cli';

/** The dark screen colour (the dark theme's scaffold background), shown before the first paint. */
export const LAUNCH_BACKGROUND = '#080C14';

const config: CapacitorConfig = {
  appId: 'rir.ivirezare.tarvic_vpn',
  appName: 'Tarvic VPN',
  webDir: 'dist',
  backgroundColor: LAUNCH_BACKGROUND,
  // Capacitor's bridge logs every plugin call with its arguments; those include the tunnel
  // configuration and the session token, so nothing is logged in any build.
  loggingBehavior: 'none',
  server: {
    // The app is served from https://localhost inside the WebView: a secure context, so Web Crypto
    // and the protected store work, and the API is reached over HTTPS only.
    androidScheme: 'https',
  },
  android: {
    backgroundColor: LAUNCH_BACKGROUND,
    allowMixedContent: false,
    // webContentsDebuggingEnabled stays unset: Capacitor then turns WebView debugging on only in
    // debuggable builds, and a release build is never debuggable, so its WebView cannot be inspected.
  },
  plugins: {
    SystemBars: {
      // The app is drawn edge to edge on every Android version (Android 16 allows nothing else): the
      // screens paint their backgrounds under the bars and keep text and controls inside the safe
      // area (env(safe-area-inset-*), or on a WebView older than 140 the --safe-area-inset-* values
      // Capacitor sets on the root element). The page asks for viewport-fit=cover from its first
      // frame, so the hint spares a layout jump.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons, as on the launch screen, until the app sets the style of the screen shown.
      style: 'DARK',
    },
  },
};

export default config;
