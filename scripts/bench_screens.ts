// Parts of the browser benchmark that measure the app against its own screens: the statistics
// tick against the same home screen frozen without the app, the everyday start of a signed-in user
// (phone and TV), and how long a key or a tap takes to show on a slow device.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
export const TV_VIEWPORT = { width: 960, height: 540 };

/** Under this path of the app's origin the frozen home screen and its one script are served. */
const FLOOR_PAGE = 'bench-floor/home.html';
const FLOOR_SCRIPT = 'bench-floor/tick.js';

/** The connected home screen as it stands, without the app, and where its parts lie. */
export interface FrozenScreen {
  html: string;
  /** Each shown test id's box on the app's own screen, as `x,y widthxheight` in whole pixels. */
  boxes: Record<string, string>;
}

/** Each shown test id's box on the page (hidden ones, the canvases behind their pictures, left out), as `x,y widthxheight` in whole pixels. */
const BOXES_SCRIPT = `(() => {
  const boxes = {};
  for (const element of document.querySelectorAll('[data-testid]')) {
    const r = element.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    boxes[element.getAttribute('data-testid')] = Math.round(r.x) + ',' + Math.round(r.y) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height);
  }
  return boxes;
})()`;

/**
 * The connected home screen as it stands, without the app: its document with the scripts taken
 * out and each painted canvas as the picture it shows (data: URLs), so the stylesheets, the fonts
 * and the layout are the app's own. The copy leaves out the app's Content-Security-Policy: the
 * policy allows no inline style in markup (the app sets its inline styles from script, which it
 * allows), and every style attribute of the copy would be dropped, leaving a screen of empty
 * boxes that costs nothing to draw.
 */
export async function freezeHomeScreen(page: Page): Promise<FrozenScreen> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    const originals = [...document.querySelectorAll('img')];
    const copies = [...copy.querySelectorAll('img')];
    // The page's policy lets no script fetch its blob: pictures; drawn again, they come out as data.
    copies.forEach((image, index) => {
      const original = originals[index];
      if (!original?.src.startsWith('blob:') || original.naturalWidth === 0) return;
      const canvas = document.createElement('canvas');
      canvas.width = original.naturalWidth;
      canvas.height = original.naturalHeight;
      canvas.getContext('2d')?.drawImage(original, 0, 0);
      image.setAttribute('src', canvas.toDataURL('image/png'));
    });
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], canvas, meta[http-equiv="Content-Security-Policy"]')) {
      element.remove();
    }
    return `<!doctype html>${copy.outerHTML}`;
  });
  return { html, boxes: await page.evaluate<Record<string, string>>(BOXES_SCRIPT) };
}

/**
 * Fails unless the frozen page lays out as the app's screen did: every test id of the screen in
 * the same box. A floor that draws something else measures nothing.
 */
export async function expectSameScreen(page: Page, frozen: FrozenScreen): Promise<void> {
  const boxes = await page.evaluate<Record<string, string>>(BOXES_SCRIPT);
  const moved = Object.entries(frozen.boxes)
    .filter(([id, box]) => boxes[id] !== box)
    .map(([id, box]) => `${id}: ${box} in the app, ${boxes[id] ?? 'missing'} frozen`);
  if (moved.length > 0) throw new Error(`the frozen home screen does not lay out as the app's:\n${moved.join('\n')}`);
}

/**
 * The frozen page's one script: the same figure texts written into the same text nodes at the
 * same cadence as the app's tick (download and upload every second, the ping with every fifth).
 */
const FLOOR_TICK_SCRIPT = `(() => {
  const node = (id) => {
    const box = document.querySelector('[data-testid="' + id + '"]');
    if (!box.firstChild) box.appendChild(document.createTextNode(''));
    return box.firstChild;
  };
  const down = node('download-value'), up = node('upload-value'), ping = node('ping-value');
  let n = 0;
  setInterval(() => {
    n += 1;
    down.data = (1 + ((n * 7) % 90) / 10).toFixed(1);
    up.data = (0.5 + ((n * 3) % 40) / 10).toFixed(1);
    if (n % 5 === 1) ping.data = String(40 + ((n * 11) % 60));
  }, 1000);
})();`;

