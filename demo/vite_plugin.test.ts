import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, preview } from 'vite';
import { demoServicePlugin } from './vite_plugin';

const cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function siteDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvic-vite-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  return dir;
}

async function checkMounted(origin: string): Promise<void> {
  const login = await fetch(`${origin}/api/auth/verify-code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: '123456', device_id: 'tarvicvpn_android_x' }),
  });
  expect(login.status).toBe(200);
  expect(await login.json()).toMatchObject({ telegram_id: 100001, device_id: 'tarvicvpn_android_x' });
  const page = await fetch(`${origin}/`);
  expect(await page.text()).toContain('<title>app</title>');
}

describe('demoServicePlugin', () => {
  it('answers /api on the development server and leaves the rest to Vite', async () => {
    const root = await siteDir();
    const server = await createServer({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [demoServicePlugin()],
      server: { port: 0, host: '127.0.0.1' },
    });
    cleanups.push(() => server.close());
    await server.listen();
    await checkMounted(server.resolvedUrls!.local[0]!.replace(/\/$/, ''));
  });

  it('answers /api on the preview server', async () => {
    const root = await siteDir();
    const server = await preview({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [demoServicePlugin()],
      build: { outDir: root },
      preview: { port: 0, host: '127.0.0.1' },
    });
    cleanups.push(() => server.close());
    await checkMounted(server.resolvedUrls!.local[0]!.replace(/\/$/, ''));
  });
});
