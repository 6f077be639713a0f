// The settings screen and the split tunnelling and privacy screens it opens, against the stand-in
// service, at phone size.
import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, expectAccessible, openApp, screenshot, setLanguage, setThemeMode, settle, signIn } from './support';

async function setStoredText(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => window.__tarvic!.platform.preferences.setString(k!, v!), [key, value]);
}

async function storedText(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate((k) => window.__tarvic!.platform.preferences.getString(k), key);
}

/** Signs in with the active demo account and shows the settings page. */
async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await completeOnboarding(page);
  await signIn(page, '123456');
  await showSettingsTab(page);
}

async function showSettingsTab(page: Page): Promise<void> {
  await page.getByTestId('nav-button-3').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** After a reload with a stored session: straight to the main navigation, then settings. */
async function reloadToSettings(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__tarvic !== undefined);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  await showSettingsTab(page);
}

const summary = (page: Page) => page.getByTestId('split-summary');

async function openSplit(page: Page): Promise<void> {
  await page.getByTestId('settings-split').click();
  await expect(summary(page)).toBeVisible();
}

test.describe('settings', () => {
  test('defaults, a stored mode outside the three shows "auto" and stays stored until a mode is chosen', async ({ page }) => {
    await openSettings(page);
    await expect(page.getByTestId('settings-autoconnect').getByRole('switch')).not.toBeChecked();
    await expect(page.getByTestId('settings-killswitch').getByRole('switch')).toBeChecked();
    await expect(page.getByTestId('settings-adblock').getByRole('switch')).not.toBeChecked();
    await expect(page.getByTestId('settings-mode-trigger')).toHaveText(/Авто/);
    await expect(page.getByTestId('settings-version')).toContainText('0.1.0');

    await setStoredText(page, 'connection_mode', 'warp');
    await reloadToSettings(page);
    await expect(page.getByTestId('settings-mode-trigger')).toHaveText(/Авто/);
    expect(await storedText(page, 'connection_mode')).toBe('warp');

    // Keyboard: the drop-down opens with Enter, the arrow keys move, Enter chooses.
    await page.getByTestId('settings-mode-trigger').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings-mode-popup')).toBeVisible();
    await expect(page.getByRole('option')).toHaveText(['Авто', 'Основной', 'Резерв']);
    await settle(page);
    await expectAccessible(page);
    await page.getByRole('option', { name: 'Резерв' }).click();
    await expect(page.getByTestId('settings-mode-trigger')).toHaveText(/Резерв/);
    await expect.poll(() => storedText(page, 'connection_mode')).toBe('reserve');
  });

  test('a chosen mode shows once its write has finished; a refused write keeps the previous mode', async ({ page }) => {
    await openSettings(page);
    // Holds the next mode write until the test releases it, or refuses it.
    await page.evaluate(() => {
      const store = window.__tarvic!.platform.preferences;
      const write = store.setString.bind(store);
      const hooks = window as unknown as { releaseWrite?: () => void; refuseWrites?: boolean };
      store.setString = (key, value) => {
        if (key !== 'connection_mode') return write(key, value);
        if (hooks.refuseWrites) return Promise.reject(new Error('store unavailable'));
        return new Promise<void>((resolve) => {
          hooks.releaseWrite = () => void write(key, value).then(resolve);
        });
      };
    });
    const trigger = page.getByTestId('settings-mode-trigger');
    await trigger.click();
    await page.getByRole('option', { name: 'Основной' }).click();
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { releaseWrite?: unknown }).releaseWrite)).toBe('function');
    await expect(trigger).toHaveText(/Авто/);
    await page.evaluate(() => (window as unknown as { releaseWrite: () => void }).releaseWrite());
    await expect(trigger).toHaveText(/Основной/);

    await page.evaluate(() => ((window as unknown as { refuseWrites: boolean }).refuseWrites = true));
    await trigger.click();
    await page.getByRole('option', { name: 'Резерв' }).click();
    await expect(page.getByTestId('settings-mode-popup')).toBeHidden();
    await settle(page);
    await expect(trigger).toHaveText(/Основной/);
    expect(await storedText(page, 'connection_mode')).toBe('primary');
  });

  test('switches are stored at once; ad blocking shows its notice, the latest replacing the earlier', async ({ page }) => {
    await openSettings(page);
    const adBlock = page.getByTestId('settings-adblock').getByRole('switch');
    await page.getByTestId('settings-autoconnect').getByRole('switch').press('Space');
    await adBlock.click();
    await adBlock.click();
    await expect(page.getByTestId('notice')).toHaveCount(1);
    await expect(page.getByTestId('notice')).toContainText('Настройка сохранена');
    await expect(adBlock).not.toBeChecked();
    await reloadToSettings(page);
    await expect(page.getByTestId('settings-autoconnect').getByRole('switch')).toBeChecked();
    await expect(adBlock).not.toBeChecked();
  });

  test('the language dialog switches the whole app; Persian turns it right to left', async ({ page }) => {
    await openSettings(page);
    await expect(page.getByTestId('settings-language')).toContainText('Русский');
    await page.getByTestId('settings-language').click();
    const dialog = page.getByTestId('language-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Русский', 'Английский', 'Китайский', 'Персидский']);
    await expect(page.getByTestId('language-option-ru')).toHaveAttribute('aria-current', 'true');
    await settle(page);
    await expectAccessible(page);
    // Escape dismisses without a choice.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('settings-language')).toBeFocused();

    await page.keyboard.press('Enter');
    await page.getByTestId('language-option-en').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('settings-screen')).toContainText('Settings');
    await expect(page.getByTestId('bottom-nav')).toContainText('Home');
    await expect(page.getByTestId('settings-language')).toContainText('English');

    await page.getByTestId('settings-language').click();
    await expect(dialog.getByRole('button')).toHaveText(['Russian', 'English', 'Chinese', 'Persian']);
    await expect(page.getByTestId('language-option-en')).toHaveAttribute('aria-current', 'true');
    await page.getByTestId('language-option-fa').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('settings-language')).toContainText('فارسی');
    // The title starts at the right edge in right-to-left layout.
    const title = await page.getByTestId('settings-screen').locator('h1').boundingBox();
    expect(title!.x + title!.width).toBeGreaterThan(412 - 40);
    expect(await storedText(page, 'app_language')).toBe('fa');
  });

  test('the dark-theme switch picks dark or light, never the system mode', async ({ page }) => {
    await openSettings(page);
    await setThemeMode(page, 'system');
    const dark = page.getByTestId('settings-dark-theme').getByRole('switch');
    await expect(dark).not.toBeChecked();
    await dark.click();
    await expect(dark).toBeChecked();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await dark.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await storedText(page, 'theme_mode')).toBe('light');
  });

  test('logging out from settings returns to the sign-in screen', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings-logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('every control is reached with Tab', async ({ page }) => {
    await openSettings(page);
    const reached = new Set<string>();
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest('[data-testid^="settings-"]')?.getAttribute('data-testid') ?? '';
      });
      if (id) reached.add(id);
    }
    for (const id of ['settings-autoconnect', 'settings-killswitch', 'settings-mode-trigger', 'settings-split', 'settings-adblock', 'settings-language', 'settings-dark-theme', 'settings-privacy', 'settings-logout']) {
      expect(reached, id).toContain(id);
    }
  });
});

