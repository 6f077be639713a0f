// The TV layout with a remote alone, where a stray key must never cost the user: a refused code
// corrected by digits, the ends of the rail, a held OK, the rings as drawn, pages over the TV screen.
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { completeOnboarding, expectAccessible, login, openApp, screenEntered, screenshot, setLanguage } from './support';
import { auditFocus, expectFocus, focusedId, moveFocusTo, passFirstRunPages, press, watchExitRequests } from './tv_support';

const noticeTexts = {
  invalid: 'Код недействителен или истёк. Получите новый код в Telegram-боте.',
};

/** The code field's text and what of it is selected. */
async function codeSelection(page: Page) {
  return page.getByTestId('tv-login-code').evaluate((input: HTMLInputElement) => ({
    value: input.value,
    start: input.selectionStart,
    end: input.selectionEnd,
    focused: document.activeElement === input,
  }));
}

/** Types digits one key at a time, each after the field has taken the last one. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.keyboard.press(digit);
}

test.describe('a refused code corrected with a remote', () => {
  // The refused code, how the user corrects it, then OK signs in.
  const cases = [
    { refused: '999999', name: 'retyped over the selection', keys: [] as string[] },
    { refused: '999999', name: 'after six presses of Left', keys: ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'] },
    { refused: '000000', name: 'the device limit, after moving the caret right', keys: ['ArrowRight'] },
  ];
  for (const { refused, name, keys } of cases) {
    test(`${refused} refused, ${name}`, async ({ page }) => {
      await page.setViewportSize({ width: 960, height: 540 });
      await openApp(page);
      await passFirstRunPages(page);
      await typeDigits(page, refused);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('notice')).toBeVisible();
      // The field keeps the focus with the refused code selected.
      await expect.poll(() => codeSelection(page)).toEqual({ value: refused, start: 0, end: 6, focused: true });
      for (const key of keys) await page.keyboard.press(key);
      await typeDigits(page, '123456');
      await expect(page.getByTestId('tv-login-code')).toHaveValue('123456');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-screen')).toBeVisible();
      await expectFocus(page, 'tv-connect');
    });
  }

  test("OK on the code just refused is the platform's; the sign-in button refused the code too and selects it", async ({ page }) => {
    await page.setViewportSize({ width: 960, height: 540 });
    await openApp(page);
    await passFirstRunPages(page);
    let verifies = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/verify-code')) verifies += 1;
    });
    await typeDigits(page, '999999');
    await press(page, 'ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('notice')).toHaveText(noticeTexts.invalid);
    await expect.poll(() => codeSelection(page)).toEqual({ value: '999999', start: 0, end: 6, focused: true });
    expect(verifies).toBe(1);
    // OK now would send the same code again: it is left to the platform (the system keyboard).
    // Registered last on the window (before the key is sent), so it sees what every handler did with it.
    await page.evaluate(() => {
      const probe = window as unknown as { __okTaken?: boolean };
      delete probe.__okTaken;
      window.addEventListener('keydown', (event) => (probe.__okTaken = event.defaultPrevented), { once: true });
    });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __okTaken?: boolean }).__okTaken)).toBe(false);
    expect(verifies).toBe(1);
    // A digit starts a new code.
    await page.keyboard.press('4');
    await expect(page.getByTestId('tv-login-code')).toHaveValue('4');
  });

  for (const language of ['ru', 'fa'] as const) {
    test(`the refused code selected, 960 × 540, ${language}`, async ({ page }) => {
      await page.setViewportSize({ width: 960, height: 540 });
      await openApp(page);
      await setLanguage(page, language);
      await passFirstRunPages(page);
      await typeDigits(page, '999999');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('notice')).toBeVisible();
      await expect.poll(() => codeSelection(page)).toEqual({ value: '999999', start: 0, end: 6, focused: true });
      await screenshot(page, `tv-login-refused-960x540-${language}`);
    });
  }
});

/** Signs in by the remote's keys on a window of this size and waits for the focus on connect. */
async function loginByRemote(page: Page, width = 960, height = 540): Promise<void> {
  await page.setViewportSize({ width, height });
  await openApp(page);
  await passFirstRunPages(page);
  await typeDigits(page, '123456');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-connect');
}

