/*
 * Drives the phone layout in a browser from the first run through sign-in and a connected tunnel
 * to sign-out, plus the bot link on the sign-in screen. Each test opens the app anew and walks the
 * same path in the same order: first-run pages, sign-in code, main screen, connection. The first
 * test clicks through the first-run pages itself, and the others leave them to a helper. Most
 * checks read what the screen shows; state the tests do not look for on screen, such as the route
 * in use, is read from `window.__tarvic` inside the page.
 */
import { expect, test } from '@playwright/test';
import { easeInOut } from '../src/screens/onboarding/page_scroll';
import { buttonMove, completeOnboarding, connect, openApp, ru, login } from './support';

test.describe('sign-in and connection', () => {
  test('first run: onboarding, sign-in, connect, speeds, disconnect', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('onboarding-button')).toHaveText(ru.next);
    // A computed style lists one duration per transitioned property, so both entries have to be
    // 0.2 s for the string to match.
    await expect(page.getByTestId('onboarding-dot-0')).toHaveCSS('transition-duration', '0.2s, 0.2s');
    // The button moves the pages on over 300 ms, slow at both ends and fast in the middle.
    const move = await buttonMove(page);
    // A frame before 300 ms was still on the way, and the first frame at rest came at 300 ms or later.
    expect(move.lastMovingMs).toBeLessThan(300);
    // The half millisecond is slack for fractional frame times: a frame at 299.6 ms counts as the
    // end of the move.
    expect(move.doneMs).toBeGreaterThanOrEqual(299.5);
    // Every frame stands where the curve puts it at that frame's time (however few frames a loaded
    // machine draws), and the curve is slow at both ends and fast in the middle.
    expect(move.frames.length).toBeGreaterThanOrEqual(3);
    // The time is clamped because the last frame may land late: one at 316 ms is compared with
    // easeInOut(1), the resting place, while one at 150 ms has to be within 0.02 of
    // easeInOut(0.5). The message names the frame that strayed.
    for (const { atMs, progress } of move.frames) expect(Math.abs(progress - easeInOut(Math.min(1, atMs / 300))), `at ${atMs} ms`).toBeLessThan(0.02);
    // The loop above takes easeInOut itself as the truth, so its shape is pinned separately here.
    // A straight line would give 0.2 at 0.2 and fail the 0.15 limit.
    expect(easeInOut(0.2)).toBeLessThan(0.15);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3);
    expect(easeInOut(0.8)).toBeGreaterThan(0.85);
    // The 20 px dot marks the current page, so the measured move ended on the second one. One more
    // click reaches the last page, where the label changes, and the next leaves the pages.
    await expect(page.getByTestId('onboarding-dot-1')).toHaveCSS('width', '20px');
    await page.getByTestId('onboarding-button').click();
    await expect(page.getByTestId('onboarding-button')).toHaveText(ru.start);
    await page.getByTestId('onboarding-button').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

    await login(page, '123456');
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    // Notices on the main screen sit right above its bottom bar.
    const bar = (await page.getByTestId('bottom-nav').boundingBox())!;
    // Measured afresh at each poll, since the region may still be moving into place after sign-in.
    // With 0 digits, toBeCloseTo accepts a gap of less than half a pixel.
    const regionBottom = () => page.locator('.notice-region').evaluate((region) => region.getBoundingClientRect().bottom);
    await expect.poll(regionBottom).toBeCloseTo(bar.y, 0);
    await expect(page.getByTestId('status-line')).toHaveText(ru.disconnected);
    await expect(page.getByTestId('download-value')).toHaveText('—');

    await connect(page);
    await expect(page.getByTestId('status-pill')).toHaveText(ru.connectedPill);
    await expect(page.getByTestId('status-line')).toHaveText(ru.connectedLine);
    // The first measurement takes a while after connecting, hence the longer wait. The anchored
    // pattern wants exactly one decimal, as in 12.5, so the dash shown without a tunnel cannot
    // pass.
    await expect(page.getByTestId('download-value')).toHaveText(/^\d+\.\d$/, { timeout: 10_000 });
    await expect(page.getByTestId('upload-value')).toHaveText(/^\d+\.\d$/);

    await page.getByTestId('power-button').click();
    await expect(page.getByTestId('status-line')).toHaveText(ru.disconnected, { timeout: 15_000 });
    await expect(page.getByTestId('status-pill')).toHaveCount(0);
    await expect(page.getByTestId('download-value')).toHaveText('—');
  });

  test('a failing primary route ends connected through the reserve', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    // The code entered selects the scenario; up to reading the route, the steps are those of an
    // ordinary connection.
    await login(page, '345678');
    await connect(page);
    // Without a current endpoint the optional chaining yields undefined, which fails the
    // comparison below instead of throwing in the page.
    const route = await page.evaluate(() => window.__tarvic!.vpn.currentEndpoint?.id);
    expect(route).toBe('reserve');
  });

  test('a wrong code shows the translated error in a red notice and keeps the code', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    const field = page.getByTestId('login-code');
    await field.fill('12-34-56-78');
    // The field drops what is not a digit and keeps the first six: 12-34-56-78 becomes 12345678,
    // then 123456.
    await expect(field).toHaveValue('123456');
    await field.fill('999999');
    await field.press('Enter');
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText(ru.invalidCode);
    await expect(notice).toHaveCSS('background-color', 'rgb(255, 82, 82)');
    await expect(field).toHaveValue('999999');
    await expect(page.getByTestId('login-button')).toBeEnabled();
    // A refused code is a matter of the sign-in alone and must not leave an error on the tunnel's
    // state.
    expect(await page.evaluate(() => window.__tarvic!.vpn.errorKey)).toBeUndefined();
  });

  test('a reload restores the stored session; signing out leads back to the sign-in screen', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');

    await page.reload();
    // The reload discards the old window object, so the app has to publish `__tarvic` again before
    // the test can call anything on it.
    await page.waitForFunction(() => window.__tarvic !== undefined);
    await expect(page.getByTestId('main-navigation')).toBeVisible();
    // These two absences mean something only after the navigation is visible; on a page that is
    // still empty they would hold at once.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

    await page.evaluate(() => window.__tarvic!.vpn.logout());
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('main-navigation')).toHaveCount(0);

    // The sign-in screen that replaced the main screen works like the first one.
    await login(page, '123456');
    await page.evaluate(() => window.__tarvic!.vpn.logout());
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a tunnel left running across a reload comes back connected, with its speeds, and disconnects from there', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    await connect(page);
    await expect(page.getByTestId('status-pill')).toHaveText(ru.connectedPill);

    await page.reload();
    await page.waitForFunction(() => window.__tarvic !== undefined);
    await expect(page.getByTestId('main-navigation')).toBeVisible();
    // Nobody has pressed the power button since the reload, so the pill can only come from the
    // tunnel's state being picked up again.
    await expect(page.getByTestId('status-pill')).toHaveText(ru.connectedPill);
    await expect(page.getByTestId('status-line')).toHaveText(ru.connectedLine);
    await expect(page.getByTestId('download-value')).toHaveText(/^\d+\.\d$/, { timeout: 10_000 });

    await page.getByTestId('power-button').click();
    await expect(page.getByTestId('status-line')).toHaveText(ru.disconnected, { timeout: 15_000 });
  });

  test("the bot link opens the bot's web page, or names the bot for 4 seconds when nothing opens", async ({ page, context }) => {
    await openApp(page);
    await completeOnboarding(page);
    // Nothing reaches the network here: the new tab's address is what counts.
    await context.route('https://t.me/**', (route) => route.fulfill({ body: 'bot' }));
    // The wait for the new tab is set up before the click; started afterwards, it could miss a tab
    // that opens at once.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId('login-open-bot').click()]);
    // A new tab can report a blank address before its navigation is under way, so the address is
    // polled.
    await expect.poll(() => tab.url()).toBe('https://t.me/TarvicVpnBot');
    await tab.close();
    await expect(page.getByTestId('notice')).toHaveCount(0);

    // A browser that blocks the new tab: the notice with the handle, gone after its 4 seconds.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.getByTestId('login-open-bot').click();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText('Откройте Telegram и найдите @TarvicVpnBot');
    const shownAt = Date.now();
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
    // The clock starts only once the test has seen the notice, so the measured time can fall short
    // of the real 4 seconds. The lower limit is therefore 3 s, and the 8 s timeout above bounds
    // the other side.
    expect(Date.now() - shownAt).toBeGreaterThan(3_000);
  });
});
