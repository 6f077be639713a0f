// The language before sign-in: a first start follows the device's language when the app has it
// (else Russian), and the first first-run page and both sign-in screens carry a language control
// that names every language in its own name. The phone by touch, the TV by the remote's keys alone
// at 960 × 540.
import { expect, test, type Browser } from '@playwright/test';
import { expectAccessible, screenshot } from './support';
import { expectFocus, moveFocusTo, press } from './tv_support';

/**
 * The heading of the first page in each language, used as the sign that the language has really
 * changed.
 */
const welcome = {
  ru: 'Добро пожаловать в Tarvic VPN',
  en: 'Welcome to Tarvic VPN',
  zh: '欢迎使用 Tarvic VPN',
  fa: 'به Tarvic VPN خوش آمدید',
} as const;
const signIn = { ru: 'Вход', en: 'Sign in', zh: '登录', fa: 'ورود' } as const;
/**
 * In the order the choosers list them. `toHaveText` with an array checks the number and the order
 * as well as the texts, and the lookups below rely on the positions: 0 is Russian, 1 English, 2
 * Chinese, 3 Persian.
 */
const ownNames = ['Русский', 'English', '中文', 'فارسی'];
// The sign-in hints are the design's white at 38 % (as in a11y.e2e.ts and tv.e2e.ts).
const phoneContrastExempt = ['.login-hint'];
/**
 * Handed to the accessibility check on the TV sign-in screen, whose hints are faint by design.
 */
const tvContrastExempt = ['.tv-login-hint'];

/**
 * Opens the app in a fresh browser context, so storage holds nothing but the entries in `stored`.
 * The context is handed back with the page because the caller has to close it.
 */
