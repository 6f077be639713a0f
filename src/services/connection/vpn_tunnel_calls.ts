import type { Clock, TimerHandle } from '../../platform/types';
import type { VpnRuntimeService } from '../native/vpn_runtime_service';

/**
 * How long the controller waits for the native side to answer a stop. A stop that never answers
 * would otherwise keep `isSwitchingEndpoint` set and silence every later connect.
 */
export const STOP_TIMEOUT_MS = 5_000;

export type StopOutcome = 'answered' | 'failed' | 'timedOut';

/** A stop waiting for the native answer, with the deadline that ends the wait. */
interface StopDeadline {
  timer: TimerHandle;
  settle: (outcome: StopOutcome) => void;
}

/**
 * The connection's calls to the native tunnel that it waits on: stops, each waited for at most
 * `STOP_TIMEOUT_MS`, with the count of those the controller makes on its own account (failover,
 * restart), during which the "disconnected" words they cause are not the user's; and whether the
 * tunnel runs, where a failing answer counts as not running.
 */
export class TunnelCalls {
  private readonly deadlines = new Set<StopDeadline>();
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
    const clock = this.clock;
    return new Promise<StopOutcome>((resolve) => {
      const deadline: StopDeadline = {
        timer: clock.setTimeout(() => deadline.settle('timedOut'), STOP_TIMEOUT_MS),
        settle: (outcome) => {
          if (!this.deadlines.delete(deadline)) return;
          clock.clearTimeout(deadline.timer);
          resolve(outcome);
        },
      };
      this.deadlines.add(deadline);
      this.runtime.stopVpn().then(
        () => deadline.settle('answered'),
        () => deadline.settle('failed'),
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

  /** Operations waiting for a stop end now rather than when its deadline would have fired. */
  dispose(): void {
    for (const deadline of [...this.deadlines]) deadline.settle('timedOut');
  }
}
