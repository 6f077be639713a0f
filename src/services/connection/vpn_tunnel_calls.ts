import type { Clock, TimerHandle } from '../../platform/types';
import type { VpnRuntimeService } from '../native/vpn_runtime_service';

/**
 * How long the controller waits for the native side to answer a stop. A stop that never answers
 * would otherwise keep `isSwitchingEndpoint` set and silence every later connect.
 */
export const STOP_TIMEOUT_MS = 5_000;

/**
 * How long the controller waits for the native side to answer a start. A start that never answers
 * would otherwise hold the connection in `connecting` with no watchdog armed; it counts as a failed
 * route instead.
 */
export const START_TIMEOUT_MS = 10_000;

export type StopOutcome = 'answered' | 'failed' | 'timedOut';

/** A call waiting for the native answer, with the deadline that ends the wait. */
interface Deadline {
  timer: TimerHandle;
  /** Ends the wait as timed out. */
  expire: () => void;
}

/**
 * The connection's calls to the native tunnel that it waits on: stops, each waited for at most
 * `STOP_TIMEOUT_MS`, with the count of those the controller makes on its own account (failover,
 * restart), during which the "disconnected" words they cause are not the user's; and whether the
 * tunnel runs, where a failing answer counts as not running.
 */
export class TunnelCalls {
  private readonly deadlines = new Set<Deadline>();
  private ownStops = 0;

  constructor(
    private readonly clock: Clock,
    private readonly runtime: Pick<VpnRuntimeService, 'stopVpn' | 'isRunning'>,
    private readonly isDisposed: () => boolean,
  ) {}

  /** A stop made by the controller itself is outstanding; "disconnected" words are ignored meanwhile. */
  get switching(): boolean {
    return this.ownStops > 0;
  }

  /**
   * A stop made by the controller on its own account; `before` runs once it counts as one (so what
   * `before` shows already reads as switching).
   */
  async stopByController(before?: () => void): Promise<StopOutcome> {
    this.ownStops += 1;
    try {
      before?.();
      return await this.stopWithin();
    } finally {
      this.ownStops -= 1;
    }
  }

  /**
   * Asks the native side to stop and waits at most `STOP_TIMEOUT_MS` for its answer. Failover and
   * restart go on whatever an answer said; only a missing answer ends the attempt.
   */
  stopWithin(): Promise<StopOutcome> {
    if (this.isDisposed()) return Promise.resolve('answered');
    return this.answerWithin(
      this.runtime.stopVpn().then(
        () => 'answered' as const,
        () => 'failed' as const,
      ),
      STOP_TIMEOUT_MS,
      'timedOut',
    );
  }

  /**
   * Waits at most `START_TIMEOUT_MS` for the answer of `start`; 'timedOut' when none came. A failed
   * start rejects as it did.
   */
  startWithin(start: Promise<boolean>): Promise<boolean | 'timedOut'> {
    return this.answerWithin(start, START_TIMEOUT_MS, 'timedOut');
  }

  private answerWithin<T, E>(call: Promise<T>, ms: number, expired: E): Promise<T | E> {
    const clock = this.clock;
    return new Promise<T | E>((resolve, reject) => {
      const end = (): boolean => {
        if (!this.deadlines.delete(deadline)) return false;
        clock.clearTimeout(deadline.timer);
        return true;
      };
      const deadline: Deadline = {
        timer: clock.setTimeout(() => deadline.expire(), ms),
        expire: () => {
          if (end()) resolve(expired);
        },
      };
      this.deadlines.add(deadline);
      call.then(
        (value) => {
          if (end()) resolve(value);
        },
        (error: unknown) => {
          if (end()) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** A failing `isRunning` counts as not running. */
  async isRunningOrFalse(): Promise<boolean> {
    if (this.isDisposed()) return false;
    try {
      return await this.runtime.isRunning();
    } catch {
      return false;
    }
  }

  /** Operations waiting for a native answer end now rather than when their deadline would have fired. */
  dispose(): void {
    for (const deadline of [...this.deadlines]) deadline.expire();
  }
}
