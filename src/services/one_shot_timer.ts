import type { Clock, TimerHandle } from '../platform/types';

/** A timer that is armed at most once at a time: arming it again replaces the earlier run. */
export class OneShotTimer {
  private timer: TimerHandle | undefined;

  constructor(private readonly clock: Clock) {}

  /** The pending timer, while armed. */
  get handle(): TimerHandle | undefined {
    return this.timer;
  }

  /** Runs `fire` once after `ms`, unless cancelled or armed again first. */
  arm(ms: number, fire: () => void): void {
    this.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      fire();
    }, ms);
  }

  cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Waits for `work` at most `ms` on `clock`: true when it settled in time (its failure is the
 * caller's to hear), false when the time ran out first. The timer goes either way.
 */
export async function settledWithin(work: Promise<unknown>, ms: number, clock: Clock): Promise<boolean> {
  const timer = new OneShotTimer(clock);
  const timedOut = new Promise<false>((resolve) => timer.arm(ms, () => resolve(false)));
  try {
    return await Promise.race([work.then(() => true as const), timedOut]);
  } finally {
    timer.cancel();
  }
}
