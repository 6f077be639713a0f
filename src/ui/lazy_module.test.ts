import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowRetries, failedModuleAddress, keptLoad, LoadTimeoutError, retriableImport, type ImportRecovery } from './lazy_module';

afterEach(() => {
  vi.useRealTimers();
});

describe('keptLoad', () => {
  it('loads once, hands the module out at once afterwards, and tries again after a failed load', async () => {
    let calls = 0;
    let fail = true;
    const lazy = keptLoad(async () => {
      calls += 1;
      if (fail) throw new Error('chunk missing');
      return { answer: 42 };
    });
    expect(lazy.loaded).toBeUndefined();
    await expect(lazy.load()).rejects.toThrow('chunk missing');
    expect(lazy.loaded).toBeUndefined();
    fail = false;
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(second);
    expect(lazy.loaded).toEqual({ answer: 42 });
    expect(calls).toBe(2);
  });

  it('fails a load that does not finish in time, and the next call starts another instead of waiting on it', async () => {
    vi.useFakeTimers();
    const answers: Array<(value: string) => void> = [];
    const lazy = keptLoad(() => new Promise<string>((resolve) => answers.push(resolve)), 1000);
    const first = lazy.load();
    const late = expect(first).rejects.toBeInstanceOf(LoadTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await late;
    const second = lazy.load();
    expect(answers).toHaveLength(2);
    answers[1]!('screen');
    await expect(second).resolves.toBe('screen');
    // The hung one answering late changes nothing.
    answers[0]!('stale');
    await expect(lazy.load()).resolves.toBe('screen');
  });
});

describe('retriableImport', () => {
  const address = 'http://127.0.0.1/assets/main_navigation_screen-abc.js';
  const kept = new TypeError(`Failed to fetch dynamically imported module: ${address}`);
  const never = Symbol('never');

  /**
   * A page with its session's store (`stored`: what the last page left there) whose import gives
   * `outcomes` in turn (the last one again and again); `never` hangs.
   */
  function page(outcomes: unknown[], { reachable = true, stored = new Set<string>(), remembers = true } = {}) {
    const probed: string[] = [];
    let reloads = 0;
    let calls = 0;
    let store: Set<string> | undefined = remembers ? stored : undefined;
    const recovery: ImportRecovery = {
      reachable: async (url) => {
        probed.push(url);
        return reachable;
      },
      reload: () => {
        reloads += 1;
      },
      readFreshStarts: () => store && new Set(store),
      writeFreshStarts: (names) => {
        store = new Set(names);
      },
    };
    const load = retriableImport(
      'main',
      () => {
        const outcome = outcomes[Math.min(calls, outcomes.length - 1)];
        calls += 1;
        if (outcome === never) return new Promise<never>(() => undefined);
        if (outcome instanceof Error) return Promise.reject(outcome);
        return Promise.resolve(outcome as { name: string });
      },
      { recovery, timeoutMs: 1000 },
    );
    return { load, recovery, probed, reloads: () => reloads, calls: () => calls, stored: () => store ?? new Set<string>() };
  }

  it('hands out the first failure as it is, without asking for the file', async () => {
    const { load, probed, reloads } = page([kept]);
    await expect(load()).rejects.toBe(kept);
    expect(probed).toEqual([]);
    expect(reloads()).toBe(0);
  });

  it('imports again in place where the engine fetches a failed module anew, and keeps the module', async () => {
    const { load, reloads, calls } = page([kept, { name: 'screen' }]);
    await expect(load()).rejects.toBe(kept);
    await expect(load()).resolves.toEqual({ name: 'screen' });
    await expect(load()).resolves.toEqual({ name: 'screen' });
    expect(calls()).toBe(2);
    expect(reloads()).toBe(0);
  });

  it('starts the app afresh once when a retry fails while the file is there, and remembers it for the next page', async () => {
    vi.useFakeTimers();
    const first = page([kept]);
    await expect(first.load()).rejects.toBe(kept);
    const going = first.load();
    const settled = expect(going).rejects.toBe(kept);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.reloads()).toBe(1);
    expect(first.probed).toEqual([address]);
    expect(first.stored()).toEqual(new Set(['main']));
    // Should the page stay after all, the failure shows once the time is up.
    await vi.advanceTimersByTimeAsync(1000);
    await settled;

    // The page after the reload fails the same way (a dependency answering 404, the chunk answered
    // with the page's HTML): the failure stands, with no second fresh start.
    const next = page([kept], { stored: first.stored() });
    await expect(next.load()).rejects.toBe(kept);
    await expect(next.load()).rejects.toBe(kept);
    await expect(next.load()).rejects.toBe(kept);
    expect(next.reloads()).toBe(0);
    expect(next.calls()).toBe(2);

    // The user's retry tries again, and may start the app afresh once more.
    allowRetries(next.recovery);
    await expect(next.load()).rejects.toBe(kept);
    expect(next.calls()).toBe(3);
    void next.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.reloads()).toBe(1);
  });

  it('starts afresh at once for a load that timed out, then lets the next timeout stand', async () => {
    vi.useFakeTimers();
    const first = page([never]);
    void first.load().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.reloads()).toBe(1);

    const next = page([never], { stored: first.stored() });
    const failed = expect(next.load()).rejects.toBeInstanceOf(LoadTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // A later call fails at once rather than wait as long again on the same hung file.
    await expect(next.load()).rejects.toBeInstanceOf(LoadTimeoutError);
    expect(next.calls()).toBe(1);
    expect(next.reloads()).toBe(0);
  });

  it('forgets the fresh start once the screen has loaded, so a later failure has one of its own', async () => {
    const { load, stored } = page([{ name: 'screen' }], { stored: new Set(['main', 'other']) });
    await load();
    expect(stored()).toEqual(new Set(['other']));
  });

  it.each([
    ['the file cannot be fetched either (still offline)', kept, false, true],
    ['the failure names no module (a fault in the module itself)', new SyntaxError('Unexpected token'), true, true],
    ['nothing can be remembered across a reload (storage refused)', kept, true, false],
  ])('lets a repeated failure stand when %s', async (_case, failure, reachable, remembers) => {
    const { load, reloads } = page([failure], { reachable, remembers });
    await expect(load()).rejects.toBe(failure);
    await expect(load()).rejects.toBe(failure);
    expect(reloads()).toBe(0);
  });
});

describe('failedModuleAddress', () => {
  it.each([
    ['TypeError: Failed to fetch dynamically imported module: https://localhost/assets/a-1.js', 'https://localhost/assets/a-1.js'],
    ['error loading dynamically imported module: http://127.0.0.1:5173/src/screens/x.tsx', 'http://127.0.0.1:5173/src/screens/x.tsx'],
    ['Importing a module script failed.', undefined],
    ['chunk missing', undefined],
  ])('%s', (message, expected) => {
    expect(failedModuleAddress(new Error(message))).toBe(expected);
  });
});
