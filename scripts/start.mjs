/* global process, console */
// `npm start`: a production build, then Vite's preview server on http://127.0.0.1:5173 (PORT
// overrides) with the stand-in service under /api on the same origin.
import { build, preview } from 'vite';

const port = process.env.PORT ? Number(process.env.PORT) : 5173;
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

try {
  console.log('Building the app…');
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port, strictPort: true } });
  const demo = server.config.plugins.find((plugin) => plugin.name === 'tarvic-demo-service');
  // The address the server is bound to (vite.config.ts: loopback only), as the browser must be given it.
  const bound = server.httpServer.address();
  const host = bound && typeof bound === 'object' ? (bound.family === 'IPv6' ? `[${bound.address}]` : bound.address) : 'localhost';
  console.log(`\nTarvic VPN is running at http://${host}:${port}`);
  console.log('The stand-in service answers under /api on the same origin; the tunnel is simulated.');
  if (demo?.api) console.log(`\n${demo.api.describeCodes()}`);
  console.log('\nPress Ctrl+C to stop.');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(0),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = error && typeof error === 'object' ? error.code : undefined;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is already in use; set PORT to another one.` : error);
  process.exit(1);
}
