// A fault while a screen draws (here, a text lookup that starts to throw): the screen's own boundary
// or, when the fault is above every screen, the app's root says that something went wrong instead
// of blaming the network, and its control reloads the app.
import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, expectAccessible, openApp, setLanguage } from './support';
import { expectFocus, passFirstRunPages } from './tv_support';

/** From now on every text lookup throws, except for the keys given; a language change redraws all. */
async function breakTextLookup(page: Page, spared: readonly string[]): Promise<void> {
  await page.evaluate((keep) => {
    const language = window.__tarvic!.language;
    const lookup = language.t.bind(language);
    language.t = (key: string) => {
      if (keep.includes(key)) return lookup(key);
      throw new Error(`no text for ${key}`);
    };
    (window as { beforeReload?: boolean }).beforeReload = true;
  }, spared);
  await setLanguage(page, 'en');
}

async function expectReloaded(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tarvic !== undefined && !(window as { beforeReload?: boolean }).beforeReload);
}

test.describe('a screen that fails while drawing', () => {
  test("phone: the sign-in screen's boundary shows the fault view; reload brings the app back", async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await breakTextLookup(page, ['app_name', 'render_failed_title', 'render_failed_reload']);

    const view = page.getByTestId('screen-fault');
    await expect(view).toContainText('Something went wrong');
    await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
    await expect(page.getByText('Check your internet')).toHaveCount(0);
    // The screen's own boundary caught it: the app around the screen is still there.
    await expect(page.locator('.app-root')).toHaveCount(1);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Reload' }).click();
    await expectReloaded(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('TV: a fault above every screen shows the root view; its reload control has the focus', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openApp(page);
    await passFirstRunPages(page);
    await breakTextLookup(page, []);

    // The lookup itself is broken, so the root falls back to the Russian texts of start-up.
    await expect(page.getByTestId('screen-fault')).toContainText('Что-то пошло не так');
    await expect(page.locator('.app-root')).toHaveCount(0);
    await expectFocus(page, 'screen-fault-reload');
    await expectAccessible(page);

    await page.keyboard.press('Enter');
    await expectReloaded(page);
    await expect(page.getByTestId('tv-login-screen')).toBeVisible();
  });
});
