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
    // Android 15 draws apps edge to edge; keep the page clear of the system bars there.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    StatusBar: {
      // The page lies below the status bar (the plugin's default would draw it underneath), and the
      // bar starts as the launch screen does, dark with light icons, until the app sets its theme.
      overlaysWebView: false,
      backgroundColor: LAUNCH_BACKGROUND,
      style: 'DARK',
    },
  },
};

export default config;