test.describe('split tunnelling', () => {
  test('switching one app off shows 31 of 32, is stored at once and survives a reload', async ({ page }) => {
    await openSettings(page);
    await openSplit(page);
    await expect(summary(page)).toContainText('32 из 32');
    await expect(page.getByTestId('split-section')).toHaveCount(8);
    await expect(page.getByTestId('split-section').locator('h2')).toHaveText([
      'ЯНДЕКС', 'БАНКИ', 'VK / СОЦСЕТИ', 'МАРКЕТПЛЕЙСЫ', 'ГОССЕРВИСЫ', 'СЕРВИСЫ', 'ТРАНСПОРТ', 'ОПЕРАТОРЫ',
    ]);
    // Catalogue entries offer no delete button.
    await expect(page.locator('[data-testid^="split-delete-"]')).toHaveCount(0);
    await settle(page);
    await expectAccessible(page);

    await page.getByTestId('split-switch-sber').click();
    await expect(summary(page)).toContainText('31 из 32');
    await expect(page.getByTestId('notice')).toContainText('отключите и снова включите');
    await expect.poll(async () => (JSON.parse((await storedText(page, 'split_apps_state')) ?? '{}') as Record<string, unknown>).sber).toEqual({ enabled: false, custom: false });

    await reloadToSettings(page);
    await openSplit(page);
    await expect(summary(page)).toContainText('31 из 32');
    await expect(page.getByTestId('split-switch-sber')).not.toBeChecked();
  });

  test('a user-added app appears under its group with a delete button and survives a reload; blanks add nothing', async ({ page }) => {
    await openSettings(page);
    await openSplit(page);
    await page.getByTestId('split-add').click();
    const field = page.getByTestId('split-add-name');
    await expect(field).toBeFocused();
    await settle(page);
    await expectAccessible(page);
    await field.fill('   ');
    await page.getByTestId('split-add-confirm').click();
    await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
    await expect(summary(page)).toContainText('32 из 32');
    await expect(page.getByTestId('notice')).toHaveCount(0);

    await page.getByTestId('split-add').click();
    await page.getByTestId('split-add-name').fill('  Кинопоиск  ');
    await page.keyboard.press('Enter');
    await expect(summary(page)).toContainText('33 из 33');
    const group = page.getByTestId('split-section').last();
    await expect(group.locator('h2')).toHaveText('МОИ ПРИЛОЖЕНИЯ');
    await expect(group).toContainText('Кинопоиск');
    await expect(group.locator('[data-testid^="split-delete-"]')).toHaveCount(1);

    await reloadToSettings(page);
    await openSplit(page);
    await expect(summary(page)).toContainText('33 из 33');
    const restored = page.getByTestId('split-section').last();
    await expect(restored).toContainText('Кинопоиск');
    await restored.locator('[data-testid^="split-delete-"]').click();
    await expect(summary(page)).toContainText('32 из 32');
    await expect(page.getByTestId('split-section')).toHaveCount(8);
    await expect.poll(async () => Object.keys(JSON.parse((await storedText(page, 'split_apps_state')) ?? '{}') as object).length).toBe(32);
  });

  test('a stored selection of another form shows the catalogue defaults and is kept until a change', async ({ page }) => {
    await openSettings(page);
    await setStoredText(page, 'split_apps_state', '{"sber":{"enabled":"no"}}');
    await openSplit(page);
    await expect(summary(page)).toContainText('32 из 32');
    expect(await storedText(page, 'split_apps_state')).toBe('{"sber":{"enabled":"no"}}');
    await page.getByTestId('split-switch-vk').click();
    await expect.poll(async () => Object.keys(JSON.parse((await storedText(page, 'split_apps_state')) ?? '{}') as object).length).toBe(32);
  });

  test('the Persian summary writes its numbers in Persian digits', async ({ page }) => {
    await openSettings(page);
    await setLanguage(page, 'fa');
    await openSplit(page);
    await expect(summary(page)).toContainText('فعال: ۳۲ از ۳۲.');
  });
});