/** Counts the controller's connect, disconnect and logout calls from now on. */
async function watchControllerCalls(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const vpn = window.__tarvic!.vpn;
    const seen: string[] = [];
    for (const name of ['connect', 'disconnect', 'logout'] as const) {
      const original = vpn[name].bind(vpn);
      (vpn as unknown as Record<string, () => unknown>)[name] = () => {
        seen.push(name);
        return original();
      };
    }
    (window as unknown as { __calls: string[] }).__calls = seen;
  });
  return () => page.evaluate(() => [...(window as unknown as { __calls: string[] }).__calls]);
}

test.describe('the rail keeps the focus at its ends', () => {
  for (const { width, height } of [
    { width: 960, height: 540 },
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ]) {
    for (const language of ['ru', 'fa'] as const) {
      test(`${width} × ${height}, ${language}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await openApp(page);
        await setLanguage(page, language);
        await passFirstRunPages(page);
        await typeDigits(page, '123456');
        await page.keyboard.press('Enter');
        await expectFocus(page, 'tv-connect');
        const calls = await watchControllerCalls(page);
        expect(await press(page, language === 'fa' ? 'ArrowRight' : 'ArrowLeft')).toMatch(/^tv-nav-/);
        await moveFocusTo(page, 'tv-nav-0', 'ArrowUp');
        // Up on the first item stays there; down runs to the last and stays there, also when held.
        expect(await press(page, 'ArrowUp')).toBe('tv-nav-0');
        for (const expected of ['tv-nav-1', 'tv-nav-2', 'tv-nav-3', 'tv-nav-3', 'tv-nav-3']) expect(await press(page, 'ArrowDown')).toBe(expected);
        for (let repeat = 0; repeat < 6; repeat += 1) await page.keyboard.down('ArrowDown');
        await page.keyboard.up('ArrowDown');
        expect(await press(page, 'ArrowDown')).toBe('tv-nav-3');
        // From each panel's rail button, down at the end still stays in the rail.
        for (const panel of ['tv-nav-3', 'tv-nav-2']) {
          if ((await focusedId(page)) !== panel) expect(await press(page, 'ArrowUp')).toBe(panel);
          await page.keyboard.press('Enter');
          await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', panel.slice(-1));
          if (panel === 'tv-nav-2') {
            expect(await press(page, 'ArrowDown')).toBe('tv-nav-3');
            expect(await press(page, 'ArrowDown')).toBe('tv-nav-3');
          }
        }
        for (const expected of ['tv-nav-2', 'tv-nav-1', 'tv-nav-0', 'tv-nav-0']) expect(await press(page, 'ArrowUp')).toBe(expected);
        expect(await calls()).toEqual([]);
        expect(await page.evaluate(() => window.__tarvic!.vpn.isAuthenticated)).toBe(true);
      });
    }
  }
});

test.describe('a held OK presses once', () => {
  /** Holds Enter down: the first press, then the remote's repeats, until `until` holds, then a few more. */
  async function holdEnter(page: Page, until: () => Promise<boolean>): Promise<void> {
    await page.keyboard.down('Enter');
    for (let repeat = 0; repeat < 200 && !(await until()); repeat += 1) await page.keyboard.down('Enter');
    for (let repeat = 0; repeat < 10; repeat += 1) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
  }

  test('the OK that signs in does not connect', async ({ page }) => {
    await page.setViewportSize({ width: 960, height: 540 });
    await openApp(page);
    await passFirstRunPages(page);
    await typeDigits(page, '123456');
    let verifies = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/verify-code')) verifies += 1;
    });
    // The main screen comes up while the key is still held, with the focus on connect.
    await holdEnter(page, async () => (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) === 'tv-connect');
    await expectFocus(page, 'tv-connect');
    expect(verifies).toBe(1);
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected');
    expect(await page.evaluate(() => window.__tarvic!.vpn.status.state)).toBe('disconnected');
    // A new press connects.
    const calls = await watchControllerCalls(page);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
    expect(await calls()).toEqual(['connect']);
  });

  test('a held OK on connect connects once; held on the first-run pages it turns one page', async ({ page }) => {
    await page.setViewportSize({ width: 960, height: 540 });
    await openApp(page);
    await expectFocus(page, 'onboarding-button');
    await holdEnter(page, async () => false);
    await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', '1');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', '2');
    await expectFocus(page, 'onboarding-button');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tv-login-code');
    await typeDigits(page, '123456');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tv-connect');
    const calls = await watchControllerCalls(page);
    await holdEnter(page, async () => (await page.getByTestId('tv-home-panel').getAttribute('data-state')) === 'connected');
    await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected');
    expect(await calls()).toEqual(['connect']);
  });

  test('held arrows still repeat', async ({ page }) => {
    await loginByRemote(page);
    expect(await press(page, 'ArrowLeft')).toMatch(/^tv-nav-/);
    await moveFocusTo(page, 'tv-nav-0', 'ArrowUp');
    await page.keyboard.down('ArrowDown');
    await page.keyboard.down('ArrowDown');
    await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    await expectFocus(page, 'tv-nav-3');
  });
});

test("the browser's back key with a page open steps back once", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page);
  await completeOnboarding(page);
  await login(page, '123456');
  await page.getByTestId('nav-button-3').click();
  await page.getByTestId('settings-privacy').click();
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
  const exits = await watchExitRequests(page);
  await pressBrowserBack(page);
  await expect(page.getByTestId('privacy-screen')).toHaveCount(0);
  // The settings tab under the page is shown, the app still open.
  await expect(page.getByTestId('nav-button-3')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  expect(await exits()).toBe(0);
});

/** The browser's back key (a remote's or a keyboard's), as Chromium receives it from the system. */
async function pressBrowserBack(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const key = { key: 'BrowserBack', code: 'BrowserBack', windowsVirtualKeyCode: 166, nativeVirtualKeyCode: 166 };
  await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await session.detach();
}

/**
 * How wide a border line is drawn at an element's start edge, in device pixels, read from a
 * screenshot: along the pixel row through the middle of the edge, each pixel's share of the line's
 * colour against what lies just outside; the inside's own share (a tint of the same colour, or
 * the button's fill) taken away as measured well inside.
 */
/**
 * The element's box once the layout has answered the last change of window size: the same over two
 * frames, in a window of the size set. A box read before then may belong to the old layout.
 */
async function settledBox(page: Page, testId: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const { width, height } = page.viewportSize()!;
  const read = () =>
    page.getByTestId(testId).evaluate(
      (element, size) =>
        new Promise<{ x: number; y: number; width: number; height: number } | null>((resolve) => {
          const rect = () => element.getBoundingClientRect();
          const before = rect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const after = rect();
              const same = ['x', 'y', 'width', 'height'].every((key) => before[key as 'x'] === after[key as 'x']);
              const sized = window.innerWidth === size.width && window.innerHeight === size.height;
              resolve(same && sized ? { x: after.x, y: after.y, width: after.width, height: after.height } : null);
            }),
          );
        }),
      { width, height },
    );
  let box = await read();
  await expect.poll(async () => (box = await read()) !== null).toBe(true);
  return box!;
}

async function drawnLineWidth(page: Page, testId: string, line: readonly [number, number, number], rtl: boolean): Promise<number> {
  const box = await settledBox(page, testId);
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  // 4 CSS pixels outside the edge to 8 inside (less than the buttons' inner space).
  const outsideWidth = 4;
  const insideWidth = 8;
  // A clip on even CSS pixels starts on a whole device pixel at each of the device scales used.
  const start = rtl ? box.x + box.width - insideWidth : box.x - outsideWidth;
  const x = 2 * Math.floor(start / 2);
  const y = 2 * Math.floor((box.y + box.height / 2) / 2);
  const clip = { x, y, width: 2 * Math.ceil((start + outsideWidth + insideWidth - x) / 2), height: 2 };
  const png = PNG.sync.read(await page.screenshot({ clip, scale: 'device' }));
  const row = Math.floor(png.height / 2);
  const pixel = (x: number) => {
    const at = (row * png.width + x) * 4;
    return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!] as const;
  };
  // Device pixels from the start of the row (always the outside) across the edge.
  const ordered = (index: number) => (rtl ? png.width - 1 - index : index);
  const edge = (rtl ? clip.x + clip.width - (box.x + box.width) : box.x - clip.x) * dpr;
  const end = (rtl ? clip.x + clip.width - (box.x + box.width - insideWidth) : box.x + insideWidth - clip.x) * dpr;
  const outside = pixel(ordered(Math.floor(edge) - 2));
  const towards = line.map((value, channel) => value - outside[channel]!);
  const length = towards.reduce((sum, value) => sum + value * value, 0);
  const share = (x: number) => pixel(ordered(x)).reduce((sum, value, channel) => sum + (value - outside[channel]!) * towards[channel]!, 0) / length;
  const last = Math.floor(end) - 1;
  const inside = share(last);
  // The box is painted on whole device pixels: from the outside, pixels mix the outside with the
  // line up to the line's fullest pixel, then the line with the inside.
  const shares = [...Array(last + 1).keys()].slice(Math.max(0, Math.floor(edge) - 2)).map(share);
  const peak = shares.indexOf(Math.max(...shares));
  return shares.reduce((sum, value, index) => sum + (index <= peak ? value : Math.max(0, (value - inside) / (1 - inside))), 0);
}

test.describe('the border lines as drawn', () => {
  const white = [255, 255, 255] as const;
  const gold = [212, 168, 67] as const;
  for (const deviceScaleFactor of [1, 1.5, 2]) {
    test(`at device scale ${deviceScaleFactor}`, async ({ browser }) => {
      const context = await browser.newContext({ deviceScaleFactor, viewport: { width: 960, height: 540 }, locale: 'en-US' });
      const page = await context.newPage();
      await openApp(page);
      await passFirstRunPages(page);
      const seen: string[] = [];
      const sizes = [
        { width: 960, height: 540, grow: 1 },
        { width: 1280, height: 720, grow: 1 },
        { width: 1920, height: 1080, grow: 1.5 },
      ];
      const expectLine = (what: string, drawn: number, design: number, grow: number) => {
        seen.push(`${what} @${deviceScaleFactor}: ${drawn.toFixed(2)} device px (design ${design} × ${grow * deviceScaleFactor})`);
        expect(Math.abs(drawn - design * grow * deviceScaleFactor), seen.at(-1)).toBeLessThan(0.3);
      };
      await page
        .getByTestId('tv-login-code')
        .locator('xpath=..')
        .evaluate((label) => label.setAttribute('data-testid', 'tv-login-field'));
      for (const { width, height, grow } of sizes) {
        await page.setViewportSize({ width, height });
        await expect(page.getByTestId('tv-login-screen')).toHaveAttribute('data-compact', String(height <= 620));
        // The frame's scale follows the window in a render of its own; the line is read once it has.
        await expect(page.getByTestId('tv-login-screen').locator('xpath=ancestor::div[@data-scale]')).toHaveAttribute('data-scale', String(grow));
        await expectFocus(page, 'tv-login-code');
        expectLine(`field ${width}×${height}`, await drawnLineWidth(page, 'tv-login-field', gold, false), 2, grow);
      }
      await page.setViewportSize({ width: 960, height: 540 });
      await typeDigits(page, '123456');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'tv-connect');
      // The main screen takes the focus as it enters; its lines are read once it has settled.
      await screenEntered(page);
      for (const { width, height, grow } of sizes) {
        await page.setViewportSize({ width, height });
        await expect(page.getByTestId('tv-screen').locator('xpath=..')).toHaveAttribute('data-scale', String(grow));
        await expectFocus(page, 'tv-connect');
        expectLine(`button ${width}×${height}`, await drawnLineWidth(page, 'tv-connect', white, false), 2.6, grow);
        // The selected rail button (home), not focused: its gold line against its gold tint.
        expectLine(`rail ${width}×${height}`, await drawnLineWidth(page, 'tv-nav-0', gold, false), 1.4, grow);
      }
      console.log(seen.join('\n'));
      await context.close();
    });
  }
});

test.describe("the bot's QR code on the TV sign-in", () => {
  for (const { width, height, language, pictures } of [
    { width: 960, height: 540, language: 'ru', pictures: true },
    { width: 960, height: 540, language: 'fa', pictures: true },
    { width: 1920, height: 1080, language: 'ru', pictures: false },
  ]) {
    test(`reads back as the bot's link, ${width} × ${height}, ${language}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      await setLanguage(page, language);
      await passFirstRunPages(page);
      const code = page.getByTestId('tv-login-qr-code');
      await expect(code).toBeVisible();
      await expect(page.getByTestId('tv-login-qr')).toContainText(language === 'ru' ? 'Наведите камеру телефона' : 'دوربین گوشی');
      const box = (await code.boundingBox())!;
      // Large enough to read across a room: at least 150 of the frame's pixels, grown with the screen.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(150 * (width / 1280 >= 1.5 ? 1.5 : 1));
      // Beside the card, not over it.
      const card = (await page.locator('.tv-login-card').boundingBox())!;
      expect(box.x >= card.x + card.width || box.x + box.width <= card.x).toBe(true);
      // What a phone's camera reads: the whole window as a picture, the code found in it.
      const picture = PNG.sync.read(await page.screenshot());
      const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
      expect(found?.data).toBe('https://t.me/TarvicVpnBot');
      // Dark modules on a light quiet zone.
      const quiet = PNG.sync.read(await page.screenshot({ clip: { x: box.x + box.width / 2, y: box.y + 4, width: 4, height: 4 } }));
      expect([...quiet.data.slice(0, 3)]).toEqual([255, 255, 255]);
      expect(found!.location.topLeftCorner.x).toBeGreaterThan(box.x + 8);
      if (pictures) await screenshot(page, `tv-login-qr-${width}x${height}-${language}`);
    });
  }
});

