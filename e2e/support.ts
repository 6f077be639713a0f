// Shared steps of the browser tests: the first-run pages, sign-in, the connection, the stored
// choices (set through the development hook), and screenshots for review.
import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

export const ARTIFACTS_DIR = 'e2e-artifacts';

/** Texts the app shows in Russian (the default language). */
export const ru = {
  next: 'Далее',
  start: 'Начать',
  disconnected: 'Не подключено',
  connectedPill: 'ПОДКЛЮЧЕНО',
  connectedLine: 'Ваше соединение защищено',
  invalidCode: 'Код недействителен или истёк. Получите новый код в Telegram-боте.',
};

/** Opens the app and waits for the development hook that start-up exposes. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__tarvic !== undefined);
}

export async function setThemeMode(page: Page, mode: 'light' | 'dark' | 'system'): Promise<void> {
  await page.evaluate((value) => window.__tarvic!.theme.setThemeMode(value), mode);
}

export async function setLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate((value) => window.__tarvic!.language.setLanguage(value), code);
}

/** Goes through the three first-run pages by their button. */
export async function completeOnboarding(page: Page): Promise<void> {
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  for (let i = 0; i < 3; i += 1) {
    await expect(page.getByTestId(`onboarding-dot-${i}`)).toHaveCSS('width', '20px');
    await page.getByTestId('onboarding-button').click();
  }
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Presses the first-run pages' button and records the pages' scroll position at every frame until
 * they rest on the next page: how long the move took, and how far along it was at a share of it.
 * Each position is read after all of the frame's animation callbacks have run (a resize observer's
 * turn comes after them, in the same frame), and paired with that frame's time, which the move's own
 * step was given too: a read inside an animation callback would see the frame before or this one,
 * depending on which callback ran first.
 */
export interface ButtonMove {
  /** Each frame of the move from its first step: its time since then, and how far along it was. */
  frames: Array<{ atMs: number; progress: number }>;
  /** The time of the last frame still on the way, and of the first at rest. */
  lastMovingMs: number;
  doneMs: number;
}

export async function buttonMove(page: Page): Promise<ButtonMove> {
  const samples = await page.evaluate(
    () =>
      new Promise<Array<[number, number]>>((resolve) => {
        const pages = document.querySelector<HTMLElement>('[data-testid="onboarding-pages"]')!;
        const from = Math.abs(pages.scrollLeft);
        const width = pages.clientWidth;
        const recorded: Array<[number, number]> = [];
        const probe = document.createElement('div');
        probe.style.cssText = 'position: fixed; top: 0; left: 0; width: 1px; height: 1px; pointer-events: none';
        document.body.append(probe);
        let frameTime: number | undefined;
        const afterCallbacks = new ResizeObserver(() => {
          if (frameTime === undefined) return;
          const progress = (Math.abs(pages.scrollLeft) - from) / width;
          recorded.push([frameTime, progress]);
          frameTime = undefined;
          if (progress >= 0.999 || recorded.length > 240) {
            afterCallbacks.disconnect();
            probe.remove();
            resolve(recorded);
          } else requestAnimationFrame(frame);
        });
        const frame = (now: number) => {
          frameTime = now;
          probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
        };
        afterCallbacks.observe(probe);
        document.querySelector<HTMLElement>('[data-testid="onboarding-button"]')!.click();
        requestAnimationFrame(frame);
      }),
  );
  const moving = samples.findIndex(([, progress]) => progress > 0);
  // The move's clock starts at its first step, the last frame that still reads 0.
  const start = samples[Math.max(0, moving - 1)]![0];
  const frames = samples.slice(Math.max(0, moving - 1)).map(([time, progress]) => ({ atMs: time - start, progress }));
  const done = frames.findIndex(({ progress }) => progress >= 0.999);
  return { frames, lastMovingMs: frames[done - 1]!.atMs, doneMs: frames[done]!.atMs };
}

export async function login(page: Page, code: string): Promise<void> {
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-navigation')).toBeVisible();
}

/** Presses the power button and waits until the status pill shows the connected state. */
export async function connect(page: Page): Promise<void> {
  await page.getByTestId('power-button').click();
  await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
}

/** Waits until the fade of a newly shown screen and the 200 ms theme change are over. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 400);
      }),
  );
}

/** Waits until no screen is still running its enter animation, so what is drawn is the settled screen. */
export async function screenEntered(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => !(animation instanceof CSSAnimation) || animation.animationName !== 'route-enter'),
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await settle(page);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/${name}.png` });
}

/**
 * Scans what the page shows with axe-core and fails on any violation of impact "serious" or
 * "critical". `contrastExempt` lists elements whose colours the design fixes exactly below the
 * contrast threshold (each caller says which colour and why); only the contrast rule skips them.
 */
export async function expectAccessible(page: Page, contrastExempt: readonly string[] = []): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of contrastExempt) contrast = contrast.exclude(selector);
  const contrastResults = await contrast.analyze();
  const serious = [...everything.violations, ...contrastResults.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
}

/**
 * In right-to-left text, checks that "/getcode" and "@" + the bot's handle keep their signs in front
 * of their Latin words (where each sign is drawn against the word's first letter, from the glyphs).
 */
export async function expectLatinTokensIntact(hint: Locator): Promise<void> {
  const positions = await hint.evaluate((element) => {
    const x = (text: string, index: number): number => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at + index);
        range.setEnd(node, at + index + 1);
        return range.getBoundingClientRect().left;
      }
      throw new Error(`${text} not in the hint`);
    };
    return { slash: x('/getcode', 0), g: x('/getcode', 1), at: x('@Tarvic', 0), t: x('@Tarvic', 1) };
  });
  expect(positions.slash).toBeLessThan(positions.g);
  expect(positions.at).toBeLessThan(positions.t);
}

/** A host name the browser tests map to loopback, so the app sees a plain-HTTP origin that is not loopback. */
export const NON_LOOPBACK_HOST = 'app.tarvic.test';

/** The production build's server (see prod_server.ts). */
export function productionUrl(host = '127.0.0.1'): string {
  return `http://${host}:${process.env.E2E_PROD_PORT}/`;
}