test.describe('privacy', () => {
  test('five sections and the updated line; the Persian contact line keeps "@" before the handle', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings-privacy').click();
    const screen = page.getByTestId('privacy-screen');
    await expect(screen.locator('section')).toHaveCount(5);
    await expect(page.getByTestId('privacy-updated')).toHaveText('Последнее обновление: июнь 2026');
    await expect(screen).toHaveCSS('background-color', 'rgb(13, 17, 23)');
    await settle(page);
    await expectAccessible(page);

    await setLanguage(page, 'fa');
    const contact = page.getByTestId('privacy-privacy_contact_title').locator('p');
    await expect(contact).toContainText('@TarvicVpnBot');
    // Where "@" and the handle's first letter are drawn: in right-to-left text, "@" must stay to the left.
    const [at, first] = await contact.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const index = node.textContent!.indexOf('@');
        if (index < 0) continue;
        const box = (start: number) => {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + 1);
          return range.getBoundingClientRect().left;
        };
        return [box(index), box(index + 1)];
      }
      return [NaN, NaN];
    });
    expect(at).toBeLessThan(first);
  });
});

test.describe('back from the screens opened by settings', () => {
  for (const [name, open, shown] of [
    ['split', 'settings-split', 'split-screen'],
    ['privacy', 'settings-privacy', 'privacy-screen'],
  ] as const) {
    test(`${name}: the back arrow and the browser's back return to settings as it was`, async ({ page }) => {
      await openSettings(page);
      const list = page.getByTestId('settings-screen');
      await list.evaluate((element) => element.scrollTo(0, 120));
      const scrolled = await list.evaluate((element) => element.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
      await page.getByTestId(open).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.getByTestId('sub-screen-back').click();
      await expect(page.getByTestId(shown)).toHaveCount(0);
      await expect(list).toBeVisible();
      expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

      await page.getByTestId(open).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(shown)).toHaveCount(0);
      await expect(list).toBeVisible();
      expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

      // Opened again with the keyboard, closed again by the browser's back.
      await page.getByTestId(open).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.goBack();
      await expect(list).toBeVisible();
    });
  }

  test('on the settings tab, the browser back closes the language dialog or the mode list and stays in the app', async ({ page }) => {
    await openSettings(page);
    const dialog = page.getByTestId('language-dialog');
    const trigger = page.getByTestId('settings-mode-trigger');
    const list = page.getByTestId('settings-mode-popup');
    const appUrl = page.url();
    for (const back of ['browser', 'Escape'] as const) {
      const goBack = () => (back === 'browser' ? page.goBack() : page.keyboard.press('Escape'));
      await page.getByTestId('settings-language').click();
      await expect(dialog).toBeVisible();
      await goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ru');

      await trigger.click();
      await expect(list).toBeVisible();
      await goBack();
      await expect(list).toBeHidden();
      await expect(trigger).toHaveText(/Авто/);
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      expect(page.url()).toBe(appUrl);
    }
    // Closed by a choice, the dialog leaves no step behind: the next browser back leaves the page.
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-option-ru').click();
    await expect(dialog).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(appUrl);
  });

  test('with the add dialog open, the browser back closes the dialog first, then Escape the screen', async ({ page }) => {
    await openSettings(page);
    await openSplit(page);
    await page.getByTestId('split-add').click();
    await expect(page.getByTestId('split-add-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
    await expect(page.getByTestId('split-screen')).toBeVisible();
    // Escape is the back key of a browser too.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('split-screen')).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });
});

test.describe('screenshots of settings and the screens it opens', () => {
  for (const theme of ['dark', 'light'] as const) {
    for (const language of ['ru', 'fa'] as const) {
      test(`${theme}, ${language}`, async ({ page }) => {
        const name = (screen: string) => `phone-${screen}-${theme}-${language}`;
        await openSettings(page);
        await setThemeMode(page, theme);
        await setLanguage(page, language);
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
        await screenshot(page, name('settings'));
        await page.getByTestId('settings-language').click();
        await expect(page.getByTestId('language-dialog')).toBeVisible();
        await screenshot(page, name('settings-language-dialog'));
        await page.keyboard.press('Escape');
        await page.getByTestId('settings-split').click();
        await expect(summary(page)).toBeVisible();
        await screenshot(page, name('split'));
        await page.getByTestId('split-add').click();
        await page.getByTestId('split-add-name').fill('Кинопоиск');
        await screenshot(page, name('split-add-dialog'));
        await page.keyboard.press('Escape');
        await page.getByTestId('sub-screen-back').click();
        await page.getByTestId('settings-privacy').click();
        await expect(page.getByTestId('privacy-screen')).toBeVisible();
        await screenshot(page, name('privacy'));
      });
    }
  }
});
