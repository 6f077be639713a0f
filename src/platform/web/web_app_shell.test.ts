// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { EXIT_APP_EVENT, WebAppShell, type BrowserWindow } from './web_app_shell';

/** A browser history of entries with a cursor; traversals report a popstate afterwards, as browsers do. */
class FakePage implements BrowserWindow {
  entries: unknown[] = [null];
  index = 0;
  private readonly popListeners = new Set<(event: PopStateEvent) => void>();
  private queued: Array<() => void> = [];

  readonly history = this.makeHistory();

  private makeHistory(): History {
    const history = {
      pushState: (state: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index += 1;
      },
      go: (delta: number) => {
        this.queued.push(() => this.traverse(delta));
      },
    };
    Object.defineProperty(history, 'state', { get: () => this.entries[this.index] });
    return history as unknown as History;
  }

  addEventListener(type: string, listener: unknown): void {
    if (type === 'popstate') this.popListeners.add(listener as (event: PopStateEvent) => void);
  }

  removeEventListener(type: string, listener: unknown): void {
    if (type === 'popstate') this.popListeners.delete(listener as (event: PopStateEvent) => void);
  }

  dispatchEvent(): boolean {
    return true;
  }

  /** The user's back button. */
  back(): void {
    this.traverse(-1);
  }

  /** Runs the traversals the shell asked for. */
  flush(): void {
    const queued = this.queued;
    this.queued = [];
    for (const run of queued) run();
  }

  private traverse(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    const event = { state: this.entries[target] } as PopStateEvent;
    for (const listener of [...this.popListeners]) listener(event);
  }
}

let page: FakePage;

/** A shell over a fake page with an app history of `depth` screens above the first, which back pops. */
function setUp() {
  page = new FakePage();
  const shell = new WebAppShell(page);
  let screens = 0;
  let presses = 0;
  const dialog = { open: false };
  shell.onBackButton(() => {
    presses += 1;
    if (dialog.open) dialog.open = false;
    else if (screens > 0) shell.screensAboveRoot((screens -= 1));
  });
  const push = () => shell.screensAboveRoot((screens += 1));
  const pop = () => shell.screensAboveRoot((screens -= 1));
  return { shell, push, pop, dialog, screens: () => screens, presses: () => presses };
}

describe('WebAppShell', () => {
  it('adds one history entry per screen opened, and the browser back closes the top screen', () => {
    const app = setUp();
    app.push();
    app.push();
    expect(page.entries).toHaveLength(3);
    page.back();
    expect(app.screens()).toBe(1);
    page.back();
    expect(app.screens()).toBe(0);
    expect(app.presses()).toBe(2);
  });

  it('a screen closed by the app steps the browser back over its entry without a second back', () => {
    const app = setUp();
    app.push();
    app.pop();
    page.flush();
    expect(page.index).toBe(0);
    expect(app.presses()).toBe(0);
    // Opened again: a fresh entry, which the browser back closes.
    app.push();
    expect(page.index).toBe(1);
    page.back();
    expect(app.screens()).toBe(0);
  });

  it('a back taken by an open dialog keeps the screen and puts its entry back', () => {
    const app = setUp();
    app.push();
    app.dialog.open = true;
    page.back();
    expect(app.dialog.open).toBe(false);
    expect(app.screens()).toBe(1);
    expect(page.index).toBe(1);
    page.back();
    expect(app.screens()).toBe(0);
  });

  it('after a reload with entries left over, steps back to the first screen without pressing back', () => {
    page = new FakePage();
    page.entries = [null, { tarvicScreensAbove: 1 }];
    page.index = 1;
    const shell = new WebAppShell(page);
    let presses = 0;
    shell.onBackButton(() => (presses += 1));
    shell.screensAboveRoot(0);
    page.flush();
    expect(page.index).toBe(0);
    expect(presses).toBe(0);
  });
});

function showPage(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebAppShell foreground', () => {
  const webAppShell = new WebAppShell(window);

  afterEach(() => showPage('visible'));

  it('follows the page visibility until the listener is removed', () => {
    const heard: boolean[] = [];
    const off = webAppShell.onForegroundChange((inForeground) => heard.push(inForeground));
    showPage('hidden');
    expect(webAppShell.isInForeground()).toBe(false);
    showPage('visible');
    expect(webAppShell.isInForeground()).toBe(true);
    off();
    showPage('hidden');
    expect(heard).toEqual([false, true]);
  });
});

describe('WebAppShell keys', () => {
  it('takes Escape and the browser back key as the back key unless the page took them; leaving is announced', () => {
    const shell = new WebAppShell(window);
    let presses = 0;
    const off = shell.onBackButton(() => (presses += 1));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The browser's own step back is stopped: the app steps back itself.
    const browserBack = new KeyboardEvent('keydown', { key: 'BrowserBack', cancelable: true });
    window.dispatchEvent(browserBack);
    expect(browserBack.defaultPrevented).toBe(true);
    const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    taken.preventDefault();
    window.dispatchEvent(taken);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(presses).toBe(2);
    let exits = 0;
    window.addEventListener(EXIT_APP_EVENT, () => (exits += 1), { once: true });
    shell.exitApp();
    expect(exits).toBe(1);
    off();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(presses).toBe(2);
  });
});
