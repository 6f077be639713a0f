import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, expectLatinTokensIntact, openApp, setLanguage, setThemeMode, settle, login } from './support';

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

  test('in Persian the sign-in hint shows "/getcode" and "@" + handle with their signs in front', async ({ page }) => {
    await openApp(page);
    await setLanguage(page, 'fa');
    await completeOnboarding(page);
    await expectLatinTokensIntact(page.locator('.login-hint'));
  });

  test('on a phone the power button sits where the design puts it in each theme, scaled to the width', async ({ page }) => {
    // A window 853 wide would take the TV layout; a phone 412 wide shows the design at 412 / 853.
    const width = 412;
    const scale = width / 853;
    await page.setViewportSize({ width, height: 1800 });
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    const expectAt = async (design: { x: number; y: number; size: number }) => {
      const offset = await powerButtonOffset(page);
      expect(offset.x).toBeCloseTo(design.x * scale, 0);
      expect(offset.y).toBeCloseTo(design.y * scale, 0);
      expect(offset.width).toBeCloseTo(design.size * scale, 0);
      expect(offset.height).toBeCloseTo(design.size * scale, 0);
    };

    await setThemeMode(page, 'light');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expectAt({ x: 218, y: 484, size: 417 });

    await setThemeMode(page, 'dark');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expectAt({ x: 218, y: 474, size: 417 });
  });

  test('the system mode follows the device setting', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    await setThemeMode(page, 'system');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });

  test('a change of theme fades every colour of the scheme over 200 ms', async ({ page }) => {
    await openApp(page);
    // The screens' colours join the root's palette and its fade as their code arrives: read both
    // together, once the first screen is there, and until they agree.
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    const unfaded = () =>
      page.locator('html').evaluate((html) => {
        const style = getComputedStyle(html);
        const durations = style.transitionDuration.split(', ');
        const faded = Object.fromEntries(style.transitionProperty.split(', ').map((name, index) => [name, durations[index]]));
        const scheme = [...html.style].filter((name) => name.startsWith('--color-'));
        return { count: scheme.length, unfaded: scheme.filter((name) => faded[name] !== '0.2s') };
      });
    await expect.poll(async () => (await unfaded()).unfaded).toEqual([]);
    expect((await unfaded()).count).toBeGreaterThanOrEqual(11);
  });
});
