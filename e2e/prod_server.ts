// The production build for the browser tests, served as `npm start` serves it (Vite's preview
// server with the stand-in service on the same origin, the strict Content-Security-Policy), from a
// build directory of its own inside the checkout (not under node_modules/, which two checkouts may
// share), so that it never races `npm run build` over dist/ nor another checkout's run. It also answers
// under a non-loopback host name, where the app must refuse its plain-HTTP page origin.
import { build, preview } from 'vite';
import { NON_LOOPBACK_HOST } from './support';

const PROD_BUILD_DIR = 'e2e-artifacts/prod-build';

const port = Number(process.env.PORT ?? 5174);

await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: PROD_BUILD_DIR, emptyOutDir: true } });
const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: PROD_BUILD_DIR },
  preview: { port, strictPort: true, host: '127.0.0.1', allowedHosts: [NON_LOOPBACK_HOST] },
});
console.log(`e2e production server on http://127.0.0.1:${port}/`);

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
