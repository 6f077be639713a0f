// Edge to edge: Android draws the app under the status bar and the navigation bar, and tells the page
// how far they reach (env(safe-area-inset-*)). With the insets overridden through the DevTools
// protocol, every screen keeps its text and controls out of them while its background fills them.
import { expect, test, type Page } from '@playwright/test';
import { openApp, screenshot, setLanguage, setThemeMode, settle, login } from './support';
import { expectFocus, passFirstRunPages } from './tv_support';

/**
 * Each value is the depth in CSS pixels of the band at that window edge. With top 32, everything
 * from y 0 down to y 32 belongs to the band.
 */
interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * With left and right at 0 the side comparisons cannot report anything, since visiblePart has
 * already cut every box to the window. Only the top and bottom bands are tested on the phone.
 */
const PHONE: Insets = { top: 32, right: 0, bottom: 48, left: 0 };
/**
 * All four sides are set, so in a 960 × 540 window text and controls must stay between x 24 and
 * 936 and between y 32 and 492.
 */
const LANDSCAPE: Insets = { top: 32, right: 24, bottom: 48, left: 24 };

async function overrideInsets(page: Page, insets: Insets): Promise<void> {
  // DevTools sessions exist in Chromium only, so the tests that call this cannot run in another
  // engine.
  const session = await page.context().newCDPSession(page);
  const { top, right, bottom, left } = insets;
  // Each side is sent twice, as its current and as its largest value, so a style reading either
  // one gets the same distance.
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, right, rightMax: right, bottom, bottomMax: bottom, left, leftMax: left },
  });
}

/**
 * Both members are ready-made text, so a failed comparison with the empty list prints which part
 * reaches into a band and where.
 */
interface Intrusion {
  readonly what: string;
  readonly box: string;
}

/**
 * The text and the controls the page shows (clipped by every scrolling or clipping box around them
 * and by the window) that reach into an inset band. Hidden, inert and covered parts do not count.
 */
