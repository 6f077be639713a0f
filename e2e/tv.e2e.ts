// The TV layout driven by the keys a remote has: arrows, Enter and back; never the mouse.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectLatinTokensIntact, openApp, screenshot, setLanguage } from './support';
import {
  auditFocus,
  borderLineOf,
  expectFocus,
  focusedId,
  measureTvLayout,
  moveFocusTo,
  passFirstRunPages,
  press,
  railIds,
  walkFocusTo,
  watchExitRequests,
} from './tv_support';

const texts = {
  ru: { connected: 'Подключено', disconnected: 'Не подключено' },
  fa: { connected: 'متصل', disconnected: 'متصل نیست' },
} as const;
// Texts whose colours the design fixes below the contrast threshold: the sign-in hint (white at 38 %),
// the tiles' labels (white at 38 %), the server address (white at 30 %), the rail's "TV" (white at
// 26 %) and, while disconnected, the status value in white at 38 %.
const contrastExempt = ['.tv-login-hint', '.tv-info-tile-label', '.tv-home-server-ip', '.tv-rail-tv', '[data-testid="tv-status-tile-value"]'];
const invalidCodeRu = 'Код недействителен или истёк. Получите новый код в Telegram-боте.';

const sizes = [
  { width: 1280, height: 720, pictures: true },
  { width: 960, height: 540, pictures: true },
  { width: 1920, height: 1080, pictures: false },
] as const;

async function statusValue(page: Page): Promise<string> {
  return (await page.getByTestId('tv-status-tile-value').textContent()) ?? '';
}

