// Browser benchmark, run by `npm run bench` after the Vitest benches. In Debian's Chromium with the
// CPU slowed down four times (CDP Emulation.setCPUThrottlingRate), it measures:
//   1. start-up: navigation to an interactive sign-in screen for the production build (served by
//      `vite preview` with the stand-in service), against a bare React page that renders one line,
//      both built and served the same way in this run; cold loads in alternated pairs;
//   2. one statistics tick on the home screen while connected: main-thread time from a DevTools
//      trace (see measureTicks), against the same home screen frozen without the app, whose one
//      small script writes the same figures at the same cadence (see freezeHomeScreen), and beside
//      a bare page that changes one text a second, in alternated triples;
//   3. the JavaScript a cold start fetches before its sign-in screen is ready (as the page's resource
//      timing records it, chunks asked for while the first screen renders included), gzip-compressed,
//      file by file; all of the app's JavaScript and CSS, and every file of the web build (dist/);
//   4. the world map canvas's paint count before and after several ticks (ticks must not repaint it);
//   4a. the first opening of each screen reached from the main screen (the balance sheet, privacy,
//      split tunnelling): from the tap to the frame that draws it, once their code has been fetched
//      as start-up fetches it (after the first screen, when idle);
//   5. the endurance runs of bench_soak.ts (hours connected, connect and sign-in cycles, memory and
//      timers after each) and the background rule (no poll or probe while the page is hidden).
// Every figure is printed in one table beside its goal, each a ratio or a count from this run. A
// ratio's verdict is the median of the pairs' own ratios (app and floor measured back to back,
// which of the two goes first alternating), printed with the spread of the pairs beside it: a
// busy spell of a shared machine moves one pair, not the verdict.
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { CONNECT_CYCLES, HOUR_TICKS, runSoak, LOGIN_CYCLES, type SoakFigures, type SoakRun } from './bench_soak';
import { SIMULATOR_START_MARK } from '../src/platform/web/simulator_marks.js';
import {
  EVENT_TIMING_SCRIPT,
  expectSameScreen,
  LATER_SCREENS,
  type LaterScreen,
  timeFirstOpenings,
  freezeHomeScreen,
  percentile,
  PHONE_HOME_READY,
  phoneTaps,
  readyWhenScript,
  serveFrozenFloor,
  slowest,
  type FrozenScreen,
  timeInteractions,
  TV_HOME_READY,
  TV_VIEWPORT,
  tvPresses,
  type Interaction,
} from './bench_screens';

const CPU_SLOWDOWN = 4;
// A quick look (BENCH_STARTUP_ONLY, BENCH_TICKS_ONLY) may take fewer pairs (BENCH_PAIRS); the full
// run, the record, always takes these.
const quickPairs =
  process.env.BENCH_STARTUP_ONLY || process.env.BENCH_TICKS_ONLY || process.env.BENCH_OPENINGS_ONLY || process.env.BENCH_UNREACHABLE_ONLY
    ? Number(process.env.BENCH_PAIRS) || undefined
    : undefined;
/** Cold loads of the app and of the bare page, back to back. */
const STARTUP_PAIRS = quickPairs ?? 7;
// Each trace holds about 13 whole ticks, so its median does not turn on whether two or three of them
// waited for a latency probe (one tick in five); with eight-second traces (six ticks, one or two
// probes) the pairs' ratios spread from 1.0 to 1.8 and two runs could disagree on the verdict.
const TICK_WINDOW_MS = 15_000;
/** Tick and floor traces, back to back, so a busy spell of the machine weighs on both alike. */
const TICK_PAIRS = quickPairs ?? 9;
/** Fresh pages in which each later screen is opened for the first time. */
const OPENING_RUNS = quickPairs ?? 7;
/** Fresh signed-in pages in which power is pressed with the service blackholed, phone and TV each. */
const BLACKHOLED_CONNECT_RUNS = quickPairs ?? 5;
// The quick look at the tick may run it at another slowdown (BENCH_TICK_RATE=1: none). Without
// slowdown the per-stage figures it prints vary far less from run to run, which suits comparing two
// versions; the record is always taken at CPU_SLOWDOWN.
const QUICK_TICK_RATE = process.env.BENCH_TICKS_ONLY ? Number(process.env.BENCH_TICK_RATE) || CPU_SLOWDOWN : CPU_SLOWDOWN;
const VIEWPORT = { width: 412, height: 915 };
const GOALS = {
  startupRatio: 1.3,
  signedInStartRatio: 1.4,
  /** The same start with every request to the service refused: the main screen from what is stored. */
  signedInRefusedRatio: 1.6,
  /** A press of power with the service blackholed, to the start reaching the native side. */
  blackholedConnectMs: 1700,
  /** The tick against the same home screen frozen without the app. */
  ownScreenTickRatio: 1.1,
  inputP95Ms: 100,
  inputWorstMs: 200,
  /** The first opening of a screen reached from the main screen (its median over the runs). */
  firstOpeningMs: 100,
  distMB: 1.2,
  heapGrowthKiB: 1024,
};

const projectRoot = process.cwd();
const workDir = resolve(projectRoot, 'bench-results', 'browser');
const appOut = join(workDir, 'app');
const bareRoot = join(workDir, 'bare-src');
const bareOut = join(workDir, 'bare');

