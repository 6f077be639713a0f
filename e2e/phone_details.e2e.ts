// The phone by touch, at 412 × 915 in Russian and Persian: where a new split app went, an undo for a
// removed one, the reconnect notice only with a tunnel up, the Telegram ID copied, help from the
// bot, an over-long package name refused, the red sign-in notice readable in the light theme, and
// the focus on a page's heading and back on its opener.
import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, connect, expectAccessible, login, openApp, screenshot, setLanguage, setThemeMode } from './support';

const languages = ['ru', 'fa'] as const;
type Language = (typeof languages)[number];

const texts = {
  ru: {
    removed: 'Удалено из списка: Telegram',
    reconnect: 'отключите и снова включите',
    copied: 'Telegram ID скопирован',
    invalid: 'Имя пакета состоит из двух или более частей',
    support: 'Помощь и поддержка',
  },
  fa: {
    removed: 'از فهرست حذف شد: Telegram',
    reconnect: 'قطع و دوباره وصل کنید',
    copied: 'شناسه تلگرام کپی شد',
    invalid: 'نام بسته دو بخش یا بیشتر دارد',
    support: 'راهنما و پشتیبانی',
  },
} as const;

test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

async function signedIn(page: Page, language: Language): Promise<void> {
  await openApp(page);
  await setLanguage(page, language);
  await completeOnboarding(page);
  await login(page, '123456');
}

async function openSplit(page: Page): Promise<void> {
  await page.getByTestId('nav-button-3').tap();
  await page.getByTestId('settings-split').tap();
  await expect(page.getByTestId('split-summary')).toBeVisible();
}

/** Adds Telegram from the installed apps, by touch. */
async function addTelegram(page: Page): Promise<void> {
  await page.getByTestId('split-add').tap();
  await expect(page.getByTestId('split-pick-list')).toBeVisible();
  await page.getByTestId('split-pick-org.telegram.messenger').tap();
  await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
}

const telegramRow = (page: Page) => page.locator('.split-app', { hasText: 'Telegram' });

/** Whether the element lies wholly inside the page's scrolling body. */
async function inSight(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    const body = document.querySelector('.sub-screen-body')!.getBoundingClientRect();
    return element.top >= body.top && element.bottom <= body.bottom;
  }, testId);
}

for (const language of languages) {
  test.describe(`phone details, ${language}`, () => {
    test('a new split app is scrolled to and marked; a removed one comes back with undo', async ({ page }) => {
      await signedIn(page, language);
      await openSplit(page);
      await addTelegram(page);
      const row = telegramRow(page);
      await expect(row).toHaveAttribute('data-fresh', 'true');
      const id = await row.getAttribute('data-testid');
      await expect.poll(() => inSight(page, id!)).toBe(true);
      await expect(page.locator('[data-fresh]')).toHaveCount(1);
      // Without a tunnel up, nothing to reconnect: no notice.
      await expect(page.getByTestId('notice')).toHaveCount(0);
      await expectAccessible(page);
      await screenshot(page, `phone-split-added-${language}`);

      await row.locator('[data-testid^="split-delete-"]').tap();
      await expect(row).toHaveCount(0);
      const notice = page.getByTestId('notice');
      await expect(notice).toContainText(texts[language].removed);
      await expect(notice).not.toContainText(texts[language].reconnect);
      await screenshot(page, `phone-split-removed-${language}`);
      await page.getByTestId('notice-action').tap();
      await expect(notice).toHaveCount(0);
      await expect(telegramRow(page)).toHaveCount(1);
      await expect(page.getByTestId('split-summary')).toContainText(/33|۳۳/);
      // Stored again: it bypasses the tunnel as before.
      await expect.poll(() => page.evaluate(() => window.__tarvic!.splitSelection.enabledPackageNames())).toContain('org.telegram.messenger');
    });

    test('the reconnect notice shows only while connected', async ({ page }) => {
      await signedIn(page, language);
      await openSplit(page);
      await page.getByTestId('split-switch-sber').tap();
      await expect(page.getByTestId('split-switch-sber')).not.toBeChecked();
      await expect(page.getByTestId('notice')).toHaveCount(0);
      await page.getByTestId('sub-screen-back').tap();
      await page.getByTestId('nav-button-0').tap();
      await connect(page);
      await openSplit(page);
      await page.getByTestId('split-switch-sber').tap();
      await expect(page.getByTestId('notice')).toContainText(texts[language].reconnect);
    });

    test('a package name over 223 characters is refused as an invalid one', async ({ page }) => {
      await signedIn(page, language);
      await openSplit(page);
      await page.getByTestId('split-add').tap();
      await page.getByTestId('split-add-type').tap();
      const field = page.getByTestId('split-add-package');
      await field.fill(`com.${'a'.repeat(220)}`);
      await page.getByTestId('split-add-confirm').tap();
      await expect(page.getByTestId('split-add-problem')).toContainText(texts[language].invalid);
      await expect(page.getByTestId('split-add-dialog')).toBeVisible();
      // 223 characters in all is still a name Android takes.
      await field.fill(`com.${'a'.repeat(219)}`);
      await page.getByTestId('split-add-confirm').tap();
      await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
      await expect(page.locator('[data-testid^="split-detail-"]', { hasText: `com.${'a'.repeat(219)}` })).toHaveCount(1);
    });

    test('the Telegram ID is copied with a notice; help opens the bot', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signedIn(page, language);
      await page.getByTestId('nav-button-2').tap();
      await page.getByTestId('account-copy-id').tap();
      await expect(page.getByTestId('notice')).toHaveText(texts[language].copied);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('100001');
      await expectAccessible(page);
      await screenshot(page, `phone-account-copied-${language}`);

      await expect(page.getByTestId('account-support')).toHaveText(texts[language].support);
      await context.route('https://t.me/**', (route) => route.fulfill({ body: 'bot' }));
      const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId('account-support').tap()]);
      await expect.poll(() => tab.url()).toBe('https://t.me/TarvicVpnBot');
      await tab.close();
    });

    test('a page puts the focus on its heading; back returns it to the control that opened it', async ({ page }) => {
      await signedIn(page, language);
      await page.getByTestId('nav-button-3').tap();
      for (const [opener, screen] of [
        ['settings-privacy', 'privacy-screen'],
        ['settings-split', 'split-screen'],
      ] as const) {
        await page.getByTestId(opener).tap();
        await expect(page.getByTestId(screen)).toBeVisible();
        await expect(page.getByTestId(screen).getByTestId('sub-screen-title')).toBeFocused();
        await page.getByTestId('sub-screen-back').tap();
        await expect(page.getByTestId(screen)).toHaveCount(0);
        await expect(page.getByTestId(opener)).toBeFocused();
      }
    });
  });
}

test('the light theme draws the red sign-in notice in black', async ({ page }) => {
  for (const language of languages) {
    await openApp(page);
    await setThemeMode(page, 'light');
    await setLanguage(page, language);
    await completeOnboarding(page);
    await page.getByTestId('login-code').fill('999999');
    await page.getByTestId('login-button').tap();
    const notice = page.getByTestId('notice');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(notice).toHaveCSS('background-color', 'rgb(255, 82, 82)');
    // The hint's colour is the design's own, below the threshold (see a11y.e2e.ts).
    await expectAccessible(page, ['.login-hint']);
    await screenshot(page, `phone-login-error-light-${language}`);
    await page.evaluate(() => localStorage.clear());
  }
});
