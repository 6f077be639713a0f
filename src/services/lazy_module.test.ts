import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, lazyModule, retriableImport } from './lazy_module';

describe('lazyModule', () => {
  it('imports once, hands the module out at once afterwards, and tries again after a failed load', async () => {
    let calls = 0;
    let fail = true;
    const lazy = lazyModule(async () => {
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
});

describe('retriableImport', () => {
  const address = 'http://127.0.0.1/assets/main_navigation_screen-abc.js';
  const kept = new TypeError(`Failed to fetch dynamically imported module: ${address}`);

  function setUp(outcomes: Array<unknown>, isReachable: boolean) {
    const probed: string[] = [];
    let reloads = 0;
    let calls = 0;
    const load = retriableImport(
      async () => {
        const outcome = outcomes[Math.min(calls, outcomes.length - 1)];
        calls += 1;
        if (outcome instanceof Error) throw outcome;
        return outcome as { name: string };
      },
      {
        reachable: async (url) => {
          probed.push(url);
          return isReachable;
        },
        reload: () => {
          reloads += 1;
        },
      },
    );
    return { load, probed, reloads: () => reloads, calls: () => calls };
  }

  it('hands out the first failure as it is, without asking for the file', async () => {
    const { load, probed, reloads } = setUp([kept], true);
    await expect(load()).rejects.toBe(kept);
    expect(probed).toEqual([]);
    expect(reloads()).toBe(0);
  });

  it('imports again in place where the engine fetches a failed module anew, and keeps the module', async () => {
    const { load, reloads, calls } = setUp([kept, { name: 'screen' }], true);
    await expect(load()).rejects.toBe(kept);
    await expect(load()).resolves.toEqual({ name: 'screen' });
    await expect(load()).resolves.toEqual({ name: 'screen' });
    expect(calls()).toBe(2);
    expect(reloads()).toBe(0);
  });

  it('starts the page afresh when a retry fails at once while the file is there (a failure the engine keeps)', async () => {
    const { load, probed, reloads } = setUp([kept], true);
    await expect(load()).rejects.toBe(kept);
    let settled = false;
    void load().finally(() => (settled = true));
    await vi.waitFor(() => expect(reloads()).toBe(1));
    expect(probed).toEqual([address]);
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it.each([
    ['the file cannot be fetched either (still offline)', kept, false],
    ['the failure names no module (a fault in the module itself)', new SyntaxError('Unexpected token'), true],
  ])('lets a repeated failure stand when %s', async (_case, failure, isReachable) => {
    const { load, reloads } = setUp([failure], isReachable);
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
