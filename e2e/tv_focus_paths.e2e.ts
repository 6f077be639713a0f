// Where the remote's arrows lead on the TV, at 960 × 540 in Russian and Persian, by keys alone: into
// the rail, out of a page's list, through the add dialog of split tunnelling; and a code typed the
// moment the first-run pages end.
import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, login, openApp, screenshot, setLanguage } from './support';
import { expectFocus, moveFocusTo, passFirstRunPages, press } from './tv_support';

const languages = ['ru', 'fa'] as const;

async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.keyboard.press(digit);
}

async function signInByRemote(page: Page, language: (typeof languages)[number]): Promise<void> {
  await page.setViewportSize({ width: 960, height: 540 });
  await openApp(page);
  await setLanguage(page, language);
  await passFirstRunPages(page);
  await typeDigits(page, '123456');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-connect');
}

/** Signs in on a phone-shaped window, opens split tunnelling from the settings, then turns the window TV-shaped. */
async function openSplitOnTv(page: Page, language: (typeof languages)[number]): Promise<void> {
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page);
  await setLanguage(page, language);
  await completeOnboarding(page);
  await login(page, '123456');
  await page.getByTestId('nav-button-3').click();
  await page.getByTestId('settings-split').click();
  await expect(page.getByTestId('split-summary')).toBeVisible();
  await page.setViewportSize({ width: 960, height: 540 });
  await expect(page.getByTestId('tv-screen')).toBeAttached();
  await expectFocus(page, 'sub-screen-back');
}

for (const language of languages) {
  test.describe(`TV focus, 960 × 540, ${language}`, () => {
    const towardsPanel = language === 'fa' ? 'ArrowLeft' : 'ArrowRight';
    const towardsRail = language === 'fa' ? 'ArrowRight' : 'ArrowLeft';

    test('an arrow into the rail lands on the item of the panel shown', async ({ page }) => {
      await signInByRemote(page, language);
      expect(await press(page, towardsRail)).toBe('tv-nav-0');
      for (const index of [2, 3]) {
        await moveFocusTo(page, `tv-nav-${index}`, 'ArrowDown');
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', String(index));
        const inPanel = await press(page, towardsPanel);
        expect(inPanel).not.toMatch(/^tv-nav-/);
        // Down in the panel, where a control lies below, then back into the rail.
        await press(page, 'ArrowDown');
        expect(await press(page, towardsRail)).toBe(`tv-nav-${index}`);
      }
      await moveFocusTo(page, 'tv-nav-0', 'ArrowUp');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'tv-connect');
      await press(page, 'ArrowDown');
      expect(await press(page, towardsRail)).toBe('tv-nav-0');
    });

    test('digits typed at once after the last first-run page land in the code field', async ({ page }) => {
      await page.setViewportSize({ width: 960, height: 540 });
      await openApp(page);
      await setLanguage(page, language);
      await expect(page.getByTestId('onboarding-screen')).toBeVisible();
      for (const pageIndex of [0, 1, 2]) {
        await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', String(pageIndex));
        await expectFocus(page, 'onboarding-button');
        await page.keyboard.press('Enter');
      }
      // No wait for the sign-in screen: the code follows OK as fast as a thumb types it.
      await typeDigits(page, '123456');
      await expect(page.getByTestId('tv-login-code')).toHaveValue('123456');
      await expectFocus(page, 'tv-login-code');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'tv-connect');
    });

    test('up from the first row of a page list reaches its title bar', async ({ page }) => {
      await openSplitOnTv(page, language);
      expect(await press(page, towardsPanel)).toBe('split-add');
      const first = await press(page, 'ArrowDown');
      expect(first).toMatch(/^split-switch-/);
      // Down the list a few rows and back: up from the first row leaves the list for the bar.
      for (let step = 0; step < 3; step += 1) await press(page, 'ArrowDown');
      await moveFocusTo(page, first, 'ArrowUp');
      expect(await press(page, 'ArrowUp')).toMatch(/^(split-add|sub-screen-back)$/);
    });

    test('down from the last app of the add dialog reaches the hand-typed entry, then Cancel', async ({ page }) => {
      await openSplitOnTv(page, language);
      expect(await press(page, towardsPanel)).toBe('split-add');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'split-add-search');
      await expect(page.getByTestId('split-pick-list')).toBeVisible();
      const rows = await page.getByTestId('split-pick-list').locator('.split-pick-app').count();
      expect(rows).toBeGreaterThan(1);
      await moveFocusTo(page, 'split-add-type', 'ArrowDown', rows + 2);
      await screenshot(page, `tv-split-add-type-960x540-${language}`);
      expect(await press(page, 'ArrowDown')).toBe('split-add-cancel');
      // And back up into the dialog's content.
      expect(await press(page, 'ArrowUp')).toMatch(/^split-(add-type|pick-)/);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
      await expectFocus(page, 'split-add');
    });
  });
}
