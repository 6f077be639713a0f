// What any "TarvicVpn" implementation must do for the app, as scenarios: the tunnel simulator's
// six (picked by the proxy server's host), a document the service cannot use, and the answer about
// the system's always-on VPN. Each scenario
// drives the plugin through its methods and status words only and checks what the app relies on
// (docs/native-vpn-contract.md, "What the app relies on"). Given the simulator and a fake clock,
// the unit tests run it; given the native plugin, real time and servers that play the scenarios,
// it checks a device build.
import type { VpnPlugin, VpnStatusEvent } from './types';

/** The scenarios, as the simulator names them (its host suffixes in tunnel_simulator.ts). */
export type ConformanceScenario = 'refuse' | 'error' | 'silent' | 'drop' | 'flaky' | 'connect';

export interface ConformanceTarget {
  plugin: VpnPlugin;
  /** A complete document whose proxy server plays `scenario`. */
  config(scenario: ConformanceScenario): string;
  /** Lets `ms` of the plugin's time pass: a fake clock's advance, or real waiting on a device. */
  wait(ms: number): Promise<void>;
  /**
   * Why the target cannot play `scenario` (no server given for it), or undefined when it can. A
   * scenario it cannot play is reported as not run; every target plays them all unless it says so.
   */
  unavailable?(scenario: ConformanceScenario): string | undefined;
}

export interface ConformanceResult {
  name: string;
  passed: boolean;
  /** What was wrong, when the scenario failed; why it did not run, when it was not run. */
  problem?: string;
  /** The scenario was not run (the target cannot play it): neither passed nor failed. */
  notRun?: true;
}

export interface ConformanceProgress {
  /** The scenario at `index` (of `CONFORMANCE_SCENARIOS`) has started. */
  started?(index: number): void;
  /** The scenario at `index` has its result. */
  finished?(index: number, result: ConformanceResult): void;
}

/** How long the app waits for the outcome of an accepted start before it asks `isRunning`. */
export const START_OUTCOME_MS = 14_000;
/** The longest a scenario waits for a word after the first one (the simulator's drop comes after 20 s). */
const LATER_WORD_MS = 30_000;
const STEP_MS = 250;

class ConformanceFailure extends Error {}

function check(condition: boolean, problem: string): asserts condition {
  if (!condition) throw new ConformanceFailure(problem);
}

/** The plugin's status words as they arrive, with what `isRunning` answered when each one came. */
class WordLog {
  readonly words: string[] = [];
  readonly runningAt: Array<boolean | undefined> = [];

  constructor(private readonly plugin: VpnPlugin) {}

  record(event: VpnStatusEvent): void {
    // The contract's words are plain strings; anything else is recorded as the app would read it.
    if (event.status === undefined) return;
    const word = typeof event.status === 'string' ? event.status : JSON.stringify(event.status);
    const index = this.words.push(word) - 1;
    this.runningAt[index] = undefined;
    void this.plugin.isRunning().then(
      (answer) => (this.runningAt[index] = answer?.value === true),
      () => (this.runningAt[index] = false),
    );
  }

  count(word: string): number {
    return this.words.filter((each) => each === word).length;
  }
}

interface Session {
  target: ConformanceTarget;
  log: WordLog;
  running(): Promise<boolean>;
  /** Waits up to `withinMs` for the `nth` (1-based) `word`; false when it did not come. */
  waitFor(word: string, withinMs: number, nth?: number): Promise<boolean>;
  start(scenario: ConformanceScenario): Promise<boolean>;
  totals(): Promise<number>;
}