for (const language of ['ru', 'fa'] as const) {
  for (const { width, height, pictures } of sizes) {
    test(`TV by remote, ${width} × ${height}, ${language}`, async ({ page }) => {
      // The longest walk of the suite (every panel, a scan and a picture each): its time budget is
      // three tests' on a machine that runs other work.
      test.slow();
      const name = (screen: string) => `tv-${screen}-${width}x${height}-${language}`;
      const rtl = language === 'fa';
      // Towards the rail and away from it: the rail stands at the start edge.
      const toRail = rtl ? 'ArrowRight' : 'ArrowLeft';
      const fromRail = rtl ? 'ArrowLeft' : 'ArrowRight';
      await page.setViewportSize({ width, height });
      await openApp(page);
      await setLanguage(page, language);
      const exitRequests = await watchExitRequests(page);

      // First-run pages: the button has the focus, Enter turns the pages.
      await passFirstRunPages(page);

      // Sign-in: the code field has the focus; the code is typed and Enter signs in.
      const login = page.getByTestId('tv-login-screen');
      await expect(login).toHaveAttribute('data-compact', String(height <= 620));
      await expect(page.getByTestId('tv-login-steps')).toHaveCount(height <= 620 ? 0 : 1);
      await expectFocus(page, 'tv-login-code');
      if (rtl) await expectLatinTokensIntact(page.getByTestId('tv-login-hint'));
      await expectAccessible(page, contrastExempt);
      if (pictures) await screenshot(page, name('login'));
      // The language control beside the card is one of the stops (not while the keyboard is open).
      const loginMap = await auditFocus(page, ['tv-login-code', 'tv-login-button', 'tv-login-language']);
      await walkFocusTo(page, loginMap, 'tv-login-code');
      // Letters and spaces are dropped (a seventh digit would start a new code: see the keys below).
      await page.keyboard.type('12a3 456');
      await expect(page.getByTestId('tv-login-code')).toHaveValue('123456');
      await page.keyboard.press('Enter');

      // The main screen: the focus on the connect button.
      const screen = page.getByTestId('tv-screen');
      await expect(screen).toBeVisible();
      await expectFocus(page, 'tv-connect');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected');
      expect(await statusValue(page)).toBe(texts[language].disconnected);
      await expect(page.getByTestId('tv-home-title')).toHaveText('Tarvic VPN TV');
      const rail = await page.getByTestId('tv-side-navigation').boundingBox();
      const panels = await page.getByTestId('tv-panel-0').boundingBox();
      expect(rail && panels && (rtl ? rail.x > panels.x : rail.x < panels.x)).toBe(true);
      await expectAccessible(page, contrastExempt);
      if (pictures) await screenshot(page, name('home-disconnected'));
      const homeMap = await auditFocus(page, [...railIds, 'tv-connect', 'tv-home-logout']);

      // One Enter connects; the button keeps the focus while it is busy (when a press would call it off).
      await walkFocusTo(page, homeMap, 'tv-connect');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-connect')).toHaveAttribute('aria-busy', 'true');
      expect(await focusedId(page)).toBe('tv-connect');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      expect(await focusedId(page)).toBe('tv-connect');
      expect(await statusValue(page)).toBe(texts[language].connected);
      if (pictures) await screenshot(page, name('home-connected'));

      // Each panel from the rail; the focus stays on the rail button pressed.
      const panelControls: Record<number, string[]> = {
        1: [],
        2: ['tv-account-refresh', 'tv-account-logout'],
        3: ['tv-language-tile', 'tv-killswitch-tile', 'tv-licences-tile'],
      };
      await press(page, toRail);
      for (const index of [1, 2, 3]) {
        const current = Number((await focusedId(page)).replace('tv-nav-', ''));
        await moveFocusTo(page, `tv-nav-${index}`, index > current ? 'ArrowDown' : 'ArrowUp');
        await press(page, 'Enter');
        await expect(screen).toHaveAttribute('data-panel', String(index));
        expect(await focusedId(page)).toBe(`tv-nav-${index}`);
        await expectAccessible(page, contrastExempt);
        if (pictures) await screenshot(page, name(`panel-${index}`));
        const panelMap = await auditFocus(page, [...railIds, ...panelControls[index]!]);
        await walkFocusTo(page, panelMap, `tv-nav-${index}`);
      }

      // Back on a panel goes home: the focus goes back to the connect button. So does home chosen
      // on the rail.
      await page.keyboard.press('Escape');
      await expect(screen).toHaveAttribute('data-panel', '0');
      await expectFocus(page, 'tv-connect');
      const entered = Number((await press(page, toRail)).replace('tv-nav-', ''));
      await moveFocusTo(page, 'tv-nav-1', entered > 1 ? 'ArrowUp' : 'ArrowDown');
      await page.keyboard.press('Enter');
      await expect(screen).toHaveAttribute('data-panel', '1');
      await moveFocusTo(page, 'tv-nav-0', 'ArrowUp');
      await page.keyboard.press('Enter');
      await expect(screen).toHaveAttribute('data-panel', '0');
      await expectFocus(page, 'tv-connect');
      // Enter disconnects.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected', { timeout: 15_000 });
      expect(await statusValue(page)).toBe(texts[language].disconnected);
      await expectFocus(page, 'tv-connect');

      // Back on the main screen leaves the app: there is no other history.
      expect(await exitRequests()).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(exitRequests).toBe(1);
      await expect(screen).toBeVisible();

      // Sign out: by the home panel's button in Russian, by the account panel's in Persian.
      if (language === 'ru') {
        await walkFocusTo(page, homeMap, 'tv-home-logout');
      } else {
        await walkFocusTo(page, homeMap, 'tv-nav-2');
        await press(page, 'Enter');
        await moveFocusTo(page, 'tv-account-logout', fromRail);
      }
      // The question first, the focus on Cancel; the other button signs out.
      await page.keyboard.press('Enter');
      await expectFocus(page, 'tv-sign-out-cancel');
      if (pictures) await screenshot(page, name('sign-out'));
      await moveFocusTo(page, 'tv-sign-out-confirm', fromRail);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-login-screen')).toBeVisible();
      await expectFocus(page, 'tv-login-code');
      await page.keyboard.press('Escape');
      await expect.poll(exitRequests).toBe(2);
    });
  }
}

test('TV sign-in: a refused code shows the notice and clears the error; blanks send nothing', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openApp(page);
  await passFirstRunPages(page);
  await page.keyboard.press('Enter');
  await press(page, 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await moveFocusTo(page, 'tv-login-code', 'ArrowUp');
  await page.keyboard.type('999999');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('notice')).toHaveText(invalidCodeRu);
  expect(await page.evaluate(() => window.__tarvic!.vpn.errorKey)).toBeUndefined();
  await expect(page.getByTestId('tv-login-code')).toHaveValue('999999');
  await screenshot(page, 'tv-login-error-1280x720-ru');
});

