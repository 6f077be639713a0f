// The native VPN check of a debug build, in the browser's debug build (`vite build --mode debug`),
// where the VPN plugin is the tunnel simulator: opened from settings on the phone and by the remote
// on the TV, it runs every scenario of the contract and each one passes.
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { ARTIFACTS_DIR, expectAccessible, login, screenshot } from './support';
import { expectFocus, focusedId, moveFocusTo, press } from './tv_support';
import { CONFORMANCE_SCENARIOS } from '../src/platform/vpn_plugin_conformance';

const DEBUG_BUILD_DIR = `${ARTIFACTS_DIR}/debug-build`;
const SCENARIOS = CONFORMANCE_SCENARIOS.length;

let server: PreviewServer | undefined;
let origin = '';

test.beforeAll(async () => {
  await build({ configFile: 'vite.config.ts', mode: 'debug', logLevel: 'warn', build: { outDir: DEBUG_BUILD_DIR, emptyOutDir: true } });
  server = await preview({
    configFile: 'vite.config.ts',
    mode: 'debug',
    logLevel: 'warn',
    build: { outDir: DEBUG_BUILD_DIR },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
});

/** Opens the debug build past the first-run pages, in `language`, with the simulator's delays shortened. */
async function openDebugBuild(page: Page, language: 'ru' | 'fa'): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('tarvic.pref.onboarding_done', 'true');
    localStorage.setItem('tarvic.pref.app_language', JSON.stringify(code));
    localStorage.setItem('tarvic.simulator.time_scale', '0.05');
  }, language);
  await page.goto(`${origin}/`);
}

async function expectEveryScenarioPassed(page: Page): Promise<void> {
  const summary = page.getByTestId('vpn-check-summary');
  await expect(summary).toBeVisible({ timeout: 90_000 });
  // What went wrong where, if anything did.
  expect(await page.locator('[data-testid$="-problem"]').allTextContents()).toEqual([]);
  await expect(summary).toHaveAttribute('data-passed', String(SCENARIOS));
  await expect(summary).toHaveAttribute('data-failed', '0');
  await expect(summary).toHaveAttribute('data-not-run', '0');
  for (let index = 0; index < SCENARIOS; index += 1) {
    await expect(page.getByTestId(`vpn-check-${index}`)).toHaveAttribute('data-outcome', 'passed');
  }
}

test('phone: settings open the check, which runs every scenario against the simulator and each passes', async ({ page }) => {
  test.slow();
  await openDebugBuild(page, 'ru');
  await login(page, '123456');
  await page.getByTestId('nav-button-3').click();
  await page.getByTestId('settings-vpn-check').click();
  const screen = page.getByTestId('vpn-check-screen');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Проверка VPN-модуля');
  await expect(page.getByTestId('vpn-check-target')).toHaveAttribute('data-target', 'simulator');
  for (let index = 0; index < SCENARIOS; index += 1) await expect(page.getByTestId(`vpn-check-${index}`)).toHaveAttribute('data-outcome', 'waiting');
  await expectAccessible(page);

  await page.getByTestId('vpn-check-run').click();
  await expect(page.getByTestId('vpn-check-run')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('vpn-check-0')).not.toHaveAttribute('data-outcome', 'waiting');
  await screenshot(page, 'vpn-check-phone-running-ru');
  await expectEveryScenarioPassed(page);
  await expect(page.getByTestId('vpn-check-run')).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByTestId('vpn-check-run')).toHaveText('Проверить снова');
  await screenshot(page, 'vpn-check-phone-ru');
  await expectAccessible(page);

  await page.getByTestId('sub-screen-back').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
});

test('TV by remote: the settings panel opens the check, Enter runs it, every scenario passes, back returns (960 × 540, fa)', async ({ page }) => {
  test.slow();
  await page.setViewportSize({ width: 960, height: 540 });
  await openDebugBuild(page, 'fa');
  await expectFocus(page, 'tv-login-code');
  await page.keyboard.type('123456');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-connect');

  let focus = await focusedId(page);
  for (let step = 0; step < 4 && !focus.startsWith('tv-nav-'); step += 1) focus = await press(page, 'ArrowRight');
  await moveFocusTo(page, 'tv-nav-3', 'ArrowDown');
  await press(page, 'Enter');
  await press(page, 'ArrowLeft');
  await moveFocusTo(page, 'tv-vpn-check-tile', 'ArrowDown');
  await screenshot(page, 'vpn-check-tv-tile-960x540-fa');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('vpn-check-screen').getByRole('heading', { level: 1 })).toHaveText('بررسی سرویس VPN دستگاه');
  await expectFocus(page, 'sub-screen-back');
  await moveFocusTo(page, 'vpn-check-run', 'ArrowDown');
  await page.keyboard.press('Enter');
  // The focus stays on the button while the check runs, and a second Enter starts nothing more.
  await expect(page.getByTestId('vpn-check-run')).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'vpn-check-run');
  await expectEveryScenarioPassed(page);
  await expectFocus(page, 'vpn-check-run');
  // The results scroll by the arrows once the run is over.
  for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowDown');
  expect(await focusedId(page)).toBeTruthy();
  await screenshot(page, 'vpn-check-tv-960x540-fa');
  await expectAccessible(page);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('vpn-check-screen')).toHaveCount(0);
  // Back on the tile that opened the page.
  await expectFocus(page, 'tv-vpn-check-tile');
});
