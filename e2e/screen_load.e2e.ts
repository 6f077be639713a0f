// A screen whose code does not arrive (its chunk's request fails, as after an update or with the
// network gone): the failure view stands in its place, in the user's language and reachable by
// touch and by the remote, and its retry loads the screen once the request goes through.
import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, expectAccessible, openApp, productionUrl, setLanguage, login } from './support';
import { expectFocus, passFirstRunPages, press } from './tv_support';

/** Fails every request for the chunk of `module` until the answer is called. */
async function blockChunk(page: Page, module: string): Promise<{ requests: () => number; release: () => Promise<void> }> {
  const chunk = (url: URL) => new RegExp(`/${module}(-[^/]*)?\\.(js|tsx)$`).test(url.pathname);
  let requests = 0;
  await page.route(chunk, (route) => {
    requests += 1;
    return route.abort('internetdisconnected');
  });
  return { requests: () => requests, release: () => page.unroute(chunk) };
}

test.describe('a screen whose code fails to load', () => {
  test('phone: the failure view replaces the main screen; retry by touch loads it', async ({ page }) => {
    const blocked = await blockChunk(page, 'main_navigation_screen');
    await page.goto(productionUrl());
    await completeOnboarding(page);
    await page.getByTestId('login-code').fill('123456');
    await page.getByTestId('login-button').click();

    const view = page.getByTestId('screen-load-failed');
    await expect(view).toBeVisible();
    await expect(view).toContainText('Не удалось загрузить экран');
    await expect(page.getByTestId('main-navigation')).toHaveCount(0);
    expect(blocked.requests()).toBeGreaterThan(0);
    await expectAccessible(page);

    await blocked.release();
    await page.getByTestId('screen-load-retry').click();
    await expect(page.getByTestId('main-navigation')).toBeVisible();
    await expect(view).toHaveCount(0);
  });

  test('phone: the retry control is reached with Tab and pressed with Enter', async ({ page }) => {
    const blocked = await blockChunk(page, 'main_navigation_screen');
    await page.goto(productionUrl());
    await completeOnboarding(page);
    await page.getByTestId('login-code').fill('123456');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('screen-load-failed')).toBeVisible();

    await blocked.release();
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('screen-load-retry')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('main-navigation')).toBeVisible();
  });

  test('TV: the retry control takes the focus; the arrows keep it there and Enter loads the screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    const blocked = await blockChunk(page, 'tv_login_screen');
    await page.goto(productionUrl());
    await passFirstRunPages(page, 'screen-load-retry');
    await expect(page.getByTestId('screen-load-failed')).toContainText('Не удалось загрузить экран');
    for (const arrow of ['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']) expect(await press(page, arrow)).toBe('screen-load-retry');
    await expectAccessible(page);

    await blocked.release();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-login-screen')).toBeVisible();
    await expectFocus(page, 'tv-login-code');
  });

  test('first-run pages: the failure view stands in their place, never the sign-in screen; retry shows them', async ({ page }) => {
    const blocked = await blockChunk(page, 'onboarding_screen');
    await page.goto(productionUrl());
    const view = page.getByTestId('screen-load-failed');
    await expect(view).toContainText('Не удалось загрузить экран');
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expectAccessible(page);

    await blocked.release();
    await page.getByTestId('screen-load-retry').click();
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    await expect(view).toHaveCount(0);
  });

  test('TV first-run pages: the retry control takes the focus and Enter shows the pages', async ({ page }) => {
    await page.setViewportSize({ width: 960, height: 540 });
    const blocked = await blockChunk(page, 'onboarding_screen');
    await page.goto(productionUrl());
    await expectFocus(page, 'screen-load-retry');
    for (const arrow of ['ArrowDown', 'ArrowUp']) expect(await press(page, arrow)).toBe('screen-load-retry');
    await expect(page.getByTestId('tv-login-screen')).toHaveCount(0);

    await blocked.release();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    await expectFocus(page, 'onboarding-button');
  });

  test("a page opened from settings: the view fills the page in the user's language, back closes it, and retry loads it", async ({ page }) => {
    const blocked = await blockChunk(page, 'privacy_screen');
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    await setLanguage(page, 'en');
    await page.getByTestId('nav-button-3').click();
    await page.getByTestId('settings-privacy').click();
    const view = page.getByTestId('screen-load-failed');
    await expect(view).toContainText('The screen could not be loaded');
    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();

    await page.getByTestId('settings-privacy').click();
    await expect(view).toBeVisible();
    await blocked.release();
    // An engine that fetches a failed module anew opens the page in place; one that keeps the
    // failure for the page's lifetime (the WebViews of many devices) starts the app afresh, and the
    // stored session and language bring the user back to the main screen, from where the page opens.
    await page.evaluate(() => Object.assign(window, { beforeRetry: true }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.waitForFunction(() => !('beforeRetry' in window) || document.querySelector('[data-testid="privacy-screen"]') !== null);
    if (!(await page.evaluate(() => 'beforeRetry' in window))) {
      await expect(page.getByTestId('main-navigation')).toBeVisible();
      await page.getByTestId('nav-button-3').click();
      await page.getByTestId('settings-privacy').click();
    }
    await expect(page.getByTestId('privacy-screen')).toBeVisible();
    await expect(page.getByTestId('privacy-screen')).toContainText('Privacy');
    await expect(view).toHaveCount(0);
  });
});

test('the screens reached from the main screen are fetched once it is up, before any of them is opened', async ({ page }) => {
  const later = ['balance_sheet', 'licences_screen', 'privacy_screen', 'split_screen'];
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const name = later.find((chunk) => new RegExp(`/${chunk}-[^/]*\\.js$`).test(new URL(request.url()).pathname));
    if (name) fetched.add(name);
  });
  await page.goto(productionUrl());
  await completeOnboarding(page);
  await login(page, '123456');
  await expect.poll(() => [...fetched].sort()).toEqual(later);
  // And the first opening draws from what was fetched.
  await page.getByTestId('nav-button-3').click();
  await page.getByTestId('settings-privacy').click();
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
});
