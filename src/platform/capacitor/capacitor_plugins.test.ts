import { afterEach, describe, expect, it } from 'vitest';
import { MemoryWebStorage } from '../web/web_storage';
import { TcpConnectError } from '../tcp_connect_error';
import { CapacitorAppShell, type AppApi } from './capacitor_app_shell';
import type { VpnSettingsOpening } from '../types';
import { CapacitorProtectedStore, type SecureStorageApi } from './capacitor_protected_store';
import { CapacitorSystemUi } from './capacitor_system_ui';
import { CapacitorTcpConnector, type TcpSocketApi } from './capacitor_tcp_connector';
import { CapacitorUrlOpener } from './capacitor_url_opener';
import { parseTimeScale, scaledDelays, simulatorStorage } from '../web/simulator_setup';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A TCP socket plugin whose connects settle when the test says so. */
function fakeSocketPlugin() {
  const pending: Array<ReturnType<typeof deferred<{ client: number }>>> = [];
  const disconnected: number[] = [];
  const api = {
    connect: () => {
      const next = deferred<{ client: number }>();
      pending.push(next);
      return next.promise;
    },
    disconnect: async ({ client }: { client: number }) => {
      disconnected.push(client);
      return { client };
    },
  } as unknown as TcpSocketApi;
  return { api, pending, disconnected };
}

