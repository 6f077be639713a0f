// What a TV user expects of an Android app, by the remote's keys alone at 960 × 540: back goes to
// the home panel before it leaves, a sign-out asks first, a connect can be called off, and a
// connection that no route could make says why and what to do.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, screenshot, setLanguage } from './support';
import { expectFocus, focusedId, moveFocusTo, passFirstRunPages, press, watchExitRequests } from './tv_support';

test.use({ viewport: { width: 960, height: 540 } });

const texts = {
  ru: {
    cancel: 'Отмена',
    cancelConnect: 'Отменить подключение',
    signOut: 'Выйти из аккаунта',
    newCode: 'Чтобы войти снова, понадобится новый код из Telegram-бота.',
    vpnDown: 'ВПН будет отключён.',
    noRoute: 'Ни один сервер не подключился',
    noRouteHint: /^Попробуйте ещё раз или напишите боту @\w+$/,
  },
  fa: {
    cancel: 'لغو',
    cancelConnect: 'لغو اتصال',
    signOut: 'خروج از حساب',
    newCode: 'برای ورود دوباره به کد تازه‌ای از ربات تلگرام نیاز دارید.',
    vpnDown: 'وی‌پی‌ان قطع خواهد شد.',
    noRoute: 'به هیچ سروری وصل نشد',
    noRouteHint: /^دوباره امتحان کنید یا به @\w+ پیام دهید$/,
  },
} as const;

// Texts whose colours the design fixes below the contrast threshold (see tv.e2e.ts).
const contrastExempt = ['.tv-info-tile-label', '.tv-home-server-ip', '.tv-rail-tv', '[data-testid="tv-status-tile-value"]'];

async function signInByRemote(page: Page, language: 'ru' | 'fa', code: string): Promise<void> {
  await openApp(page);
  await setLanguage(page, language);
  await passFirstRunPages(page);
  for (const digit of code) await page.keyboard.press(digit);
  await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-connect');
}

/** Counts the controller's logout calls from now on. */
async function watchLogouts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const vpn = window.__tarvic!.vpn;
    const counter = window as unknown as { __logouts: number };
    counter.__logouts = 0;
    const original = vpn.logout.bind(vpn);
    vpn.logout = () => {
      counter.__logouts += 1;
      original();
    };
  });
  return () => page.evaluate(() => (window as unknown as { __logouts: number }).__logouts);
}

/** From the panels to the rail, then to its button `index` (the rail is entered beside where the focus was). */
async function focusRailButton(page: Page, toRail: string, index: number): Promise<void> {
  await press(page, toRail);
  await moveFocusTo(page, 'tv-nav-0', 'ArrowUp');
  await moveFocusTo(page, `tv-nav-${index}`, 'ArrowDown');
}

/** Holds OK down: the first press, then the repeats a remote sends while it is held. */
async function holdOk(page: Page, repeats = 8): Promise<void> {
  await page.keyboard.down('Enter');
  for (let repeat = 0; repeat < repeats; repeat += 1) await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
}

