/*
 * Runs `systemClock` on real timers, so the waits are several times longer than the delays they
 * check.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from './system_clock';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('systemClock', () => {
  it('runs one-shot timers once and cancels them by handle', async () => {
    const fired: string[] = [];
    systemClock.setTimeout(() => fired.push('kept'), 5);
    const cancelled = systemClock.setTimeout(() => fired.push('cancelled'), 5);
    systemClock.clearTimeout(cancelled);
    // The first call removed the handle from the clock's map, so clearing it again must do
    // nothing.
    systemClock.clearTimeout(cancelled);
    await wait(30);
    expect(fired).toEqual(['kept']);
  });

  it('repeats intervals until cleared', async () => {
    let ticks = 0;
    const handle = systemClock.setInterval(() => (ticks += 1), 5);
    await wait(40);
    systemClock.clearInterval(handle);
    const atClear = ticks;
    await wait(20);
    // About eight ticks fit into 40 ms; asking for two leaves room for a slow machine.
    expect(atClear).toBeGreaterThanOrEqual(2);
    expect(ticks).toBe(atClear);
  });

  it('tells the time in epoch milliseconds', () => {
    expect(Math.abs(systemClock.now() - Date.now())).toBeLessThan(50);
  });
});
