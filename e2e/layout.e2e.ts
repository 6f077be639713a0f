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

  test('in Persian the sign-in hint shows "/getcode" and "@" + handle with their signs in front', async ({ page }) => {
    await openApp(page);
    await setLanguage(page, 'fa');
    await completeOnboarding(page);
    // Where each sign is drawn against the first letter of its word, from the laid-out glyphs.
    const positions = await page.locator('.login-hint').evaluate((hint) => {
      const x = (text: string, index: number): number => {
        const walker = document.createTreeWalker(hint, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(text);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at + index);
          range.setEnd(node, at + index + 1);
          return range.getBoundingClientRect().left;
        }
        throw new Error(`${text} not in the hint`);
      };
      return { slash: x('/getcode', 0), g: x('/getcode', 1), at: x('@Tarvic', 0), t: x('@Tarvic', 1) };
    });
    expect(positions.slash).toBeLessThan(positions.g);
    expect(positions.at).toBeLessThan(positions.t);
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

  test('a change of theme fades every colour of the scheme over 200 ms', async ({ page }) => {
    await openApp(page);
    const transitions = await page.locator('html').evaluate((html) => {
      const style = getComputedStyle(html);
      const durations = style.transitionDuration.split(', ');
      return Object.fromEntries(style.transitionProperty.split(', ').map((name, index) => [name, durations[index]]));
    });
    const schemeProperties = await page.evaluate(() =>
      [...document.documentElement.style].filter((name) => name.startsWith('--color-')),
    );
    expect(schemeProperties.length).toBeGreaterThanOrEqual(11);
    for (const name of schemeProperties) expect([name, transitions[name]]).toEqual([name, '0.2s']);
  });
});
