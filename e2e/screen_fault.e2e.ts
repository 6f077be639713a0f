// A fault while a screen draws (here, a text lookup that starts to throw): the screen's own boundary
// or, when the fault is above every screen, the app's root says that something went wrong instead
// of blaming the network, and its control reloads the app. And a file server that fails chosen
// files of the production build at a signed-in start: the app starts afresh at most once, then
// shows the retry view in the main screen's place, never a loop, a hang nor another screen.
import { expect, test, type Page, type Route } from '@playwright/test';
import { completeOnboarding, expectAccessible, login, openApp, productionUrl, setLanguage } from './support';
import { expectFocus, passFirstRunPages } from './tv_support';

/** From now on every text lookup throws, except for the keys given; a language change redraws all. */
async function breakTextLookup(page: Page, spared: readonly string[]): Promise<void> {
  await page.evaluate((keep) => {
    const language = window.__tarvic!.language;
    const lookup = language.t.bind(language);
    language.t = (key: string) => {
      if (keep.includes(key)) return lookup(key);
      throw new Error(`no text for ${key}`);
    };
    (window as { beforeReload?: boolean }).beforeReload = true;
  }, spared);
  await setLanguage(page, 'en');
}

async function expectReloaded(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tarvic !== undefined && !(window as { beforeReload?: boolean }).beforeReload);
}

test.describe('a screen that fails while drawing', () => {
  test("phone: the sign-in screen's boundary shows the fault view; reload brings the app back", async ({ page }) => {
    await openApp(page);
    await completeOnboarding(page);
    await breakTextLookup(page, ['app_name', 'render_failed_title', 'render_failed_reload']);

    const view = page.getByTestId('screen-fault');
    await expect(view).toContainText('Something went wrong');
    await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
    await expect(page.getByText('Check your internet')).toHaveCount(0);
    // The screen's own boundary caught it: the app around the screen is still there.
    await expect(page.locator('.app-root')).toHaveCount(1);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Reload' }).click();
    await expectReloaded(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('TV: a fault above every screen shows the root view; its reload control has the focus', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openApp(page);
    await passFirstRunPages(page);
    await breakTextLookup(page, []);

    // The lookup itself is broken, so the root falls back to the Russian texts of start-up.
    await expect(page.getByTestId('screen-fault')).toContainText('Что-то пошло не так');
    await expect(page.locator('.app-root')).toHaveCount(0);
    await expectFocus(page, 'screen-fault-reload');
    await expectAccessible(page);

    await page.keyboard.press('Enter');
    await expectReloaded(page);
    await expect(page.getByTestId('tv-login-screen')).toBeVisible();
  });
});

/** The production build's main-screen chunk and the files it imports itself (the first script's left out). */
async function mainScreenFiles(page: Page): Promise<{ chunk: string; dependencies: string[]; html: string }> {
  const html = await (await page.request.get(productionUrl())).text();
  const first = /src="\/(assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
  expect(first).toBeDefined();
  const firstScript = await (await page.request.get(`${productionUrl()}${first}`)).text();
  const chunk = /assets\/main_navigation_screen-[\w-]+\.js/.exec(firstScript)?.[0];
  expect(chunk).toBeDefined();
  const source = await (await page.request.get(`${productionUrl()}${chunk}`)).text();
  const dependencies = [...source.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)]
    .map((match) => `assets/${match[1]}`)
    .filter((file) => !/\/(index|string_table_\w+|screen_palettes)-/.test(file));
  expect(dependencies.length).toBeGreaterThan(0);
  return { chunk: chunk!, dependencies, html };
}

const faults: Array<
  [string, (files: Awaited<ReturnType<typeof mainScreenFiles>>) => { file: string; answer: (route: Route) => Promise<void> | void }]
> = [
  [
    "a static dependency of the main screen's chunk answers 404",
    ({ dependencies }) => ({ file: dependencies[0]!, answer: (route) => route.fulfill({ status: 404, body: 'Not Found' }) }),
  ],
  [
    "the main screen's chunk is answered with the page's HTML, as a single-page host does",
    ({ chunk, html }) => ({ file: chunk, answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }) }),
  ],
  ["the main screen's chunk never answers", ({ chunk }) => ({ file: chunk, answer: () => undefined })],
];

test.describe('a file server that fails chosen files, at a signed-in start', () => {
  for (const [name, fault] of faults) {
    test(`${name}: at most one fresh start, then the retry view`, async ({ page }) => {
      // A load that never answers fails once its time is up, before and after the one fresh start.
      test.setTimeout(120_000);
      await page.goto(productionUrl());
      await completeOnboarding(page);
      await login(page, '123456');

      const { file, answer } = fault(await mainScreenFiles(page));
      const failing = (url: URL) => url.pathname === `/${file}`;
      await page.route(failing, answer);
      let starts = 0;
      page.on('request', (request) => {
        if (request.isNavigationRequest()) starts += 1;
      });
      await page.reload({ waitUntil: 'commit' });

      const view = page.getByTestId('screen-load-failed');
      await expect(view).toBeVisible({ timeout: 60_000 });
      await expect(view).toContainText('Не удалось загрузить экран');
      // The app stops starting itself afresh: nothing more is fetched (but the file that hangs) and
      // the page stays, after our reload and the one fresh start.
      const hangs = name.includes('never answers');
      if (!hangs) await page.waitForLoadState('networkidle');
      expect(starts).toBe(2);
      await expect(view).toBeVisible();
      await expect(page.getByTestId('main-navigation')).toHaveCount(0);
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

      if (hangs) return;
      // Once the file is served again the retry brings the main screen (in place, or by one more
      // fresh start where the engine keeps the failed file for the page's lifetime).
      await page.unroute(failing);
      await page.getByTestId('screen-load-retry').click();
      await expect(page.getByTestId('main-navigation')).toBeVisible({ timeout: 30_000 });
    });
  }
});
