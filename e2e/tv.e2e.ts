// The TV layout driven by the keys a remote has: arrows, Enter and back; never the mouse.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectLatinTokensIntact, openApp, screenshot, setLanguage } from './support';
import { auditFocus, expectFocus, focusedId, moveFocusTo, press, railIds, walkFocusTo, watchExitRequests } from './tv_support';

const texts = {
  ru: { connected: 'Подключено', disconnected: 'Не подключено' },
  fa: { connected: 'متصل', disconnected: 'متصل نیست' },
} as const;
// Texts whose colours the design fixes below the contrast threshold: the sign-in hint (white at 38 %),
// the tiles' labels (white at 38 %), the server address (white at 30 %), the rail's "TV" (white at
// 26 %) and, while disconnected, the status value in white at 38 %.
const contrastExempt = ['.tv-login-hint', '.tv-info-tile-label', '.tv-home-server-ip', '.tv-rail-tv', '[data-testid="tv-status-tile-value"]'];
const invalidCodeRu = 'Код недействителен или истёк. Получите новый код в Telegram-боте.';

const sizes = [
  { width: 1280, height: 720, pictures: true },
  { width: 960, height: 540, pictures: true },
  { width: 1920, height: 1080, pictures: false },
] as const;

async function statusValue(page: Page): Promise<string> {
  return (await page.getByTestId('tv-status-tile-value').textContent()) ?? '';
}

for (const language of ['ru', 'fa'] as const) {
  for (const { width, height, pictures } of sizes) {
    test(`TV by remote, ${width} × ${height}, ${language}`, async ({ page }) => {
      const name = (screen: string) => `tv-${screen}-${width}x${height}-${language}`;
      const rtl = language === 'fa';
      // Towards the rail and away from it: the rail stands at the start edge.
      const toRail = rtl ? 'ArrowRight' : 'ArrowLeft';
      const fromRail = rtl ? 'ArrowLeft' : 'ArrowRight';
      await page.setViewportSize({ width, height });
      await openApp(page);
      await setLanguage(page, language);
      const exitRequests = await watchExitRequests(page);

      // First-run pages: the button has the focus, Enter turns the pages.
      await expect(page.getByTestId('onboarding-screen')).toBeVisible();
      await expectFocus(page, 'onboarding-button');
      for (let pageIndex = 0; pageIndex < 3; pageIndex += 1) {
        await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', String(pageIndex));
        await page.keyboard.press('Enter');
      }

      // Sign-in: the code field has the focus; the code is typed and Enter signs in.
      const login = page.getByTestId('tv-login-screen');
      await expect(login).toBeVisible();
      await expect(login).toHaveAttribute('data-compact', String(height <= 620));
      await expect(page.getByTestId('tv-login-steps')).toHaveCount(height <= 620 ? 0 : 1);
      await expectFocus(page, 'tv-login-code');
      if (rtl) await expectLatinTokensIntact(page.getByTestId('tv-login-hint'));
      await expectAccessible(page, contrastExempt);
      if (pictures) await screenshot(page, name('login'));
      const loginMap = await auditFocus(page, ['tv-login-code', 'tv-login-button']);
      await walkFocusTo(page, loginMap, 'tv-login-code');
      await page.keyboard.type('12a3 4567');
      await expect(page.getByTestId('tv-login-code')).toHaveValue('123456');
      await page.keyboard.press('Enter');

      // The main screen: the focus on the connect button.
      const screen = page.getByTestId('tv-screen');
      await expect(screen).toBeVisible();
      await expectFocus(page, 'tv-connect');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected');
      expect(await statusValue(page)).toBe(texts[language].disconnected);
      await expect(page.getByTestId('tv-home-title')).toHaveText('Tarvic VPN TV');
      const rail = await page.getByTestId('tv-side-navigation').boundingBox();
      const panels = await page.getByTestId('tv-panel-0').boundingBox();
      expect(rail && panels && (rtl ? rail.x > panels.x : rail.x < panels.x)).toBe(true);
      await expectAccessible(page, contrastExempt);
      if (pictures) await screenshot(page, name('home-disconnected'));
      const homeMap = await auditFocus(page, [...railIds, 'tv-connect', 'tv-home-logout']);

      // One Enter connects; the button keeps the focus while it is busy.
      await walkFocusTo(page, homeMap, 'tv-connect');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-connect')).toHaveAttribute('aria-disabled', 'true');
      expect(await focusedId(page)).toBe('tv-connect');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      expect(await focusedId(page)).toBe('tv-connect');
      expect(await statusValue(page)).toBe(texts[language].connected);
      if (pictures) await screenshot(page, name('home-connected'));

      // Each panel from the rail; the focus stays on the rail button pressed.
      const panelControls: Record<number, string[]> = { 1: [], 2: ['tv-account-logout'], 3: [] };
      await press(page, toRail);
      for (const index of [1, 2, 3]) {
        const current = Number((await focusedId(page)).replace('tv-nav-', ''));
        await moveFocusTo(page, `tv-nav-${index}`, index > current ? 'ArrowDown' : 'ArrowUp');
        await press(page, 'Enter');
        await expect(screen).toHaveAttribute('data-panel', String(index));
        expect(await focusedId(page)).toBe(`tv-nav-${index}`);
        await expectAccessible(page, contrastExempt);
        if (pictures) await screenshot(page, name(`panel-${index}`));
        const panelMap = await auditFocus(page, [...railIds, ...panelControls[index]!]);
        await walkFocusTo(page, panelMap, `tv-nav-${index}`);
      }

      // Home again: the focus goes back to the connect button; Enter disconnects.
      await moveFocusTo(page, 'tv-nav-0', 'ArrowUp');
      await page.keyboard.press('Enter');
      await expect(screen).toHaveAttribute('data-panel', '0');
      await expectFocus(page, 'tv-connect');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected', { timeout: 15_000 });
      expect(await statusValue(page)).toBe(texts[language].disconnected);
      await expectFocus(page, 'tv-connect');

      // Back on the main screen leaves the app: there is no other history.
      expect(await exitRequests()).toBe(0);
      await page.keyboard.press('Escape');
      expect(await exitRequests()).toBe(1);
      await expect(screen).toBeVisible();

      // Sign out: by the home panel's button in Russian, by the account panel's in Persian.
      if (language === 'ru') {
        await walkFocusTo(page, homeMap, 'tv-home-logout');
      } else {
        await walkFocusTo(page, homeMap, 'tv-nav-2');
        await press(page, 'Enter');
        await moveFocusTo(page, 'tv-account-logout', fromRail);
      }
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-login-screen')).toBeVisible();
      await expectFocus(page, 'tv-login-code');
      await page.keyboard.press('Escape');
      expect(await exitRequests()).toBe(2);
    });
  }
}

