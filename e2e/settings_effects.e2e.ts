// Settings that do what they say, against the stand-in service and the tunnel simulator: the route
// choice orders the routes (and the servers screens show the route in use), auto-connect connects
// at a restored start, and the kill switch row reports Android's always-on state and opens its
// settings (in a browser, a notice says what would open). The phone by touch, the TV by the
// remote's keys alone at 960 × 540, each in Russian and Persian.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible, screenshot } from './support';
import { expectFocus, moveFocusTo, press } from './tv_support';

/**
 * Besides keying `texts`, this picks the browser locale in `openDevice` and which sideways arrow
 * leads to the rail in the TV tests.
 */
type Language = 'ru' | 'fa';

// The TV's labels at white 38 % and the rail's "TV" mark are the design's own faint colours (as in tv.e2e.ts).
const tvContrastExempt = ['.tv-info-tile-label', '.tv-rail-tv'];

/**
 * Some entries are whole texts and some only openings. `connected`, `reserveMode` and
 * `lockdownShort` are compared with `toHaveText`, so they must equal the full text on screen;
 * `browserNotice` and `lockdown` go through `toContainText`, so a beginning is enough.
 * `reserveMode` must keep the form "label: value" with a single ": ", because the tests split on
 * it and take the second part where the screen shows the value apart from its label.
 */
const texts = {
  ru: {
    reserve: 'Резерв',
    connected: 'Подключено',
    reserveMode: 'Режим подключения: Сначала резервный канал, затем основной',
    browserNotice: 'На Android здесь откроются системные настройки VPN',
    lockdown: 'Включено: Android блокирует соединения без VPN',
    lockdownShort: 'Включено',
  },
  fa: {
    reserve: 'پشتیبان',
    connected: 'متصل',
    reserveMode: 'حالت اتصال: اول مسیر پشتیبان، سپس مسیر اصلی',
    browserNotice: 'در اندروید اینجا تنظیمات',
    lockdown: 'روشن: اندروید',
    lockdownShort: 'روشن',
  },
} as const;

