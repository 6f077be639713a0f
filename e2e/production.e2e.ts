// The production build as `npm start` serves it: it runs under its strict Content-Security-Policy
// without a single violation, and a page origin it must not use shows the setting to fix.
import { chromium, expect, test } from '@playwright/test';
import { NON_LOOPBACK_HOST, completeOnboarding, connect, expectAccessible, productionUrl, screenshot, login } from './support';

/** Collects every policy violation the page reports, from before its first script. */
const RECORD_VIOLATIONS = `
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(event.effectiveDirective + ' ' + event.blockedURI);
  });
`;

function directives(policy: string | null): Record<string, string> {
  const entries = (policy ?? '').split(';').map((part) => part.trim().split(/\s+/));
  return Object.fromEntries(entries.filter((words) => words[0]).map(([name, ...values]) => [name ?? '', values.join(' ')]));
}

test.describe('production build', () => {
  test('runs sign-in, connection and statistics under the strict policy with no violation', async ({ page }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
    });
    await page.addInitScript({ content: RECORD_VIOLATIONS });
    await page.goto(productionUrl());

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(directives(policy)).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data: blob:",
      'font-src': "'self' data:",
      'connect-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
    expect(await page.evaluate(() => window.__tarvic)).toBeUndefined();

    await completeOnboarding(page);
    await login(page, '123456');
    await connect(page);
    await expect(page.getByTestId('download-value')).toHaveText(/^\d+\.\d$/, { timeout: 10_000 });
    // The painted map, power button and flag are shown as pictures of themselves, which the policy allows.
    for (const canvas of ['map-canvas', 'power-canvas', 'flag-canvas']) {
      await expect(page.getByTestId(canvas)).toHaveAttribute('data-picture', 'shown');
    }
    expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual([]);
    expect(refusals).toEqual([]);

    // The policy is enforced, not only present: an injected inline script does not run.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual(['script-src-elem inline']);
  });

  test('every screen, sheet and dialog opens under the strict policy with no violation', async ({ page }) => {
    await page.addInitScript({ content: RECORD_VIOLATIONS });
    const violations = () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
    await page.goto(productionUrl());
    await completeOnboarding(page);
    await login(page, '123456');

    await page.getByTestId('nav-button-1').click();
    await expect(page.getByTestId('servers-screen')).toBeVisible();
    await page.getByTestId('nav-button-2').click();
    await page.getByTestId('account-balance').click();
    await expect(page.getByTestId('balance-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('balance-sheet')).toHaveCount(0);

    await page.getByTestId('nav-button-3').click();
    await page.getByTestId('settings-mode-trigger').click();
    await expect(page.getByTestId('settings-mode-popup')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    await page.getByTestId('settings-split').click();
    await page.getByTestId('split-add').click();
    await expect(page.getByTestId('split-add-dialog')).toBeVisible();
    // The made-up apps' icons are data: pictures, which the policy admits.
    await expect(page.getByTestId('split-pick-list').locator('img').first()).toBeVisible();
    expect(
      await page
        .getByTestId('split-pick-list')
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('sub-screen-back').click();
    await page.getByTestId('settings-privacy').click();
    await expect(page.getByTestId('privacy-screen')).toBeVisible();
    await page.getByTestId('sub-screen-back').click();

    // The TV layout, its focus library and its sign-in load as chunks of their own.
    await page.setViewportSize({ width: 1280, height: 720 });
    await expect(page.getByTestId('tv-screen')).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test("the domain code comes with the app's own script; the sign-in screen leaves the secret store's encryption to a sign-in", async ({ page }) => {
    await page.goto(productionUrl());
    await completeOnboarding(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const fetched = (chunk: string) => scripts.some((path) => path.startsWith(`/assets/${chunk}-`));
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The main screen's code is fetched once the sign-in screen is up and the page idle: by then
    // everything the start asks for has been asked for.
    await expect.poll(() => fetched('main_navigation_screen')).toBe(true);
    expect(fetched('web_protected_store')).toBe(false);

    await login(page, '123456');
    expect(fetched('web_protected_store')).toBe(true);
    await connect(page);
    // The controller, the account, the session's requests and the connection are no chunks of their own.
    for (const chunk of ['vpn_connection', 'vpn_account', 'session_requests', 'sing_box_config', 'split_tunnel_service']) {
      expect(fetched(chunk), chunk).toBe(false);
    }
  });

  test('a plain-HTTP page origin off loopback shows the setting to fix, never a blank page', async () => {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', `--host-resolver-rules=MAP ${NON_LOOPBACK_HOST} 127.0.0.1`],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
      const page = await context.newPage();
      await page.goto(productionUrl(NON_LOOPBACK_HOST));
      await expect(page.getByTestId('config-error')).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Приложение собрано с неверным адресом сервиса');
      await expect(page.getByRole('alert')).toHaveText(
        `VITE_API_BASE_URL must use HTTPS (plain HTTP only on a loopback host): http://${NON_LOOPBACK_HOST}:${process.env.E2E_PROD_PORT}`,
      );
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      await expectAccessible(page);
      await screenshot(page, 'config-error-phone-dark-ru');
    } finally {
      await browser.close();
    }
  });
});
