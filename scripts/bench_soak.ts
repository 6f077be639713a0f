// Endurance runs for the browser benchmark: hours connected, connect/disconnect and sign-in/sign-out
// cycles, and the background rule, in Chromium against the production build with the tunnel
// simulator. Time is Playwright's fake clock (page.clock): an hour connected is 3,600 one-second
// steps of the clock, each firing the statistics tick, so an hour takes a minute of real time.
//
// After each run, with garbage collected twice (CDP HeapProfiler.collectGarbage), the JavaScript
// heap in use (Runtime.getHeapUsage), the DOM node and event-listener counts (Memory.getDOMCounters)
// are compared with the same figures at the start of the run. Timers are counted by a thin wrapper
// around the page's setTimeout and setInterval (over the fake clock's), so a timer left armed after
// a disconnect or a sign-out shows up. The page's visibility is switched by overriding
// document.visibilityState and firing "visibilitychange", as a browser does for a background tab.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const HOUR_TICKS = 3_600;
export const CONNECT_CYCLES = 200;
export const LOGIN_CYCLES = 50;
const HIDDEN_MS = 10 * 60_000;
/** The simulator's delays (a connect takes about a second) scaled down for the cycles. */
const SIMULATOR_TIME_SCALE = '0.05';
const ACTIVE_CODE = '123456';
/**
 * Cycles run before a cycle run's start figures: the first ones compile and optimise the code they
 * run, which lands in the heap figure (measured: code and compiler data, no objects of the app).
 */
const WARM_UP_CYCLES = 10;

export interface MemoryFigures {
  heapBytes: number;
  nodes: number;
  listeners: number;
}

export interface SoakRun {
  name: string;
  /** Absent when the screen the run needs is not part of the app yet. */
  start?: MemoryFigures;
  end?: MemoryFigures;
  /** Statistics ticks (the one-second interval firing) and latency probes (HEAD requests) during the run. */
  ticks?: number;
  probes?: number;
  /** Intervals and one-shot timers still armed at the end (after disconnect or sign-out, then a minute). */
  intervalsArmed?: number;
  timeoutsArmed?: number;
  skipped?: string;
}

export interface BackgroundFigures {
  hiddenMs: number;
  ticksWhileHidden: number;
  probesWhileHidden: number;
  intervalsWhileHidden: number;
  /** Ticks and probes within the first moment back, before the clock moves. */
  ticksOnReturn: number;
  probesOnReturn: number;
  stillConnected: boolean;
}

export interface SoakFigures {
  runs: SoakRun[];
  background: BackgroundFigures;
}

declare global {
  interface Window {
    __benchTimers?: { timeouts: Set<unknown>; intervals: Map<unknown, number>; pollTicks: number; wrapped: boolean };
    __benchSetHidden?: (hidden: boolean) => void;
  }
}

// Installed after Playwright's clock, so it wraps the fake timers the app is given.
const INSTRUMENT_SCRIPT = `(() => {
  const state = { timeouts: new Set(), intervals: new Map(), pollTicks: 0, wrapped: true };
  window.__benchTimers = state;
  const setT = window.setTimeout, clearT = window.clearTimeout, setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    let id;
    id = setT.call(window, function () { state.timeouts.delete(id); if (typeof fn === 'function') fn.apply(this, arguments); }, ms, ...args);
    state.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { state.timeouts.delete(id); return clearT.call(window, id); };
  window.setInterval = function (fn, ms, ...args) {
    const id = setI.call(window, function () { if (ms === 1000) state.pollTicks += 1; if (typeof fn === 'function') fn.apply(this, arguments); }, ms, ...args);
    state.intervals.set(id, ms);
    return id;
  };
  window.clearInterval = function (id) { state.intervals.delete(id); return clearI.call(window, id); };
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__benchSetHidden = (value) => { hidden = value; document.dispatchEvent(new Event('visibilitychange')); };
  try { localStorage.setItem('tarvic.simulator.time_scale', ${JSON.stringify(SIMULATOR_TIME_SCALE)}); } catch {}
})();`;

/**
 * Heap, DOM nodes and listeners once the screen is still. A touch splash lives until its fade ends,
 * and CSS animations run on real time, not on the paused fake clock: a count taken while the last
 * tap's splash still fades holds one node more than a count taken after it.
 */
async function memory(page: Page, cdp: CDPSession): Promise<MemoryFigures> {
  const finiteAnimationsRunning = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity).length,
    );
  for (let waited = 0; (await finiteAnimationsRunning()) > 0; waited += 50) {
    if (waited >= 10_000) throw new Error('animations still running after 10 s; the DOM count would include their elements');
    await new Promise((resolveWait) => setTimeout(resolveWait, 50));
  }
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heapBytes: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function timersArmed(page: Page): Promise<{ intervals: number; timeouts: number; pollTicks: number }> {
  return page.evaluate(() => {
    const timers = window.__benchTimers!;
    return { intervals: timers.intervals.size, timeouts: timers.timeouts.size, pollTicks: timers.pollTicks };
  });
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  probes: () => number;
}

