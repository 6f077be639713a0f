// Every press answers, and what the user does in the middle of a connect wins: a sign-out while the
// start still waits for its profile, a refused connect on the phone and the TV, a slow profile
// refresh, and a device whose storage is full.
import { expect, test, type Page, type Route } from '@playwright/test';
import { completeOnboarding, connect, expectAccessible, openApp, login } from './support';
import { expectFocus, passFirstRunPages } from './tv_support';

/** Holds every request matching `pattern` until `release` is called. */
async function holdRequests(page: Page, pattern: string): Promise<{ seen: Promise<void>; release: () => void }> {
  const held: Route[] = [];
  let released = false;
  let markSeen: () => void = () => {};
  const seen = new Promise<void>((resolve) => (markSeen = resolve));
  await page.route(pattern, async (route) => {
    if (released) return route.continue();
    held.push(route);
    markSeen();
  });
  return {
    seen,
    release: () => {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

test.describe('what the user does during a connect wins', () => {
  test('a sign-out while the start waits for its profile leaves no tunnel, and the next user starts from nothing', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    // The sign-in's profile does not come, so the start waits for its refresh however long (with a
    // profile in hand it would go on after a moment, before the sign-out is confirmed).
    const noProfile = '**/api/config/**';
    await page.route(noProfile, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await login(page, '123456');
    await page.unroute(noProfile);
    // Counts the starts that reach the tunnel.
    await page.evaluate(() => {
      const vpn = window.__tarvic!.platform.vpn;
      const start = vpn.startVpn.bind(vpn);
      const counted = window as { tunnelStarts?: number };
      counted.tunnelStarts = 0;
      vpn.startVpn = (options) => {
        counted.tunnelStarts! += 1;
        return start(options);
      };
    });
    const tunnelStarts = () => page.evaluate(() => (window as { tunnelStarts?: number }).tunnelStarts);
    // A start refreshes the profile first: on a slow network the answer is still on its way.
    const profile = await holdRequests(page, '**/api/config/**');
    await page.getByTestId('power-button').click();
    await expect(page.getByTestId('power-button')).toHaveAttribute('aria-busy', 'true');
    await profile.seen;

    await page.getByTestId('nav-button-2').click();
    await page.getByTestId('account-logout').click();
    await page.getByTestId('sign-out-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const answered = page.waitForResponse('**/api/config/**');
    profile.release();
    await answered;
    // Once the page has the answer, the start that waited for it has run on as far as it goes.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    expect(await tunnelStarts()).toBe(0);
    expect(await page.evaluate(() => window.__tarvic!.vpn.status.state)).toBe('disconnected');

    await login(page, '234567');
    await expect(page.getByTestId('status-line')).toHaveText('Не подключено');
    await expect(page.getByTestId('status-pill')).toHaveCount(0);
    await connect(page);
    expect(await tunnelStarts()).toBe(1);
    expect(await page.evaluate(() => window.__tarvic!.vpn.status.serverIp)).toBe('203.0.113.20');
  });
});

test.describe('a refused connect answers', () => {
  for (const [code, text] of [
    ['456789', 'Подписка истекла. Продлите её в Telegram-боте, чтобы подключиться.'],
    ['567890', 'Нет активной подписки. Оформите её в Telegram-боте, чтобы подключиться.'],
  ] as const) {
    test(`on the phone (${code}): a notice per press, taken down by the next press`, async ({ page }) => {
      await openApp(page);
      await completeOnboarding(page);
      await login(page, code);
      const notice = page.getByTestId('notice');
      await page.getByTestId('power-button').click();
      await expect(notice).toHaveText(text);
      // Taken while it shows: the notice goes by itself after 4 s, sooner than a slow scan ends.
      const first = await notice.elementHandle();
      await expect(page.getByTestId('status-line')).toHaveText('Не подключено');
      await expectAccessible(page);
      // The next press takes the notice down and answers again with a new one.
      await page.getByTestId('power-button').click();
      await expect(notice).toHaveText(text);
      expect(await first?.evaluate((element) => element.isConnected)).toBe(false);
    });
  }

  test('on the TV: OK on Connect with an expired subscription shows the notice', async ({ page }) => {
    await page.setViewportSize({ width: 960, height: 540 });
    await openApp(page);
    await passFirstRunPages(page);
    await page.keyboard.type('456789');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tv-connect');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('notice')).toHaveText('Подписка истекла. Продлите её в Telegram-боте, чтобы подключиться.');
    await expectFocus(page, 'tv-connect');
  });
});

test.describe('a connect whose profile refresh is slow', () => {
  test('shows the busy look from the press until the start, phone and TV alike', async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    const profile = await holdRequests(page, '**/api/config/**');
    await page.getByTestId('power-button').click();
    await profile.seen;
    await expect(page.getByTestId('power-button')).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('power-progress')).toBeVisible();
    await expect(page.getByTestId('status-line')).toHaveText('Подключение...');
    // The controller's own state is still the one before the press.
    expect(await page.evaluate(() => window.__tarvic!.vpn.status.state)).toBe('disconnected');
    profile.release();
    await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
  });

  test('on the TV: the connect button is busy while the refresh runs, and a press then calls it off', async ({ page }) => {
    await page.setViewportSize({ width: 960, height: 540 });
    await openApp(page);
    await passFirstRunPages(page);
    await page.keyboard.type('123456');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tv-connect');
    const profile = await holdRequests(page, '**/api/config/**');
    await page.keyboard.press('Enter');
    await profile.seen;
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connecting');
    await expect(page.getByTestId('tv-connect')).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('tv-connect')).toHaveAttribute('aria-label', 'Отменить подключение');
    profile.release();
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
    await expectFocus(page, 'tv-connect');

    // Again, called off by a press while the refresh runs: nothing starts once it lands.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected', { timeout: 15_000 });
    const again = await holdRequests(page, '**/api/config/**');
    await page.keyboard.press('Enter');
    await again.seen;
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connecting');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected');
    await expectFocus(page, 'tv-connect');
    const answered = page.waitForResponse('**/api/config/**');
    again.release();
    await answered;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    expect(await page.evaluate(() => window.__tarvic!.vpn.status.state)).toBe('disconnected');
  });
});

test.describe('a device whose storage is full', () => {
  test('goes through the first-run pages, signs in for the run and says why it will not last', async ({ page }) => {
    await openApp(page);
    // Fill the origin's storage to its quota, so every write the app makes from here on is refused.
    await page.evaluate(() => {
      const chunk = 'x'.repeat(256 * 1024);
      for (let i = 0; ; i += 1) {
        try {
          localStorage.setItem(`filler.${i}`, chunk);
        } catch {
          break;
        }
      }
      for (let size = 16 * 1024; size >= 1; size = Math.floor(size / 2)) {
        for (let i = 0; ; i += 1) {
          try {
            localStorage.setItem(`filler.small.${size}.${i}`, 'x'.repeat(size));
          } catch {
            break;
          }
        }
      }
    });
    await completeOnboarding(page);
    await login(page, '123456');
    await expect(page.getByTestId('warning-line')).toHaveText(
      'Память устройства заполнена: вход и профиль не сохранятся после перезапуска приложения',
    );
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await connect(page);
  });
});

test.describe('long server values stay inside their boxes', () => {
  const host = `${`${'a'.repeat(60)}.`.repeat(165)}example`;
  const name = 'Amsterdam'.repeat(1100);
  const link = `vless://0b5c3e0a-8a57-4e52-a9d4-54f8d4b1c0de@${host}:443?security=reality&pbk=PUB&sid=ab12&sni=www.microsoft.com&fp=chrome#${name}`;

  /** Every element under `root` that shows text ends inside `root` and inside the window. */
  async function overflowing(page: Page, root: string): Promise<string[]> {
    return page.evaluate((selector) => {
      const box = document.querySelector(selector)!.getBoundingClientRect();
      const out: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(`${selector} *`)) {
        if (!element.checkVisibility() || element.childElementCount > 0 || !element.textContent?.trim()) continue;
        const rect = element.getBoundingClientRect();
        const clip = element.closest<HTMLElement>('[data-clips]') ?? element;
        const shown = clip === element ? rect : clip.getBoundingClientRect();
        const right = Math.min(rect.right, shown.right);
        const left = Math.max(rect.left, shown.left);
        if (left < box.left - 0.5 || right > box.right + 0.5 || right > window.innerWidth + 0.5 || left < -0.5) {
          out.push(`${element.dataset.testid ?? element.className} ${Math.round(rect.left)}…${Math.round(rect.right)}`);
        }
      }
      return out;
    }, root);
  }

  for (const language of ['ru', 'fa'] as const) {
    test(`on the phone and the TV, ${language}`, async ({ page }) => {
      await page.route('**/api/config/**', (route) =>
        route.fulfill({ json: { vless_link: link, hysteria2_link: null, expires_at: '2030-01-01T00:00:00Z' } }),
      );
      await openApp(page);
      await page.evaluate((code) => window.__tarvic!.language.setLanguage(code), language);
      await completeOnboarding(page);
      await login(page, '123456');
      expect(await overflowing(page, '[data-testid="server-card"]')).toEqual([]);
      await page.getByTestId('nav-button-1').click();
      await expect(page.getByTestId('server-primary')).toBeVisible();
      expect(await overflowing(page, '[data-testid="server-primary"]')).toEqual([]);

      await page.setViewportSize({ width: 960, height: 540 });
      await expect(page.getByTestId('tv-screen')).toBeVisible();
      await expect(page.getByTestId('tv-server-ip')).toBeVisible();
      expect(await overflowing(page, '[data-testid="tv-home-panel"]')).toEqual([]);
    });
  }
});