test('TV focused look: focused and unfocused buttons differ as the button style gives them', async ({ page }) => {
  await loginByRemote(page);
  const look = async (testId: string) => {
    const fill = await page.getByTestId(testId).evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, color: style.color, shadow: style.boxShadow };
    });
    const line = await borderLineOf(page, testId);
    return { ...fill, borderColor: line?.color, borderWidth: line?.width };
  };
  const focusedConnect = await look('tv-connect');
  const plainLogout = await look('tv-home-logout');
  expect(focusedConnect).toMatchObject({
    background: 'rgb(232, 193, 90)',
    color: 'rgb(0, 0, 0)',
    borderColor: 'rgb(255, 255, 255)',
    borderWidth: 2.6,
  });
  expect(plainLogout).toMatchObject({ background: 'rgba(0, 0, 0, 0)', borderColor: 'rgba(212, 168, 67, 0.28)', borderWidth: 1.2 });
  expect(focusedConnect.shadow).not.toBe(plainLogout.shadow);

  await press(page, 'ArrowDown');
  const plainConnect = await look('tv-connect');
  const focusedLogout = await look('tv-home-logout');
  expect(plainConnect).toMatchObject({
    background: 'rgb(212, 168, 67)',
    color: 'rgb(0, 0, 0)',
    borderColor: 'rgba(212, 168, 67, 0.28)',
    borderWidth: 1.2,
  });
  expect(focusedLogout).toMatchObject({
    background: 'rgb(232, 193, 90)',
    color: 'rgb(0, 0, 0)',
    borderColor: 'rgb(255, 255, 255)',
    borderWidth: 2.6,
  });

  // The rail: focused gold with black, selected tinted gold, neither transparent.
  await press(page, 'ArrowLeft');
  const navLook = (testId: string) =>
    page.getByTestId(testId).evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, color: style.color };
    });
  const focusedNav = await focusedId(page);
  expect(await navLook(focusedNav)).toEqual({ background: 'rgb(212, 168, 67)', color: 'rgb(0, 0, 0)' });
  const others = railIds.filter((id) => id !== focusedNav);
  for (const id of others) {
    const expected =
      id === 'tv-nav-0'
        ? { background: 'rgba(212, 168, 67, 0.14)', color: 'rgb(212, 168, 67)' }
        : { background: 'rgba(0, 0, 0, 0)', color: 'rgba(255, 255, 255, 0.7)' };
    expect(await navLook(id)).toEqual(expected);
  }
});

// The TV screens at the sizes TVs give a web view: every text at least its design size (12, the
// feature badges' labels, is the smallest on the main screen; 13, the hint, on the sign-in screen),
// the focused border as wide as at 1280 × 720, and every text and control inside the window, whole,
// with nothing to scroll. Above 1280 × 720 both screens grow evenly. Measured in the fullest state:
// connected, with the server address and the warning line under the tiles.
for (const language of ['ru', 'fa'] as const) {
  for (const { width, height } of sizes) {
    test(`TV at full size, ${width} × ${height}, ${language}`, async ({ page }) => {
      const grow = width >= 1280 && height >= 720 ? Math.min(width / 1280, height / 720) : 1;
      await page.setViewportSize({ width, height });
      await openApp(page);
      await setLanguage(page, language);
      await passFirstRunPages(page);
      const expectWhole = async (root: string, smallestText: number, focusedBorder: number) => {
        const measure = await measureTvLayout(page, root);
        expect(measure.smallestText, `smallest text: ${measure.smallestTextOf}`).toBeGreaterThanOrEqual(smallestText);
        expect(measure.focusedBorder).toBeGreaterThanOrEqual(focusedBorder);
        expect(measure.outside).toEqual([]);
        expect(measure.clipped).toEqual([]);
        expect(measure.scrolls).toBe(false);
        return measure;
      };
      // The focused field's border line is the design's 2, grown with the screen.
      await expectWhole('tv-login-screen', 13 * grow, 2 * grow);

      await page.keyboard.type('123456');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'tv-connect');
      // The focus reaches Connect while the user's data still loads: the press waits for the
      // profile, which names the server once it is there.
      await expect(page.getByTestId('tv-server-ip')).toBeVisible();
      // The profile cannot be refreshed now: the connection uses the saved one and says so.
      await page.route('**/api/config/**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
      await expect(page.getByTestId('tv-warning')).toBeVisible();
      await expect(page.getByTestId('tv-server-ip')).toBeVisible();
      await expectWhole('tv-screen', 12 * grow, 2.6 * grow);
      if (width === 960) await screenshot(page, `tv-full-size-home-${width}x${height}-${language}`);
      await press(page, 'ArrowDown');
      expect(await focusedId(page)).toBe('tv-home-logout');
      await expectWhole('tv-screen', 12 * grow, 2.6 * grow);

      // The rail's buttons have a 1.4 border line; the panels' smallest texts are 14.
      await press(page, language === 'fa' ? 'ArrowRight' : 'ArrowLeft');
      for (const index of [1, 2, 3]) {
        const current = Number((await focusedId(page)).replace('tv-nav-', ''));
        await moveFocusTo(page, `tv-nav-${index}`, index > current ? 'ArrowDown' : 'ArrowUp');
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', String(index));
        await expectWhole('tv-screen', 14 * grow, 1.4 * grow);
        if (width === 960) await screenshot(page, `tv-full-size-panel-${index}-${width}x${height}-${language}`);
      }
    });
  }
}