function session(target: ConformanceTarget, log: WordLog): Session {
  const { plugin } = target;
  return {
    target,
    log,
    running: async () => (await plugin.isRunning())?.value === true,
    async waitFor(word, withinMs, nth = 1) {
      for (let waited = 0; log.count(word) < nth && waited < withinMs; waited += STEP_MS) await target.wait(STEP_MS);
      // The isRunning asked when the word came has its answer by the next step.
      await target.wait(0);
      return log.count(word) >= nth;
    },
    start: async (scenario) => (await plugin.startVpn({ config: target.config(scenario) }))?.value === true,
    async totals() {
      const stats = await plugin.getStats();
      const rx = Number(stats?.rxBytes ?? 0);
      const tx = Number(stats?.txBytes ?? 0);
      check(Number.isFinite(rx) && Number.isFinite(tx) && rx >= 0 && tx >= 0, `getStats answered ${JSON.stringify(stats)}, not two byte counts`);
      return rx + tx;
    },
  };
}

async function expectUp(s: Session): Promise<void> {
  check(await s.start('connect'), 'startVpn did not answer true for a usable document');
  check(await s.waitFor('connected', START_OUTCOME_MS), `no "connected" within ${START_OUTCOME_MS / 1000} s of an accepted start`);
  check(s.log.runningAt[s.log.words.indexOf('connected')] === true, 'isRunning was not true when "connected" arrived');
}

/** An always-on entry the app can read: a boolean, or `null` (or nothing) for a device that cannot tell. */
const isAlwaysOnEntry = (value: unknown): boolean => value === undefined || value === null || typeof value === 'boolean';

/** The scenarios, in the order they run. */
export const CONFORMANCE_SCENARIOS: ReadonlyArray<{
  name: string;
  /** The scenario whose document it starts, if any. */
  plays?: ConformanceScenario;
  run(s: Session): Promise<void>;
}> = [
  {
    name: 'always-on: getAlwaysOnState answers booleans or null, lockdown only with always-on, and starts nothing',
    async run(s) {
      const answer = await s.target.plugin.getAlwaysOnState();
      check(answer === null || typeof answer === 'object', `getAlwaysOnState answered ${JSON.stringify(answer)}, not an object`);
      const alwaysOn = answer?.alwaysOn;
      const lockdown = answer?.lockdown;
      check(
        isAlwaysOnEntry(alwaysOn) && isAlwaysOnEntry(lockdown),
        `getAlwaysOnState answered ${JSON.stringify(answer)}: entries must be booleans or null`,
      );
      check(!(lockdown === true && alwaysOn === false), 'getAlwaysOnState reported lockdown without always-on');
      check(s.log.words.length === 0, `status words after getAlwaysOnState: ${s.log.words.join(', ')}`);
      check(!(await s.running()), 'isRunning is true after getAlwaysOnState');
    },
  },
  {
    name: 'a document the service cannot use: startVpn rejects with INVALID_CONFIG, nothing runs',
    async run(s) {
      const failure = await s.target.plugin.startVpn({ config: '{"outbounds": [' }).then(
        () => undefined,
        (error: unknown) => error as { code?: unknown },
      );
      check(failure !== undefined, 'startVpn resolved for a document that is not JSON');
      check(failure.code === 'INVALID_CONFIG', `startVpn rejected with code ${String(failure.code)}, not INVALID_CONFIG`);
      await s.waitFor('connected', 2000);
      check(s.log.words.length === 0, `status words after a refused document: ${s.log.words.join(', ')}`);
      check(!(await s.running()), 'isRunning is true after a refused document');
    },
  },
  {
    name: 'refuse: startVpn answers false, no word, not running',
    plays: 'refuse',
    async run(s) {
      check(!(await s.start('refuse')), 'startVpn answered true');
      await s.waitFor('connected', 3000);
      check(s.log.words.length === 0, `status words after a refused start: ${s.log.words.join(', ')}`);
      check(!(await s.running()), 'isRunning is true after a refused start');
    },
  },
  {
    name: 'connect: "connected" with isRunning true, growing counters, "disconnected" before stopVpn resolves, counters from 0 at the next start',
    plays: 'connect',
    async run(s) {
      await expectUp(s);
      let last = await s.totals();
      for (let poll = 0; poll < 3; poll++) {
        await s.target.wait(1000);
        const now = await s.totals();
        check(now >= last, `the counters went down while running (${last} → ${now})`);
        last = now;
      }
      await s.target.plugin.stopVpn();
      check(s.log.count('disconnected') >= 1, '"disconnected" had not arrived when stopVpn resolved');
      check(!(await s.running()), 'isRunning is true after stopVpn');
      await expectUp(s);
      const afterRestart = await s.totals();
      check(last === 0 || afterRestart < last, `the counters did not start again at the new start (${last} before the stop, ${afterRestart} after)`);
    },
  },
  {
    name: 'error: "error" after an accepted start, never "connected", not running',
    plays: 'error',
    async run(s) {
      check(await s.start('error'), 'startVpn did not answer true');
      check(await s.waitFor('error', START_OUTCOME_MS), `no "error" within ${START_OUTCOME_MS / 1000} s`);
      check(s.log.count('connected') === 0, '"connected" came in the error scenario');
      check(!(await s.running()), 'isRunning is true after "error"');
    },
  },
  {
    name: 'silent: no word at all and not running when the app asks after its wait',
    plays: 'silent',
    async run(s) {
      check(await s.start('silent'), 'startVpn did not answer true');
      await s.waitFor('connected', START_OUTCOME_MS);
      check(s.log.count('connected') === 0, '"connected" came in the silent scenario');
      check(!(await s.running()), 'isRunning is true with no tunnel up');
    },
  },
  {
    name: 'drop: "connected", later "error", then not running',
    plays: 'drop',
    async run(s) {
      check(await s.start('drop'), 'startVpn did not answer true');
      check(await s.waitFor('connected', START_OUTCOME_MS), 'no "connected"');
      check(await s.waitFor('error', LATER_WORD_MS), `no "error" within ${LATER_WORD_MS / 1000} s of "connected"`);
      check(!(await s.running()), 'isRunning is true after the tunnel failed');
    },
  },
  {
    name: 'flaky: "reconnecting" with isRunning still true, then "connected" again',
    plays: 'flaky',
    async run(s) {
      check(await s.start('flaky'), 'startVpn did not answer true');
      check(await s.waitFor('connected', START_OUTCOME_MS), 'no "connected"');
      check(await s.waitFor('reconnecting', LATER_WORD_MS), `no "reconnecting" within ${LATER_WORD_MS / 1000} s`);
      check(s.log.runningAt[s.log.words.indexOf('reconnecting')] === true, 'isRunning was not true while reconnecting');
      check(await s.waitFor('connected', START_OUTCOME_MS, 2), 'no "connected" after "reconnecting"');
      check(await s.running(), 'isRunning is false after the tunnel came back');
    },
  },
];

