import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, openApp, setLanguage, setThemeMode, settle, signIn } from './support';

async function powerButtonOffset(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  await settle(page);
  const canvas = await page.getByTestId('home-canvas').boundingBox();
  const button = await page.getByTestId('power-button').boundingBox();
  if (!canvas || !button) throw new Error('home canvas or power button not laid out');
  return { x: button.x - canvas.x, y: button.y - canvas.y, width: button.width, height: button.height };
}

test.describe('direction and theme', () => {
  test('Persian lays the document out right to left, and back again in English', async ({ page }) => {
    await openApp(page);
    await setLanguage(page, 'fa');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('.app-root')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('onboarding-button')).toHaveText('بعدی');
    await setLanguage(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('onboarding-button')).toHaveText('Next');
  });

  test('at width 853 the power button sits where the design puts it in each theme', async ({ page }) => {
    await page.setViewportSize({ width: 853, height: 1800 });
    await openApp(page);
    await completeOnboarding(page);
    await signIn(page, '123456');

    await setThemeMode(page, 'light');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await powerButtonOffset(page)).toEqual({ x: 218, y: 484, width: 417, height: 417 });

    await setThemeMode(page, 'dark');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await powerButtonOffset(page)).toEqual({ x: 218, y: 474, width: 417, height: 417 });
  });

  test('the system mode follows the device setting', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    await setThemeMode(page, 'system');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });
});