test('TV sign-in: a refused code shows the notice and clears the error; blanks send nothing', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openApp(page);
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-login-code');
  await page.keyboard.press('Enter');
  await press(page, 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await moveFocusTo(page, 'tv-login-code', 'ArrowUp');
  await page.keyboard.type('999999');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('notice')).toHaveText(invalidCodeRu);
  expect(await page.evaluate(() => window.__tarvic!.vpn.errorKey)).toBeUndefined();
  await expect(page.getByTestId('tv-login-code')).toHaveValue('999999');
  await screenshot(page, 'tv-login-error-1280x720-ru');
});

test('TV focused look: focused and unfocused buttons differ as the button style gives them', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openApp(page);
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Enter');
  await page.keyboard.type('123456');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-connect');
  const look = (testId: string) =>
    page.getByTestId(testId).evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        color: style.color,
        borderColor: style.borderTopColor,
        borderWidth: parseFloat(style.borderTopWidth),
        shadow: style.boxShadow,
      };
    });
  const focusedConnect = await look('tv-connect');
  const plainLogout = await look('tv-home-logout');
  expect(focusedConnect).toMatchObject({ background: 'rgb(232, 193, 90)', color: 'rgb(0, 0, 0)', borderColor: 'rgb(255, 255, 255)' });
  expect(plainLogout).toMatchObject({ background: 'rgba(0, 0, 0, 0)', borderColor: 'rgba(212, 168, 67, 0.28)' });
  // Chromium draws borders in whole device pixels: 2.6 and 1.2 come out as 2 and 1.
  expect(focusedConnect.borderWidth).toBeGreaterThan(plainLogout.borderWidth);
  expect(focusedConnect.shadow).not.toBe(plainLogout.shadow);

  await press(page, 'ArrowDown');
  const plainConnect = await look('tv-connect');
  const focusedLogout = await look('tv-home-logout');
  expect(plainConnect).toMatchObject({ background: 'rgb(212, 168, 67)', color: 'rgb(0, 0, 0)', borderColor: 'rgba(212, 168, 67, 0.28)' });
  expect(focusedLogout).toMatchObject({ background: 'rgb(232, 193, 90)', color: 'rgb(0, 0, 0)', borderColor: 'rgb(255, 255, 255)' });

  // The rail: focused gold with black, selected tinted gold, neither transparent.
  await press(page, 'ArrowLeft');
  const navLook = (testId: string) =>
    page.getByTestId(testId).evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, color: style.color };
    });
  const focusedNav = await focusedId(page);
  expect(await navLook(focusedNav)).toEqual({ background: 'rgb(212, 168, 67)', color: 'rgb(0, 0, 0)' });
  const others = railIds.filter((id) => id !== focusedNav);
  for (const id of others) {
    const expected = id === 'tv-nav-0' ? { background: 'rgba(212, 168, 67, 0.14)', color: 'rgb(212, 168, 67)' } : { background: 'rgba(0, 0, 0, 0)', color: 'rgba(255, 255, 255, 0.7)' };
    expect(await navLook(id)).toEqual(expected);
  }
});