async function firstStart(browser: Browser, locale: string, size: { width: number; height: number }, stored: Record<string, string> = {}) {
  // Touch is on below a width of 900: the phone's 412 gets it, which `tap()` requires, and the
  // TV's 960 does not.
  const context = await browser.newContext({ viewport: size, locale, hasTouch: size.width < 900 });
  // An init script runs before the page's own scripts, so the app finds the entries at its very
  // first read.
  await context.addInitScript((entries) => {
    // The script runs again at each navigation. This mark outlives a reload in the same tab, so
    // the entries are written once and do not overwrite what the app has stored since.
    if (sessionStorage.getItem('test.seeded')) return;
    sessionStorage.setItem('test.seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

test.describe('the first start follows the device', () => {
  for (const [locale, language, direction] of [
    ['en-US', 'en', 'ltr'],
    ['zh-CN', 'zh', 'ltr'],
    ['fa-IR', 'fa', 'rtl'],
    ['ru-RU', 'ru', 'ltr'],
    ['de-DE', 'ru', 'ltr'],
  ] as const) {
    // The `de-DE` row is the fallback: the app has no German, so it starts in Russian, left to
    // right.
    test(`a device in ${locale}: the first-run pages and the sign-in in ${language}`, async ({ browser }) => {
      const { context, page } = await firstStart(browser, locale, { width: 412, height: 915 });
      await expect(page.getByTestId('onboarding-screen')).toBeVisible();
      await expect(page.getByTestId('onboarding-screen').getByRole('heading', { level: 1, name: welcome[language] })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      // The control shows the current language in its own name; for `zh` the index is 2, which
      // gives 中文.
      await expect(page.getByTestId('onboarding-language')).toContainText(ownNames[['ru', 'en', 'zh', 'fa'].indexOf(language)]!);
      await context.close();
    });
  }

  test('a language chosen once is kept over the device language at the next start', async ({ browser }) => {
    // Preferences are stored as JSON, hence the quotation marks inside the string. The device is
    // set to English, so a Persian heading can only come from the stored choice.
    const { context, page } = await firstStart(browser, 'en-US', { width: 412, height: 915 }, { 'tarvic.pref.app_language': '"fa"' });
    await expect(page.getByTestId('onboarding-screen').getByRole('heading', { level: 1, name: welcome.fa })).toBeVisible();
    await context.close();
  });
});

// Each run starts in one language, switches to the other and comes back, so the layout turns from
// left-to-right to right-to-left and the reverse.
for (const language of ['ru', 'fa'] as const) {
  const other = language === 'ru' ? 'fa' : 'ru';
  const otherName = other === 'fa' ? 'فارسی' : 'Русский';
  // The device's language brings up the starting language; nothing is stored beforehand.
  const locale = language === 'fa' ? 'fa-IR' : 'ru-RU';

  test.describe(`on the phone, by touch (${language})`, () => {
    test('the first first-run page and the sign-in screen switch the language', async ({ browser }) => {
      const { context, page } = await firstStart(browser, locale, { width: 412, height: 915 });
      await expect(page.getByTestId('onboarding-screen').getByRole('heading', { level: 1, name: welcome[language] })).toBeVisible();
      await page.getByTestId('onboarding-language').tap();
      const dialog = page.getByTestId('language-dialog');
      // Compares the whole list, so a missing, extra or reordered language fails here.
      await expect(dialog.getByRole('radio')).toHaveText(ownNames);
      await expect(page.getByTestId(`language-option-${language}`)).toHaveAttribute('aria-checked', 'true');
      for (const [code, name] of [
        ['ru', 'Русский'],
        ['en', 'English'],
        ['zh', '中文'],
        ['fa', 'فارسی'],
      ] as const) {
        // Each name carries its own `lang` attribute, which tells a screen reader how to pronounce
        // it whatever language the app is in.
        await expect(page.getByTestId(`language-option-${code}`).locator(`[lang="${code}"]`)).toHaveText(name);
      }
      await expectAccessible(page);
      await screenshot(page, `onboarding-language-dialog-phone-${language}`);
      await page.getByTestId(`language-option-${other}`).tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('onboarding-screen').getByRole('heading', { level: 1, name: welcome[other] })).toBeVisible();
      // The direction belongs to the whole document and has to follow the choice without a reload.
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'fa' ? 'rtl' : 'ltr');
      await expect(page.getByTestId('onboarding-language')).toContainText(otherName);

      // Only the first page carries it.
      await page.getByTestId('onboarding-button').tap();
      await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', '1');
      await expect(page.getByTestId('onboarding-language')).toHaveCount(0);
      // The tap above has already left page 0, so the loop covers pages 1 and 2, and its second
      // tap leads to the sign-in screen.
      for (let i = 1; i < 3; i += 1) {
        await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', String(i));
        await page.getByTestId('onboarding-button').tap();
      }

      // The sign-in screen, in the language chosen, with its own control back to the first one.
      await expect(page.getByTestId('login-screen').getByRole('heading', { level: 1 })).toHaveText(signIn[other]);
      await page.getByTestId('login-language').tap();
      await expect(dialog.getByRole('radio')).toHaveText(ownNames);
      await page.getByTestId(`language-option-${language}`).tap();
      await expect(page.getByTestId('login-screen').getByRole('heading', { level: 1 })).toHaveText(signIn[language]);
      // Picks the name by its position in `ownNames`: 3 for Persian, 0 for Russian.
      await expect(page.getByTestId('login-language')).toContainText(ownNames[language === 'fa' ? 3 : 0]!);
      await expectAccessible(page, phoneContrastExempt);
      await screenshot(page, `login-language-phone-${language}`);
      // The choice is stored: the next start keeps it, whatever the device says.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvic.pref.app_language'))).toBe(JSON.stringify(language));
      await context.close();
    });
  });

  test.describe(`on the TV, by the remote's keys (${language}, 960 × 540)`, () => {
    test('the first first-run page and the TV sign-in switch the language', async ({ browser }) => {
      const { context, page } = await firstStart(browser, locale, { width: 960, height: 540 });
      await expect(page.getByTestId('onboarding-screen').getByRole('heading', { level: 1, name: welcome[language] })).toBeVisible();
      await expectFocus(page, 'onboarding-button');
      // `press` answers with the test id that has the focus after the key. Up, down and up again
      // show that the way works in both directions, and leave the focus on the language control
      // for Enter.
      expect(await press(page, 'ArrowUp')).toBe('onboarding-language');
      expect(await press(page, 'ArrowDown')).toBe('onboarding-button');
      expect(await press(page, 'ArrowUp')).toBe('onboarding-language');
      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('language-dialog');
      await expect(dialog.getByRole('radio')).toHaveText(ownNames);
      // The dialog opens with the focus on the current language, which is the starting point for
      // the arrows below.
      await expectFocus(page, `language-option-${language}`);
      // Russian is first in the list and Persian last, so the way to Persian is down and the way
      // to Russian up.
      await moveFocusTo(page, `language-option-${other}`, other === 'fa' ? 'ArrowDown' : 'ArrowUp');
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('onboarding-screen').getByRole('heading', { level: 1, name: welcome[other] })).toBeVisible();
      // The focus comes back to the control, and the pages go on with OK.
      await expectFocus(page, 'onboarding-language');
      expect(await press(page, 'ArrowDown')).toBe('onboarding-button');
      for (let i = 0; i < 3; i += 1) {
        await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', String(i));
        // Checked on each page, because Enter would otherwise press whatever else held the focus.
        // Three presses, on pages 0, 1 and 2, lead to the sign-in.
        await expectFocus(page, 'onboarding-button');
        await page.keyboard.press('Enter');
      }

      await expect(page.getByTestId('tv-login-screen').getByRole('heading', { level: 1 })).toHaveText(signIn[other]);
      await expectFocus(page, 'tv-login-code');
      // The language control beside the card, reached by the arrows (the field keeps left and
      // right for its caret: down to the button, then across); OK opens the TV's chooser.
      expect(await press(page, 'ArrowDown')).toBe('tv-login-button');
      // Persian mirrors the layout, so the control that lies to the right of the card in Russian
      // lies to its left there.
      expect(await press(page, other === 'fa' ? 'ArrowLeft' : 'ArrowRight')).toBe('tv-login-language');
      await expect(page.getByTestId('tv-login-language')).toContainText(otherName);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-language-chooser')).toBeVisible();
      // The chooser opens on the language now in use, which is the one picked on the first page
      // and not the device's.
      await expectFocus(page, `tv-language-${other}`);
      for (const [code, name] of [
        ['ru', 'Русский'],
        ['en', 'English'],
        ['zh', '中文'],
        ['fa', 'فارسی'],
      ] as const) {
        await expect(page.getByTestId(`tv-language-${code}`).locator(`[lang="${code}"]`)).toHaveText(name);
      }
      await expectAccessible(page, tvContrastExempt);
      // This goes back to the starting language, so the direction is chosen by `language` here,
      // where the first dialog went by `other`.
      await moveFocusTo(page, `tv-language-${language}`, language === 'fa' ? 'ArrowDown' : 'ArrowUp');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-language-chooser')).toHaveCount(0);
      await expect(page.getByTestId('tv-login-screen').getByRole('heading', { level: 1 })).toHaveText(signIn[language]);
      // After the chooser closes, the focus has to return to the control that opened it; a remote
      // has no pointer to find its place again.
      await expectFocus(page, 'tv-login-language');
      await screenshot(page, `tv-login-language-960x540-${language}`);
      // Back to the field, and the code signs in as before.
      expect(await press(page, language === 'fa' ? 'ArrowRight' : 'ArrowLeft')).toMatch(/^tv-login-(button|code)$/);
      await moveFocusTo(page, 'tv-login-code', 'ArrowUp');
      await page.keyboard.type('123456');
      await page.keyboard.press('Enter');
      // The connect button exists only past the sign-in, so focus on it shows that the code was
      // accepted after both language changes.
      await expectFocus(page, 'tv-connect');
      await context.close();
    });
  });
}