async function intrusions(page: Page, insets: Insets): Promise<Intrusion[]> {
  // The callback is serialised and runs inside the page. It sees nothing of this module, which is
  // why the insets come in as an argument and the helpers are defined within it.
  return page.evaluate((bands) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    type Box = { left: number; top: number; right: number; bottom: number };
    // Starts from the part of the rectangle inside the window and narrows it by each clipping
    // ancestor. In a 540 high window with a bottom inset of 48, a row from y 480 to 520 is cut to
    // 480–492 by a scroller ending at 492 and passes; in a scroller reaching 540 it keeps its 520
    // and is reported.
    const visiblePart = (element: Element, rect: Box): Box | undefined => {
      let box: Box = {
        left: Math.max(rect.left, 0),
        top: Math.max(rect.top, 0),
        right: Math.min(rect.right, width),
        bottom: Math.min(rect.bottom, height),
      };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // Clipping in one direction is enough, and the ancestor's whole bounding rectangle is then
        // applied to both. A clip path is likewise taken as that rectangle, not as its exact
        // shape.
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.clipPath !== 'none') {
          const clip = parent.getBoundingClientRect();
          box = {
            left: Math.max(box.left, clip.left),
            top: Math.max(box.top, clip.top),
            right: Math.min(box.right, clip.right),
            bottom: Math.min(box.bottom, clip.bottom),
          };
        }
      }
      // A part scrolled out of sight gives a negative size: a box ending at y 100 under a clip
      // starting at y 120 has height -20. That and slivers thinner than one pixel count as not
      // visible.
      return box.right - box.left >= 1 && box.bottom - box.top >= 1 ? box : undefined;
    };
    // The options make visibility: hidden and zero opacity count as hidden along with display:
    // none. closest starts at the element itself, so its own inert or aria-hidden mark counts as
    // well as an ancestor's.
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && element.closest('[inert], [aria-hidden="true"]') === null;
    // Half a pixel of tolerance absorbs fractional layout. With height 540 and bottom 48 the limit
    // is 492.5, so a box ending at 492.4 passes and one ending at 493 does not.
    const intrudes = (box: Box) =>
      box.top < bands.top - 0.5 || box.bottom > height - bands.bottom + 0.5 || box.left < bands.left - 0.5 || box.right > width - bands.right + 0.5;
    // The nearest test id, on the element or above it, makes the report traceable, for example
    // "button in login-button".
    const name = (element: Element) => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      return `${element.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
    };
    const found: Array<{ what: string; box: string }> = [];
    // Rounding is for the report only; the comparison has already used the exact numbers.
    const note = (what: string, box: Box) =>
      found.push({ what, box: `${Math.round(box.left)},${Math.round(box.top)} – ${Math.round(box.right)},${Math.round(box.bottom)}` });

    const controls =
      'button, input, textarea, select, a[href], [role="button"], [role="switch"], [role="tab"], [role="radio"], [role="option"], [tabindex]:not([tabindex="-1"])';
    // Controls are measured by their own box, so a button whose label is clear of the band is
    // still reported when its edge reaches in. A button and its label may both be listed, which
    // does no harm as the list has to be empty.
    for (const control of document.querySelectorAll(controls)) {
      if (!shown(control)) continue;
      const box = visiblePart(control, control.getBoundingClientRect());
      if (box && intrudes(box)) note(`control ${name(control)}`, box);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Whitespace between tags forms text nodes too, and these draw nothing worth checking.
      if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range yields the rectangles of the drawn text, one per line fragment, not the box of its
      // element. A full-width block may therefore extend its padding and background into a band
      // while only its lines are held to the limits.
      for (const rect of range.getClientRects()) {
        const box = visiblePart(parent, rect);
        if (box && intrudes(box)) note(`text "${node.textContent.trim().slice(0, 30)}" ${name(parent)}`, box);
      }
    }
    return found;
  }, insets);
}

/** Checks the screen shown, after its entrance, and keeps a picture of it for review. */
async function expectClear(page: Page, insets: Insets, picture: string): Promise<void> {
  await settle(page);
  // The picture name serves as the failure message. A failed check throws here, so the screenshot
  // below is written only for a screen that passed.
  expect(await intrusions(page, insets), picture).toEqual([]);
  await screenshot(page, `safe-area-${picture}`);
}

/** The colour at a point of the page: the screen's background must fill the bands too. */
async function backgroundIsPainted(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) => {
      // Climbs from the topmost element at the point to the first one that paints a background. A
      // colour found only on the html element gives false, because then no part of the screen
      // covers that point; a point outside the window finds no element and gives false too.
      for (let element = document.elementFromPoint(px!, py!); element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor))
          return element !== document.documentElement;
      }
      return false;
    },
    [x, y],
  );
}

// Two runs cover both themes and both writing directions without the full matrix of four.
for (const { theme, language } of [
  { theme: 'dark', language: 'ru' },
  { theme: 'light', language: 'fa' },
] as const) {
  test(`phone screens keep text and controls inside the insets, ${theme}, ${language}`, async ({ page }) => {
    const check = (screen: string) => expectClear(page, PHONE, `phone-${screen}-${theme}-${language}`);
    await openApp(page);
    // The page is not reloaded after this, so one override holds for every screen the test visits.
    await overrideInsets(page, PHONE);
    await setThemeMode(page, theme);
    await setLanguage(page, language);
    for (const index of [0, 1, 2]) {
      await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', String(index));
      // data-page alone says which page is current; waiting for its dot to reach full width as
      // well keeps the measurement from starting in the middle of the change.
      await expect(page.getByTestId(`onboarding-dot-${index}`)).toHaveCSS('width', '20px');
      await check(`onboarding-${index}`);
      await page.getByTestId('onboarding-button').click();
    }
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await check('login');
    expect(await backgroundIsPainted(page, 200, 10), 'under the status bar').toBe(true);
    // Both points lie in a band: y 10 is within the top 32 pixels, and y 905 is meant for the
    // bottom 48. The second depends on the height of the configured phone window, so it has to
    // move if that height changes.
    expect(await backgroundIsPainted(page, 200, 905), 'under the navigation bar').toBe(true);
    await page.getByTestId('login-code').fill('999999');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('notice')).toBeVisible();
    await check('login-error');
    await login(page, '123456');
    // The notice of the refused code must be gone, or the home check would measure it as well.
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await check('home');
    expect(await backgroundIsPainted(page, 200, 10), 'under the status bar').toBe(true);
    expect(await backgroundIsPainted(page, 200, 905), 'under the navigation bar').toBe(true);
    await page.getByTestId('nav-button-1').click();
    await check('servers');
    await page.getByTestId('nav-button-2').click();
    await check('account');
    await page.getByTestId('account-balance').click();
    await expect(page.getByTestId('balance-sheet')).toBeVisible();
    await check('balance-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('balance-sheet')).toHaveCount(0);
    await page.getByTestId('nav-button-3').click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await check('settings');
    await page.getByTestId('settings-mode-trigger').click();
    await expect(page.getByTestId('settings-mode-popup')).toBeVisible();
    await check('settings-mode-list');
    await page.keyboard.press('Escape');
    // The mode list is awaited as hidden while the dialogs are awaited as removed, since the list
    // may stay in the document after closing.
    await expect(page.getByTestId('settings-mode-popup')).toBeHidden();
    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    await check('settings-language');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    await page.getByTestId('settings-split').click();
    await expect(page.getByTestId('split-summary')).toBeVisible();
    await check('split');
    // Scrolled to its end, the list's last rows still stop above the navigation bar.
    await page.getByTestId('split-summary').evaluate((element) => {
      // The test does not need to know which ancestor scrolls: setting scrollTop on a box that
      // cannot scroll changes nothing.
      for (let box = element.parentElement; box; box = box.parentElement) box.scrollTop = box.scrollHeight;
    });
    await check('split-end');
    await page.getByTestId('split-add').click();
    await expect(page.getByTestId('split-add-dialog')).toBeVisible();
    await check('split-add');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
    await page.getByTestId('sub-screen-back').click();
    await page.getByTestId('settings-privacy').click();
    await expect(page.getByTestId('privacy-screen')).toBeVisible();
    await check('privacy');
  });
}

for (const { width, height } of [
  { width: 960, height: 540 },
  { width: 1280, height: 720 },
]) {
  test(`TV screens at ${width} × ${height} keep text and controls inside the insets`, async ({ page }) => {
    const check = (screen: string) => expectClear(page, LANDSCAPE, `tv-${width}x${height}-${screen}`);
    // The size is set before the app opens, so it starts in the TV layout and does not switch to
    // it later.
    await page.setViewportSize({ width, height });
    await openApp(page);
    await overrideInsets(page, LANDSCAPE);
    await setLanguage(page, 'fa');
    await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', '0');
    await check('onboarding-0');
    await passFirstRunPages(page);
    await check('login');
    // Keys go to whatever has the focus, so this also relies on the code field holding it after
    // the first-run pages.
    await page.keyboard.type('999999');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('notice')).toBeVisible();
    await check('login-error');
    await expectFocus(page, 'tv-login-code');
    // Six presses remove the six digits of the refused code; digits left behind would spoil the
    // code typed next.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type('123456');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tv-screen')).toBeVisible();
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await expectFocus(page, 'tv-connect');
    await check('home');
    expect(await backgroundIsPainted(page, width / 2, 10), 'under the status bar').toBe(true);
    for (const index of [1, 2, 3]) {
      await page.getByTestId(`tv-nav-${index}`).click();
      await expectFocus(page, `tv-nav-${index}`);
      // Focus on the navigation entry does not prove that its panel is drawn, so the panel's own
      // index is awaited before measuring.
      await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', String(index));
      await check(`panel-${index}`);
    }
  });
}