async function openSession(browser: Browser, url: string, storageState: string, viewport: { width: number; height: number }): Promise<Session> {
  const context = await browser.newContext({ viewport, storageState, hasTouch: true });
  await context.clock.install();
  await context.addInitScript(INSTRUMENT_SCRIPT);
  const page = await context.newPage();
  let probes = 0;
  // The browser's stand-in for the TCP probe is a HEAD request; nothing else the app sends is one.
  page.on('request', (request) => {
    if (request.method() === 'HEAD') probes += 1;
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  const wrapped = await page.evaluate(() => window.__benchTimers?.wrapped === true && window.setTimeout.toString().includes('state.timeouts'));
  if (!wrapped) throw new Error('the timer wrapper is not in place over the fake clock');
  return { context, page, cdp, probes: () => probes };
}

/** Moves the paused fake clock forward one second at a time, so each tick's work settles before the next. */
async function runSeconds(page: Page, seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second += 1) await page.clock.runFor(1000);
}

async function pause(page: Page): Promise<void> {
  // The page's clock runs on while its time is asked for: aim a little ahead of it, and further
  // when it got there first (a busy machine).
  for (const ahead of [10, 100, 1000]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('fast-forward to the past')) throw error;
    }
  }
  throw new Error('the page clock could not be paused');
}

/** A minute of fake time passes (notices and other short timers run out), then the armed timers are counted. */
async function armedAfterAMinute(page: Page): Promise<{ intervals: number; timeouts: number }> {
  await pause(page);
  await runSeconds(page, 60);
  const armed = await timersArmed(page);
  await page.clock.resume();
  return armed;
}

const phone = {
  async login(page: Page): Promise<void> {
    await page.getByTestId('login-code').fill(ACTIVE_CODE);
    await page.getByTestId('login-button').tap();
    await page.getByTestId('power-button').waitFor();
  },
  async connect(page: Page): Promise<void> {
    await page.getByTestId('power-button').tap();
    await page.locator('[data-testid="power-button"][data-state="connected"]').waitFor({ timeout: 30_000 });
  },
  async disconnect(page: Page): Promise<void> {
    await page.getByTestId('power-button').tap();
    await page.locator('[data-testid="power-button"][data-state="disconnected"]').waitFor({ timeout: 30_000 });
  },
  /** Sign-out is on the account tab; false when that screen has no sign-out yet. */
  async logout(page: Page): Promise<boolean> {
    const logout = page.locator('[data-testid="account-logout"]');
    await page.getByTestId('nav-button-2').tap();
    try {
      await logout.waitFor({ timeout: 3000 });
    } catch {
      return false;
    }
    await logout.tap();
    await page.getByTestId('login-screen').waitFor();
    return true;
  },
};

const tv = {
  async login(page: Page): Promise<void> {
    await page.getByTestId('tv-login-code').fill(ACTIVE_CODE);
    await page.getByTestId('tv-login-button').click();
    await page.getByTestId('tv-screen').waitFor();
  },
  async connect(page: Page): Promise<void> {
    await page.getByTestId('tv-connect').click();
    await page.locator('[data-testid="tv-home-panel"][data-state="connected"]').waitFor({ timeout: 30_000 });
  },
};

/** One simulated hour connected: 3,600 ticks and, at one probe every five seconds, 720 probes. */
async function hourConnected(session: Session, name: string): Promise<SoakRun> {
  const { page, cdp } = session;
  await pause(page);
  await runSeconds(page, 30);
  const start = await memory(page, cdp);
  const ticksBefore = (await timersArmed(page)).pollTicks;
  const probesBefore = session.probes();
  await runSeconds(page, HOUR_TICKS);
  // The last probe's answer arrives in real time.
  await page.waitForTimeout(200);
  const end = await memory(page, cdp);
  const ticks = (await timersArmed(page)).pollTicks - ticksBefore;
  await page.clock.resume();
  return { name, start, end, ticks, probes: session.probes() - probesBefore };
}