/** A first start that has passed the first-run pages, on a device in `language`, with the stores given. */
async function openDevice(browser: Browser, language: Language, size: { width: number; height: number }, stored: Record<string, string> = {}) {
  // A new context has its own empty storage, so no sign-in or setting passes from one test to
  // another; the caller closes it. The width decides on touch: 412 is below 900 and gets it, which
  // `tap()` requires, while 960 does not.
  const context = await browser.newContext({
    viewport: size,
    locale: language === 'fa' ? 'fa-IR' : 'ru-RU',
    hasTouch: size.width < 900,
  });
  // An init script runs before the page's own scripts on every load, so the app finds these
  // entries at its very first read. The function is sent to the browser as text and can't see
  // variables here, hence the entries passed as an argument.
  await context.addInitScript(
    (entries) => {
      // Only on the first load: a reload keeps what the app stored since.
      if (sessionStorage.getItem('test.seeded')) return;
      // sessionStorage outlives a reload in the same tab, so the second load returns early.
      // Without this mark a reload would put the seeded values back over anything changed since.
      sessionStorage.setItem('test.seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { 'tarvic.pref.onboarding_done': 'true', ...stored },
  );
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

/**
 * Needs a touch context. It returns only once the navigation is visible, so `phoneTab` can follow
 * directly.
 */
async function phoneSignIn(page: Page): Promise<void> {
  await page.getByTestId('login-code').tap();
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-button').tap();
  await expect(page.getByTestId('main-navigation')).toBeVisible();
}

/**
 * `index` counts from 0: the tests use 0 for home, 1 for servers and 3 for settings.
 */
async function phoneTab(page: Page, index: number, screen: string): Promise<void> {
  await page.getByTestId(`nav-button-${index}`).tap();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * Keys go to whatever has the focus, so the code field must hold it before typing starts. The
 * closing focus check matters too: callers press Enter or an arrow next and count on starting from
 * the connect button.
 */
async function tvSignIn(page: Page): Promise<void> {
  await expectFocus(page, 'tv-login-code');
  await page.keyboard.type('123456');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-connect');
}

/** From the connect button to a rail item, then into its panel. */
async function tvPanel(page: Page, language: Language, index: number): Promise<void> {
  // The rail is reached by the right arrow in Persian and the left one in Russian. The check below
  // also covers a second call from an already open panel: wherever the press starts, it must end
  // on a rail item.
  let current = await press(page, language === 'fa' ? 'ArrowRight' : 'ArrowLeft');
  expect(current).toMatch(/^tv-nav-\d$/);
  // The last digit of the id is the present position. From `tv-nav-0` to index 3, 0 < 3 gives
  // ArrowDown, pressed three times.
  const arrow = Number(current.slice(-1)) < index ? 'ArrowDown' : 'ArrowUp';
  // Four presses at most, so a focus that gets stuck fails the check below instead of looping for
  // ever. If the item is already in focus, no key is pressed.
  for (let step = 0; step < 4 && current !== `tv-nav-${index}`; step += 1) current = await press(page, arrow);
  expect(current).toBe(`tv-nav-${index}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', String(index));
}

for (const language of ['ru', 'fa'] as const) {
  const t = texts[language];

  test.describe(`on the phone, by touch (${language})`, () => {
    test('the reserve choice connects on the reserve route, which the servers screen shows in use', async ({ browser }) => {
      const { context, page } = await openDevice(browser, language, { width: 412, height: 915 });
      await phoneSignIn(page);
      await phoneTab(page, 3, 'settings-screen');
      await page.getByTestId('settings-mode-trigger').tap();
      await page.getByRole('option', { name: t.reserve }).tap();
      await expect(page.getByTestId('settings-mode-trigger')).toHaveText(new RegExp(t.reserve));
      // The row says what the choice does.
      await expect(page.getByTestId('settings-mode')).toContainText(t.reserveMode.split(': ')[1]!);

      await phoneTab(page, 0, 'home-screen');
      await page.getByTestId('power-button').tap();
      // Connecting gets up to 30 seconds; the check passes as soon as the state is reached.
      await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      await phoneTab(page, 1, 'servers-screen');
      await expect(page.getByTestId('server-reserve-status')).toHaveText(t.connected);
      await expect(page.getByTestId('server-primary-status')).not.toHaveText(t.connected);
      await expect(page.getByTestId('servers-mode')).toHaveText(t.reserveMode);
      await expectAccessible(page);
      await screenshot(page, `servers-reserve-in-use-phone-${language}`);
      await context.close();
    });

    test('auto-connect connects at the next start, without a press', async ({ browser }) => {
      const { context, page } = await openDevice(browser, language, { width: 412, height: 915 });
      await phoneSignIn(page);
      await phoneTab(page, 3, 'settings-screen');
      await page.getByTestId('settings-autoconnect').getByRole('switch').tap();
      // Waits until the switch is on, so that the reload can't overtake the tap.
      await expect(page.getByTestId('settings-autoconnect').getByRole('switch')).toBeChecked();
      // localStorage survives the reload and no code is entered again, so the navigation appearing
      // shows that the sign-in was restored.
      await page.reload();
      await expect(page.getByTestId('main-navigation')).toBeVisible();
      await expect(page.getByTestId('status-pill')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      await context.close();
    });

    test("the kill switch row shows Android's state and, in a browser, says what it would open", async ({ browser }) => {
      const { context, page } = await openDevice(browser, language, { width: 412, height: 915 }, { 'tarvic.simulator.always_on': 'lockdown' });
      await phoneSignIn(page);
      await phoneTab(page, 3, 'settings-screen');
      // A locator looks the element up anew at each use, so `row` still serves for the changed
      // state at the end.
      const row = page.getByTestId('settings-killswitch');
      await expect(row).toHaveAttribute('data-state', 'on');
      await expect(row).toContainText(t.lockdown);
      await row.tap();
      await expect(page.getByTestId('notice')).toContainText(t.browserNotice);
      await expectAccessible(page);
      await screenshot(page, `settings-killswitch-phone-${language}`);
      // Changed in the system's settings meanwhile: read again on the way back to the app.
      await page.evaluate(() => localStorage.setItem('tarvic.simulator.always_on', 'off'));
      // The test page never really goes to the background, so the property is shadowed on
      // `document` and the event sent by hand, first hidden, then visible. `configurable: true` on
      // the first definition is what lets the second replace it. Writing to localStorage raises no
      // storage event in the page that wrote it, so these events are the signal sent to the app.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect(row).toHaveAttribute('data-state', 'off');
      await context.close();
    });
  });

  test.describe(`on the TV, by the remote's keys (${language}, 960 × 540)`, () => {
    test('the reserve choice connects on the reserve route, which the servers panel shows in use', async ({ browser }) => {
      // The inner quotes are part of the stored text, unlike the bare `true` and `lockdown` seeded
      // elsewhere.
      const { context, page } = await openDevice(browser, language, { width: 960, height: 540 }, { 'tarvic.pref.connection_mode': '"reserve"' });
      await tvSignIn(page);
      // Presses the connect button, which `tvSignIn` left in focus.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      await tvPanel(page, language, 1);
      await expect(page.getByTestId('tv-reserve-tile-value')).toHaveText(t.connected);
      // Stricter than a whole-text comparison: the word for connected may not appear even inside a
      // longer value.
      await expect(page.getByTestId('tv-primary-tile-value')).not.toContainText(t.connected);
      await expect(page.getByTestId('tv-mode-tile-value')).toHaveText(t.reserveMode.split(': ')[1]!);
      await tvPanel(page, language, 3);
      await expect(page.getByTestId('tv-panel-3')).toContainText(t.reserveMode.split(': ')[1]!);
      await expectAccessible(page, tvContrastExempt);
      await screenshot(page, `tv-servers-reserve-in-use-960x540-${language}`);
      await context.close();
    });

    test('auto-connect connects at the next start, without a key', async ({ browser }) => {
      const { context, page } = await openDevice(browser, language, { width: 960, height: 540 }, { 'tarvic.pref.auto_connect': 'true' });
      await tvSignIn(page);
      // A sign-in just made does not connect by itself; the next start does.
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected');
      // The disconnected state was checked just before, so the connection seen after this reload
      // belongs to the restored start and not to the sign-in.
      await page.reload();
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      await expectFocus(page, 'tv-connect');
      await context.close();
    });

    test("the kill switch tile shows Android's state and OK says what it would open", async ({ browser }) => {
      const { context, page } = await openDevice(browser, language, { width: 960, height: 540 }, { 'tarvic.simulator.always_on': 'lockdown' });
      await tvSignIn(page);
      await tvPanel(page, language, 3);
      // Into the panel, then between its two tiles.
      expect(await press(page, language === 'fa' ? 'ArrowLeft' : 'ArrowRight')).toMatch(/^tv-(?:language|killswitch|licences)-tile$/);
      // The sideways press may land on any of the three tiles named above. Going up to the
      // language tile gives a known start, from which a single ArrowDown must reach the kill
      // switch.
      await moveFocusTo(page, 'tv-language-tile', 'ArrowUp');
      expect(await press(page, 'ArrowDown')).toBe('tv-killswitch-tile');
      const tile = page.getByTestId('tv-killswitch-tile');
      await expect(tile).toHaveAttribute('data-state', 'on');
      await expect(page.getByTestId('tv-killswitch-tile-value')).toHaveText(t.lockdownShort);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('notice')).toContainText(t.browserNotice);
      // The notice must leave the focus on the tile, so the remote's next key still acts from
      // there.
      await expectFocus(page, 'tv-killswitch-tile');
      await expectAccessible(page, tvContrastExempt);
      await screenshot(page, `tv-settings-killswitch-960x540-${language}`);
      await context.close();
    });
  });
}
