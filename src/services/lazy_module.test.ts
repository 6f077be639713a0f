import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazy_module';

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
