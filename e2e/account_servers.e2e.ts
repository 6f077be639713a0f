// The servers and account tabs against the stand-in service: the route cards by state and route,
// the account's texts, the balance sheet (opened, dismissed every way, its two entries), sign-out,
// the keyboard, and axe-core scans in both themes.
import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, connect, expectAccessible, openApp, setLanguage, setThemeMode, settle, login } from './support';

/**
 * The numbers are the suffixes of the navigation buttons' test ids. Tab 0, which has the power
 * button, is passed as a bare 0.
 */
const SERVERS_TAB = 1;
const ACCOUNT_TAB = 2;

/**
 * The click waits for the button, not for the tab's content, so callers follow it with a retrying
 * assertion or a locator action.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`nav-button-${index}`).click();
}

/**
 * The code picks the account, and with it the routes, balance and subscription a test sees. A test
 * that fakes an answer to the sign-in's own requests has to register its route before calling
 * this.
 */
async function signedIn(page: Page, code: string): Promise<void> {
  await openApp(page);
  await completeOnboarding(page);
  await login(page, code);
}

/**
 * Locators are looked up anew at each use, so a card made before a connect or a tab change can
 * still be asserted afterwards.
 */
const card = (page: Page, id: 'primary' | 'reserve') => ({
  status: page.getByTestId(`server-${id}-status`),
  location: page.getByTestId(`server-${id}-location`),
  state: page.getByTestId(`server-${id}`).locator('[data-status]'),
});

/**
 * Computed colours come back in rgb() form with spaces after the commas, and toHaveCSS compares
 * that text exactly, so hex values would not match here.
 */
const GREEN = 'rgb(93, 242, 168)';
const AMBER = 'rgb(212, 168, 67)';
const MUTED_DARK = 'rgb(155, 164, 181)';

test.describe('servers screen', () => {
  test('two routes: ready while disconnected, the primary green once connected', async ({ page }) => {
    await signedIn(page, '123456');
    await openTab(page, SERVERS_TAB);
    const primary = card(page, 'primary');
    const reserve = card(page, 'reserve');
    await expect(page.getByTestId('servers-screen').getByRole('heading', { level: 1 })).toHaveText('Серверы');
    await expect(primary.location).toHaveText('Нидерланды · Amsterdam');
    await expect(reserve.location).toHaveText('Нидерланды');
    await expect(primary.status).toHaveText('Готов');
    await expect(reserve.status).toHaveText('Готов');
    await expect(primary.status).toHaveCSS('color', AMBER);
    // Connecting happens on tab 0, so the test leaves the servers tab and comes back; the two card
    // objects made above stay usable.
    await openTab(page, 0);
    await connect(page);
    await openTab(page, SERVERS_TAB);
    await expect(primary.status).toHaveText('Подключено');
    await expect(primary.status).toHaveCSS('color', GREEN);
    await expect(primary.state).toHaveAttribute('data-status', 'active');
    // The route in use has its border at 55 % of green, the other at 28 % of amber.
    await expect(page.getByTestId('server-primary')).toHaveCSS('border-top-color', 'rgba(93, 242, 168, 0.55)');
    await expect(page.getByTestId('server-reserve')).toHaveCSS('border-top-color', 'rgba(212, 168, 67, 0.28)');
    await expect(reserve.status).toHaveText('Готов');
  });

  test('VLESS only: the primary connects, the reserve is still in development', async ({ page }) => {
    await signedIn(page, '234567');
    await openTab(page, 0);
    await connect(page);
    await openTab(page, SERVERS_TAB);
    await expect(card(page, 'primary').status).toHaveText('Подключено');
    // The reserve card stays on the screen when the account has no second route; its status and
    // its location line then change to fixed texts.
    await expect(card(page, 'reserve').status).toHaveText('В разработке');
    await expect(card(page, 'reserve').status).toHaveCSS('color', MUTED_DARK);
    // Compare the first test, where the account has a reserve route and this line reads
    // "Нидерланды".
    await expect(card(page, 'reserve').location).toHaveText('WARP / резервный сервер');
  });

  test('failover: after the primary fails, the reserve route is the one connected', async ({ page }) => {
    await signedIn(page, '345678');
    await openTab(page, 0);
    await connect(page);
    await openTab(page, SERVERS_TAB);
    await expect(card(page, 'reserve').status).toHaveText('Подключено');
    await expect(card(page, 'reserve').status).toHaveCSS('color', GREEN);
    // A primary that failed goes back to the plain ready look, with no error state of its own on
    // the card.
    await expect(card(page, 'primary').status).toHaveText('Готов');
    await expect(card(page, 'primary').status).toHaveCSS('color', AMBER);
  });

  test('no profile (expired subscription): the two fixed cards', async ({ page }) => {
    await signedIn(page, '456789');
    await openTab(page, SERVERS_TAB);
    // Without a profile the primary still reads as ready, so this text says nothing about whether
    // a connect would be accepted.
    await expect(card(page, 'primary').status).toHaveText('Готов');
    await expect(card(page, 'primary').location).toHaveText('Нидерланды · Amsterdam');
    await expect(card(page, 'reserve').status).toHaveText('В разработке');
    await expect(card(page, 'reserve').location).toHaveText('WARP / резервный сервер');
  });
});

