import type { Clock, TimerHandle } from './types';

type NativeTimer = ReturnType<typeof globalThis.setTimeout>;

// Handles are plain numbers on the web and objects under Node; the map keeps `TimerHandle` the same on both.
const timers = new Map<number, NativeTimer>();
let nextId = 1;

/** Real time and real timers, for the browser, the WebView and Node alike. */
export const systemClock = {
  now: () => Date.now(),

  // The performance clock of the browser, the WebView and Node: unaffected by wall-clock steps.
  monotonicNow: () => globalThis.performance.now(),

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = nextId++;
    timers.set(
      id,
      globalThis.setTimeout(() => {
        timers.delete(id);
        callback();
      }, ms),
    );
    return { id };
  },

  clearTimeout(handle: TimerHandle): void {
    const timer = timers.get(handle.id);
    if (timer === undefined) return;
    timers.delete(handle.id);
    globalThis.clearTimeout(timer);
  },

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = nextId++;
    timers.set(id, globalThis.setInterval(callback, ms));
    return { id };
  },

  clearInterval(handle: TimerHandle): void {
    const timer = timers.get(handle.id);
    if (timer === undefined) return;
    timers.delete(handle.id);
    globalThis.clearInterval(timer);
  },
} satisfies Clock;