declare global {
  interface Window {
    __benchReadyAt?: number;
    __benchPressAt?: number;
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

async function buildApp(): Promise<void> {
  await build({ configFile: resolve(projectRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
}

/** A page that renders one line with React and nothing else: the floor for a React start-up. */
async function buildBarePage(): Promise<void> {
  rmSync(bareRoot, { recursive: true, force: true });
  mkdirSync(bareRoot, { recursive: true });
  writeFileSync(
    join(bareRoot, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(bareRoot, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')).render(<p data-testid="bare-line">Tarvic VPN</p>);\n',
  );
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
  });
}

async function serve(kind: 'app' | 'bare'): Promise<{ server: PreviewServer; url: string }> {
  const port = await freePort();
  const server =
    kind === 'app'
      ? await preview({
          configFile: resolve(projectRoot, 'vite.config.ts'),
          logLevel: 'warn',
          build: { outDir: appOut },
          preview: { port, host: '127.0.0.1', strictPort: true },
        })
      : await preview({
          root: bareRoot,
          configFile: false,
          logLevel: 'warn',
          build: { outDir: bareOut },
          preview: { port, host: '127.0.0.1', strictPort: true },
        });
  return { server, url: `http://127.0.0.1:${port}/` };
}

// Records the first animation frame in which the selector's element is present and enabled: the
// screen has been rendered with its handlers attached and can take input.
function readinessScript(selector: string): string {
  return `(() => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && !element.disabled) { window.__benchReadyAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function slowDown(context: BrowserContext, page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

interface ColdLoad {
  /** Navigation to the ready screen, in ms. */
  readyAt: number;
  /** Path of every script the page had asked for by then (dynamic chunks and preloads included). */
  scripts: string[];
  /** Every request begun by then: its path, and when it began and ended, in ms from navigation. */
  requests: Array<{ path: string; start: number; end: number }>;
}

interface ColdLoadOptions {
  storageState?: string;
  /** A browser profile folder to start from (a copy of it, without its caches), in place of a storage state. */
  profileTemplate?: string;
  viewport?: { width: number; height: number };
  /** The page's own test of readiness (see readyWhenScript), in place of the selector's. */
  readyScript?: string;
  /** Every request to the service's API refused, as where the service is blocked. */
  serviceRefused?: boolean;
}

/** The service's API paths; the built app's own files are under /assets/. */
const SERVICE_API = '**/api/**';

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A context over a fresh copy of a browser profile folder. The signed-in session is in it whole:
 * the web build's protected store keeps its key in IndexedDB as a Web Crypto key, which a storage
 * state cannot carry. The copy leaves out the HTTP and code caches, so the load is as cold as the
 * bare page's.
 */
async function profileCopyContext(
  template: string,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; dispose: () => void }> {
  const folder = join(workDir, `profile-copy-${process.pid}-${Date.now()}`);
  cpSync(template, folder, {
    recursive: true,
    filter: (source) => !/[\\/](?:Cache|Code Cache|GPUCache|DawnGraphiteCache|DawnWebGPUCache|GrShaderCache|ShaderCache|Singleton\w*)$/.test(source),
  });
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: BROWSER_ARGS,
    viewport,
  });
  return { context, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}

async function coldLoad(browser: Browser, url: string, selector: string, options: ColdLoadOptions = {}): Promise<ColdLoad> {
  const { storageState, profileTemplate, viewport = VIEWPORT, readyScript, serviceRefused = false } = options;
  const copy = profileTemplate === undefined ? undefined : await profileCopyContext(profileTemplate, viewport);
  const context = copy?.context ?? (await browser.newContext({ viewport, ...(storageState ? { storageState } : {}) }));
  try {
    const page = await context.newPage();
    await slowDown(context, page);
    if (serviceRefused) await page.route(SERVICE_API, (route) => route.abort('connectionrefused'));
    await page.addInitScript(readyScript ?? readinessScript(selector));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 60_000 });
    // The page's own record of what it fetched: every request whose fetch began by the ready frame,
    // whether index.html names it or a module asked for it while the first screen rendered.
    return await page.evaluate(() => {
      const readyAt = window.__benchReadyAt!;
      const begun = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= readyAt);
      const scripts = begun.filter((entry) => new URL(entry.name).pathname.endsWith('.js')).map((entry) => new URL(entry.name).pathname);
      const requests = begun.map((entry) => ({
        path: new URL(entry.name).pathname,
        start: Math.round(entry.startTime),
        end: Math.round((entry as PerformanceResourceTiming).responseEnd),
      }));
      return { readyAt, scripts, requests };
    });
  } finally {
    await context.close();
    copy?.dispose();
  }
}

/** The load whose ready time is the median of the loads'. */
function medianLoad(loads: ColdLoad[]): ColdLoad {
  return [...loads].sort((a, b) => a.readyAt - b.readyAt)[Math.floor(loads.length / 2)]!;
}

/** A load's requests in the order they began, one a line (`start–end path`), and its ready time. */
function describeRequests(load: ColdLoad): string {
  const lines = [...load.requests].sort((a, b) => a.start - b.start).map((request) => `  ${request.start}–${request.end} ms ${request.path}`);
  return [...lines, `  ready at ${Math.round(load.readyAt)} ms`].join('\n');
}

/** Compressed size of each script a cold start fetched before its sign-in screen was ready, in any of the loads. */
function startupScripts(loads: ColdLoad[]): Array<{ path: string; gzip: number }> {
  const paths = [...new Set(loads.flatMap((load) => load.scripts))].sort();
  return paths.map((path) => ({ path, gzip: gzipSync(readFileSync(join(appOut, path)), { level: 9 }).length }));
}

function describeScripts(scripts: Array<{ path: string; gzip: number }>): string {
  return scripts.map((script) => `${script.path.replace(/^\/assets\//, '')} ${kib(script.gzip)}`).join(', ');
}

/**
 * A browser profile folder signed in with the active demo account (its session stored, the tunnel
 * down): a cold load from a copy of it restores the session, fetches the user record and shows the
 * main screen.
 */
async function profileSignedIn(url: string): Promise<string> {
  const folder = join(workDir, 'profile-signed-in');
  rmSync(folder, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  for (let i = 0; i < 3; i += 1) await page.getByTestId('onboarding-button').click();
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-button').click();
  await page.getByTestId('power-button').waitFor();
  await context.close();
  return folder;
}

/**
 * A signed-in start with every request to the service left unanswered (a blackhole), then a press
 * of power (a tap on the phone, OK on the TV's Connect): the time from the press to the start
 * reaching the native side (the simulator's mark), in ms.
 */
async function blackholedConnect(url: string, signedIn: string, tv: boolean): Promise<number> {
  const copy = await profileCopyContext(signedIn, tv ? TV_VIEWPORT : VIEWPORT);
  try {
    const page = copy.context.pages()[0] ?? (await copy.context.newPage());
    await slowDown(copy.context, page);
    await page.route(SERVICE_API, () => {
      // Never answered.
    });
    await page.addInitScript(readyWhenScript(tv ? TV_HOME_READY : PHONE_HOME_READY));
    await page.addInitScript(`(() => {
      const pressed = () => { window.__benchPressAt ??= performance.now(); };
      addEventListener('pointerdown', pressed, true);
      addEventListener('keydown', (event) => { if (event.key === 'Enter') pressed(); }, true);
    })();`);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 60_000 });
    if (tv) await page.keyboard.press('Enter');
    else await page.getByTestId('power-button').click();
    const mark = SIMULATOR_START_MARK;
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 30_000 });
    return await page.evaluate((name) => performance.getEntriesByName(name)[0]!.startTime - window.__benchPressAt!, mark);
  } finally {
    await copy.context.close();
    copy.dispose();
  }
}

/** Signs in from the sign-in screen by the screen's own controls: a remote's keys on a TV. */
async function loginOnScreen(page: Page, tv: boolean): Promise<void> {
  if (tv) {
    await page.getByTestId('tv-login-code').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'tv-login-code');
    await page.keyboard.type('123456');
    await page.keyboard.press('Enter');
    return;
  }
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-button').tap();
}

/**
 * The first opening of each later screen, in `runs` fresh pages: signed in on the phone's screen at
 * the bench's slowdown, each screen opened once (see timeFirstOpenings). Answers each screen's times.
 */
async function measureFirstOpenings(browser: Browser, url: string, afterOnboarding: string, runs: number): Promise<Record<LaterScreen, number[]>> {
  const times = Object.fromEntries(LATER_SCREENS.map((screen) => [screen.name, [] as number[]])) as Record<LaterScreen, number[]>;
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT, storageState: afterOnboarding, hasTouch: true });
    try {
      const page = await context.newPage();
      await slowDown(context, page);
      await page.goto(url);
      await loginOnScreen(page, false);
      await page.evaluate(readyWhenScript(PHONE_HOME_READY));
      await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 60_000 });
      const opened = await timeFirstOpenings(page);
      for (const screen of LATER_SCREENS) times[screen.name].push(opened[screen.name]);
    } finally {
      await context.close();
    }
  }
  return times;
}

