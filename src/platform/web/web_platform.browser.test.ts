// The browser build's platform in a real Chromium: IndexedDB, Web Crypto, localStorage and the
// Capacitor web plugin path only exist there. Vite serves the sources as the app would load them.
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, writeInflatingGzip, type TestServer } from '../../testing/services/api_test_server_test_support';
import type * as ApiClientExports from '../../services/api/api_client';
import type * as PlatformExports from '../create_platform';
import type * as TransportExports from './http_transport';
import type * as StoreExports from './web_protected_store';
import type * as OpenerExports from './web_url_opener';

let server: ViteDevServer;
let browser: Browser;
let origin: string;
/** Another origin on loopback that the app's own server redirects to; nothing may reach it. */
let elsewhere: TestServer;
/** What the inflating answer has handed to gzip so far. */
const inflated = { bytes: 0 };

beforeAll(async () => {
  elsewhere = await startTestServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' }).end('{"ok":true}');
  });
  server = await createServer({
    configFile: false,
    plugins: [
      {
        name: 'redirecting-api',
        configureServer(vite) {
          vite.middlewares.use('/moved', (req, res) => {
            res.writeHead(req.method === 'POST' ? 307 : 302, { Location: `${elsewhere.url}/api/user/1` }).end();
          });
          // A gzip answer that inflates without end.
          vite.middlewares.use('/inflating', (_req, res) => {
            res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
            writeInflatingGzip(res, inflated);
          });
        },
      },
    ],
    root: process.cwd(),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // fast-uri is CommonJS: the API client's module needs it pre-bundled. Into a cache of this
    // test's own: a Vite server of the app running beside it (the browser tests) keeps its own.
    optimizeDeps: { noDiscovery: true, include: ['fast-uri'] },
    cacheDir: 'node_modules/.vite-web-platform-test',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite has no address');
  origin = `http://127.0.0.1:${address.port}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await elsewhere?.close();
});

type Load = <T>(path: string) => Promise<T>;
type StoreModule = typeof StoreExports;
type PlatformModule = typeof PlatformExports;

declare global {
  interface Window {
    __load: Load;
  }
}

/** A page of a fresh browser profile at the served origin (an empty HTML page, no app). */
async function openPage(context?: Awaited<ReturnType<Browser['newContext']>>): Promise<Page> {
  const ctx = context ?? (await browser.newContext());
  const page = await ctx.newPage();
  // A string, so the test runner's own rewriting of import() never reaches the page.
  await page.addInitScript({ content: 'window.__load = (path) => import(path);' });
  await page.route(`${origin}/blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>t</title>' }));
  await page.goto(`${origin}/blank`);
  return page;
}

describe('web platform in Chromium', () => {
  it('keeps secrets sealed under a key in IndexedDB, readable after a reload', async () => {
    const context = await browser.newContext();
    const page = await openPage(context);
    const stored = await page.evaluate(async () => {
      const m = await window.__load<StoreModule>('/src/platform/web/web_protected_store.ts');
      const store = new m.WebProtectedStore({ storage: localStorage });
      await Promise.all([
        store.setString('auth_session_token', 'sess_secret_1'),
        store.setString('vpn_profile_cache_7', '{"vless_link":"vless://x"}'),
      ]);
      return Object.entries(localStorage);
    });
    expect(stored.map(([key]) => key).sort()).toEqual(['tarvic.secret.auth_session_token', 'tarvic.secret.vpn_profile_cache_7']);
    expect(JSON.stringify(stored)).not.toContain('sess_secret_1');

    await page.reload();
    const read = await page.evaluate(async () => {
      const m = await window.__load<StoreModule>('/src/platform/web/web_protected_store.ts');
      const store = new m.WebProtectedStore({ storage: localStorage });
      const keys = await new Promise<unknown[]>((resolve, reject) => {
        const req = indexedDB.open('tarvic-secure-store');
        req.onsuccess = () => {
          const all = req.result.transaction('keys').objectStore('keys').getAll();
          all.onsuccess = () => resolve(all.result.map((key: CryptoKey) => ({ extractable: key.extractable, algorithm: key.algorithm.name })));
          all.onerror = () => reject(all.error ?? new Error('IndexedDB read failed'));
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
      return { token: await store.getString('auth_session_token'), profile: await store.getString('vpn_profile_cache_7'), keys };
    });
    expect(read).toEqual({
      token: 'sess_secret_1',
      profile: '{"vless_link":"vless://x"}',
      keys: [{ extractable: false, algorithm: 'AES-GCM' }],
    });
    await context.close();
  });

  // What a rollback, another build or a half-cleared profile can leave behind. Each locked the
  // browser build out for good; the store rebuilds itself instead, and the secrets are lost.
  it.each([
    ['a database of a newer version', 'newerVersion'],
    ['a database without the key store', 'noKeyStore'],
    ['a key of another algorithm', 'hmacKey'],
    ['an AES-GCM key that cannot decrypt', 'encryptOnlyKey'],
    ['a stored value that is no key', 'notAKey'],
  ] as const)('rebuilds itself over %s: the old secrets are gone, new ones work after a reload', async (_name, plant) => {
    const context = await browser.newContext();
    const page = await openPage(context);
    await page.evaluate(async () => {
      const m = await window.__load<StoreModule>('/src/platform/web/web_protected_store.ts');
      await new m.WebProtectedStore({ storage: localStorage }).setString('auth_session_token', 'sess_old');
    });
    // Planted from a page that holds no connection of the store's, as a later start finds it.
    await page.reload();
    const before = await page.evaluate(async (kind) => {
      const done = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
        });
      const open = (version: number, upgrade: (db: IDBDatabase) => void) => {
        const req = indexedDB.open('tarvic-secure-store', version);
        req.onupgradeneeded = () => upgrade(req.result);
        return done(req);
      };
      const putKey = async (key: unknown) => {
        const db = await open(1, () => {});
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'secret-store-key');
        await new Promise((resolve) => (tx.oncomplete = resolve));
        db.close();
      };
      switch (kind) {
        case 'newerVersion': {
          (await open(7, (db) => db.createObjectStore('other'))).close();
          break;
        }
        case 'noKeyStore': {
          await done(indexedDB.deleteDatabase('tarvic-secure-store'));
          (await open(1, (db) => db.createObjectStore('other'))).close();
          break;
        }
        case 'hmacKey':
          await putKey(await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']));
          break;
        case 'encryptOnlyKey':
          await putKey(await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']));
          break;
        case 'notAKey':
          await putKey('not a key');
          break;
      }
      return Object.keys(localStorage);
    }, plant);
    expect(before).toEqual(['tarvic.secret.auth_session_token']);

    const afterRebuild = await page.evaluate(async () => {
      const m = await window.__load<StoreModule>('/src/platform/web/web_protected_store.ts');
      const store = new m.WebProtectedStore({ storage: localStorage });
      const old = await store.getString('auth_session_token');
      await store.setString('auth_session_token', 'sess_new');
      return { old, fresh: await store.getString('auth_session_token') };
    });
    expect(afterRebuild).toEqual({ old: undefined, fresh: 'sess_new' });

    await page.reload();
    const afterReload = await page.evaluate(async () => {
      const m = await window.__load<StoreModule>('/src/platform/web/web_protected_store.ts');
      return new m.WebProtectedStore({ storage: localStorage }).getString('auth_session_token');
    });
    expect(afterReload).toBe('sess_new');
    await context.close();
  });

  it('builds the web platform: typed preferences, the simulator behind TarvicVpn, the latency stand-in', async () => {
    const context = await browser.newContext();
    const page = await openPage(context);
    const result = await page.evaluate(async () => {
      localStorage.setItem('tarvic.simulator.time_scale', '0.1');
      const { createPlatform } = await window.__load<PlatformModule>('/src/platform/create_platform.ts');
      const platform = await createPlatform();
      await platform.preferences.setBool('onboarding_done', true);
      await platform.preferences.setString('app_language', 'fa');

      const words: string[] = [];
      const handle = await platform.vpn.addListener('vpnStatus', (event) => words.push(String(event.status)));
      const config = JSON.stringify({ outbounds: [{ type: 'vless', tag: 'proxy', server: '203.0.113.10', server_port: 443 }] });
      const started = await platform.vpn.startVpn({ config });
      await new Promise((resolve) => setTimeout(resolve, 150));
      const running = await platform.vpn.isRunning();
      const stopped = await platform.vpn.stopVpn();
      await handle.remove();
      let refused = '';
      await platform.vpn.startVpn({ config: 'not json' }).catch((error: { code?: string }) => (refused = error.code ?? 'no code'));
      const androidId = await platform.vpn.getAndroidId();

      const started_at = performance.now();
      await platform.tcp.connect(location.hostname, 443, 3000);
      const latency = performance.now() - started_at;
      const opened = await platform.urlOpener.openUrl('tg://resolve?domain=TarvicVpnBot');

      return { started, running, stopped, words, refused, androidId, latency, opened, stored: { ...localStorage } };
    });
    expect(result.started).toEqual({ value: true });
    expect(result.running).toEqual({ value: true });
    expect(result.stopped).toEqual({ value: true });
    expect(result.words).toEqual(['connected', 'disconnected']);
    expect(result.refused).toBe('INVALID_CONFIG');
    expect(result.androidId?.value).toMatch(/^[0-9a-f]{16}$/);
    expect(result.latency).toBeGreaterThanOrEqual(0);
    expect(result.opened).toBe(false);
    expect(result.stored).toMatchObject({ 'tarvic.pref.onboarding_done': 'true', 'tarvic.pref.app_language': '"fa"' });
    await context.close();
  });

  it('opens web links in a new tab that cannot reach back to the app', async () => {
    const context = await browser.newContext();
    const page = await openPage(context);
    await context.route(`${origin}/bot`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bot</title>' }));
    const [popup, opened] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(async (url) => {
        const { WebUrlOpener } = await window.__load<typeof OpenerExports>('/src/platform/web/web_url_opener.ts');
        return new WebUrlOpener().openUrl(url);
      }, `${origin}/bot`),
    ]);
    await popup.waitForURL(`${origin}/bot`);
    expect(opened).toBe(true);
    expect(await popup.evaluate((): unknown => window.opener)).toBeNull();
    await context.close();
  });

  it('stops reading an answer that inflates past the cap, and reports it as invalid', async () => {
    const context = await browser.newContext();
    const page = await openPage(context);
    const failure = await page.evaluate(async () => {
      const { ApiClient } = await window.__load<typeof ApiClientExports>('/src/services/api/api_client.ts');
      const { WebHttpTransport } = await window.__load<typeof TransportExports>('/src/platform/web/http_transport.ts');
      const client = new ApiClient(location.origin, { transport: new WebHttpTransport(), timeoutMs: 8000 });
      return client.get('/inflating').then(
        () => 'read',
        (error: { statusCode?: number; code?: string }) => [error.statusCode, error.code],
      );
    });
    expect(failure).toEqual([200, 'INVALID_RESPONSE']);
    // The page hung up before the end: the server got no further than its 1 GiB.
    expect(inflated.bytes).toBeLessThan(1 << 30);
    await context.close();
  });

  it('reports a redirect as an API error and never follows it', async () => {
    const context = await browser.newContext();
    const page = await openPage(context);
    const failures = await page.evaluate(async () => {
      const { ApiClient } = await window.__load<typeof ApiClientExports>('/src/services/api/api_client.ts');
      const { WebHttpTransport } = await window.__load<typeof TransportExports>('/src/platform/web/http_transport.ts');
      const client = new ApiClient(location.origin, { transport: new WebHttpTransport(), timeoutMs: 3000 });
      client.setAuthSession('tok', 'tarvicvpn_android_0123');
      const failure = (error: { statusCode?: number; message?: string; code?: string }) => [error.statusCode, error.message, error.code ?? null];
      return [await client.get('/moved').catch(failure), await client.post('/moved', { code: '123456' }).catch(failure)];
    });
    // The browser does not show which redirect it was; 300 stands for all of them.
    expect(failures).toEqual([
      [300, 'API error: 300', null],
      [300, 'API error: 300', null],
    ]);
    expect(elsewhere.requests).toEqual([]);
    await context.close();
  });
});
