// A fixed set of pictures of every screen, written for comparison between two versions of the app
// (for example before and after a change of colours). Runs only when COLOUR_SNAPSHOTS_DIR names the
// directory to write to:
//
//   COLOUR_SNAPSHOTS_DIR=/tmp/before npx playwright test e2e/colour_snapshots.e2e.ts
//   COLOUR_SNAPSHOTS_DIR=/tmp/after  npx playwright test e2e/colour_snapshots.e2e.ts
//   node scripts/compare_snapshots.mjs /tmp/before /tmp/after
//
// What changes from run to run is held still: motion is reduced and CSS animations are stopped,
// the caret is hidden, and the live figures (speeds, latency, the connection's timer) are masked.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, setLanguage, setThemeMode, settle, login } from './support';
import { expectFocus, passFirstRunPages } from './tv_support';

/**
 * Read once when the module loads. The skip below covers all the tests here when it is undefined,
 * which is what makes the `outDir!` assertions further down hold.
 */
const outDir = process.env.COLOUR_SNAPSHOTS_DIR;
test.skip(outDir === undefined, 'set COLOUR_SNAPSHOTS_DIR to write the comparison pictures');

/**
 * These values are used as they stand in the `data-theme` check and in the picture names, so
 * renaming one breaks the pairing with pictures taken earlier.
 */
const themes = ['dark', 'light'] as const;
/**
 * One language written left to right and one right to left, so that both directions of the layout
 * are pictured.
 */
const languages = ['ru', 'fa'] as const;

/** The figures that move while connected. */
function liveFigures(page: Page): Locator[] {
  // A locator that matches nothing masks nothing, so the same list serves the screens without
  // figures.
  return [page.getByTestId('download-value'), page.getByTestId('upload-value'), page.getByTestId('ping-value')];
}

/**
 * Takes one named picture of the viewport as it stands. The caller brings the screen to the wanted
 * state first; this waits for it to settle and for each painted canvas to be marked as shown, a
 * condition that holds at once on a screen without such canvases. Names must be unique within a
 * run, because a second picture of the same name overwrites the first.
 */
async function snap(page: Page, name: string): Promise<void> {
  // With `recursive`, a directory that already exists is no error, so each call can make sure of
  // it.
  mkdirSync(outDir!, { recursive: true });
  await settle(page);
  // Painted canvases are compared as the pictures that replace them once ready.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-paint-count]')].every((canvas) => canvas.dataset.picture === 'shown'),
  );
  // The mask is painted over each figure's box in a flat colour, so changing digits inside a box
  // of the same size leave no difference between two runs.
  await page.screenshot({
    path: path.join(outDir!, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    mask: liveFigures(page),
    maskColor: '#FF00FF',
  });
}

/**
 * Brings the app to its first page in the given theme and language. Reduced motion is set before
 * the app opens so that its very first render already sees it; theme and language are set on the
 * running app, and the last check waits until the theme has reached the document.
 */
async function prepare(page: Page, theme: string, language: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await setThemeMode(page, theme as 'dark' | 'light');
  await setLanguage(page, language);
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
}