function describeOpenings(times: number[]): string {
  return `median ${ms(median(times))}, worst ${ms(Math.max(...times))} over ${times.length} (${times.map((time) => time.toFixed(0)).join(', ')})`;
}

/** The connected home screen, frozen without the app (see freezeHomeScreen). */
async function frozenConnectedHome(browser: Browser, url: string, storageState: string): Promise<FrozenScreen> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState, hasTouch: true });
  try {
    const page = await context.newPage();
    await connectedHome(page, url);
    return await freezeHomeScreen(page);
  } finally {
    await context.close();
  }
}

/** Signs in from the sign-in screen, connects, and waits until the figures show a speed. */
async function connectedHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-button').tap();
  await page.getByTestId('power-button').waitFor();
  await page.getByTestId('power-button').tap();
  await page.locator('[data-testid="status-pill"][data-state="connected"]').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="download-value"]')?.textContent ?? ''), undefined, {
    timeout: 15_000,
  });
}

/** A browser profile that has been through the first-run pages, so the app starts on the sign-in screen. */
async function profileAfterOnboarding(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  for (let i = 0; i < 3; i += 1) await page.getByTestId('onboarding-button').click();
  await page.getByTestId('login-screen').waitFor();
  const path = join(workDir, 'profile-after-onboarding.json');
  await context.storageState({ path });
  await context.close();
  return path;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolveStream) => {
    cdp.once('Tracing.tracingComplete', (event: { stream?: string }) => resolveStream(event.stream ?? ''));
  });
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

interface TickFigures {
  cpuSlowdown: number;
  ticks: number;
  medianMs: number;
  maxMs: number;
  /** Of the median: style, layout, paint and compositing commit; the rest is script. */
  medianRenderingMs: number;
  /** Each stage's median over the ticks (timer task, style, layout, paint and the rest). */
  stageMediansMs: Record<string, number>;
  valuesChanged: number;
  mapPaintsBefore: number;
  mapPaintsAfter: number;
}

/**
 * Signs in, connects and records a DevTools trace over several one-second statistics ticks. The
 * renderer's main-thread tasks ("RunTask") are grouped into bursts separated by idle gaps of more
 * than 200 ms; each burst is one tick's work (the poll's timer, the counters, the controller's
 * notification, the screen's update and the browser's style, layout and paint that follow). The
 * figure is the sum of the task durations in a burst, under the same CPU slowdown as start-up.
 */
