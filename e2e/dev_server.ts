// The development server for the browser tests: the app with the stand-in service mounted on the
// same origin (the project's Vite config), without file watching or hot reload, so that edits
// made while the tests run cannot reload the page under a test. Its pre-bundled dependencies live
// in a cache of its own: another Vite server on the same tree (`npm run dev`, a unit test's) that
// rewrote a shared one would make the modules it serves outdated in mid-test, and a screen's chunk
// would fail to load.
import { createServer } from 'vite';

const port = Number(process.env.PORT ?? 5173);

const server = await createServer({
  configFile: 'vite.config.ts',
  clearScreen: false,
  logLevel: 'warn',
  cacheDir: 'node_modules/.vite-e2e',
  server: { port, strictPort: true, host: '127.0.0.1', hmr: false, watch: null },
});
await server.listen();
console.log(`e2e server on http://127.0.0.1:${port}/`);

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