test.describe('the language on the TV', () => {
  const options = ['tv-language-ru', 'tv-language-en', 'tv-language-zh', 'tv-language-fa'];
  // The tiles' labels and the rail's "TV" are the design's white at 38 % and 26 %.
  const contrastExempt = ['.tv-info-tile-label', '.tv-rail-tv'];

  /** Signs in, opens the settings panel and moves the focus to the language tile. */
  async function toLanguageTile(page: Page, language: 'ru' | 'fa'): Promise<void> {
    await page.setViewportSize({ width: 960, height: 540 });
    await openApp(page);
    await setLanguage(page, language);
    await passFirstRunPages(page);
    await typeDigits(page, '123456');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tv-connect');
    await press(page, language === 'fa' ? 'ArrowRight' : 'ArrowLeft');
    await moveFocusTo(page, 'tv-nav-3', 'ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', '3');
    // Into the panel: the tile nearest the rail's button (the kill switch's or the licences' one below
    // it on smaller windows), then up to the language tile.
    expect(await press(page, language === 'fa' ? 'ArrowLeft' : 'ArrowRight')).toMatch(/^tv-(?:language|killswitch|licences)-tile$/);
    await moveFocusTo(page, 'tv-language-tile', 'ArrowUp');
  }

  test('the tile opens the chooser; the focus stays in it; Back closes it onto the tile; a choice takes effect and is kept', async ({ page }) => {
    await toLanguageTile(page, 'ru');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-language-chooser')).toBeVisible();
    await expectFocus(page, 'tv-language-ru');
    // A radio group, as on the phone: the language in force is the one checked.
    await expect(page.getByRole('radiogroup', { name: 'Язык' }).getByRole('radio')).toHaveCount(4);
    await expect(page.getByRole('radio', { checked: true })).toHaveAttribute('data-testid', 'tv-language-ru');
    await expectAccessible(page, contrastExempt);
    // Every arrow from every language lands on a language.
    await auditFocus(page, options);
    await moveFocusTo(page, 'tv-language-ru', 'ArrowUp');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tv-language-chooser')).toHaveCount(0);
    await expectFocus(page, 'tv-language-tile');
    expect(await page.evaluate(() => window.__tarvic!.language.currentLanguage)).toBe('ru');
    await expect(page.getByTestId('tv-screen')).toBeVisible();

    // English: at once, the focus back on the tile, the chooser closed, and so after a restart.
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tv-language-ru');
    expect(await press(page, 'ArrowDown')).toBe('tv-language-en');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-language-chooser')).toHaveCount(0);
    await expectFocus(page, 'tv-language-tile');
    await expect(page.getByTestId('tv-nav-3')).toHaveText('Settings');
    await page.reload();
    await page.waitForFunction(() => window.__tarvic !== undefined);
    await expect(page.getByTestId('tv-nav-0')).toHaveText('Home');

    // Persian from the chooser: the screen turns right to left at once; the focus starts on English.
    await expectFocus(page, 'tv-connect');
    await press(page, 'ArrowLeft');
    await moveFocusTo(page, 'tv-nav-3', 'ArrowDown');
    await page.keyboard.press('Enter');
    expect(await press(page, 'ArrowRight')).toMatch(/^tv-(?:language|killswitch|licences)-tile$/);
    await moveFocusTo(page, 'tv-language-tile', 'ArrowUp');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tv-language-en');
    await moveFocusTo(page, 'tv-language-fa', 'ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectFocus(page, 'tv-language-tile');
  });

  for (const language of ['ru', 'fa'] as const) {
    test(`the chooser, 960 × 540, ${language}`, async ({ page }) => {
      await toLanguageTile(page, language);
      await page.keyboard.press('Enter');
      await expectFocus(page, `tv-language-${language}`);
      const chooser = (await page.locator('.tv-language-chooser').boundingBox())!;
      expect(chooser.y).toBeGreaterThanOrEqual(0);
      expect(chooser.y + chooser.height).toBeLessThanOrEqual(540);
      await expect(page.locator('.tv-language-chooser')).toHaveCSS('direction', language === 'fa' ? 'rtl' : 'ltr');
      await screenshot(page, `tv-language-chooser-960x540-${language}`);
    });
  }
});

test('at 1920 × 1080 the first-run pages and the notice grow as the TV screens do', async ({ page }) => {
  // What the first-run page's button, its title and the refused code's notice measure on a window.
  const measure = async (width: number, height: number, language: 'ru' | 'fa') => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    await setLanguage(page, language);
    await expectFocus(page, 'onboarding-button');
    const button = (await page.getByTestId('onboarding-button').boundingBox())!;
    const title = await page.locator('.onboarding-page h1, .onboarding-page h2').first().boundingBox();
    await passFirstRunPages(page);
    await typeDigits(page, '999999');
    await page.keyboard.press('Enter');
    const notice = page.getByTestId('notice');
    await expect(notice).toBeVisible();
    const noticeText = await notice.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const noticeBox = (await notice.boundingBox())!;
    await page.evaluate(() => localStorage.clear());
    return { button, title, noticeText, noticeHeight: noticeBox.height };
  };
  for (const language of ['ru', 'fa'] as const) {
    const base = await measure(1280, 720, language);
    const grown = await measure(1920, 1080, language);
    // The TV's notice type: 20 of the design's pixels.
    expect(base.noticeText).toBe(20);
    expect(grown.noticeText).toBeCloseTo(30, 1);
    expect(grown.noticeHeight / base.noticeHeight).toBeCloseTo(1.5, 1);
    expect(grown.button.height / base.button.height).toBeCloseTo(1.5, 2);
    expect(grown.button.width / base.button.width).toBeCloseTo(1.5, 2);
    expect(grown.title!.height / base.title!.height).toBeCloseTo(1.5, 1);
    // The grown pages fill the window and no more.
    expect(grown.button.x + grown.button.width).toBeLessThanOrEqual(1920);
    expect(grown.button.y + grown.button.height).toBeLessThanOrEqual(1080);
  }
});

