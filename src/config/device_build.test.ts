// The device build refuses an API address it must not ship with, at build time, and the app
// refuses one at start; both name the setting.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { ApiClient } from '../services/api/api_client';
import { ApiEndpoints } from './api_endpoints';
import { browserOnlyModules } from '../../scripts/vite_plugins';
import { ApiBaseUrlError, apiBaseUrlProblem, resolveApiBaseUrl } from './build_settings';

const bad: Array<[string, string | undefined, string]> = [
  ['missing', undefined, 'VITE_API_BASE_URL is not set'],
  ['blank', '  ', 'VITE_API_BASE_URL is not set'],
  ['plain HTTP', 'http://api.example', 'VITE_API_BASE_URL must use HTTPS (plain HTTP only on a loopback host): http://api.example'],
  ['loopback only in the user info', 'http://localhost:80@evil.example', 'VITE_API_BASE_URL must not carry user info'],
  ['HTTPS with user info', 'https://admin:hunter2@api.example', 'VITE_API_BASE_URL must not carry user info'],
  ['not a URL', 'api.example', 'VITE_API_BASE_URL is not an http(s) URL: api.example'],
  ['another scheme', 'ftp://api.example', 'VITE_API_BASE_URL is not an http(s) URL'],
  ['a query', 'https://x.example/path?q', 'VITE_API_BASE_URL must not carry a query'],
  ['a fragment', 'https://x.example/#top', 'VITE_API_BASE_URL must not carry a fragment'],
  ['a blank inside', 'https://api.example.com/ x', 'VITE_API_BASE_URL must not contain blanks or control characters'],
  ['a tab inside', 'https://api.example.com/\tx', 'VITE_API_BASE_URL must not contain blanks or control characters'],
  ['a host of 10,020 characters', `https://${'a'.repeat(10_000)}.example.com`, 'VITE_API_BASE_URL names a host longer than 253 characters'],
];

const good = ['https://api.example', 'https://api.example:8443', 'http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787'];

describe('apiBaseUrlProblem', () => {
  it.each(bad)('%s: refused, naming the setting', (_name, url, message) => {
    const problem = apiBaseUrlProblem(url);
    expect(problem).toContain(message);
    expect(problem).not.toContain('hunter2');
  });

  it.each(good)('%s: accepted', (url) => {
    expect(apiBaseUrlProblem(url)).toBeUndefined();
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787'])(
    '%s: refused in the device build, whose loopback is the device',
    (url) => {
      expect(apiBaseUrlProblem(url, { device: true })).toContain('VITE_API_BASE_URL must use HTTPS in the device build');
      expect(apiBaseUrlProblem('https://api.example', { device: true })).toBeUndefined();
    },
  );

  it.each([
    'https://localhost',
    'https://LOCALHOST./',
    'https://app.localhost',
    'https://127.0.0.1:8443',
    'https://127.1',
    'https://2130706433',
    'https://[::1]',
    'https://[0:0:0:0:0:0:0:1]:8443',
    'https://[::ffff:127.0.0.1]',
    'https://0.0.0.0',
    'https://[::]',
  ])('%s: refused in the device build whatever the scheme (inside the shell https://localhost is the page itself)', (url) => {
    expect(apiBaseUrlProblem(url, { device: true })).toContain('VITE_API_BASE_URL must not name a loopback or unspecified host in the device build');
    // The browser build still takes loopback, for the stand-in service on the developer's machine.
    expect(apiBaseUrlProblem(url)).toBeUndefined();
  });

  it.each(['https://localhost.example', 'https://127.example', 'https://[::ffff:192.0.2.1]', 'https://10.0.0.127', 'https://[2001:db8::1]'])(
    '%s: a host that only looks local is accepted in the device build',
    (url) => {
      expect(apiBaseUrlProblem(url, { device: true })).toBeUndefined();
    },
  );

  it('takes a path after the origin as the prefix of every request path', async () => {
    expect(apiBaseUrlProblem('https://api.example.com/vpn/')).toBeUndefined();
    const base = resolveApiBaseUrl('https://api.example.com/vpn/', true, false);
    const urls: string[] = [];
    const client = new ApiClient(base, {
      transport: {
        request: async (request) => {
          urls.push(request.url);
          return { status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{}') };
        },
      },
    });
    await client.post(ApiEndpoints.verifyCode, { code: '123456' });
    expect(urls).toEqual(['https://api.example.com/vpn/api/auth/verify-code']);
  });
});

describe('resolveApiBaseUrl', () => {
  it('gives a production build the page origin when no URL is set, and refuses a plain-HTTP one off loopback', () => {
    expect(resolveApiBaseUrl('http://127.0.0.1:5173', true, false)).toBe('http://127.0.0.1:5173');
    expect(() => resolveApiBaseUrl('http://192.0.2.7:5173', true, false)).toThrow(ApiBaseUrlError);
    expect(() => resolveApiBaseUrl('http://192.0.2.7:5173', true, false)).toThrow('VITE_API_BASE_URL must use HTTPS');
  });

  it('never takes the page origin in the device build: inside the shell that is the device itself', () => {
    expect(() => resolveApiBaseUrl('https://localhost', true, true)).toThrow('VITE_API_BASE_URL is not set');
  });
});

describe('vite build --mode device', () => {
  const saved = process.env.VITE_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = saved;
  });

  function deviceBuild(url: string | undefined, mode = 'device') {
    if (url === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = url;
    return build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { write: false } });
  }

  it.each([
    ...bad.filter(([name]) => ['missing', 'plain HTTP', 'loopback only in the user info', 'a query', 'a host of 10,020 characters'].includes(name)),
    ['plain HTTP on loopback', 'http://127.0.0.1:8787', 'VITE_API_BASE_URL must use HTTPS in the device build'] as const,
    ["HTTPS on the WebView's own origin", 'https://localhost', 'VITE_API_BASE_URL must not name a loopback or unspecified host'] as const,
  ])('fails when the URL is %s, with a message naming the setting', async (_name, url, message) => {
    await expect(deviceBuild(url)).rejects.toThrow(message);
  });

  it('builds with an HTTPS URL, whose origin the page policy lets requests reach', async () => {
    const output = await deviceBuild('https://api.example:8443');
    const outputs = (Array.isArray(output) ? output : [output]) as Array<{ output: Array<{ fileName: string; source?: unknown }> }>;
    const html = outputs.flatMap((result) => result.output).find((file) => file.fileName === 'index.html');
    expect(String(html?.source)).toContain('connect-src &#39;self&#39; https://api.example:8443 https://api.example;');
  }, 60_000);
});