async function measureTicks(browser: Browser, url: string, storageState: string, rate: number): Promise<TickFigures> {
  // A phone is driven by touch. A mouse left resting on the page after a click would make the
  // browser hit-test under it and run its link-hover timers after every frame, work a phone never does.
  const context = await browser.newContext({ viewport: VIEWPORT, storageState, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await slowDown(context, page, rate);
    await connectedHome(page, url);
    await page.waitForTimeout(1500);

    const paints = () =>
      page
        .getByTestId('map-canvas')
        .getAttribute('data-paint-count')
        .then((value) => Number(value ?? 0));
    const mapPaintsBefore = await paints();
    const values: string[] = [];
    const sample = async () => values.push((await page.getByTestId('download-value').textContent()) ?? '');

    await cdp.send('Tracing.start', {
      categories:
        'disabled-by-default-devtools.timeline,devtools.timeline,toplevel' +
        (process.env.BENCH_TRACE_INVALIDATION ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''),
      transferMode: 'ReturnAsStream',
    });
    // Nothing is asked of the page while tracing: a query from here would run on its main thread too.
    await sample();
    await new Promise((resolveWait) => setTimeout(resolveWait, TICK_WINDOW_MS));
    const events = await readTrace(cdp);
    // Two readings alone can match by chance; a few more a tick apart, after the trace, cannot all.
    for (let reading = 0; reading < 3; reading += 1) {
      await sample();
      await page.waitForTimeout(1100);
    }
    const mapPaintsAfter = await paints();

    const { whole, medianRenderingMs, stageMediansMs } = tickBursts(events);
    const changes = values.filter((value, index) => index > 0 && value !== values[index - 1]).length;
    if (process.env.BENCH_TRACE_DETAIL) writeFileSync(join(workDir, 'ticks-trace.json'), JSON.stringify(events));
    return {
      cpuSlowdown: rate,
      ticks: whole.length,
      medianMs: median(whole),
      maxMs: Math.max(...whole),
      medianRenderingMs,
      stageMediansMs,
      valuesChanged: changes,
      mapPaintsBefore,
      mapPaintsAfter,
    };
  } finally {
    await context.close();
  }
}

/**
 * The renderer's main-thread tasks ("RunTask") grouped into ticks: bursts of tasks separated by
 * idle gaps of more than 200 ms, each burst that draws a frame starting a tick, and each burst that
 * draws none (the scheduler's and the collector's idle work half a second after a frame, say)
 * counted in the tick before it. Counted as ticks of their own, those small bursts took about half
 * the samples of a trace, and the median fell on one side or the other of them from run to run.
 * Returns each whole tick's total and the rendering share (style, layout, paint, compositing
 * commit) of the median tick.
 */
function tickBursts(events: TraceEvent[]): { whole: number[]; medianRenderingMs: number; stageMediansMs: Record<string, number> } {
  const mainThread = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!mainThread) throw new Error('no renderer main thread in the trace');
  const onMainThread = events.filter((event) => event.ph === 'X' && event.pid === mainThread.pid && event.tid === mainThread.tid);
  const tasks = onMainThread.filter((event) => event.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const frames = onMainThread.filter((event) => event.name === 'Layout' || event.name === 'Paint').map((event) => event.ts);
  const bursts: Array<{ start: number; end: number; total: number }> = [];
  for (const task of tasks) {
    const duration = task.dur ?? 0;
    const last = bursts[bursts.length - 1];
    if (!last || task.ts - last.end > 200_000) bursts.push({ start: task.ts, end: task.ts + duration, total: duration });
    else {
      last.total += duration;
      last.end = Math.max(last.end, task.ts + duration);
    }
  }
  const drawsFrame = (burst: { start: number; end: number }) => frames.some((ts) => ts >= burst.start && ts < burst.end);
  const ticks: Array<{ start: number; end: number; total: number }> = [];
  for (const burst of bursts) {
    const last = ticks[ticks.length - 1];
    if (!last || drawsFrame(burst)) ticks.push({ ...burst });
    else {
      last.total += burst.total;
      last.end = burst.end;
    }
  }
  // The first and last ticks may be cut by the start and end of the trace.
  const inner = ticks.slice(1, -1);
  /** Milliseconds the burst spent in the events whose name `counts` accepts. */
  const timeIn = (burst: { start: number; end: number }, counts: (name: string) => boolean) =>
    onMainThread
      .filter((event) => counts(event.name) && event.ts >= burst.start && event.ts < burst.end)
      .reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
  const whole = inner.map((burst) => burst.total / 1000);
  const byTotal = [...inner].sort((a, b) => a.total - b.total);
  const medianBurst = byTotal[Math.floor(byTotal.length / 2)];
  const medianRenderingMs = medianBurst ? timeIn(medianBurst, (name) => RENDERING_EVENTS.has(name)) : Number.NaN;
  const stageMediansMs = Object.fromEntries(
    TICK_STAGES.map((stage) => [stage, median(inner.map((burst) => timeIn(burst, (name) => name === stage)))]),
  );
  return { whole, medianRenderingMs, stageMediansMs };
}

/** The stages the quick look at the tick breaks its figure into: the timer's task, then the frame's. */
const TICK_STAGES = ['TimerFire', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest'];

function describeStages(stages: Record<string, number>): string {
  return TICK_STAGES.map((stage) => `${stage} ${(stages[stage] ?? Number.NaN).toFixed(2)}`).join(', ');
}

/** Traces a page over TICK_WINDOW_MS and answers the median of its bursts (see tickBursts). */
async function traceTicks(cdp: CDPSession, stages?: Array<Record<string, number>>, detail?: string): Promise<number> {
  await cdp.send('Tracing.start', {
    categories:
      'disabled-by-default-devtools.timeline,devtools.timeline,toplevel' +
      (process.env.BENCH_TRACE_INVALIDATION ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''),
    transferMode: 'ReturnAsStream',
  });
  await new Promise((resolveWait) => setTimeout(resolveWait, TICK_WINDOW_MS));
  const events = await readTrace(cdp);
  if (detail !== undefined && process.env.BENCH_TRACE_DETAIL) writeFileSync(join(workDir, detail), JSON.stringify(events));
  const bursts = tickBursts(events);
  stages?.push(bursts.stageMediansMs);
  return median(bursts.whole);
}

/**
 * The tick's floor on its own screen: the connected home screen frozen without the app (its
 * document, styles, fonts and pictures, served from the app's origin), whose one plain script
 * writes the same figure texts into the same nodes at the same cadence. Whatever a tick costs
 * beyond this is the app's own work: reading the counters, the probe, the timers.
 */
async function measureOwnScreenFloor(
  browser: Browser,
  appUrl: string,
  frozen: FrozenScreen,
  rate: number,
  stages?: Array<Record<string, number>>,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const floorUrl = await serveFrozenFloor(context, appUrl, frozen);
    const page = await context.newPage();
    const cdp = await slowDown(context, page, rate);
    await page.goto(floorUrl);
    await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="download-value"]')?.textContent ?? ''), undefined, {
      timeout: 15_000,
    });
    await page.waitForTimeout(1500);
    await expectSameScreen(page, frozen);
    return await traceTicks(cdp, stages, 'own-floor-trace.json');
  } finally {
    await context.close();
  }
}

/**
 * The floor for the same measurement: a page with no framework that changes one short text once a
 * second, traced the same way. Whatever a tick costs beyond this is the app's own work.
 */
async function measureTextFloor(browser: Browser, rate: number, stages?: Array<Record<string, number>>): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await slowDown(context, page, rate);
    await page.setContent(
      '<p style="font: 28px sans-serif; text-align: center"><span id="figure">0.0</span></p>' +
        '<script>let n = 0; setInterval(() => { n += 1; document.getElementById("figure").textContent = ((n * 7) % 50 / 10).toFixed(1); }, 1000);</script>',
    );
    await page.waitForTimeout(1500);
    return await traceTicks(cdp, stages, 'floor-trace.json');
  } finally {
    await context.close();
  }
}

const RENDERING_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One measure of the app and its floor, taken back to back. */
interface Pair {
  app: number;
  floor: number;
}

