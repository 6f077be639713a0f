// Pictures of every screen for review, written to e2e-artifacts/ (not compared automatically).
import { expect, test } from '@playwright/test';
import { connect, openApp, screenshot, setLanguage, setThemeMode, login } from './support';
import { passFirstRunPages } from './tv_support';

const combinations = [
  { theme: 'dark', language: 'ru' },
  { theme: 'light', language: 'ru' },
  { theme: 'dark', language: 'fa' },
  { theme: 'light', language: 'fa' },
  { theme: 'dark', language: 'en' },
] as const;

for (const { theme, language } of combinations) {
  test(`phone screens, ${theme}, ${language}`, async ({ page }) => {
    const name = (screen: string) => `phone-${screen}-${theme}-${language}`;
    await openApp(page);
    await setThemeMode(page, theme);
    await setLanguage(page, language);
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await screenshot(page, name('onboarding-0'));
    await page.getByTestId('onboarding-button').click();
    await screenshot(page, name('onboarding-1'));
    await page.getByTestId('onboarding-button').click();
    await page.getByTestId('onboarding-button').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await screenshot(page, name('login'));
    await page.getByTestId('login-code').fill('999999');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('notice')).toBeVisible();
    await screenshot(page, name('login-error'));
    await login(page, '123456');
    // The failed attempt's notice went with the sign-in screen.
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await screenshot(page, name('home-disconnected'));
    await connect(page);
    await expect(page.getByTestId('download-value')).toHaveText(/\d/, { timeout: 10_000 });
    await screenshot(page, name('home-connected'));
    await page.getByTestId('nav-button-1').click();
    await screenshot(page, name('servers-connected'));
    await page.getByTestId('nav-button-2').click();
    await screenshot(page, name('account'));
    await page.getByTestId('account-balance').click();
    await expect(page.getByTestId('balance-sheet')).toBeVisible();
    await screenshot(page, name('account-balance-sheet'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('balance-sheet')).toHaveCount(0);
  });
}

test('TV-shaped window, 1280 × 720', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openApp(page);
  // A TV window shows the TV sign-in and main screens after the first-run pages.
  await passFirstRunPages(page);
  await screenshot(page, 'tv-login-dark-ru');
  await page.getByTestId('tv-login-code').fill('123456');
  await page.getByTestId('tv-login-code').press('Enter');
  await expect(page.getByTestId('tv-screen')).toBeVisible();
  await screenshot(page, 'tv-home-dark-ru');
});
