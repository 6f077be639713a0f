/*
 * Opens the app at one phone width and compares the styles the browser computes with literal
 * expected values, in several cases before and after a switch to the light theme. Each test starts
 * from signedIn, then reads values once through computed or px, or waits for them with toHaveCSS.
 * Scaled lengths are written as a design number times s, so the window's width and s must keep
 * coming from the same constant. Connecting, changing the theme or choosing a tab comes before the
 * values that depend on it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { completeOnboarding, connect, openApp, setThemeMode, settle, login } from './support';

// The home canvas, the servers screen and the tab bar take their sizes and colours from their
// stylesheets: what the browser computes is what is drawn.

const width = 412;
/**
 * The factor from design units to CSS pixels in this window: 412 / 853 is about 0.483, so a design
 * size of 52 is expected as about 25.12px.
 */
const s = width / 853;

async function signedIn(page: Page): Promise<void> {
  // The size is set before the app opens, so its first layout already has the width that s is
  // derived from.
  await page.setViewportSize({ width, height: 915 });
  await openApp(page);
  await completeOnboarding(page);
  await login(page, '123456');
  await settle(page);
}

/** The computed value of each CSS property, read in one go. */
async function computed(locator: Locator, names: readonly string[]): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see this function's variables, so the names
  // travel as an argument. The style object is live and belongs to the page; only the strings
  // copied into a plain object come back. A misspelt property gives an empty string, not an error.
  return locator.evaluate((element, properties) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name)]));
  }, names);
}

/** A length in CSS pixels, to a hundredth. */
async function px(locator: Locator, name: string): Promise<number> {
  // Parsing drops the unit, so "25.116px" becomes 25.116. A value that is no length, such as
  // "none", becomes NaN, which fails every toBeCloseTo.
  return Number.parseFloat((await computed(locator, [name]))[name]!);
}

