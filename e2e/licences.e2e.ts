// The licence notices as the production build ships them: every package and font of the bundle on
// the page opened from settings, on the phone by touch and on the TV by the remote alone.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { LicenceNotices } from '../src/services/licences/licence_notices';
import { expectAccessible, login, productionUrl, screenshot } from './support';
import { expectFocus, focusedId, moveFocusTo, press } from './tv_support';

/** What the production build wrote (e2e/prod_server.ts builds into this folder). */
function builtNotices(): LicenceNotices {
  // The path is relative to the folder the tests are run from, and a missing file throws. The cast
  // checks nothing: a changed shape would only show up in the assertions that use it.
  return JSON.parse(readFileSync('e2e-artifacts/prod-build/licences.json', 'utf8')) as LicenceNotices;
}

const titles = { ru: 'Лицензии открытого ПО', fa: 'مجوزهای متن‌باز' } as const;

/** Opens the production build past the first-run pages, in `language` and the theme `mode`. */
async function openProduction(page: Page, language: 'ru' | 'fa', mode: 'dark' | 'light' = 'dark'): Promise<void> {
  // An init script runs before the page's own scripts at every navigation, so it must be
  // registered before goto for the first load to find the preferences. It takes a single argument,
  // hence the pair in one array.
  await page.addInitScript(
    ([code, theme]) => {
      localStorage.setItem('tarvic.pref.onboarding_done', 'true');
      // The values are stored as JSON, so the language ru is saved with its double quotes, while
      // the onboarding flag above is the bare word true.
      localStorage.setItem('tarvic.pref.app_language', JSON.stringify(code));
      localStorage.setItem('tarvic.pref.theme_mode', JSON.stringify(theme));
    },
    [language, mode],
  );
  await page.goto(productionUrl());
}

for (const language of ['ru', 'fa'] as const) {
  test(`phone: settings open the licences, which list every bundled package and font (${language})`, async ({ page }) => {
    const notices = builtNotices();
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(notices.entries.length).toBeGreaterThan(20);
    await openProduction(page, language);
    await login(page, '123456');
    await page.getByTestId('nav-button-3').click();
    await expect(page.getByTestId('settings-licences')).toBeVisible();
    await page.getByTestId('settings-licences').click();
    const screen = page.getByTestId('licences-screen');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(titles[language]);
    await expect(page.getByTestId('licences-loading')).toHaveCount(0);
    await expect(page.getByTestId('settings-vpn-check')).toHaveCount(0);
    await screenshot(page, `licences-phone-${language}`);

    // Each entry opens to its licence texts, word for word, in English whatever the language.
    for (const entry of notices.entries) {
      const item = page.getByTestId(`licence-${entry.name}`);
      await expect(item, entry.name).toBeAttached();
      // Searching inside the section for the entry's kind proves that a font is listed among the
      // fonts and a package among the packages, and once only. The entry's name as message in the
      // check above tells which one is absent.
      await expect(page.getByTestId(entry.kind === 'font' ? 'licences-fonts' : 'licences-packages').getByTestId(`licence-${entry.name}`)).toHaveCount(
        1,
      );
      const header = item.getByRole('button');
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      const texts = item.locator('pre');
      // An entry without texts must still name its licence, or show a dash when it has none.
      if (entry.texts.length === 0) {
        await expect(item).toContainText(entry.licence ?? '—');
      } else {
        await expect(texts).toHaveCount(entry.texts.length);
        // An entry holds indexes into the shared list of texts, not the texts themselves. With
        // texts [3, 7], the first block must equal notices.texts[3] and the second
        // notices.texts[7].
        for (const [at, index] of entry.texts.entries()) {
          // Reading textContent and comparing with toBe keeps spaces and line breaks significant;
          // toHaveText would fold them and let a reflowed licence pass.
          expect(await texts.nth(at).textContent(), entry.name).toBe(notices.texts[index]);
          await expect(texts.nth(at)).toHaveAttribute('lang', 'en');
          // The direction is set on the text itself, because in Persian it would otherwise inherit
          // right to left from the page.
          await expect(texts.nth(at)).toHaveAttribute('dir', 'ltr');
        }
      }
      if (entry.name === 'fast-uri') await screenshot(page, `licences-phone-open-${language}`);
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'false');
    }
    // The loop closed every entry, so one is opened again to have a licence text on the page
    // during the accessibility check.
    await page.getByTestId('licence-@fontsource/vazirmatn').getByRole('button').click();
    await expectAccessible(page);

    await page.getByTestId('sub-screen-back').click();
    await expect(page.getByTestId('licences-screen')).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });
}

test('phone: the licences row in the light theme', async ({ page }) => {
  await openProduction(page, 'ru', 'light');
  await login(page, '123456');
  await page.getByTestId('nav-button-3').click();
  // toBeVisible also passes for a row below the fold, so the row is scrolled into the window
  // before the screenshot.
  await page.getByTestId('settings-licences').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('settings-licences')).toBeVisible();
  await screenshot(page, 'licences-settings-row-light-ru');
});

