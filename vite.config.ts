import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { demoServicePlugin } from './demo/vite_plugin.js';
import {
  buildDefines,
  compileStartScriptOnLoad,
  contentSecurityPolicy,
  deviceBuildCheck,
  devicePlatformOnly,
  fontFileCheck,
  preloadStartFonts,
} from './scripts/vite_plugins.js';

export default defineConfig(({ command }) => ({
  define: buildDefines,
  plugins: [
    react(),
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
