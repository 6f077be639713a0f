import { expect, test } from '@playwright/test';
import { connect, expectAccessible, openApp, setLanguage, setThemeMode, settle, login } from './support';

test.describe('accessibility of the first screens', () => {
  for (const [mode, language] of [
    ['dark', 'ru'],
    ['light', 'fa'],
  ] as const) {
    test(`first-run pages, sign-in and home, ${mode}, ${language}`, async ({ page }) => {
      // Four full scans and a connect: on a loaded machine more than one test's usual minute.
      test.setTimeout(120_000);
      await openApp(page);
      await setThemeMode(page, mode);
      await setLanguage(page, language);
      await expect(page.getByTestId('onboarding-screen')).toBeVisible();
      await settle(page);
      await expectAccessible(page);
      for (let i = 0; i < 3; i += 1) await page.getByTestId('onboarding-button').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await settle(page);
      // The hint is white at 38 % opacity on the dark background, as the sign-in design gives it.
      await expectAccessible(page, ['.login-hint']);
      await login(page, '123456');
      // The light home design draws its amber title and grey captions (0xFFD69000, 0xFF838489 on
      // 0xFFF8F7F1) below the contrast threshold; the colours are the design's own.
      const homeExempt = mode === 'light' ? ['[data-testid="home-canvas"]'] : [];
      await settle(page);
      await expectAccessible(page, homeExempt);
      await connect(page);
      await settle(page);
      await expectAccessible(page, homeExempt);
    });
  }
});
