// Where the service's API is blocked: a signed-in start shows the main screen from what is stored,
// a connect does not wait for a profile request that never answers, and a renewal in the bot is
// seen by the next press.
import { expect, test, type Page, type Route } from '@playwright/test';
import { completeOnboarding, connect, login, openApp } from './support';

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
          vless_link:
            'vless://0b5c3e0a-8a57-4e52-a9d4-54f8d4b1c0de@203.0.113.40:443?security=reality&pbk=PUB&sid=ab12&sni=www.microsoft.com&fp=chrome#NL',
          expires_at: expiresAt,
        },
      }),
    );
    await connect(page);
    expect(await page.evaluate(() => window.__tarvic!.vpn.status.serverIp)).toBe('203.0.113.40');
  });
});
