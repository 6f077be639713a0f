// Where the service's API is blocked: a signed-in start shows the main screen from what is stored,
// a connect does not wait for a profile request that never answers, and a renewal in the bot is
// seen by the next press.
import { expect, test, type Page, type Route } from '@playwright/test';
import { completeOnboarding, connect, expectAccessible, login, openApp } from './support';
import { expectFocus, focusedId, moveFocusTo, passFirstRunPages, press } from './tv_support';

/** The profile the service hands out after a renewal in the bot. */
const RENEWED_LINK =
  'vless://0b5c3e0a-8a57-4e52-a9d4-54f8d4b1c0de@203.0.113.40:443?security=reality&pbk=PUB&sid=ab12&sni=www.microsoft.com&fp=chrome#NL';

/** Every API request matching `pattern` waits unanswered, as behind a blackhole, until the page goes. */
async function blackhole(page: Page, pattern: string): Promise<{ held: () => number }> {
  const routes: Route[] = [];
  await page.route(pattern, (route) => {
    routes.push(route);
  });
  return { held: () => routes.length };
}

test.describe('a service that cannot be reached', () => {
  test('refused at a signed-in start: the main screen from what is stored, said so, and a connect works', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    // The service's requests only: the app's own files live under /src/services/api/ too.
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => route.abort('connectionrefused'),
    );
    await page.reload();
    await expect(page.getByTestId('main-navigation')).toBeVisible();
    await expect(page.getByTestId('warning-line')).toHaveText('Сервис недоступен: используются сохранённые данные');
    await connect(page);
  });

  test('blackholed: a press starts the tunnel on the profile held while the refresh still hangs', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    const config = await blackhole(page, '**/api/config/**');
    await connect(page);
    expect(config.held()).toBe(1);
    // Connected while the refresh still waits: it has not yet given up and fallen back to the saved
    // profile, which it says when it does.
    await expect(page.getByTestId('warning-line')).toHaveCount(0);
  });

  test('a renewal in the bot is seen by the next press, without a restart', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '456789');
    await page.getByTestId('power-button').click();
    await expect(page.getByTestId('notice')).toHaveText('Подписка истекла. Продлите её в Telegram-боте, чтобы подключиться.');
    // The bot renews the subscription: the service now reports it active, with a profile.
    const expiresAt = new Date(Date.now() + 30 * 86_400_000).toISOString();
    await page.route('**/api/user/**', (route) =>
      route.fulfill({ json: { telegram_id: 100004, balance: 0, subscription: { active: true, expires_at: expiresAt } } }),
    );
    await page.route('**/api/config/**', (route) =>
      route.fulfill({
        json: {
          vless_link: RENEWED_LINK,
          expires_at: expiresAt,
        },
      }),
    );
    await connect(page);
    expect(await page.evaluate(() => window.__tarvic!.vpn.status.serverIp)).toBe('203.0.113.40');
  });
});

test.describe('offline, said so', () => {
  test('no network: the home screen says so; back online the account and the profile are read once', async ({ page, context }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    await context.setOffline(true);
    await expect(page.getByTestId('offline-notice')).toHaveText('Нет подключения к сети');
    await expectAccessible(page);
    const reads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) reads.push(path.replace(/\d+$/, ''));
    });
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await expect.poll(() => reads).toEqual(['/api/user/', '/api/config/']);
  });
});

test.describe('the account read again', () => {
  test('as the account opens and by its refresh button from the keyboard; a failure says so', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    // A top-up in the bot: the service now reports the new balance.
    await page.route('**/api/user/**', async (route) => {
      const answer = await route.fetch();
      const record = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...record, balance: 420 } });
    });
    await page.getByTestId('nav-button-2').click();
    await expect(page.getByTestId('account-balance-value')).toHaveText('420.00 ₽');
    await expect(page.getByTestId('account-refresh-status')).toHaveAttribute('data-phase', 'idle');
    // The service goes away: the refresh says it could not read, and the balance stays.
    await page.unroute('**/api/user/**');
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => route.abort('connectionrefused'),
    );
    await page.getByTestId('account-refresh').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('account-refresh-status')).toHaveText('Не удалось обновить данные аккаунта. Показаны последние сохранённые.');
    await expect(page.getByTestId('account-balance-value')).toHaveText('420.00 ₽');
    await expectAccessible(page);
  });

  test('TV: the account panel reads the account as it opens and by its button from the remote; a renewal shows', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openApp(page);
    await passFirstRunPages(page);
    await page.getByTestId('tv-login-code').fill('456789');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tv-connect');
    // Onto the rail, then along it to the account panel's button.
    const onRail = Number((await press(page, 'ArrowLeft')).replace('tv-nav-', ''));
    await moveFocusTo(page, 'tv-nav-2', onRail > 2 ? 'ArrowUp' : 'ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', '2');
    await expect(page.getByTestId('tv-account-refresh-status')).toHaveAttribute('data-phase', 'idle');
    const tile = page.getByTestId('tv-account-subscription-tile-value');
    await expect(tile).toHaveText('Истекла');
    // Renewed in the bot.
    const expiresAt = new Date(Date.now() + 30 * 86_400_000).toISOString();
    await page.route('**/api/user/**', (route) =>
      route.fulfill({ json: { telegram_id: 100004, balance: 0, subscription: { active: true, expires_at: expiresAt } } }),
    );
    await page.route('**/api/config/**', (route) => route.fulfill({ json: { vless_link: RENEWED_LINK, expires_at: expiresAt } }));
    await moveFocusTo(page, 'tv-account-refresh', 'ArrowRight');
    await page.keyboard.press('Enter');
    await expect(tile).not.toHaveText('Нет подписки');
    await expect(page.getByTestId('tv-account-refresh-status')).toHaveAttribute('data-phase', 'idle');
    expect(await focusedId(page)).toBe('tv-account-refresh');
    // The TV design's own faint captions, exempt from the contrast rule as in the TV suite.
    await expectAccessible(page, ['.tv-info-tile-label', '.tv-rail-tv']);
  });
});

test.describe('a tunnel belongs to the user who started it', () => {
  test('a session revoked while the app was closed: the tunnel stops, and the next user is not shown connected on it', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    await connect(page);
    // The service revokes the session; the app starts again with the tunnel up.
    await page.route('**/api/user/100001', (route) => route.fulfill({ status: 401, json: { detail: 'Invalid session' } }));
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('notice')).toHaveText('Сеанс завершён. Войдите снова с новым кодом из Telegram-бота.');
    // The simulator keeps a running tunnel in the page's session storage; a stopped one is gone from it.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('tarvic.simulator.tunnel'))).toBeNull();
    await login(page, '234567');
    await expect(page.getByTestId('status-line')).toHaveText('Не подключено');
    // And after the next start too: nothing runs for the new user to adopt.
    await page.reload();
    await expect(page.getByTestId('main-navigation')).toBeVisible();
    await expect(page.getByTestId('status-line')).toHaveText('Не подключено');
  });
});