test.describe('home look', () => {
  test('the texts are sized from the width and the state, in the theme colours', async ({ page }) => {
    await signedIn(page);
    const status = page.getByTestId('status-line');
    expect(await px(page.getByTestId('home-title'), 'font-size')).toBeCloseTo(52 * s, 2);
    // Before connecting, the status text is 34 units, about 16.42px; after connect the same
    // locator must give 30 units, about 14.49px. With two digits toBeCloseTo allows less than
    // 0.005px of difference, so the two states cannot be confused.
    expect(await px(status, 'font-size')).toBeCloseTo(34 * s, 2);
    expect(await px(page.getByTestId('action-caption'), 'font-size')).toBeCloseTo(30 * s, 2);
    // Both strings must match exactly. The glow's blur is a flat 16px, with no factor s, unlike
    // the font sizes above.
    expect(await computed(page.getByTestId('home-title'), ['color', 'text-shadow'])).toEqual({
      color: 'rgb(214, 144, 0)',
      'text-shadow': 'rgba(242, 201, 76, 0.533) 0px 0px 16px',
    });
    await expect(page.getByTestId('action-caption')).toHaveCSS('font-weight', '700');

    await connect(page);
    expect(await px(status, 'font-size')).toBeCloseTo(30 * s, 2);
    const pill = page.getByTestId('status-pill');
    expect(await computed(pill, ['background-color', 'border-top-color', 'border-top-width'])).toMatchObject({
      'background-color': 'rgba(10, 179, 77, 0.08)',
      'border-top-color': 'rgba(10, 179, 77, 0.72)',
    });
    expect(await px(pill, 'border-top-left-radius')).toBeCloseTo(38 * s, 2);
    await expect(pill.locator('.status-pill-text')).toHaveCSS('color', 'rgb(10, 179, 77)');

    await setThemeMode(page, 'light');
    await settle(page);
    await expect(page.getByTestId('home-title')).toHaveCSS('text-shadow', 'none');
    await expect(status).toHaveCSS('color', 'rgb(83, 84, 91)');
    await expect(pill).toHaveCSS('border-top-color', 'rgba(10, 179, 77, 0.22)');
  });

  test('the cards: fill, border, corner and shadow in each theme, scaled', async ({ page }) => {
    await signedIn(page);
    const names = ['background-color', 'border-top-color', 'box-shadow'] as const;
    const server = page.getByTestId('server-card');
    const stats = page.getByTestId('stats-card');
    expect(await computed(server, names)).toMatchObject({
      'background-color': 'rgba(10, 14, 17, 0.9)',
      'border-top-color': 'rgb(51, 56, 61)',
    });
    // The scaled offset and blur have long fractions, so the pattern fixes only their first
    // decimal: 8.694px passes and 8.7px does not. With no end anchor, whatever follows the blur is
    // left unchecked.
    expect((await computed(server, names))['box-shadow']).toMatch(/^rgba\(0, 0, 0, 0\.38\) 0px 8\.6\d*px 17\.3\d*px/);
    expect(await px(server, 'border-top-left-radius')).toBeCloseTo(28 * s, 2);
    expect(await px(stats, 'border-top-left-radius')).toBeCloseTo(28 * s, 2);
    // The blur is matched by its leading digits, 4.83, which is what 10 * s comes to.
    await expect(server.locator('svg')).toHaveCSS('filter', /drop-shadow\(rgba\(224, 161, 43, 0\.35\) 0px 0px 4\.83/);
    await expect(page.getByTestId('download-value')).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await px(page.getByTestId('download-value'), 'font-size')).toBeCloseTo(56 * s, 2);

    await setThemeMode(page, 'light');
    // The reads through computed below happen once and do not retry, so the theme change has to be
    // over before them; toHaveCSS would wait by itself.
    await settle(page);
    expect(await computed(stats, names)).toMatchObject({
      'background-color': 'rgba(255, 255, 255, 0.95)',
      'border-top-color': 'rgb(239, 239, 237)',
    });
    // Only the shadow's colour is compared in this theme; its offsets and blur may have any value.
    expect((await computed(stats, names))['box-shadow']).toMatch(/^rgba\(0, 0, 0, 0\.09\) /);
    await expect(server.locator('svg')).toHaveCSS('filter', 'none');
    await expect(page.getByTestId('download-value')).toHaveCSS('color', 'rgb(32, 33, 38)');
  });

  test('the tab bar: height, colours and weights of the selected and other tabs', async ({ page }) => {
    await signedIn(page);
    const bar = page.getByTestId('bottom-nav');
    // One digit allows a difference below 0.05px around 82.11px. The height is that of a laid-out
    // box, which the browser rounds to its own layout units, so it is held less tightly than the
    // font sizes.
    expect(await px(bar, 'height')).toBeCloseTo(170 * s, 1);
    await expect(bar).toHaveCSS('background-color', 'rgb(10, 13, 15)');
    await expect(bar).toHaveCSS('border-top-color', 'rgb(28, 32, 35)');
    // Builds a new locator at each call, and a locator is looked up when it is used, so label(0)
    // and label(1) also give the current state after the tab changes.
    const label = (index: number) => page.getByTestId(`nav-button-${index}`).locator('.bottom-nav-label');
    expect(await computed(label(0), ['color', 'font-weight'])).toEqual({ color: 'rgb(242, 201, 76)', 'font-weight': '500' });
    expect(await computed(label(1), ['color', 'font-weight'])).toEqual({ color: 'rgb(182, 183, 186)', 'font-weight': '400' });
    expect(await px(label(0), 'font-size')).toBeCloseTo(24 * s, 2);

    await page.getByTestId('nav-button-1').click();
    await setThemeMode(page, 'light');
    await settle(page);
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Tab 1 was selected before the theme changed, so the weights have swapped as well as the
    // colours: 500 is now on label 1 and 400 on label 0.
    expect(await computed(label(1), ['color', 'font-weight'])).toEqual({ color: 'rgb(213, 138, 0)', 'font-weight': '500' });
    expect(await computed(label(0), ['color', 'font-weight'])).toEqual({ color: 'rgb(116, 118, 122)', 'font-weight': '400' });
  });

  test('the servers screen: the heading in the theme roles and each route in its state colour', async ({ page }) => {
    await signedIn(page);
    await page.getByTestId('nav-button-1').click();
    const heading = page.getByTestId('servers-screen').getByRole('heading', { level: 1 });
    // The heading has fixed pixel sizes: neither 24px nor 32px is multiplied by s, so they would
    // stay the same if the test's width changed.
    expect(await computed(heading, ['color', 'font-size', 'font-weight', 'line-height'])).toEqual({
      color: 'rgb(247, 242, 232)',
      'font-size': '24px',
      'font-weight': '900',
      'line-height': '32px',
    });
    const badge = page.getByTestId('server-primary-status');
    await expect(badge).toHaveCSS('color', 'rgb(212, 168, 67)');
    await expect(badge).toHaveCSS('background-color', 'rgba(212, 168, 67, 0.14)');
    await expect(page.getByTestId('server-primary-location')).toHaveCSS('color', 'rgb(155, 164, 181)');

    // The test returns to tab 0 to connect, then comes back to see the badge in its other colour.
    // The badge locator is a query, not a held element, so it still works if the screen was
    // rebuilt in between.
    await page.getByTestId('nav-button-0').click();
    await connect(page);
    await page.getByTestId('nav-button-1').click();
    await expect(badge).toHaveCSS('color', 'rgb(93, 242, 168)');
  });
});