/**
 * A digit of the numeric keypad as a remote sends it (Num Lock on: the key is the digit). The
 * browser driver's own keypad keys are those of Num Lock off (Home, End, the arrows).
 */
async function pressKeypadDigit(page: Page, digit: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const key = { key: digit, code: `Numpad${digit}`, windowsVirtualKeyCode: 96 + Number(digit), location: 3 };
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: digit, unmodifiedText: digit });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await session.detach();
}

/**
 * Opens the app on a 1280 × 720 window and signs in by the remote's keys. The first-run pages and
 * the TV sign-in screen load in chunks of their own: each key waits for the control it is meant for.
 */
async function loginByRemote(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openApp(page);
  await passFirstRunPages(page);
  await page.keyboard.type('123456');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'tv-connect');
}

/** Where the caret, the text and the focus are, and whether the page took the last key from the platform. */
async function codeFieldAfter(page: Page, key: string) {
  await page.evaluate(() => {
    const probe = window as unknown as { __lastKeyPrevented?: boolean };
    delete probe.__lastKeyPrevented;
    // Registered last on the window, so it sees what every handler before it did with the key.
    window.addEventListener('keydown', (event) => (probe.__lastKeyPrevented = event.defaultPrevented), { once: true });
  });
  const keypadDigit = /^Numpad(\d)$/.exec(key)?.[1];
  if (keypadDigit === undefined) await page.keyboard.press(key);
  else await pressKeypadDigit(page, keypadDigit);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  return page.evaluate(() => {
    const field = document.querySelector<HTMLInputElement>('[data-testid="tv-login-code"]')!;
    return {
      prevented: (window as unknown as { __lastKeyPrevented?: boolean }).__lastKeyPrevented,
      value: field.value,
      caret: field.selectionStart,
      focus: document.activeElement?.getAttribute('data-testid'),
    };
  });
}