for (const language of ['ru', 'fa'] as const) {
  const t = texts[language];
  const rtl = language === 'fa';
  const toRail = rtl ? 'ArrowRight' : 'ArrowLeft';
  const fromRail = rtl ? 'ArrowLeft' : 'ArrowRight';
  // In the sign-out question Cancel comes first in the reading order; the other button is after it.
  const toConfirm = rtl ? 'ArrowLeft' : 'ArrowRight';

  test.describe(`TV, ${language}`, () => {
    test('back on each panel goes home with the focus on connect; only on home does it leave', async ({ page }) => {
      await signInByRemote(page, language, '123456');
      const exits = await watchExitRequests(page);
      const screen = page.getByTestId('tv-screen');
      for (const panel of [1, 2, 3]) {
        await focusRailButton(page, toRail, panel);
        await press(page, 'Enter');
        await expect(screen).toHaveAttribute('data-panel', String(panel));
        if (panel === 2) {
          // From the panel's own control too, not only from the rail.
          await moveFocusTo(page, 'tv-account-logout', fromRail);
        }
        await page.keyboard.press('Escape');
        await expect(screen).toHaveAttribute('data-panel', '0');
        await expectFocus(page, 'tv-connect');
        expect(await exits()).toBe(0);
      }
      // With the tunnel up, back on home is the only one that leaves.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      await page.keyboard.press('Escape');
      await expect.poll(exits).toBe(1);
    });

    test('a sign-out asks first: Cancel has the focus, back and Cancel keep the session, a held OK answers once', async ({ page }) => {
      await signInByRemote(page, language, '123456');
      const logouts = await watchLogouts(page);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      await moveFocusTo(page, 'tv-home-logout', 'ArrowDown');
      await expect(page.getByTestId('tv-home-logout')).toHaveText(t.signOut);

      // Held on the sign-out button, OK opens the question and its repeats do not answer it.
      await holdOk(page);
      const dialog = page.getByTestId('tv-sign-out-dialog');
      await expect(dialog).toBeVisible();
      await expectFocus(page, 'tv-sign-out-cancel');
      await expect(dialog).toContainText(t.newCode);
      await expect(page.getByTestId('tv-sign-out-vpn')).toHaveText(t.vpnDown);
      await expectAccessible(page, contrastExempt);
      await screenshot(page, `tv-sign-out-960x540-${language}`);
      // The focus stays on the question's two buttons.
      for (const key of ['ArrowUp', 'ArrowDown', toRail]) {
        const id = await press(page, key);
        expect(['tv-sign-out-cancel', 'tv-sign-out-confirm']).toContain(id);
      }
      await moveFocusTo(page, 'tv-sign-out-cancel', rtl ? 'ArrowRight' : 'ArrowLeft');

      // Back closes it onto the button that opened it; so does Cancel.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expectFocus(page, 'tv-home-logout');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'tv-sign-out-cancel');
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expectFocus(page, 'tv-home-logout');
      expect(await logouts()).toBe(0);
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected');

      // From the account panel: the sign-out, held, signs out once; the sign-in screen takes no repeat.
      await focusRailButton(page, toRail, 2);
      await press(page, 'Enter');
      await moveFocusTo(page, 'tv-account-logout', fromRail);
      await expect(page.getByTestId('tv-account-logout')).toHaveText(t.signOut);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'tv-sign-out-cancel');
      await moveFocusTo(page, 'tv-sign-out-confirm', toConfirm);
      await holdOk(page);
      await expect(page.getByTestId('tv-login-screen')).toBeVisible();
      await expectFocus(page, 'tv-login-code');
      expect(await logouts()).toBe(1);
      await expect(page.getByTestId('tv-login-code')).toHaveValue('');
      expect(await page.evaluate(() => window.__tarvic!.vpn.status.state)).toBe('disconnected');
    });

    test('OK on connect while connecting calls the connect off; the focus stays on connect', async ({ page }) => {
      // The first route of this account never reports: the start waits for its 14 s watchdog.
      await signInByRemote(page, language, '222222');
      const connect = page.getByTestId('tv-connect');
      const panel = page.getByTestId('tv-home-panel');
      await page.keyboard.press('Enter');
      await expect(panel).toHaveAttribute('data-state', 'connecting');
      await expect(connect).toHaveAttribute('aria-busy', 'true');
      await expect(connect).toHaveAttribute('aria-label', t.cancelConnect);
      await expect(connect).toHaveText(t.cancel);
      await expect(connect).not.toHaveAttribute('aria-disabled', 'true');
      expect(await focusedId(page)).toBe('tv-connect');
      await screenshot(page, `tv-connecting-960x540-${language}`);
      await page.keyboard.press('Enter');
      await expect(panel).toHaveAttribute('data-state', 'disconnected');
      expect(await focusedId(page)).toBe('tv-connect');
      await expect(connect).not.toHaveAttribute('aria-busy', 'true');
      expect(await page.evaluate(() => window.__tarvic!.vpn.status.state)).toBe('disconnected');
      // A new OK connects again, from the first route.
      await page.keyboard.press('Enter');
      await expect(panel).toHaveAttribute('data-state', 'connecting');
    });

    test('every route failed: the status says so, a hint and a notice say what to do', async ({ page }) => {
      await signInByRemote(page, language, '555555');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'error', { timeout: 30_000 });
      await expect(page.getByTestId('tv-status-tile-value')).toHaveText(t.noRoute);
      await expect(page.getByTestId('tv-no-route-hint')).toHaveText(t.noRouteHint);
      await expect(page.getByTestId('notice')).toContainText(t.noRoute);
      await expectFocus(page, 'tv-connect');
      await expectAccessible(page, contrastExempt);
      await screenshot(page, `tv-no-route-960x540-${language}`);
    });
  });
}
