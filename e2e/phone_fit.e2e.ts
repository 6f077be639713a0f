// Every phone screen fits a small phone (360 × 800): no text is cut and no two controls overlap, at
// the normal text size and with Android's text zoom at 130 % (the system font size the web view
// applies), in Russian and in Persian, whose texts are the longest.
import { expect, test, type Page } from '@playwright/test';
import { emulateTextZoom, fitProblems } from './fit_support';
import { openApp, setLanguage, settle, login } from './support';

test.use({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });

/** Fails with every finding on the screen now shown, named by `screen`. */
async function expectFits(page: Page, screen: string): Promise<void> {
  await settle(page);
  const problems = await fitProblems(page);
  if (problems.length > 0) {
    await test.info().attach(screen, { body: await page.screenshot(), contentType: 'image/png' });
  }
  expect.soft(problems, screen).toEqual([]);
}

/** Walks every phone screen, dialog and sheet, checking each. */
async function walkPhoneScreens(page: Page): Promise<void> {
  for (const index of [0, 1, 2]) {
    await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', String(index));
    await expect(page.getByTestId(`onboarding-dot-${index}`)).toHaveCSS('width', '20px');
    await expectFits(page, `onboarding page ${index}`);
    await page.getByTestId('onboarding-button').click();
  }
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expectFits(page, 'sign-in');
  await page.getByTestId('login-code').fill('999999');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('notice')).toBeVisible();
  await expectFits(page, 'sign-in with its notice');
  await login(page, '123456');
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await expectFits(page, 'home, disconnected');
  await page.getByTestId('nav-button-1').click();
  await expect(page.getByTestId('server-primary')).toBeVisible();
  await expectFits(page, 'servers, disconnected');
  await page.getByTestId('nav-button-0').click();
  await page.getByTestId('power-button').click();
  await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
  await expect(page.getByTestId('download-value')).toHaveText(/\d/, { timeout: 10_000 });
  await expectFits(page, 'home, connected');
  await page.getByTestId('nav-button-1').click();
  await expect(page.getByTestId('server-primary')).toBeVisible();
  await expectFits(page, 'servers, connected');
  await page.getByTestId('nav-button-2').click();
  await expect(page.getByTestId('account-balance')).toBeVisible();
  await expectFits(page, 'account');
  await page.getByTestId('account-balance').click();
  await expect(page.getByTestId('balance-sheet')).toBeVisible();
  await expectFits(page, 'balance sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('balance-sheet')).toHaveCount(0);
  await page.getByTestId('nav-button-3').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expectFits(page, 'settings');
  await page.getByTestId('settings-mode-trigger').click();
  await expect(page.getByTestId('settings-mode-popup')).toBeVisible();
  await expectFits(page, 'settings, mode list');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-mode-popup')).toBeHidden();
  await page.getByTestId('settings-language').click();
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  await expectFits(page, 'language dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  await page.getByTestId('settings-split').click();
  await expect(page.getByTestId('split-summary')).toBeVisible();
  await expectFits(page, 'split tunnelling');
  await page.getByTestId('split-add').click();
  await expect(page.getByTestId('split-add-dialog')).toBeVisible();
  await expect(page.getByTestId('split-pick-list')).toBeVisible();
  await expectFits(page, 'split tunnelling, add dialog');
  await page.getByTestId('split-add-type').click();
  await expect(page.getByTestId('split-typed-form')).toBeVisible();
  await expectFits(page, 'split tunnelling, add dialog, typed package');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
  await page.getByTestId('sub-screen-back').click();
  await page.getByTestId('settings-privacy').click();
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
  await expectFits(page, 'privacy');
}

const phones = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

for (const viewport of phones) {
  for (const zoom of [100, 130]) {
    for (const language of ['ru', 'fa'] as const) {
      test(`every phone screen fits ${viewport.width} × ${viewport.height} at text zoom ${zoom} %, ${language}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        if (zoom !== 100) await emulateTextZoom(page, zoom);
        await openApp(page);
        await setLanguage(page, language);
        if (zoom !== 100) {
          // The zoom is in force: a text of 16 px is drawn at 16 × zoom.
          const size = await page.evaluate(() => {
            const probe = document.createElement('span');
            probe.style.fontSize = '16px';
            document.body.append(probe);
            const value = getComputedStyle(probe).fontSize;
            probe.remove();
            return value;
          });
          expect(parseFloat(size)).toBeCloseTo((16 * zoom) / 100, 1);
        }
        await walkPhoneScreens(page);
      });
    }
  }
}

test('the sub-screen titles fit their bar at 360 px in every language, whole for assistive technology', async ({ page }) => {
  await openApp(page);
  for (const language of ['ru', 'en', 'zh', 'fa']) {
    await setLanguage(page, language);
    if (language === 'ru') {
      for (let i = 0; i < 3; i += 1) await page.getByTestId('onboarding-button').click();
      await login(page, '123456');
      await page.getByTestId('nav-button-3').click();
    }
    for (const [entry, screen] of [
      ['settings-split', 'split-summary'],
      ['settings-privacy', 'privacy-screen'],
      ['settings-licences', 'licences-screen'],
    ] as const) {
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await settle(page);
      const title = page.locator('.sub-screen-title');
      const text = await title.textContent();
      await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(text!);
      expect(await fitProblems(page), `${screen}, ${language}`).toEqual([]);
      // The back arrow stays whole and apart from the title.
      const back = await page.getByTestId('sub-screen-back').boundingBox();
      expect(back).toMatchObject({ width: 48, height: 48 });
      await page.getByTestId('sub-screen-back').click();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
    }
  }
});