// Two themes by two languages give four phone tests, each walking through all the screens on a
// page of its own.
for (const theme of themes) {
  for (const language of languages) {
    test(`phone, ${theme}, ${language}`, async ({ page }) => {
      // For example, `login` in the dark theme and Russian becomes `phone-login-dark-ru`.
      const name = (screen: string) => `phone-${screen}-${theme}-${language}`;
      await prepare(page, theme, language);
      for (const index of [0, 1, 2]) {
        await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', String(index));
        // The page number alone could change while the dots are still moving; the full 20 px width
        // shows that the current dot has arrived.
        await expect(page.getByTestId(`onboarding-dot-${index}`)).toHaveCSS('width', '20px');
        await snap(page, name(`onboarding-${index}`));
        // The third click, on the page with index 2, leaves the first-run pages for the sign-in
        // screen.
        await page.getByTestId('onboarding-button').click();
      }
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await snap(page, name('login'));
      // A code the service refuses, entered on purpose to bring up the error notice for the next
      // picture.
      await page.getByTestId('login-code').fill('999999');
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('notice')).toBeVisible();
      await snap(page, name('login-error'));
      await login(page, '123456');
      // The notice from the refused code has to be gone first, or timing would decide whether it
      // appears in the home picture.
      await expect(page.getByTestId('notice')).toHaveCount(0);
      await snap(page, name('home-disconnected'));
      await page.getByTestId('nav-button-1').click();
      await snap(page, name('servers-disconnected'));
      await page.getByTestId('nav-button-0').click();
      await page.getByTestId('power-button').click();
      await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      // A digit shows that a real figure has replaced the dash, so the picture does not depend on
      // when the first measurement came in.
      await expect(page.getByTestId('download-value')).toHaveText(/\d/, { timeout: 10_000 });
      await snap(page, name('home-connected'));
      await page.getByTestId('nav-button-1').click();
      await snap(page, name('servers-connected'));
      await page.getByTestId('nav-button-2').click();
      await snap(page, name('account'));
      await page.getByTestId('account-balance').click();
      await expect(page.getByTestId('balance-sheet')).toBeVisible();
      await snap(page, name('account-balance-sheet'));
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next navigation click, which it could otherwise cover.
      await expect(page.getByTestId('balance-sheet')).toHaveCount(0);
      await page.getByTestId('nav-button-3').click();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      await snap(page, name('settings'));
      await page.getByTestId('settings-mode-trigger').click();
      await expect(page.getByTestId('settings-mode-popup')).toBeVisible();
      await snap(page, name('settings-mode-list'));
      await page.keyboard.press('Escape');
      // `toBeHidden` accepts a popup that stays in the document unseen as well as one that is
      // removed; the dialogs here are checked for removal.
      await expect(page.getByTestId('settings-mode-popup')).toBeHidden();
      await page.getByTestId('settings-language').click();
      await expect(page.getByTestId('language-dialog')).toBeVisible();
      await snap(page, name('settings-language-dialog'));
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('language-dialog')).toHaveCount(0);
      await page.getByTestId('settings-split').click();
      await expect(page.getByTestId('split-summary')).toBeVisible();
      await snap(page, name('split'));
      await page.getByTestId('split-add').click();
      await expect(page.getByTestId('split-add-dialog')).toBeVisible();
      // The dialog can be open before its list is there, so both are awaited; otherwise the
      // picture might catch it half filled.
      await expect(page.getByTestId('split-pick-list')).toBeVisible();
      await snap(page, name('split-add-dialog'));
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
      // Back to the settings screen, where the privacy entry is.
      await page.getByTestId('sub-screen-back').click();
      await page.getByTestId('settings-privacy').click();
      await expect(page.getByTestId('privacy-screen')).toBeVisible();
      await snap(page, name('privacy'));
    });
  }
}

// Two sizes by two themes by two languages give eight TV tests, and the size is part of each
// picture's name.
for (const { width, height } of [
  { width: 1280, height: 720 },
  { width: 960, height: 540 },
]) {
  for (const theme of themes) {
    for (const language of languages) {
      test(`TV ${width} × ${height}, ${theme}, ${language}`, async ({ page }) => {
        const name = (screen: string) => `tv-${width}x${height}-${screen}-${theme}-${language}`;
        await page.setViewportSize({ width, height });
        await prepare(page, theme, language);
        // The first-run pages are passed without pictures here; only the phone tests record them.
        await passFirstRunPages(page);
        await snap(page, name('login'));
        // Typed at the keyboard without naming a field, so the digits arrive only because the code
        // field already has the focus.
        await page.keyboard.type('999999');
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('notice')).toBeVisible();
        await snap(page, name('login-error'));
        // The focus has to be back in the field before the keys below: six Backspaces remove the
        // six digits of 999999, and the good code is typed into an empty field.
        await expectFocus(page, 'tv-login-code');
        for (let i = 0; i < 6; i += 1) await page.keyboard.press('Backspace');
        await page.keyboard.type('123456');
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('tv-screen')).toBeVisible();
        await expect(page.getByTestId('notice')).toHaveCount(0);
        await snap(page, name('home-disconnected'));
        // Enter acts on whatever has the focus, so this makes sure that it is the connect button.
        await expectFocus(page, 'tv-connect');
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
        await snap(page, name('home-connected'));
        // Panel 0 is the home panel already pictured above, so the loop starts at 1. The focus and
        // `data-panel` are both checked so that no picture shows the panel before it.
        for (const index of [1, 2, 3]) {
          await page.getByTestId(`tv-nav-${index}`).click();
          await expectFocus(page, `tv-nav-${index}`);
          await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', String(index));
          await snap(page, name(`panel-${index}`));
        }
      });
    }
  }
}