test.describe('a page over the TV screen in a TV-shaped window', () => {
  /** Signs in on a phone-shaped window, opens a page from the settings, then turns the window TV-shaped. */
  async function openPageThenTurn(page: Page, open: string, shown: string, width: number, height: number): Promise<void> {
    await page.setViewportSize({ width: 412, height: 915 });
    await openApp(page);
    await completeOnboarding(page);
    await login(page, '123456');
    await page.getByTestId('nav-button-3').click();
    await page.getByTestId(open).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.setViewportSize({ width, height });
    await expect(page.getByTestId('tv-screen')).toBeAttached();
  }

  for (const { width, height } of [
    { width: 960, height: 540 },
    { width: 1280, height: 720 },
  ]) {
    test(`the privacy page by arrows, ${width} × ${height}`, async ({ page }) => {
      await openPageThenTurn(page, 'settings-privacy', 'privacy-screen', width, height);
      // The focus is on the page's back arrow, not on nothing.
      await expectFocus(page, 'sub-screen-back');
      const body = page.locator('.sub-screen-body');
      const scrolled = () => body.evaluate((element) => element.scrollTop);
      // At 960 × 540 the text is longer than the window: down scrolls it (it has no control of its
      // own), up scrolls back. At 1280 × 720 it fits, and the arrows leave the focus where it is.
      const overflows = await body.evaluate((element) => element.scrollHeight > element.clientHeight);
      expect(overflows).toBe(width === 960);
      if (overflows) {
        await page.keyboard.press('ArrowDown');
        await expect.poll(scrolled).toBeGreaterThan(0);
        expect(await focusedId(page)).toBe('sub-screen-back');
        await page.keyboard.press('ArrowDown');
        const further = await scrolled();
        await page.keyboard.press('ArrowUp');
        await expect.poll(scrolled).toBeLessThan(further);
      } else {
        for (const arrow of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft']) expect(await press(page, arrow)).toBe('sub-screen-back');
      }
      // A click on empty space puts the focus back on the page.
      await page.mouse.click(width / 2, height - 20);
      await expectFocus(page, 'sub-screen-back');
      // OK on the back arrow closes the page: the TV screen, the focus on connect.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('privacy-screen')).toHaveCount(0);
      await expectFocus(page, 'tv-connect');
    });
  }

  test('the split tunnelling page: every control reached by the arrows', async ({ page }) => {
    await openPageThenTurn(page, 'settings-split', 'split-screen', 1280, 720);
    await expectFocus(page, 'sub-screen-back');
    await expect(page.getByTestId('split-summary')).toBeVisible();
    const controls = await page
      .getByTestId('split-screen')
      .evaluate((screen) =>
        [...screen.querySelectorAll<HTMLElement>('[data-testid^="split-switch-"], [data-testid^="split-delete-"]')].map((element) =>
          element.getAttribute('data-testid')!,
        ),
      );
    expect(controls.length).toBeGreaterThan(2);
    // Right from the back arrow: the add button of the title bar; down from there runs the list.
    expect(await press(page, 'ArrowRight')).toBe('split-add');
    const reached = new Set<string>();
    // Down moves from row to row, or scrolls while the next row is out of sight, until neither changes.
    const scrollTop = () => page.locator('.sub-screen-body').evaluate((body) => body.scrollTop);
    let last = { id: '', top: -1 };
    for (let step = 0; step < 4 * controls.length; step += 1) {
      const now = { id: await press(page, 'ArrowDown'), top: await scrollTop() };
      reached.add(now.id);
      if (now.id === last.id && now.top === last.top) break;
      last = now;
    }
    for (const id of controls.filter((id) => id.startsWith('split-switch-'))) expect(reached, `${id} not reached`).toContain(id);
    // The delete buttons sit beside their rows' switches.
    for (const id of controls.filter((id) => id.startsWith('split-delete-'))) {
      await moveFocusTo(page, id.replace('split-delete-', 'split-switch-'), 'ArrowUp', 4 * controls.length);
      expect(await press(page, 'ArrowRight')).toBe(id);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('split-screen')).toHaveCount(0);
  });
});
