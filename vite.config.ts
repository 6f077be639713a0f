import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { demoServicePlugin } from './demo/vite_plugin.js';
import { licenceNotices } from './scripts/licence_notices.js';
import { VPN_CHECK_LINKS_SETTING } from './src/config/build_settings.js';
import {
  buildDefines,
  debugToolsDefine,
  compileStartScriptOnLoad,
  contentSecurityPolicy,
  deviceBuildCheck,
  devicePlatformOnly,
  fontFileCheck,
  preloadStartFonts,
} from './scripts/vite_plugins.js';

// Glyphs of Material Symbols copied into the app's icon modules (src/assets/*icons.tsx, and the
// screens' own *_icons.tsx files that draw with them).
const COPIED_ICONS = /[\\/]src[\\/](?:assets|screens)[\\/](?:.+[\\/])?(?:\w+_)?icons\.tsx$/;

export default defineConfig(({ command, mode }) => ({
  define: { ...buildDefines, ...debugToolsDefine(mode, loadEnv(mode, process.cwd(), VPN_CHECK_LINKS_SETTING)) },
  plugins: [
    react(),
    licenceNotices([{ name: '@material-symbols/svg-400', holds: (id) => COPIED_ICONS.test(id) }]),
    deviceBuildCheck(),
    devicePlatformOnly(),
    contentSecurityPolicy(),
    fontFileCheck(),
    preloadStartFonts(),
    compileStartScriptOnLoad(),
    ...(command === 'serve' ? [demoServicePlugin()] : []),
  ],
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  // Android's WebView (Chromium) reads module preloads itself: no polyfill for them in the first script.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
}));