/** Connected on the home screen: hidden for ten minutes, then shown again. */
async function backgroundCheck(session: Session): Promise<BackgroundFigures> {
  const { page } = session;
  await pause(page);
  await runSeconds(page, 3);
  const ticksBefore = (await timersArmed(page)).pollTicks;
  const probesBefore = session.probes();
  await page.evaluate(() => window.__benchSetHidden!(true));
  await runSeconds(page, HIDDEN_MS / 1000);
  await page.waitForTimeout(200);
  const hidden = await timersArmed(page);
  const probesWhileHidden = session.probes() - probesBefore;
  const ticksWhileHidden = hidden.pollTicks - ticksBefore;
  const intervalsWhileHidden = [...(await page.evaluate(() => [...window.__benchTimers!.intervals.values()]))].filter((ms) => ms === 1000).length;
  // Shown again: the tick comes at once, without the clock moving; it probes (the last probe is long past).
  const probesAtReturn = session.probes();
  await page.evaluate(() => window.__benchSetHidden!(false));
  await page.waitForTimeout(300);
  const probesOnReturn = session.probes() - probesAtReturn;
  const ticksOnReturn = probesOnReturn > 0 ? 1 : 0;
  const stillConnected = (await page.getByTestId('power-button').getAttribute('data-state')) === 'connected';
  await page.clock.resume();
  return { hiddenMs: HIDDEN_MS, ticksWhileHidden, probesWhileHidden, intervalsWhileHidden, ticksOnReturn, probesOnReturn, stillConnected };
}

async function connectCycles(session: Session): Promise<SoakRun> {
  const { page, cdp } = session;
  for (let cycle = 0; cycle < WARM_UP_CYCLES; cycle += 1) {
    await phone.connect(page);
    await phone.disconnect(page);
  }
  // The start is taken as the end will be: a minute after the last cycle, transitions and notices over.
  await armedAfterAMinute(page);
  const start = await memory(page, cdp);
  const ticksBefore = (await timersArmed(page)).pollTicks;
  for (let cycle = 0; cycle < CONNECT_CYCLES; cycle += 1) {
    await phone.connect(page);
    await phone.disconnect(page);
  }
  const armed = await armedAfterAMinute(page);
  const end = await memory(page, cdp);
  const ticks = (await timersArmed(page)).pollTicks - ticksBefore;
  return { name: `${CONNECT_CYCLES} connect/disconnect cycles`, start, end, ticks, intervalsArmed: armed.intervals, timeoutsArmed: armed.timeouts };
}

async function loginCycles(session: Session): Promise<SoakRun> {
  const { page, cdp } = session;
  const name = `${LOGIN_CYCLES} sign-in/sign-out cycles`;
  // The cycle signs out while connected, the harder case: the tunnel and its poll must end too.
  await phone.connect(page);
  if (!(await phone.logout(page))) return { name, skipped: 'no sign-out on the account screen yet' };
  for (let cycle = 1; cycle < WARM_UP_CYCLES / 2; cycle += 1) {
    await phone.login(page);
    await phone.connect(page);
    await phone.logout(page);
  }
  await armedAfterAMinute(page);
  const start = await memory(page, cdp);
  for (let cycle = 0; cycle < LOGIN_CYCLES; cycle += 1) {
    await phone.login(page);
    await phone.connect(page);
    await phone.logout(page);
  }
  const armed = await armedAfterAMinute(page);
  const end = await memory(page, cdp);
  return { name, start, end, intervalsArmed: armed.intervals, timeoutsArmed: armed.timeouts };
}

export async function runSoak(browser: Browser, url: string, storageState: string): Promise<SoakFigures> {
  const runs: SoakRun[] = [];
  const phoneSession = await openSession(browser, url, storageState, { width: 412, height: 915 });
  let background: BackgroundFigures;
  try {
    await phone.login(phoneSession.page);
    await phone.connect(phoneSession.page);
    console.log('  one hour connected on the home screen…');
    runs.push(await hourConnected(phoneSession, 'one hour connected, home screen'));
    console.log('  the background check…');
    background = await backgroundCheck(phoneSession);
    await phone.disconnect(phoneSession.page);
    console.log(`  ${CONNECT_CYCLES} connect/disconnect cycles…`);
    runs.push(await connectCycles(phoneSession));
    console.log(`  ${LOGIN_CYCLES} sign-in/sign-out cycles…`);
    runs.push(await loginCycles(phoneSession));
  } finally {
    await phoneSession.context.close();
  }

  const tvSession = await openSession(browser, url, storageState, { width: 1280, height: 720 });
  try {
    const onTv = await tvSession.page
      .getByTestId('tv-login-code')
      .waitFor({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    if (!onTv) {
      runs.push({ name: 'one hour connected, TV main screen', skipped: 'no TV screens in the app yet' });
    } else {
      await tv.login(tvSession.page);
      await tv.connect(tvSession.page);
      console.log('  one hour connected on the TV main screen…');
      runs.push(await hourConnected(tvSession, 'one hour connected, TV main screen'));
    }
  } finally {
    await tvSession.context.close();
  }
  return { runs, background };
}