test.describe('account screen', () => {
  test('123456: identifier, balance, subscription and its expiry date', async ({ page }) => {
    await signedIn(page, '123456');
    await openTab(page, ACCOUNT_TAB);
    await expect(page.getByTestId('account-identifier')).toHaveText('ID: 100001');
    await expect(page.getByTestId('account-balance-value')).toHaveText('150.00 ₽');
    await expect(page.getByTestId('account-subscription-value')).toHaveText('Активна');
    // The stand-in service's expiry is 30 days from its start, in UTC.
    const expected = await page.evaluate(() => {
      const at = new Date(Date.now() + 30 * 86_400_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Three neighbouring days are accepted because the page's clock is read later than the
      // service started. With a start at 23:59 on 1 January the expiry is 31.01; read at 00:01 on
      // 2 January, the middle candidate is 01.02 and the one before it is 31.01.
      return [-1, 0, 1].map((shift) => {
        const day = new Date(at.getTime() + shift * 86_400_000);
        // getUTCMonth counts from 0, hence the + 1; 5 March 2030 becomes 05.03.2030.
        return `${pad(day.getUTCDate())}.${pad(day.getUTCMonth() + 1)}.${day.getUTCFullYear()}`;
      });
    });
    // textContent reads once and does not retry on the value, so the retrying checks above have to
    // come first and let the account data arrive.
    const validUntil = await page.getByTestId('account-valid-until-value').textContent();
    expect(expected).toContain(validUntil);
  });

  test('234567: balance 0.00 ₽; an active subscription with no expiry shows a dash', async ({ page }) => {
    // Once a profile loads, the subscription takes the profile's expiry; without one (the request
    // fails) it keeps the record's: active, no expiry.
    await page.route('**/api/config/**', (route) => route.fulfill({ status: 500, json: { detail: 'Internal error' } }));
    await signedIn(page, '234567');
    await openTab(page, ACCOUNT_TAB);
    await expect(page.getByTestId('account-balance-value')).toHaveText('0.00 ₽');
    await expect(page.getByTestId('account-subscription-value')).toHaveText('Активна');
    await expect(page.getByTestId('account-valid-until-value')).toHaveText('—');
  });

  test('a code accepted with the user data failing: the notice, an unknown subscription, and the power button loads it again', async ({ page }) => {
    // The sign-in's own read of the user record passes; every later one answers 500 until the service is back.
    let userReads = 0;
    let serviceDown = true;
    // The increment is evaluated before serviceDown, so each request is counted whether it passes
    // or fails. The first gives 1 > 1, false, and goes through; the second gives 2 > 1 and gets
    // the 500. The handler runs in the test's own process, so it sees later changes to both
    // variables.
    await page.route('**/api/user/**', (route) =>
      ++userReads > 1 && serviceDown ? route.fulfill({ status: 500, json: { detail: 'Internal error' } }) : route.continue(),
    );
    await signedIn(page, '123456');
    // The code was right: the notice names the service, not the code.
    const userDataFailed = 'Сервис не выдал данные аккаунта. Попробуйте ещё раз чуть позже.';
    // Checked first because the notice goes away by itself after a few seconds, while the warning
    // line stays until a profile loads.
    await expect(page.getByTestId('notice')).toHaveText(userDataFailed);
    await expect(page.getByTestId('warning-line')).toHaveText('Не удалось загрузить профиль, сохранённого профиля нет');
    await openTab(page, ACCOUNT_TAB);
    await expect(page.getByTestId('account-identifier')).toHaveText('ID: 100001');
    await expect(page.getByTestId('account-subscription-value')).toHaveText('Неизвестно');
    await expect(page.getByTestId('account-valid-until-value')).toHaveText('—');
    // A power press while the service is still down tries again, and answers.
    await openTab(page, 0);
    // The press below brings the same text, so the old notice has to be gone first; otherwise the
    // next check could pass on it without any answer to the press.
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
    // Taken right before the press, so the count below measures that press alone: with 2 reads so
    // far, exactly 3 are expected.
    const reads = userReads;
    await page.getByTestId('power-button').click();
    await expect(page.getByTestId('notice')).toHaveText(userDataFailed);
    // This compares once, without retrying; it is reliable here because the notice just awaited
    // appears after the read has failed.
    expect(userReads).toBe(reads + 1);
    await expect(page.getByTestId('status-line')).toHaveText('Не подключено');
    // The same route handler now lets requests through, so the next connect can load the user
    // record without a new sign-in.
    serviceDown = false;
    await connect(page);
    await expect(page.getByTestId('warning-line')).toHaveCount(0);
    await openTab(page, ACCOUNT_TAB);
    await expect(page.getByTestId('account-subscription-value')).toHaveText('Активна');
  });

  test('logging out, once confirmed, returns to the sign-in screen', async ({ page }) => {
    await signedIn(page, '123456');
    await openTab(page, ACCOUNT_TAB);
    await page.getByTestId('account-logout').click();
    await expect(page.getByTestId('sign-out-dialog')).toBeVisible();
    await page.getByTestId('sign-out-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // A count of 0 means the navigation has left the page, not that it is merely hidden.
    await expect(page.getByTestId('main-navigation')).toHaveCount(0);
  });

  test('the balance sheet closes by Escape, a tap outside and a drag down, and gives the focus back', async ({ page }) => {
    await signedIn(page, '345678');
    await openTab(page, ACCOUNT_TAB);
    await expect(page.getByTestId('account-balance-value')).toHaveText('75.50 ₽');
    const sheet = page.getByTestId('balance-sheet');
    const opener = page.getByTestId('account-balance');

    await opener.click();
    await expect(sheet).toBeVisible();
    // Given an array, toHaveText requires exactly these two buttons in this order. The second text
    // is a label and its badge run together, since no space is added between elements.
    await expect(sheet.getByRole('button')).toHaveText(['Через Telegram', 'Через СБПСкоро']);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();

    await opener.click();
    await expect(sheet).toBeVisible();
    // Raw mouse calls do not wait for an element to be stable as a locator's click does, so the
    // sheet has to come to rest first.
    await settle(page);
    // A point near the top of the window, above the sheet, which counts as a tap outside it.
    await page.mouse.click(200, 80);
    await expect(sheet).toHaveCount(0);

    await opener.click();
    await expect(sheet).toBeVisible();
    await settle(page);
    // Measured after the sheet has settled, since the drag uses these coordinates as they are; a
    // handle still moving would be missed.
    const handle = (await page.getByTestId('balance-sheet-handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
    await page.mouse.down();
    // Ten moves of 25 px each, so the page sees a continuous drag and not one jump. Pressed at y =
    // 602, the pointer is let go at y = 852, 250 px lower.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(handle.x + handle.width / 2, handle.y + 2 + step * 25);
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    // None of the three ways to close may set off an entry: choosing the SBP one would leave a
    // notice.
    await expect(page.getByTestId('notice')).toHaveCount(0);
  });

  test('the values stand at the end of their rows in both directions; the chevron and the logout arrow turn in Persian', async ({ page }) => {
    await signedIn(page, '123456');
    await openTab(page, ACCOUNT_TAB);
    for (const language of ['ru', 'fa'] as const) {
      await setLanguage(page, language);
      const rtl = language === 'fa';
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      // All the boxes are measured in one call, so they belong to the same layout.
      const edges = await page.evaluate((rightToLeft) => {
        const box = (element: Element | null | undefined) => element!.getBoundingClientRect();
        // The end edge of a box: its right side left to right, its left side right to left.
        const end = (rect: DOMRect) => (rightToLeft ? -rect.left : rect.right);
        // Right to left, x is negated, so a larger number lies nearer the row's end in both
        // directions and the same subtractions work. With a label from 120 to 200 and a value from
        // 40 to 100, the gap is -100 - (-120) = 20.
        const start = (rect: DOMRect) => (rightToLeft ? -rect.right : rect.left);
        const row = (id: string) => {
          const element = document.querySelector(`[data-testid="${id}"]`)!;
          const value = element.querySelector(`[data-testid="${id}-value"]`)!;
          const label = value.previousElementSibling!;
          // Null where the value is the last element of its row; both chevron fields are then
          // undefined.
          const chevron = value.nextElementSibling;
          return {
            rowEnd: end(box(element)),
            valueEnd: end(box(value)),
            gapAfterLabel: start(box(value)) - end(box(label)),
            chevronStart: chevron ? start(box(chevron)) : undefined,
            chevronTransform: chevron ? getComputedStyle(chevron).transform : undefined,
          };
        };
        const logout = document.querySelector('[data-testid="account-logout"] svg')!;
        return {
          balance: row('account-balance'),
          subscription: row('account-subscription'),
          validUntil: row('account-valid-until'),
          logoutTransform: getComputedStyle(logout).transform,
        };
      }, rtl);
      // The computed form of a horizontal flip; an element with no transform reports "none".
      const mirrored = rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none';
      // Rows without a chevron end with their value; the balance ends 8 before its chevron.
      for (const row of [edges.subscription, edges.validUntil]) expect(row.valueEnd).toBeCloseTo(row.rowEnd, 0);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so 7.6 passes and 7.4 does not.
      expect(edges.balance.chevronStart! - edges.balance.valueEnd).toBeCloseTo(8, 0);
      // The minimum gap is 12, less half a pixel for fractional layout positions.
      for (const row of [edges.balance, edges.subscription, edges.validUntil]) expect(row.gapAfterLabel).toBeGreaterThanOrEqual(12 - 0.5);
      expect(edges.balance.chevronTransform).toBe(mirrored);
      expect(edges.logoutTransform).toBe(mirrored);
    }
  });

  test('the browser back with the sheet open closes it and stays on the account tab', async ({ page }) => {
    await signedIn(page, '123456');
    await openTab(page, ACCOUNT_TAB);
    // Kept to show that the back step used up the sheet's own history entry and did not leave the
    // app.
    const appUrl = page.url();
    const sheet = page.getByTestId('balance-sheet');
    await page.getByTestId('account-balance').click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('account-screen')).toBeVisible();
    await expect(page.getByTestId('account-balance')).toBeFocused();
    expect(page.url()).toBe(appUrl);
    // Opened again after that back, it closes by the browser back again.
    await page.getByTestId('account-balance').click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('account-screen')).toBeVisible();
  });

  test("the sheet's entries: SBP names its coming, Telegram opens the bot or says it could not", async ({ page, context }) => {
    await signedIn(page, '123456');
    await openTab(page, ACCOUNT_TAB);
    const sheet = page.getByTestId('balance-sheet');
    await page.getByTestId('account-balance').click();
    await page.getByTestId('balance-sbp').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('notice')).toHaveText('Оплата через СБП появится позже');

    // Set on the context because the bot opens in a new tab, which a route on this page would not
    // cover. The fulfilled answer keeps the test off the network.
    await context.route('https://t.me/**', (route) => route.fulfill({ body: 'bot' }));
    await page.getByTestId('account-balance').click();
    // The wait for the new tab starts before the click; begun after it, the event could already
    // have passed.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId('balance-telegram').click()]);
    // A new tab can report a blank address at first, so the URL is polled.
    await expect.poll(() => tab.url()).toBe('https://t.me/TarvicVpnBot');
    await tab.close();
    await expect(sheet).toHaveCount(0);

    // Nothing opens: the renew button's notice, gone after 4 seconds.
    await page.evaluate(() => {
      // Null is what a browser returns when it blocks a new window. The replacement lasts for the
      // rest of this page's life, so it comes after the successful opening.
      window.open = () => null;
    });
    await page.getByTestId('account-renew').click();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText('Не удалось открыть Telegram bot');
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
  });

  test('keyboard: Tab reaches every control, Enter opens the sheet, Space picks an entry, Escape closes', async ({ page }) => {
    await signedIn(page, '123456');
    await openTab(page, ACCOUNT_TAB);
    const reached: string[] = [];
    // Twelve presses leave room for the other focusable elements. Those without a test id are
    // skipped, and the check below ignores both order and extra ids.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      if (id) reached.push(id);
    }
    expect(reached).toEqual(expect.arrayContaining(['account-balance', 'account-renew', 'account-logout']));
    await page.getByTestId('account-balance').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('balance-sheet');
    await expect(sheet).toBeVisible();
    // The focus moves into the sheet as it opens, and stays there.
    const focusInSheet = () => sheet.evaluate((element) => element.contains(document.activeElement));
    await expect.poll(focusInSheet).toBe(true);
    // The sheet has two entries, so three presses are enough to go past the last one.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      // Past the last entry the focus passes the dialog's guard, which sends it back inside.
      await expect.poll(focusInSheet).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('account-balance')).toBeFocused();
    // Pressed without focusing anything first: it works on the opener because Escape has just
    // given the focus back to it.
    await page.keyboard.press('Space');
    await expect(sheet).toBeVisible();
    await page.getByTestId('balance-sbp').focus();
    await page.keyboard.press('Space');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('notice')).toHaveText('Оплата через СБП появится позже');
    // Sign-out asks first: the focus starts on Cancel, Escape keeps the session and gives the focus
    // back; Tab reaches the sign-out itself.
    await page.getByTestId('account-logout').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sign-out-cancel')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sign-out-dialog')).toHaveCount(0);
    await expect(page.getByTestId('account-logout')).toBeFocused();
    // Again this relies on the focus having returned to the logout control, and it opens the
    // question a second time.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sign-out-cancel')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('sign-out-confirm')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});