describe('CapacitorTcpConnector', () => {
  it('resolves when the plugin connects and disconnects at once', async () => {
    const { api, pending, disconnected } = fakeSocketPlugin();
    const result = new CapacitorTcpConnector(api).connect('203.0.113.10', 443, 3000);
    pending[0]!.resolve({ client: 4 });
    await expect(result).resolves.toBeUndefined();
    expect(disconnected).toEqual([4]);
  });

  it('rejects a refused connect', async () => {
    const { api, pending } = fakeSocketPlugin();
    const result = new CapacitorTcpConnector(api).connect('203.0.113.10', 443, 3000);
    pending[0]!.reject(new Error('Connection failed: ECONNREFUSED'));
    await expect(result).rejects.toMatchObject({ code: 'ECONNECT', message: expect.stringContaining('ECONNREFUSED') as string });
  });

  it('times out on its own and closes a connection that completes later', async () => {
    const { api, pending, disconnected } = fakeSocketPlugin();
    const result = new CapacitorTcpConnector(api).connect('203.0.113.10', 443, 20);
    const failure = await result.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TcpConnectError);
    expect(failure).toMatchObject({ code: 'ETIMEDOUT' });
    pending[0]!.resolve({ client: 9 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(disconnected).toEqual([9]);
  });

  it('sends no new connect while an earlier one still holds the plugin, and resumes after it', async () => {
    const { api, pending } = fakeSocketPlugin();
    const connector = new CapacitorTcpConnector(api);
    await expect(connector.connect('203.0.113.10', 443, 10)).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    await expect(connector.connect('203.0.113.10', 443, 3000)).rejects.toMatchObject({ code: 'EBUSY' });
    expect(pending).toHaveLength(1);

    pending[0]!.reject(new Error('Connection failed: timed out'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const next = connector.connect('203.0.113.10', 443, 3000);
    pending[1]!.resolve({ client: 1 });
    await expect(next).resolves.toBeUndefined();
  });
});

describe('CapacitorUrlOpener', () => {
  it.each([
    ['completed', async () => ({ completed: true }), true],
    ['not completed', async () => ({ completed: false }), false],
    ['a rejection', async () => Promise.reject(new Error('No Activity found')), false],
  ])('answers %s as %s', async (_name, openUrl, expected) => {
    const opener = new CapacitorUrlOpener({ openUrl });
    expect(await opener.openUrl('tg://resolve?domain=TarvicVpnBot')).toBe(expected);
  });

  it('opens the app link and HTTPS web links', async () => {
    const asked: string[] = [];
    const opener = new CapacitorUrlOpener({ openUrl: async ({ url }) => (asked.push(url), { completed: true }) });
    expect(await opener.openUrl('tg://resolve?domain=TarvicVpnBot')).toBe(true);
    expect(await opener.openUrl('HTTPS://t.me/TarvicVpnBot')).toBe(true);
    expect(asked).toEqual(['tg://resolve?domain=TarvicVpnBot', 'HTTPS://t.me/TarvicVpnBot']);
  });

  it.each([
    ['a plain web link', 'http://t.me/TarvicVpnBot'],
    ['a script URL', 'javascript:alert(1)'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file', 'file:///data/data/rir.ivirezare.tarvic_vpn/shared_prefs/x.xml'],
    ['a content URI', 'content://rir.ivirezare.tarvic_vpn.fileprovider/x'],
    ['a relative path', '/account'],
    ['a scheme hidden behind blanks', ' javascript:alert(1)'],
  ])('answers false for %s without asking the system', async (_name, url) => {
    let calls = 0;
    const opener = new CapacitorUrlOpener({ openUrl: async () => ((calls += 1), { completed: true }) });
    expect(await opener.openUrl(url)).toBe(false);
    expect(calls).toBe(0);
  });
});

describe('CapacitorAppShell', () => {
  it('calls the back listener until it is removed', async () => {
    let fire: (() => void) | undefined;
    let removed = 0;
    let exits = 0;
    const api = {
      addListener: (_event: string, listener: () => void) => {
        fire = listener;
        return Promise.resolve({ remove: async () => void (removed += 1) });
      },
      exitApp: async () => void (exits += 1),
    } as unknown as AppApi;
    const shell = new CapacitorAppShell(api);
    let presses = 0;
    const off = shell.onBackButton(() => (presses += 1));
    fire!();
    off();
    off();
    fire!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(presses).toBe(1);
    expect(removed).toBe(1);
    shell.exitApp();
    expect(exits).toBe(1);
  });

  it('is in the foreground until paused, and tells its listeners of each pause and resume', async () => {
    const fire = new Map<string, () => void>();
    const api = {
      addListener: (event: string, listener: () => void) => {
        fire.set(event, listener);
        return Promise.resolve({ remove: async () => {} });
      },
      exitApp: async () => {},
    } as unknown as AppApi;
    const shell = new CapacitorAppShell(api);
    expect(shell.isInForeground()).toBe(true);
    const heard: boolean[] = [];
    const off = shell.onForegroundChange((inForeground) => heard.push(inForeground));
    fire.get('pause')!();
    expect(shell.isInForeground()).toBe(false);
    fire.get('pause')!();
    fire.get('resume')!();
    off();
    fire.get('pause')!();
    expect(heard).toEqual([false, true]);
    expect(shell.isInForeground()).toBe(false);
  });
});

describe("CapacitorAppShell's VPN settings", () => {
  const api = { addListener: () => Promise.resolve({ remove: async () => {} }), exitApp: async () => {} } as unknown as AppApi;
  it.each<[string, () => Promise<{ opened?: unknown } | null>, VpnSettingsOpening]>([
    ['opened', async () => ({ opened: true }), 'opened'],
    ['answered that the device has none', async () => ({ opened: false }), 'unavailable'],
    ['answered nothing', async () => null, 'unavailable'],
    [
      'an older build without the plugin',
      () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
      'unavailable',
    ],
  ])('reads the native answer: %s', async (_name, openVpnSettings, expected) => {
    const shell = new CapacitorAppShell(api, { openVpnSettings });
    await expect(shell.openVpnSettings()).resolves.toBe(expected);
  });
});

describe('CapacitorProtectedStore', () => {
  it('keeps texts as they are, dates included, and maps null to absent', async () => {
    const items = new Map<string, string>();
    const api: SecureStorageApi = {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    };
    const store = new CapacitorProtectedStore(api);
    await store.setString('auth_session_token', '2026-12-31T00:00:00Z');
    expect(items.get('auth_session_token')).toBe('2026-12-31T00:00:00Z');
    expect(await store.getString('auth_session_token')).toBe('2026-12-31T00:00:00Z');
    await store.remove('auth_session_token');
    expect(await store.getString('auth_session_token')).toBeUndefined();
  });
});

describe('simulator time scale', () => {
  it.each([
    ['0.05', 0.05],
    ['1', 1],
    ['0', 0],
    ['', undefined],
    ['-1', undefined],
    ['fast', undefined],
    [null, undefined],
  ])('reads %j as %s', (text, scale) => {
    expect(parseTimeScale(text)).toBe(scale);
  });

  it('scales every delay', () => {
    expect(scaledDelays({ connectMs: 1000, errorMs: 1000, dropAfterMs: 20_000, reconnectAfterMs: 15_000, reconnectingMs: 2000 }, 0.1)).toEqual({
      connectMs: 100,
      errorMs: 100,
      dropAfterMs: 2000,
      reconnectAfterMs: 1500,
      reconnectingMs: 200,
    });
  });
});

describe('simulator storage', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('is localStorage where the browser offers it', () => {
    const storage = new MemoryWebStorage();
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
    expect(simulatorStorage()).toBe(storage);
  });

  it.each([
    ['absent', { configurable: true, value: undefined }],
    [
      'refused to the site',
      {
        configurable: true,
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      },
    ],
  ])('is none where localStorage is %s', (_name, descriptor) => {
    Object.defineProperty(globalThis, 'localStorage', descriptor);
    expect(simulatorStorage()).toBeUndefined();
  });
});

describe('CapacitorSystemUi', () => {
  function fakeSystemUi(failing: ReadonlySet<string> = new Set()) {
    const calls: Array<[string, unknown]> = [];
    const call = (name: string) => async (options?: unknown) => {
      calls.push([name, options]);
      if (failing.has(name)) throw new Error(`${name} is not implemented`);
    };
    const systemUi = new CapacitorSystemUi({ lock: call('lock'), unlock: call('unlock') }, { setStyle: call('systemBars.setStyle') });
    return { systemUi, calls };
  }

  it('locks to portrait and lets go through the screen-orientation plugin', async () => {
    const { systemUi, calls } = fakeSystemUi();
    await systemUi.lockPortrait();
    await systemUi.unlockOrientation();
    expect(calls).toEqual([
      ['lock', { orientation: 'portrait' }],
      ['unlock', undefined],
    ]);
  });

  it.each([
    ['dark', { background: '#080C14', lightIcons: true }],
    ['light', { background: '#FAFAF8', lightIcons: false }],
  ])('sets both bars for a %s screen in one call: icons that stand out on it, and its colour behind them', async (_name, style) => {
    const { systemUi, calls } = fakeSystemUi();
    await systemUi.setSystemBars(style);
    expect(calls).toEqual([['systemBars.setStyle', { color: style.background, lightIcons: style.lightIcons }]]);
  });

  it("the plugin's failure reaches the caller", async () => {
    const { systemUi } = fakeSystemUi(new Set(['systemBars.setStyle']));
    await expect(systemUi.setSystemBars({ background: '#FAFAF8', lightIcons: false })).rejects.toThrow('systemBars.setStyle');
  });
});
