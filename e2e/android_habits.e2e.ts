// What a phone user expects of an Android app, by touch: back goes to the home tab (or the page
// before) before it leaves, a sign-out asks first, a connect can be called off with a tap, and a
// connection that no route could make says why and what to do.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, screenshot, setLanguage, setThemeMode } from './support';

test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

const texts = {
  ru: {
    cancelConnect: 'Отменить подключение',
    newCode: 'Чтобы войти снова, понадобится новый код из Telegram-бота.',
    vpnDown: 'ВПН будет отключён.',
    noRoute: 'Ни один сервер не подключился',
    noRouteHint: /^Попробуйте ещё раз или напишите боту @\w+$/,
  },
  fa: {
    cancelConnect: 'لغو اتصال',
    newCode: 'برای ورود دوباره به کد تازه‌ای از ربات تلگرام نیاز دارید.',
    vpnDown: 'وی‌پی‌ان قطع خواهد شد.',
    noRoute: 'به هیچ سروری وصل نشد',
    noRouteHint: /^دوباره امتحان کنید یا به @\w+ پیام دهید$/,
  },
} as const;

const lightHomeDesignTexts = ['.home-canvas-title', '.home-server-card-role', '.home-stats-unit', '.home-stats-label', '.home-canvas-caption'];

const pages = (page: Page) => page.getByTestId('onboarding-screen');

/** Taps through the first-run pages (each once its page is shown) and signs in with `code` by touch. */
async function signInByTouch(page: Page, language: 'ru' | 'fa', code: string): Promise<void> {
  await openApp(page);
  await setLanguage(page, language);
  for (let index = 0; index < 3; index += 1) {
    await expect(pages(page)).toHaveAttribute('data-page', String(index));
    await page.getByTestId('onboarding-button').tap();
  }
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-code').tap();
  await page.keyboard.type(code);
  await page.getByTestId('login-button').tap();
  await expect(page.getByTestId('main-navigation')).toBeVisible();
}

const shownTab = (page: Page) => page.locator('[data-testid^="nav-button-"][aria-current="page"]');

for (const language of ['ru', 'fa'] as const) {
  const t = texts[language];

  test.describe(`phone, ${language}`, () => {
    test('back on the first-run pages goes to the page before; on the first it leaves', async ({ page }) => {
      await openApp(page);
      await setLanguage(page, language);
      const appUrl = page.url();
      for (const index of [0, 1]) {
        await expect(pages(page)).toHaveAttribute('data-page', String(index));
        await page.getByTestId('onboarding-button').tap();
      }
      await expect(pages(page)).toHaveAttribute('data-page', '2');
      await page.goBack();
      await expect(pages(page)).toHaveAttribute('data-page', '1');
      await page.goBack();
      await expect(pages(page)).toHaveAttribute('data-page', '0');
      expect(page.url()).toBe(appUrl);
      await page.goBack();
      await expect.poll(() => page.url()).not.toBe(appUrl);
    });

    test('back on each tab goes home with the tunnel up; only on home does it leave', async ({ page }) => {
      await signInByTouch(page, language, '123456');
      const appUrl = page.url();
      await page.getByTestId('power-button').tap();
      await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      for (const tab of [1, 2, 3]) {
        await page.getByTestId(`nav-button-${tab}`).tap();
        await expect(shownTab(page)).toHaveAttribute('data-testid', `nav-button-${tab}`);
        await page.goBack();
        await expect(shownTab(page)).toHaveAttribute('data-testid', 'nav-button-0');
        await expect(page.getByTestId('home-screen')).toBeVisible();
        expect(page.url()).toBe(appUrl);
      }
      await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected');
      await page.goBack();
      await expect.poll(() => page.url()).not.toBe(appUrl);
    });

    test('a sign-out asks first, from the account and from settings; Cancel has the focus and keeps the session', async ({ page }) => {
      await signInByTouch(page, language, '123456');
      const dialog = page.getByTestId('sign-out-dialog');

      // Disconnected: only that a new code will be needed.
      await page.getByTestId('nav-button-2').tap();
      await page.getByTestId('account-logout').tap();
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('sign-out-dialog-text')).toHaveText(t.newCode);
      await expect(page.getByTestId('sign-out-dialog-vpn')).toHaveCount(0);
      await expect(page.getByTestId('sign-out-cancel')).toBeFocused();
      await page.getByTestId('sign-out-cancel').tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('account-screen')).toBeVisible();

      // Connected: the VPN goes down too. Back closes the question, as Cancel does.
      await page.getByTestId('nav-button-0').tap();
      await page.getByTestId('power-button').tap();
      await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      await page.getByTestId('nav-button-3').tap();
      await page.getByTestId('settings-logout').tap();
      await expect(page.getByTestId('sign-out-dialog-vpn')).toHaveText(t.vpnDown);
      await expect(page.getByTestId('sign-out-cancel')).toBeFocused();
      await expectAccessible(page);
      for (const theme of ['dark', 'light'] as const) {
        await setThemeMode(page, theme);
        await expectAccessible(page);
        await screenshot(page, `phone-sign-out-${theme}-${language}`);
      }
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      expect(await page.evaluate(() => window.__tarvic!.vpn.isAuthenticated)).toBe(true);

      await page.getByTestId('settings-logout').tap();
      await page.getByTestId('sign-out-confirm').tap();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      expect(await page.evaluate(() => window.__tarvic!.vpn.status.state)).toBe('disconnected');
    });

    test('a tap on power while connecting calls the connect off', async ({ page }) => {
      // The first route of this account never reports: the start waits for its 14 s watchdog.
      await signInByTouch(page, language, '222222');
      const power = page.getByTestId('power-button');
      await power.tap();
      await expect(power).toHaveAttribute('data-state', 'connecting');
      await expect(power).toHaveAttribute('aria-label', t.cancelConnect);
      await expect(power).toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('action-caption')).toHaveText('НАЖМИТЕ, ЧТОБЫ ОТМЕНИТЬ');
      await expect(power).toBeEnabled();
      await expect(power).toBeFocused();
      await screenshot(page, `phone-connecting-${language}`);
      await power.tap();
      await expect(power).toHaveAttribute('data-state', 'disconnected');
      await expect(page.getByTestId('status-pill')).toHaveCount(0);
      await expect(power).toBeFocused();
      expect(await page.evaluate(() => window.__tarvic!.vpn.status.state)).toBe('disconnected');
      // A new tap starts again.
      await power.tap();
      await expect(power).toHaveAttribute('data-state', 'connecting');
    });

    test('every route failed: the status says so and what to do', async ({ page }) => {
      await signInByTouch(page, language, '555555');
      await page.getByTestId('power-button').tap();
      await expect(page.getByTestId('status-line')).toHaveText(t.noRoute, { timeout: 30_000 });
      await expect(page.getByTestId('no-route-hint')).toHaveText(t.noRouteHint);
      for (const theme of ['dark', 'light'] as const) {
        await setThemeMode(page, theme);
        // The light home design draws its title and grey captions below the contrast threshold (see
        // a11y.e2e.ts); the status line and the hint are checked in both themes.
        await expectAccessible(page, theme === 'light' ? lightHomeDesignTexts : []);
        await screenshot(page, `phone-no-route-${theme}-${language}`);
      }
      // The next tap tries again: the reason goes until it fails once more.
      await page.getByTestId('power-button').tap();
      await expect(page.getByTestId('no-route-hint')).toHaveCount(0);
    });
  });
}