test.describe('the TV code field with a remote', () => {
  // Starting text and caret, the key, then: taken from the platform, the text, the caret, the focus.
  const cases = [
    {
      name: "OK on an empty field is the platform's (it opens the keyboard)",
      text: '',
      caret: 0,
      key: 'Enter',
      prevented: false,
      value: '',
      at: 0,
      focus: 'tv-login-code',
    },
    {
      name: "OK short of six digits is the platform's",
      text: '12345',
      caret: 5,
      key: 'Enter',
      prevented: false,
      value: '12345',
      at: 5,
      focus: 'tv-login-code',
    },
    { name: 'Left moves the caret', text: '123456', caret: 6, key: 'ArrowLeft', prevented: false, value: '123456', at: 5, focus: 'tv-login-code' },
    { name: 'Right moves the caret', text: '123456', caret: 2, key: 'ArrowRight', prevented: false, value: '123456', at: 3, focus: 'tv-login-code' },
    {
      name: 'Left at the start stays in the field',
      text: '12',
      caret: 0,
      key: 'ArrowLeft',
      prevented: false,
      value: '12',
      at: 0,
      focus: 'tv-login-code',
    },
    { name: 'a digit key types at the caret', text: '1245', caret: 2, key: '3', prevented: false, value: '12345', at: 3, focus: 'tv-login-code' },
    { name: 'a keypad digit types', text: '12', caret: 2, key: 'Numpad7', prevented: false, value: '127', at: 3, focus: 'tv-login-code' },
    {
      name: 'a digit at the end of a full field starts a new code',
      text: '123456',
      caret: 6,
      key: 'Numpad9',
      prevented: false,
      value: '9',
      at: 1,
      focus: 'tv-login-code',
    },
    {
      name: 'a digit inside a full field takes the place after the caret',
      text: '123456',
      caret: 2,
      key: '9',
      prevented: false,
      value: '129456',
      at: 3,
      focus: 'tv-login-code',
    },
    {
      name: 'Backspace deletes before the caret',
      text: '123456',
      caret: 3,
      key: 'Backspace',
      prevented: false,
      value: '12456',
      at: 2,
      focus: 'tv-login-code',
    },
    {
      name: 'Delete deletes after the caret',
      text: '123456',
      caret: 3,
      key: 'Delete',
      prevented: false,
      value: '12356',
      at: 3,
      focus: 'tv-login-code',
    },
    { name: 'Up has nothing above the field', text: '12', caret: 1, key: 'ArrowUp', prevented: true, value: '12', at: 1, focus: 'tv-login-code' },
    {
      name: 'Down leaves for the sign-in button',
      text: '12',
      caret: 1,
      key: 'ArrowDown',
      prevented: true,
      value: '12',
      at: 1,
      focus: 'tv-login-button',
    },
  ] as const;

  for (const language of ['ru', 'fa'] as const) {
    test(`each key, ${language}`, async ({ page }) => {
      await page.setViewportSize({ width: 960, height: 540 });
      await openApp(page);
      await setLanguage(page, language);
      await passFirstRunPages(page);
      const field = page.getByTestId('tv-login-code');
      for (const item of cases) {
        await field.fill(item.text);
        await field.evaluate((input: HTMLInputElement, at) => input.setSelectionRange(at, at), item.caret);
        await expectFocus(page, 'tv-login-code');
        const after = await codeFieldAfter(page, item.key);
        expect(after, item.name).toEqual({ prevented: item.prevented, value: item.value, caret: item.at, focus: item.focus });
        if (after.focus !== 'tv-login-code') expect(await press(page, 'ArrowUp')).toBe('tv-login-code');
      }
      // Full-width digits (an East Asian keyboard) count as digits.
      await field.fill('');
      await page.keyboard.insertText('１２３');
      await expect(field).toHaveValue('123');
      await expect(page.getByTestId('notice')).toHaveCount(0);

      // With six digits OK signs in, once, as the keyboard's done action does.
      await field.fill('999999');
      let verifies = 0;
      page.on('request', (request) => {
        if (request.url().includes('/api/auth/verify-code')) verifies += 1;
      });
      const after = await codeFieldAfter(page, 'Enter');
      expect(after).toMatchObject({ prevented: true, value: '999999', focus: 'tv-login-code' });
      await expect(page.getByTestId('notice')).toBeVisible();
      expect(verifies).toBe(1);
    });
  }
});

test('a TV screen under a page takes no keys and gets no focus; uncovered, the focus is back on connect', async ({ page }) => {
  await loginByRemote(page);

  // A phone-shaped window: the phone's settings open the privacy page above the main screen.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByTestId('nav-button-3').click();
  await page.getByTestId('settings-privacy').click();
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
  // Back to a TV-shaped window: the TV main screen is drawn under the page.
  await page.setViewportSize({ width: 1280, height: 720 });
  await expect(page.getByTestId('tv-screen')).toBeAttached();
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
  const calls = await page.evaluate(() => {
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
    return seen;
  });
  expect(calls).toEqual([]);
  const focusInTv = () => page.evaluate(() => document.querySelector('[data-testid="tv-screen"]')?.contains(document.activeElement) ?? false);
  // The page's own arrows move its focus (its back arrow, then nothing further) and scroll it.
  for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown']) {
    await page.keyboard.press(key);
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    expect(await focusInTv(), `focus after ${key}`).toBe(false);
    await expect(page.getByTestId('privacy-screen')).toBeVisible();
  }
  expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual([]);
  expect(await page.evaluate(() => window.__tarvic!.vpn.isAuthenticated)).toBe(true);
  await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'disconnected');

  // Back closes the page: the main screen is uncovered, the focus on connect, and one Enter connects.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('privacy-screen')).toHaveCount(0);
  await expectFocus(page, 'tv-connect');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-panel')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
});