describe("the device build's files", () => {
  const saved = process.env.VITE_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = saved;
  });

  async function emitted(mode: string) {
    process.env.VITE_API_BASE_URL = 'https://api.example';
    const output = await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { write: false } });
    const outputs = (Array.isArray(output) ? output : [output]) as Array<{
      output: Array<{ fileName: string; type: string; code?: string; moduleIds?: string[] }>;
    }>;
    const files = outputs.flatMap((result) => result.output);
    const chunks = files.filter((file) => file.type === 'chunk');
    return {
      names: files.map((file) => file.fileName.replace(/^assets\//, '').replace(/-[\w-]{8}\.(js|css|woff2)$/, '.$1')),
      modules: chunks.flatMap((chunk) => chunk.moduleIds ?? []),
      code: chunks.map((chunk) => chunk.code ?? '').join('\n'),
    };
  }

  // Words only the simulator and the browser's platform use: the made-up device's apps, the
  // simulated speeds' time scale, the browser's encrypted store.
  const BROWSER_ONLY = ['simulator_setup', 'simulated_installed_apps', 'simulator_time_scale', 'web_protected_store', 'web_tcp_connector'];

  it('carry no tunnel simulator and no web platform, and the browser build still does', async () => {
    const device = await emitted('device');
    expect(device.names.filter((name) => BROWSER_ONLY.some((word) => name.startsWith(word)))).toEqual([]);
    expect(browserOnlyModules(device.modules)).toEqual([]);
    // The start-up fault is there in their place, and the native platform.
    expect(device.modules.some((id) => id.endsWith('web_platform_absent.ts'))).toBe(true);
    expect(device.names).toContain('native_platform.js');
    expect(device.code).toContain('native bridge is missing');

    const browser = await emitted('production');
    expect(BROWSER_ONLY.filter((word) => !browser.names.some((name) => name.startsWith(word)))).toEqual([]);
    expect(browserOnlyModules(browser.modules)).not.toEqual([]);
  }, 120_000);

  it('names the browser-only modules a chunk would carry', () => {
    const src = join(process.cwd(), 'src');
    expect(
      browserOnlyModules([
        join(src, 'platform', 'web', 'simulator_setup.ts'),
        join(src, 'platform', 'web_platform_absent.ts'),
        join(src, 'testing', 'memory', 'memory_platform.ts?used'),
        join(src, 'platform', 'webview.ts'),
        join(process.cwd(), 'node_modules', '@capacitor', 'core', 'dist', 'index.js'),
      ]),
    ).toEqual([join('platform', 'web', 'simulator_setup.ts'), join('testing', 'memory', 'memory_platform.ts')]);
  });
});

describe('the check that starts npm run build:android', () => {
  const check = (url: string | undefined) => {
    const env = { ...process.env };
    if (url === undefined) delete env.VITE_API_BASE_URL;
    else env.VITE_API_BASE_URL = url;
    return promisify(execFile)(join('node_modules', '.bin', 'tsx'), [join('scripts', 'check_device_build.ts')], { env });
  };

  it.each([
    ['missing', undefined, 'VITE_API_BASE_URL is not set'],
    ['plain HTTP', 'http://api.example', 'VITE_API_BASE_URL must use HTTPS'],
    ['plain HTTP on loopback', 'http://127.0.0.1:8787', 'VITE_API_BASE_URL must use HTTPS in the device build'],
    ['a blank inside', 'https://api.example.com/ x', 'VITE_API_BASE_URL must not contain blanks'],
    ['HTTPS on loopback', 'https://127.0.0.1:8443', 'VITE_API_BASE_URL must not name a loopback or unspecified host'],
  ])(
    'stops when the URL is %s, with one line naming the setting and no stack',
    async (_name, url, message) => {
      const failure = (await check(url).catch((error: unknown) => error)) as { code?: number; stderr?: string };
      expect(failure.code).toBe(1);
      const lines = (failure.stderr ?? '').trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^build:android: The device build needs a usable API address\. /);
      expect(lines[0]).toContain(message);
    },
    30_000,
  );

  it('lets an HTTPS URL through, silently', async () => {
    await expect(check('https://api.example')).resolves.toMatchObject({ stdout: '', stderr: '' });
  }, 30_000);
});
