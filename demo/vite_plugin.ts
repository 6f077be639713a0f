// Mounts the stand-in service on Vite's development and preview servers, so the app reaches it
// under /api on its own origin.
import type { Plugin } from 'vite';
import { createDemoHandler, describeDemoCodes, type DemoHandler } from './demo_service.js';

export const DEMO_PLUGIN_NAME = 'tarvic-demo-service';

export interface DemoServicePluginApi {
  handler: DemoHandler;
  describeCodes(): string;
}

export function demoServicePlugin(): Plugin<DemoServicePluginApi> {
  const handler = createDemoHandler();
  return {
    name: DEMO_PLUGIN_NAME,
    api: { handler, describeCodes: describeDemoCodes },
    configureServer(server) {
      server.middlewares.use(handler.middleware);
      server.httpServer?.once('listening', () => {
        setTimeout(() => server.config.logger.info(`\n${describeDemoCodes()}\n`), 0);
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler.middleware);
    },
  };
}