interface PairVerdict {
  /** The median of the pairs' ratios: the figure the goal is judged on. */
  ratio: number;
  low: number;
  high: number;
  pairs: Pair[];
}

/**
 * Runs `count` pairs, the app first in even pairs and the floor first in odd ones, so neither side
 * always meets the machine warmer or busier than the other.
 */
async function alternatedPairs(count: number, app: () => Promise<number>, floor: () => Promise<number>): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let i = 0; i < count; i += 1) {
    if (i % 2 === 0) {
      const a = await app();
      pairs.push({ app: a, floor: await floor() });
    } else {
      const f = await floor();
      pairs.push({ app: await app(), floor: f });
    }
  }
  return pairs;
}

/** One measure of the app and two floors, taken back to back, which goes first rotating. */
interface Triple {
  app: number;
  floor: number;
  otherFloor: number;
}

async function rotatedTriples(
  count: number,
  app: () => Promise<number>,
  floor: () => Promise<number>,
  otherFloor: () => Promise<number>,
): Promise<Triple[]> {
  const triples: Triple[] = [];
  for (let i = 0; i < count; i += 1) {
    const values: Partial<Triple> = {};
    const order: Array<keyof Triple> =
      i % 3 === 0 ? ['app', 'floor', 'otherFloor'] : i % 3 === 1 ? ['floor', 'otherFloor', 'app'] : ['otherFloor', 'app', 'floor'];
    const measures = { app, floor, otherFloor };
    for (const key of order) values[key] = await measures[key]();
    triples.push(values as Triple);
  }
  return triples;
}

interface InputFigures {
  interactions: Interaction[];
  p95: number;
  worst: number;
}

function inputFigures(interactions: Interaction[]): InputFigures {
  const durations = interactions.map((interaction) => interaction.durationMs);
  return { interactions, p95: percentile(durations, 0.95), worst: Math.max(...durations) };
}

/** Thirty taps on the phone's tabs and power button, signed in on the screen, at the bench's slowdown. */
async function measurePhoneInput(browser: Browser, url: string, afterOnboarding: string): Promise<InputFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: afterOnboarding, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(EVENT_TIMING_SCRIPT);
    await slowDown(context, page);
    await page.goto(url);
    await loginOnScreen(page, false);
    await page.evaluate(readyWhenScript(PHONE_HOME_READY));
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 60_000 });
    return inputFigures(await timeInteractions(page, phoneTaps(page)));
  } finally {
    await context.close();
  }
}

/** Fifty presses of a remote on the TV main screen, signed in on the screen, at the bench's slowdown. */
async function measureTvInput(browser: Browser, url: string, afterOnboarding: string): Promise<InputFigures> {
  const context = await browser.newContext({ viewport: TV_VIEWPORT, storageState: afterOnboarding });
  try {
    const page = await context.newPage();
    await page.addInitScript(EVENT_TIMING_SCRIPT);
    await slowDown(context, page);
    await page.goto(url);
    await loginOnScreen(page, true);
    await page.evaluate(readyWhenScript(TV_HOME_READY));
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 60_000 });
    return inputFigures(await timeInteractions(page, tvPresses(page)));
  } finally {
    await context.close();
  }
}

function describeInput(figures: InputFigures): string {
  return `p95 ${ms(figures.p95)}, worst ${ms(figures.worst)} over ${figures.interactions.length} (slowest: ${slowest(figures.interactions)})`;
}

function pairVerdict(pairs: Pair[]): PairVerdict {
  const ratios = pairs.map((pair) => pair.app / pair.floor);
  return { ratio: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios), pairs };
}

/** "1.21 (spread 1.12–1.35 over 7 pairs; medians 512.0 ms / 423.1 ms)" */
function describeVerdict(verdict: PairVerdict): string {
  const app = median(verdict.pairs.map((pair) => pair.app));
  const floor = median(verdict.pairs.map((pair) => pair.floor));
  return `${verdict.ratio.toFixed(2)} (spread ${verdict.low.toFixed(2)}–${verdict.high.toFixed(2)} over ${verdict.pairs.length} pairs; medians ${ms(app)} / ${ms(floor)})`;
}

function describePairs(pairs: Pair[]): string {
  return pairs.map((pair) => `${pair.app.toFixed(1)}/${pair.floor.toFixed(1)}=${(pair.app / pair.floor).toFixed(2)}`).join(', ');
}

interface SizeFigures {
  jsBytes: number;
  jsGzip: number;
  cssBytes: number;
  cssGzip: number;
  /** Every file of the web build (what Capacitor copies into the app). */
  distBytes: number;
  fontBytes: number;
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(directory, entry.name)) : [join(directory, entry.name)],
  );
}