test.describe('accessibility of servers and account', () => {
  // Each theme gets a test of its own, with a fresh page and sign-in, so a failure in one does not
  // hide the other.
  for (const mode of ['dark', 'light'] as const) {
    test(`servers, account and the open sheet, ${mode}`, async ({ page }) => {
      await signedIn(page, '123456');
      await setThemeMode(page, mode);
      await openTab(page, 0);
      // Connected before the scan, so the servers tab shows the active look on one card and the
      // ready look on the other.
      await connect(page);
      await openTab(page, SERVERS_TAB);
      await settle(page);
      // The route colours are the design's fixed green and amber, pale on the light cards.
      await expectAccessible(page, mode === 'light' ? ['[data-testid$="-status"]'] : []);
      await openTab(page, ACCOUNT_TAB);
      // Contrast is worked out from the colours on screen, so a scan in the middle of a transition
      // could report colours that do not last.
      await settle(page);
      await expectAccessible(page, mode === 'light' ? ['[data-testid="account-logout"]'] : []);
      await page.getByTestId('account-balance').click();
      await expect(page.getByTestId('balance-sheet')).toBeVisible();
      await settle(page);
      // The logout control is still in the page behind the open sheet, so the light theme needs
      // the same exception again.
      await expectAccessible(page, mode === 'light' ? ['[data-testid="account-logout"]'] : []);
    });
  }
});
