// Notices on the TV, read from the sofa: large type right by the focused control, gone at the next
// key; and what the home panel says of a subscription that ran out, by the remote's keys alone.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, screenshot, setLanguage } from './support';
import { expectFocus, moveFocusTo, passFirstRunPages, press } from './tv_support';

// The design's own colours under the contrast threshold (see tv.e2e.ts).
const contrastExempt = ['.tv-login-hint', '.tv-info-tile-label', '.tv-home-server-ip', '.tv-rail-tv', '[data-testid="tv-status-tile-value"]'];
const expiredTexts = { ru: 'Истекла', fa: 'منقضی‌شده' } as const;

async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.keyboard.press(digit);
}

async function signInByRemote(page: Page, code: string, language: 'ru' | 'fa', width = 960, height = 540): Promise<void> {
  await page.setViewportSize({ width, height });
  await openApp(page);
  await setLanguage(page, language);
  await passFirstRunPages(page);
  await typeDigits(page, code);
  await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-connect');
}

/** The notice's type size and box, and the box of the control the focus is on. */
async function noticeBeside(page: Page) {
  const notice = page.getByTestId('notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('data-placed', 'true');
  return page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('[data-testid="notice"]')!;
    const focused = (document.activeElement as HTMLElement).getBoundingClientRect();
    const box = card.getBoundingClientRect();
    return {
      fontSize: parseFloat(getComputedStyle(card).fontSize),
      notice: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      focused: { left: focused.left, right: focused.right, top: focused.top, bottom: focused.bottom },
      window: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

type Placed = Awaited<ReturnType<typeof noticeBeside>>;

/**
 * The notice lies wholly in the window, across from the focused control and right below or above
 * it (or below the card it is in).
 */
function expectBesideFocus({ notice, focused, window }: Placed, reach = 40): void {
  expect(notice.left).toBeGreaterThanOrEqual(0);
  expect(notice.right).toBeLessThanOrEqual(window.width);
  expect(notice.top).toBeGreaterThanOrEqual(0);
  expect(notice.bottom).toBeLessThanOrEqual(window.height);
  const gap = notice.top >= focused.bottom ? notice.top - focused.bottom : focused.top - notice.bottom;
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual(reach);
  // Across from the control: their spans overlap sideways.
  expect(Math.min(notice.right, focused.right) - Math.max(notice.left, focused.left)).toBeGreaterThan(0);
}

for (const language of ['ru', 'fa'] as const) {
  test.describe(`TV notices, 960 × 540, ${language}`, () => {
    test('a refused code: 20 px by the code field, taken down by the next key', async ({ page }) => {
      await page.setViewportSize({ width: 960, height: 540 });
      await openApp(page);
      await setLanguage(page, language);
      await passFirstRunPages(page);
      await typeDigits(page, '999999');
      await page.keyboard.press('Enter');
      const placed = await noticeBeside(page);
      expect(placed.fontSize).toBeGreaterThanOrEqual(20);
      // Below the sign-in card, which it leaves whole: the code field and the button stay in sight.
      expectBesideFocus(placed, 160);
      const card = (await page.locator('.tv-login-card').boundingBox())!;
      expect(placed.notice.top).toBeGreaterThanOrEqual(card.y + card.height);
      await screenshot(page, `tv-notice-code-960x540-${language}`);
      await expectAccessible(page, contrastExempt);
      await press(page, 'ArrowDown');
      await expect(page.getByTestId('notice')).toHaveCount(0);
    });

    test('an expired subscription: the tiles say it ran out; a refused connect is told by connect', async ({ page }) => {
      await signInByRemote(page, '456789', language);
      await expect(page.getByTestId('tv-subscription-tile-value')).toHaveText(expiredTexts[language]);
      await page.keyboard.press('Enter');
      const placed = await noticeBeside(page);
      expect(placed.fontSize).toBeGreaterThanOrEqual(20);
      expectBesideFocus(placed);
      await expectFocus(page, 'tv-connect');
      await screenshot(page, `tv-notice-connect-960x540-${language}`);
      // Any key takes it down, and still does its own work.
      expect(await press(page, language === 'fa' ? 'ArrowRight' : 'ArrowLeft')).toMatch(/^tv-nav-/);
      await expect(page.getByTestId('notice')).toHaveCount(0);
      await moveFocusTo(page, 'tv-nav-2', 'ArrowDown');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-account-subscription-tile-value')).toHaveText(expiredTexts[language]);
    });
  });
}

test('the notice grows with the TV screens: 20 px at 1280 × 720, 30 px at 1920 × 1080', async ({ page }) => {
  for (const [width, height, size] of [
    [1280, 720, 20],
    [1920, 1080, 30],
  ] as const) {
    await signInByRemote(page, '456789', 'ru', width, height);
    await page.keyboard.press('Enter');
    const placed = await noticeBeside(page);
    expect(placed.fontSize).toBeCloseTo(size, 1);
    expectBesideFocus(placed);
    await page.evaluate(() => localStorage.clear());
  }
});

/** The path the power glyph of the Material Symbols set draws, filled or outlined. */
function powerGlyph(fill: boolean): string {
  const svg = readFileSync(`node_modules/@material-symbols/svg-400/rounded/power_settings_circle${fill ? '-fill' : ''}.svg`, 'utf8');
  return /d="([^"]+)"/.exec(svg)![1]!;
}

for (const language of ['ru', 'fa'] as const) {
  test(`the power glyph: outlined until connected, filled while connected, 960 × 540, ${language}`, async ({ page }) => {
    await signInByRemote(page, '123456', language);
    const drawn = () => page.getByTestId('tv-power-circle').locator('path').getAttribute('d');
    expect(await drawn()).toBe(powerGlyph(false));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
    expect(await drawn()).toBe(powerGlyph(true));
    await screenshot(page, `tv-power-connected-960x540-${language}`);
    await expectFocus(page, 'tv-connect');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected', { timeout: 30_000 });
    expect(await drawn()).toBe(powerGlyph(false));
  });
}