function bundleSizes(): SizeFigures {
  const assets = join(appOut, 'assets');
  const figures: SizeFigures = { jsBytes: 0, jsGzip: 0, cssBytes: 0, cssGzip: 0, distBytes: 0, fontBytes: 0 };
  for (const path of filesUnder(appOut)) {
    const size = statSync(path).size;
    figures.distBytes += size;
    if (/\.(?:woff2?|ttf|otf)$/.test(path)) figures.fontBytes += size;
  }
  for (const name of readdirSync(assets)) {
    const path = join(assets, name);
    if (!statSync(path).isFile()) continue;
    const content = readFileSync(path);
    const gzip = gzipSync(content, { level: 9 }).length;
    if (name.endsWith('.js')) {
      figures.jsBytes += content.length;
      figures.jsGzip += gzip;
    } else if (name.endsWith('.css')) {
      figures.cssBytes += content.length;
      figures.cssGzip += gzip;
    }
  }
  return figures;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

type Row = [measure: string, value: string, goal: string, verdict: string];

function printTable(rows: Row[]): void {
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: Row) => row.map((cell, column) => cell.padEnd(widths[column]!)).join('  │  ');
  console.log(line(rows[0]!));
  console.log(widths.map((width) => '─'.repeat(width)).join('──┼──'));
  for (const row of rows.slice(1)) console.log(line(row));
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

/** The memory and timer rows of one endurance run: growth against its own start. */
function soakRows(run: SoakRun): Row[] {
  if (!run.start || !run.end) return [[run.name, 'not measured', '', run.skipped ?? '']];
  const growthKiB = (run.end.heapBytes - run.start.heapBytes) / 1024;
  const nodes = run.end.nodes - run.start.nodes;
  const listeners = run.end.listeners - run.start.listeners;
  const rows: Row[] = [
    [`${run.name}: JS heap growth after GC`, `${growthKiB.toFixed(0)} KiB`, `< ${GOALS.heapGrowthKiB} KiB`, verdict(growthKiB < GOALS.heapGrowthKiB)],
    [`  DOM nodes end − start`, `${nodes} (${run.start.nodes} → ${run.end.nodes})`, '0', verdict(nodes <= 0)],
    [`  event listeners end − start`, `${listeners} (${run.start.listeners} → ${run.end.listeners})`, '0', verdict(listeners <= 0)],
  ];
  if (run.probes !== undefined) {
    rows.push([
      `  statistics ticks / latency probes`,
      `${run.ticks} / ${run.probes}`,
      `${HOUR_TICKS} / ${HOUR_TICKS / 5}`,
      verdict(run.ticks === HOUR_TICKS && run.probes === HOUR_TICKS / 5),
    ]);
  }
  if (run.intervalsArmed !== undefined) {
    const armed = run.intervalsArmed + (run.timeoutsArmed ?? 0);
    rows.push([
      `  timers armed a minute after the last cycle`,
      `${run.intervalsArmed} periodic, ${run.timeoutsArmed} one-shot`,
      '0',
      verdict(armed === 0),
    ]);
  }
  return rows;
}

function backgroundRows(soak: SoakFigures): Row[] {
  const b = soak.background;
  const minutes = b.hiddenMs / 60_000;
  return [
    [
      `background: ticks / probes / poll timers while hidden ${minutes} min`,
      `${b.ticksWhileHidden} / ${b.probesWhileHidden} / ${b.intervalsWhileHidden}`,
      '0 / 0 / 0',
      verdict(b.ticksWhileHidden + b.probesWhileHidden + b.intervalsWhileHidden === 0),
    ],
    [
      '  ticks at once on return (with their probe)',
      `${b.ticksOnReturn} (${b.probesOnReturn} probe)`,
      '1',
      verdict(b.ticksOnReturn === 1 && b.probesOnReturn === 1),
    ],
    ['  tunnel still connected after the gap', b.stillConnected ? 'yes' : 'no', 'yes', verdict(b.stillConnected)],
  ];
}
async function run(): Promise<void> {
  mkdirSync(workDir, { recursive: true });
  console.log('Building the app and the bare React page…');
  await buildApp();
  await buildBarePage();
  const app = await serve('app');
  const bare = await serve('bare');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: BROWSER_ARGS,
  });
  try {
    const profile = await profileAfterOnboarding(browser, app.url);
    if (process.env.BENCH_INPUT_ONLY) {
      // A quick look at input to next paint alone; the full run below is the record.
      console.log(`phone taps: ${describeInput(await measurePhoneInput(browser, app.url, profile))}`);
      console.log(`TV presses: ${describeInput(await measureTvInput(browser, app.url, profile))}`);
      return;
    }
    if (process.env.BENCH_OPENINGS_ONLY) {
      // A quick look at the first openings alone; the full run below is the record.
      const openings = await measureFirstOpenings(browser, app.url, profile, OPENING_RUNS);
      for (const screen of LATER_SCREENS)
        console.log(`first opening of ${screen.name}, ${CPU_SLOWDOWN}×: ${describeOpenings(openings[screen.name])}`);
      return;
    }
    console.log(`Start-up, ${STARTUP_PAIRS} alternated pairs of cold loads with ${CPU_SLOWDOWN}× CPU slowdown…`);
    /** One cold load of the app, kept in `loads`; answers its ready time. */
    const appLoad = (loads: ColdLoad[], selector: string, options: ColdLoadOptions) => async () => {
      const load = await coldLoad(browser, app.url, selector, options);
      loads.push(load);
      return load.readyAt;
    };
    const appLoads: ColdLoad[] = [];
    const startup = pairVerdict(
      await alternatedPairs(
        STARTUP_PAIRS,
        appLoad(appLoads, '[data-testid="login-button"]', { storageState: profile }),
        async () => (await coldLoad(browser, bare.url, '[data-testid="bare-line"]')).readyAt,
      ),
    );
    const startScripts = startupScripts(appLoads);
    const startJsGzip = startScripts.reduce((sum, script) => sum + script.gzip, 0);
    // The start a returning user has every day: the stored session restored, the user record
    // fetched, and the main screen ready, on the phone and on the TV.
    const signedIn = await profileSignedIn(app.url);
    const bareLoad = (viewport: { width: number; height: number }) => async () =>
      (await coldLoad(browser, bare.url, '[data-testid="bare-line"]', { viewport })).readyAt;
    console.log(`Signed-in start-up, phone and TV, ${STARTUP_PAIRS} alternated pairs each…`);
    const phoneLoads: ColdLoad[] = [];
    const tvLoads: ColdLoad[] = [];
    const phoneStart = pairVerdict(
      await alternatedPairs(
        STARTUP_PAIRS,
        appLoad(phoneLoads, '', { profileTemplate: signedIn, readyScript: readyWhenScript(PHONE_HOME_READY) }),
        bareLoad(VIEWPORT),
      ),
    );
    const tvStart = pairVerdict(
      await alternatedPairs(
        STARTUP_PAIRS,
        appLoad(tvLoads, '', { profileTemplate: signedIn, viewport: TV_VIEWPORT, readyScript: readyWhenScript(TV_HOME_READY) }),
        bareLoad(TV_VIEWPORT),
      ),
    );
    // Where the service is blocked: the same start with every request refused, and a press of
    // power with every request left unanswered.
    console.log(`Signed-in start with the service refused, phone and TV, ${STARTUP_PAIRS} alternated pairs each…`);
    const refusedOptions = { profileTemplate: signedIn, serviceRefused: true };
    const phoneRefused = pairVerdict(
      await alternatedPairs(
        STARTUP_PAIRS,
        appLoad([], '', { ...refusedOptions, readyScript: readyWhenScript(PHONE_HOME_READY) }),
        bareLoad(VIEWPORT),
      ),
    );
    const tvRefused = pairVerdict(
      await alternatedPairs(
        STARTUP_PAIRS,
        appLoad([], '', { ...refusedOptions, viewport: TV_VIEWPORT, readyScript: readyWhenScript(TV_HOME_READY) }),
        bareLoad(TV_VIEWPORT),
      ),
    );
    console.log(`A press of power with the service blackholed, ${BLACKHOLED_CONNECT_RUNS} fresh pages each on the phone and the TV…`);
    const phoneBlackholed: number[] = [];
    const tvBlackholed: number[] = [];
    for (let run = 0; run < BLACKHOLED_CONNECT_RUNS; run += 1) {
      phoneBlackholed.push(await blackholedConnect(app.url, signedIn, false));
      tvBlackholed.push(await blackholedConnect(app.url, signedIn, true));
    }
    const unreachableRows: Row[] = [
      [
        `signed-in start to the phone home screen, service refused / bare React page, ${CPU_SLOWDOWN}× (median pair)`,
        describeVerdict(phoneRefused),
        `≤ ${GOALS.signedInRefusedRatio}`,
        verdict(phoneRefused.ratio <= GOALS.signedInRefusedRatio),
      ],
      [
        `signed-in start to the TV main screen, service refused / bare React page, ${CPU_SLOWDOWN}× (median pair)`,
        describeVerdict(tvRefused),
        `≤ ${GOALS.signedInRefusedRatio}`,
        verdict(tvRefused.ratio <= GOALS.signedInRefusedRatio),
      ],
      ...(
        [
          ['phone', phoneBlackholed],
          ['TV', tvBlackholed],
        ] as const
      ).map(([where, times]): Row => [
        `power pressed on the ${where}, service blackholed, to the start reaching the native side, ${CPU_SLOWDOWN}× (median)`,
        describeOpenings(times),
        `≤ ${GOALS.blackholedConnectMs} ms`,
        verdict(median(times) <= GOALS.blackholedConnectMs),
      ]),
    ];
    if (process.env.BENCH_UNREACHABLE_ONLY) {
      // A quick look at the rows of a blocked service alone; the full run below is the record.
      printTable([['measure', 'value', 'goal', 'verdict'], ...unreachableRows]);
      console.log(`refused start pairs, phone (app/bare ms): ${describePairs(phoneRefused.pairs)}`);
      console.log(`refused start pairs, TV (app/bare ms): ${describePairs(tvRefused.pairs)}`);
      return;
    }
    if (process.env.BENCH_STARTUP_ONLY) {
      // A quick look at start-up alone, for trying a change; the full run below is the record.
      console.log(`start-up ratio ${describeVerdict(startup)}`);
      console.log(`start-up pairs (app/bare ms): ${describePairs(startup.pairs)}`);
      console.log(`JavaScript loaded at start, gzip: ${kib(startJsGzip)} (${describeScripts(startScripts)})`);
      console.log(`signed-in start, phone ${describeVerdict(phoneStart)}; pairs ${describePairs(phoneStart.pairs)}`);
      console.log(`signed-in start, TV ${describeVerdict(tvStart)}; pairs ${describePairs(tvStart.pairs)}`);
      console.log(`the median signed-in start's requests, phone:\n${describeRequests(medianLoad(phoneLoads))}`);
      console.log(`the median signed-in start's requests, TV:\n${describeRequests(medianLoad(tvLoads))}`);
      return;
    }
    console.log(
      `Statistics ticks while connected, ${TICK_PAIRS} alternated pairs${QUICK_TICK_RATE === CPU_SLOWDOWN ? '' : `, ${QUICK_TICK_RATE}× slowdown`}…`,
    );
    const tickRuns: TickFigures[] = [];
    const floorStages: Array<Record<string, number>> = [];
    const textFloorStages: Array<Record<string, number>> = [];
    const frozenHome = await frozenConnectedHome(browser, app.url, profile);
    const tickTriples = await rotatedTriples(
      TICK_PAIRS,
      async () => {
        const figures = await measureTicks(browser, app.url, profile, QUICK_TICK_RATE);
        tickRuns.push(figures);
        return figures.medianMs;
      },
      () => measureOwnScreenFloor(browser, app.url, frozenHome, QUICK_TICK_RATE, floorStages),
      () => measureTextFloor(browser, QUICK_TICK_RATE, textFloorStages),
    );
    // The verdict is against the tick's own screen; the one-text page stays as a figure across versions.
    const tick = pairVerdict(tickTriples.map(({ app: a, floor }) => ({ app: a, floor })));
    const tickAgainstText = pairVerdict(tickTriples.map(({ app: a, otherFloor }) => ({ app: a, floor: otherFloor })));
    // The run whose tick is the median stands for the details (rendering share, slowest tick, map).
    const ticks = [...tickRuns].sort((x, y) => x.medianMs - y.medianMs)[Math.floor(tickRuns.length / 2)]!;
    const mapUnchanged = tickRuns.every((run) => run.mapPaintsBefore === run.mapPaintsAfter);
    const valuesChanged = tickRuns.every((run) => run.valuesChanged > 0);
    if (process.env.BENCH_TICKS_ONLY) {
      console.log(`tick ratio to its own screen ${describeVerdict(tick)}; rendering ${ms(ticks.medianRenderingMs)} of the median tick`);
      console.log(`tick ratio to the one-text page ${describeVerdict(tickAgainstText)}`);
      console.log(`tick pairs (app/own screen ms): ${describePairs(tick.pairs)}`);
      // Each stage's median over all the runs' per-run medians, in ms.
      const stagesOf = (runs: Array<Record<string, number>>) =>
        Object.fromEntries(TICK_STAGES.map((stage) => [stage, median(runs.map((run) => run[stage] ?? Number.NaN))]));
      console.log(`tick stages, app (ms):   ${describeStages(stagesOf(tickRuns.map((run) => run.stageMediansMs)))}`);
      console.log(`tick stages, own screen (ms): ${describeStages(stagesOf(floorStages))}`);
      console.log(`tick stages, one text (ms): ${describeStages(stagesOf(textFloorStages))}`);
      return;
    }
    const ticksUnthrottled = await measureTicks(browser, app.url, profile, 1);
    const sizes = bundleSizes();

    console.log(`Input to next paint, ${CPU_SLOWDOWN}× slowdown: 30 taps on the phone, 50 presses on the TV…`);
    const phoneInput = await measurePhoneInput(browser, app.url, profile);
    const tvInput = await measureTvInput(browser, app.url, profile);
    console.log(`First openings of the later screens, ${OPENING_RUNS} fresh pages…`);
    const openings = await measureFirstOpenings(browser, app.url, profile, OPENING_RUNS);
    const inputMet = (figures: InputFigures) => figures.p95 <= GOALS.inputP95Ms && figures.worst <= GOALS.inputWorstMs;

    console.log('Endurance runs with the fake clock…');
    const soakStartedAt = Date.now();
    const soak = await runSoak(browser, app.url, profile);
    const soakSeconds = (Date.now() - soakStartedAt) / 1000;

    console.log('');
    printTable([
      ['measure', 'value', 'goal', 'verdict'],
      [
        `start-up to sign-in screen / bare React page, ${CPU_SLOWDOWN}× (median pair)`,
        describeVerdict(startup),
        `≤ ${GOALS.startupRatio}`,
        verdict(startup.ratio <= GOALS.startupRatio),
      ],
      [
        `signed-in start to the phone home screen / bare React page, ${CPU_SLOWDOWN}× (median pair)`,
        describeVerdict(phoneStart),
        `≤ ${GOALS.signedInStartRatio}`,
        verdict(phoneStart.ratio <= GOALS.signedInStartRatio),
      ],
      [
        `signed-in start to the TV main screen, focus on Connect / bare React page, ${CPU_SLOWDOWN}× (median pair)`,
        describeVerdict(tvStart),
        `≤ ${GOALS.signedInStartRatio}`,
        verdict(tvStart.ratio <= GOALS.signedInStartRatio),
      ],
      ...unreachableRows,
      // Code is split by route, and on a device it is read from the APK: the size is a figure to
      // follow across versions; the start-up ratio above is what counts.
      ['JavaScript fetched before the sign-in screen is ready, gzip', `${kib(startJsGzip)} in ${startScripts.length} files`, '', ''],
      [
        `statistics tick / its own home screen frozen, main thread, ${CPU_SLOWDOWN}× (median pair)`,
        describeVerdict(tick),
        `≤ ${GOALS.ownScreenTickRatio}`,
        verdict(tick.ratio <= GOALS.ownScreenTickRatio),
      ],
      [`  the same tick / one-text page (for comparison across versions)`, describeVerdict(tickAgainstText), '', ''],
      ['  of which style, layout, paint (median tick)', ms(ticks.medianRenderingMs), '', ''],
      ['  slowest tick; median without slowdown', `${ms(ticks.maxMs)}; ${ms(ticksUnthrottled.medianMs)}`, '', ''],
      ['download figure changed across the ticks (every run)', valuesChanged ? 'yes' : 'no', 'yes', verdict(valuesChanged)],
      [
        'map canvas paints before → after ticks (every run)',
        tickRuns.map((run) => `${run.mapPaintsBefore} → ${run.mapPaintsAfter}`).join(', '),
        'unchanged',
        verdict(mapUnchanged),
      ],
      [
        'web assets in dist/ (of which fonts)',
        `${mb(sizes.distBytes)} (${mb(sizes.fontBytes)})`,
        `≤ ${GOALS.distMB} MB`,
        verdict(sizes.distBytes <= GOALS.distMB * 1_000_000),
      ],
      [
        `phone taps, input to next paint, ${CPU_SLOWDOWN}×`,
        describeInput(phoneInput),
        `p95 ≤ ${GOALS.inputP95Ms} ms, worst ≤ ${GOALS.inputWorstMs} ms`,
        verdict(inputMet(phoneInput)),
      ],
      [
        `TV remote presses, input to next paint, ${CPU_SLOWDOWN}×`,
        describeInput(tvInput),
        `p95 ≤ ${GOALS.inputP95Ms} ms, worst ≤ ${GOALS.inputWorstMs} ms`,
        verdict(inputMet(tvInput)),
      ],
      ...LATER_SCREENS.map(({ name }): Row => [
        `first opening of ${name}, tap to the frame that draws it, ${CPU_SLOWDOWN}× (median)`,
        describeOpenings(openings[name]),
        `< ${GOALS.firstOpeningMs} ms`,
        verdict(median(openings[name]) < GOALS.firstOpeningMs),
      ]),
      ...soak.runs.flatMap(soakRows),
      ...backgroundRows(soak),
      ['JavaScript, gzip (all chunks)', `${kib(sizes.jsGzip)} (raw ${kib(sizes.jsBytes)})`, '', ''],
      ['CSS, gzip', `${kib(sizes.cssGzip)} (raw ${kib(sizes.cssBytes)})`, '', ''],
    ]);
    console.log(
      `\nendurance runs took ${soakSeconds.toFixed(0)} s of real time (${CONNECT_CYCLES} and ${LOGIN_CYCLES} cycles, hours of ${HOUR_TICKS} ticks)`,
    );
    console.log(`start-up pairs (app/bare ms): ${describePairs(startup.pairs)}`);
    console.log(`JavaScript fetched before the sign-in screen is ready (any of the ${appLoads.length} loads): ${describeScripts(startScripts)}`);
    console.log(`signed-in start pairs, phone (app/bare ms): ${describePairs(phoneStart.pairs)}`);
    console.log(`signed-in start pairs, TV (app/bare ms): ${describePairs(tvStart.pairs)}`);
    console.log(`tick pairs (app/own screen ms): ${describePairs(tick.pairs)}`);
    console.log(`tick pairs (app/one text ms): ${describePairs(tickAgainstText.pairs)}`);
    writeFileSync(
      join(workDir, 'results.json'),
      JSON.stringify(
        {
          cpuSlowdown: CPU_SLOWDOWN,
          startup,
          startScripts,
          phoneStart,
          tvStart,
          phoneRefused,
          tvRefused,
          phoneBlackholed,
          tvBlackholed,
          tick,
          tickAgainstText,
          tickRuns,
          ticksUnthrottled,
          sizes,
          phoneInput,
          tvInput,
          openings,
          soak,
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await app.server.close();
    await bare.server.close();
  }
}

await run();