/**
 * Runs every scenario on `target` in turn, each from a stopped tunnel, and reports each one's result
 * (to `progress` too, as each starts and ends).
 */
export async function runVpnPluginConformance(target: ConformanceTarget, progress: ConformanceProgress = {}): Promise<ConformanceResult[]> {
  const results: ConformanceResult[] = [];
  for (const [index, scenario] of CONFORMANCE_SCENARIOS.entries()) {
    progress.started?.(index);
    const reason = scenario.plays === undefined ? undefined : target.unavailable?.(scenario.plays);
    if (reason !== undefined) {
      const result: ConformanceResult = { name: scenario.name, passed: false, problem: reason, notRun: true };
      results.push(result);
      progress.finished?.(index, result);
      continue;
    }
    const log = new WordLog(target.plugin);
    const handle = await target.plugin.addListener('vpnStatus', (event) => log.record(event));
    try {
      await scenario.run(session(target, log));
      results.push({ name: scenario.name, passed: true });
    } catch (error) {
      const problem = error instanceof ConformanceFailure ? error.message : `unexpected failure: ${String(error)}`;
      results.push({ name: scenario.name, passed: false, problem });
    } finally {
      await target.plugin.stopVpn().catch(() => undefined);
      await handle.remove();
    }
    progress.finished?.(index, results[results.length - 1]!);
  }
  return results;
}