const tvSizes = [
  { width: 1280, height: 720 },
  { width: 960, height: 540 },
] as const;

for (const language of ['ru', 'fa'] as const) {
  for (const { width, height } of tvSizes) {
    test(`TV by remote: the settings panel opens the licences, keys scroll them, back returns (${width} × ${height}, ${language})`, async ({
      page,
    }) => {
      const notices = builtNotices();
      const rtl = language === 'fa';
      await page.setViewportSize({ width, height });
      await openProduction(page, language);
      // Typed keys go to whichever element has the focus, so the code field must have it before
      // the first digit.
      await expectFocus(page, 'tv-login-code');
      await page.keyboard.type('123456');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'tv-connect');

      // To the rail, down to settings, across to the panel and down to the licences tile.
      let focus = await focusedId(page);
      // The rail lies on the side where reading starts, so the key towards it is Left in Russian
      // and Right in Persian. The loop ends as soon as a rail button has the focus, and after four
      // presses at most.
      for (let step = 0; step < 4 && !focus.startsWith('tv-nav-'); step += 1) focus = await press(page, rtl ? 'ArrowRight' : 'ArrowLeft');
      await moveFocusTo(page, 'tv-nav-3', 'ArrowDown');
      await press(page, 'Enter');
      await expect(page.getByTestId('tv-screen')).toHaveAttribute('data-panel', '3');
      // The way from the rail into the panel is the opposite arrow. It may land on one of three
      // tiles, so the next step walks down to the licences tile from wherever it arrived.
      expect(await press(page, rtl ? 'ArrowLeft' : 'ArrowRight')).toMatch(/^tv-(?:language|killswitch|licences)-tile$/);
      await moveFocusTo(page, 'tv-licences-tile', 'ArrowDown');
      expect(await page.getByTestId('tv-vpn-check-tile').count()).toBe(0);
      await screenshot(page, `licences-tv-tile-${width}x${height}-${language}`);
      await page.keyboard.press('Enter');

      const screen = page.getByTestId('licences-screen');
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(titles[language]);
      await expect(page.getByTestId('licences-loading')).toHaveCount(0);
      await expectFocus(page, 'sub-screen-back');

      // Down through the fonts and the software: every entry takes the focus in turn, Enter opens it.
      const order = [...notices.entries.filter((entry) => entry.kind === 'font'), ...notices.entries.filter((entry) => entry.kind === 'package')];
      const reached: string[] = [];
      // A press may leave the focus in the same entry, so the loop allows four presses per entry
      // on average. It stops once as many names are recorded as there are entries, which leaves
      // the focus on the last one recorded.
      for (let step = 0; step < 4 * order.length && reached.length < order.length; step += 1) {
        await page.keyboard.press('ArrowDown');
        // The second callback runs one frame after the first, so work that the key press put off
        // to the next frame is done before the focus is read.
        await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
        // The focused element can lie inside the entry, so the search goes up from it. The hyphen
        // in the prefix matters: it leaves out the screen and its sections, whose ids begin with
        // "licences-". Outside an entry the result is null.
        const name = await page.evaluate(() => document.activeElement?.closest('[data-testid^="licence-"]')?.getAttribute('data-testid') ?? null);
        // Focus on the body would mean that the key press lost it, leaving the remote without a
        // position, so this is checked after each press.
        expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
        // Only the last recorded name is compared: A, A, B is recorded as A, B, but A, B, A keeps
        // the step back and fails the comparison below.
        if (name !== null && reached.at(-1) !== name) reached.push(name);
      }
      expect(reached).toEqual(order.map((entry) => `licence-${entry.name}`));

      // The last entry opened by Enter; Down scrolls its text until the page's end.
      await page.keyboard.press('Enter');
      const last = page.getByTestId(`licence-${order.at(-1)!.name}`);
      await expect(last.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
      const body = screen.locator('.sub-screen-body');
      const scrolled = await body.evaluate((element) => element.scrollTop);
      for (let step = 0; step < 12; step += 1) await page.keyboard.press('ArrowDown');
      // Equality passes as well, for a body with no room left to scroll; what fails is ending
      // higher up than before the presses.
      await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThanOrEqual(scrolled);
      await page.keyboard.press('ArrowUp');
      expect(await focusedId(page)).toBeTruthy();
      await screenshot(page, `licences-tv-${width}x${height}-${language}`);
      await expectAccessible(page);

      // Back: the page closes.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('licences-screen')).toHaveCount(0);
      // Back on the tile that opened the page, and Enter opens it again.
      await expectFocus(page, 'tv-licences-tile');
      // Pressing Enter without moving first shows that the restored focus really works the tile.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('licences-screen')).toBeVisible();
    });
  }
}