/** Serves the frozen page and its script on the app's own origin, from this context only. */
export async function serveFrozenFloor(context: BrowserContext, appUrl: string, { html }: FrozenScreen): Promise<string> {
  const withScript = html.replace('</body>', `<script src="/${FLOOR_SCRIPT}"></script></body>`);
  await context.route(`${appUrl}${FLOOR_PAGE}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: withScript }));
  await context.route(`${appUrl}${FLOOR_SCRIPT}`, (route) => route.fulfill({ contentType: 'text/javascript', body: FLOOR_TICK_SCRIPT }));
  return `${appUrl}${FLOOR_PAGE}`;
}

// ---- The everyday start of a signed-in user ----

/**
 * Records the first animation frame in which the screen is ready for the user, by a test of the
 * page's own: the home screen with its status, server card and an enabled power button, or the TV
 * main screen with the focus on Connect.
 */
export function readyWhenScript(test: string): string {
  return `(() => {
    const ready = () => { ${test} };
    const check = () => {
      if (ready()) { window.__benchReadyAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

export const PHONE_HOME_READY = `
  const power = document.querySelector('[data-testid="power-button"]');
  return power !== null && !power.disabled && document.querySelector('[data-testid="status-line"]')?.textContent !== ''
    && document.querySelector('[data-testid="server-card"]') !== null;`;

export const TV_HOME_READY = `return document.activeElement?.getAttribute('data-testid') === 'tv-connect';`;

// ---- Input to next paint ----

export interface Interaction {
  /** What was pressed: a key or a control's test id. */
  what: string;
  /** Input to the next paint, in ms, as the Event Timing API reports it (8 ms steps). */
  durationMs: number;
}

/** Starts recording every interaction the page sees, from before its first script. */
export const EVENT_TIMING_SCRIPT = `(() => {
  const byId = new Map();
  window.__benchInteractions = byId;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const seen = byId.get(entry.interactionId);
      if (!seen || entry.duration > seen.duration) byId.set(entry.interactionId, { name: entry.name, duration: entry.duration, start: entry.startTime });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

declare global {
  interface Window {
    __benchInteractions?: Map<number, { name: string; duration: number; start: number }>;
  }
}

/**
 * Presses each step's key or taps each step's control, one after the other, each once the page
 * has painted after the last. Interactions that took under 16 ms are not reported by the browser:
 * they count as 16.
 */
export async function timeInteractions(page: Page, steps: Press[]): Promise<Interaction[]> {
  const results: Interaction[] = [];
  for (const step of steps) {
    const before = await page.evaluate(() => Math.max(0, ...[...(window.__benchInteractions?.keys() ?? [])]));
    await step.act();
    // Two frames later the interaction's entry is reported (the observer runs after the paint).
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
    const duration = await page.evaluate((last) => {
      const entries = [...(window.__benchInteractions?.entries() ?? [])].filter(([id]) => id > last);
      return entries.length === 0 ? 16 : Math.max(...entries.map(([, entry]) => entry.duration));
    }, before);
    results.push({ what: step.what, durationMs: duration });
    await step.then?.();
  }
  return results;
}

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/** The slowest interactions, "what 120 ms", slowest first. */
export function slowest(interactions: Interaction[], count = 3): string {
  return [...interactions]
    .sort((a, b) => b.durationMs - a.durationMs)
    .slice(0, count)
    .map((interaction) => `${interaction.what} ${interaction.durationMs.toFixed(0)} ms`)
    .join(', ');
}

export type SlowDown = (context: BrowserContext, page: Page, rate?: number) => Promise<CDPSession>;

export interface Press {
  what: string;
  act: () => Promise<void>;
  /** After the press was timed: what to wait for before the next one (a connection coming up). */
  then?: () => Promise<void>;
}

/**
 * Fifty presses on the TV main screen, from the focus on Connect: arrows within the home panel,
 * arrows through the side menu (each switches the panel), and OK on Connect and on Disconnect.
 */
export function tvPresses(page: Page): Press[] {
  const key = (name: string): Press => ({ what: name, act: () => page.keyboard.press(name) });
  const state = (wanted: string) => () => page.locator(`[data-testid="tv-home-panel"][data-state="${wanted}"]`).waitFor({ timeout: 60_000 });
  const presses: Press[] = [];
  for (let round = 0; round < 4; round += 1) {
    presses.push({ what: 'OK on Connect', act: () => page.keyboard.press('Enter'), then: state('connected') });
    // Within the panel: down to the sign-out button and back up to the connect button.
    presses.push(key('ArrowDown'), key('ArrowUp'));
    // Into the side menu and through its four items, each switching the panel, and back.
    presses.push(
      key('ArrowLeft'),
      key('ArrowDown'),
      key('ArrowDown'),
      key('ArrowDown'),
      key('ArrowUp'),
      key('ArrowUp'),
      key('ArrowUp'),
      key('ArrowRight'),
    );
    presses.push({ what: 'OK on Disconnect', act: () => page.keyboard.press('Enter'), then: state('disconnected') });
  }
  // Fifty in all: a last connect and disconnect.
  presses.push({ what: 'OK on Connect', act: () => page.keyboard.press('Enter'), then: state('connected') });
  presses.push({ what: 'OK on Disconnect', act: () => page.keyboard.press('Enter'), then: state('disconnected') });
  return presses;
}

/** Thirty taps on the phone: the four tabs in turn, and the power button on the home tab. */
export function phoneTaps(page: Page): Press[] {
  const tab = (index: number): Press => ({ what: `tab ${index}`, act: () => page.getByTestId(`nav-button-${index}`).tap() });
  const pill = (wanted: string) => () => page.locator(`[data-testid="status-line"]`).filter({ hasText: wanted }).waitFor({ timeout: 60_000 });
  const taps: Press[] = [];
  for (let round = 0; round < 6; round += 1) {
    const connecting = round % 2 === 0;
    taps.push(tab(1), tab(2), tab(3), tab(0));
    taps.push({
      what: connecting ? 'power (connect)' : 'power (disconnect)',
      act: () => page.getByTestId('power-button').tap(),
      then: connecting
        ? () => page.locator('[data-testid="status-pill"][data-state="connected"]').waitFor({ timeout: 60_000 })
        : pill('Не подключено'),
    });
  }
  return taps;
}

// ---- The first opening of the screens reached from the main screen ----

/** The screens whose first opening is timed: what is tapped to open each, and what shows it. */
export const LATER_SCREENS = [
  {
    name: 'balance sheet',
    tab: 2,
    tabReady: 'account-screen',
    open: 'account-balance',
    shown: '[data-testid="balance-sheet"]',
    chunk: 'balance_sheet',
  },
  {
    name: 'privacy',
    tab: 3,
    tabReady: 'settings-screen',
    open: 'settings-privacy',
    shown: '[data-testid="privacy-screen"]',
    chunk: 'privacy_screen',
  },
  {
    name: 'split tunnelling',
    tab: 3,
    tabReady: 'settings-screen',
    open: 'settings-split',
    shown: '[data-testid="split-screen"]',
    chunk: 'split_screen',
  },
] as const;

export type LaterScreen = (typeof LATER_SCREENS)[number]['name'];

declare global {
  interface Window {
    __benchOpenedIn?: number;
  }
}

/**
 * Waits until the page has fetched the later screens' chunks (start-up asks for them once the
 * first screen is idle, as a user reaches for one of them seconds later at the soonest) and the
 * main thread is idle again.
 */
export async function laterScreensFetched(page: Page): Promise<void> {
  const chunks = LATER_SCREENS.map((screen) => screen.chunk);
  await page.waitForFunction(
    (names) => {
      const fetched = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
      return names.every((name) => fetched.some((path) => path.includes(`/${name}-`) && path.endsWith('.js')));
    },
    chunks,
    { timeout: 60_000 },
  );
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
}

/**
 * Taps `open` and answers the time from the tap's pointerdown to the first animation frame in which
 * `shown` is in the page (the frame that draws the screen), in ms.
 */
export async function timeOpening(page: Page, open: string, shown: string): Promise<number> {
  // A string, as the other page scripts here: the bench's compiler would wrap a function's inner
  // functions in a helper the page does not have.
  await page.evaluate(`(() => {
    window.__benchOpenedIn = undefined;
    let tappedAt;
    addEventListener('pointerdown', (event) => { if (tappedAt === undefined) tappedAt = event.timeStamp; }, { capture: true, once: true });
    const check = () => {
      if (tappedAt !== undefined && document.querySelector(${JSON.stringify(shown)}) !== null) {
        window.__benchOpenedIn = performance.now() - tappedAt;
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await page.getByTestId(open).tap();
  await page.waitForFunction(() => window.__benchOpenedIn !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__benchOpenedIn!);
}

/**
 * In a page signed in on the phone, with the later screens fetched: opens each of them for the
 * first time from its tab (the tab's own switch not timed) and closes it again. Answers each
 * screen's opening time.
 */
export async function timeFirstOpenings(page: Page): Promise<Record<LaterScreen, number>> {
  await laterScreensFetched(page);
  const times = {} as Record<LaterScreen, number>;
  for (const screen of LATER_SCREENS) {
    await page.getByTestId(`nav-button-${screen.tab}`).tap();
    await page.getByTestId(screen.tabReady).waitFor();
    times[screen.name] = await timeOpening(page, screen.open, screen.shown);
    await page.keyboard.press('Escape');
    await page.locator(screen.shown).waitFor({ state: 'hidden' });
  }
  return times;
}
