// The settings screen and the split tunnelling and privacy screens it opens, against the stand-in
// service, at phone size.
import { expect, test, type Page } from '@playwright/test';
import { completeOnboarding, expectAccessible, openApp, screenshot, setLanguage, setThemeMode, settle, login } from './support';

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
  await login(page, '123456');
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
    // The kill switch is Android's: the row reports the system's state, here one it cannot read.
    await expect(page.getByTestId('settings-killswitch')).toHaveAttribute('data-state', 'unknown');
    await expect(page.getByTestId('settings-killswitch').getByRole('switch')).toHaveCount(0);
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
    // Each language in its own name, marked with its language, whatever the language in force.
    const ownNames = ['Русский', 'English', '中文', 'فارسی'];
    await expect(dialog.getByRole('radio')).toHaveText(ownNames);
    for (const [code, name] of [
      ['ru', 'Русский'],
      ['en', 'English'],
      ['zh', '中文'],
      ['fa', 'فارسی'],
    ] as const) {
      await expect(page.getByTestId(`language-option-${code}`).locator(`[lang="${code}"]`)).toHaveText(name);
    }
    await expect(page.getByTestId('language-option-ru')).toHaveAttribute('aria-checked', 'true');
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
    await expect(dialog.getByRole('radio')).toHaveText(ownNames);
    await expect(page.getByTestId('language-option-en')).toHaveAttribute('aria-checked', 'true');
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

  test('logging out from settings, once confirmed, returns to the sign-in screen', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('sign-out-confirm').click();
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
    for (const id of [
      'settings-autoconnect',
      'settings-killswitch',
      'settings-mode-trigger',
      'settings-split',
      'settings-adblock',
      'settings-language',
      'settings-dark-theme',
      'settings-privacy',
      'settings-licences',
      'settings-logout',
    ]) {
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
      'ЯНДЕКС',
      'БАНКИ',
      'VK / СОЦСЕТИ',
      'МАРКЕТПЛЕЙСЫ',
      'ГОССЕРВИСЫ',
      'СЕРВИСЫ',
      'ТРАНСПОРТ',
      'ОПЕРАТОРЫ',
    ]);
    // Catalogue entries offer no delete button.
    await expect(page.locator('[data-testid^="split-delete-"]')).toHaveCount(0);
    await settle(page);
    await expectAccessible(page);

    await page.getByTestId('split-switch-sber').click();
    await expect(summary(page)).toContainText('31 из 32');
    // No tunnel runs: the next start takes the change, with nothing to reconnect.
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await expect
      .poll(async () => (JSON.parse((await storedText(page, 'split_apps_state')) ?? '{}') as Record<string, unknown>).sber)
      .toEqual({ enabled: false, custom: false });

    await reloadToSettings(page);
    await openSplit(page);
    await expect(summary(page)).toContainText('31 из 32');
    await expect(page.getByTestId('split-switch-sber')).not.toBeChecked();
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
    ['licences', 'settings-licences', 'licences-screen'],
  ] as const) {
    test(`${name}: the back arrow and the browser's back return to settings as it was`, async ({ page }) => {
      await openSettings(page);
      const list = page.getByTestId('settings-screen');
      await list.evaluate((element) => element.scrollTo(0, 120));
      expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await page.getByTestId(open).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      // As the user left it: a tap on a row the window's edge cuts brings that row whole into view.
      const scrolled = await list.evaluate((element) => element.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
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
    // Closed by a choice, the dialog leaves no step behind: the next browser back goes to the home
    // tab, and the one after it leaves the page.
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-option-ru').click();
    await expect(dialog).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('nav-button-0')).toHaveAttribute('aria-current', 'page');
    expect(page.url()).toBe(appUrl);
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

async function storedUserAdded(page: Page): Promise<unknown[]> {
  const stored = JSON.parse((await storedText(page, 'split_apps_state')) ?? '{}') as Record<string, { custom?: boolean }>;
  return Object.values(stored).filter((member) => member.custom === true);
}

async function bypassingPackages(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tarvic!.splitSelection.enabledPackageNames());
}

const pickList = (page: Page) => page.getByTestId('split-pick-list');
const pickRows = (page: Page) => pickList(page).locator('.split-pick-label');
const userGroup = (page: Page) => page.getByTestId('split-section').last();

test.describe('adding an app to the split list', () => {
  test.use({ hasTouch: true });

  test('by touch: the installed apps not yet listed, by label, searched; the chosen one is added with its package and picture and bypasses the tunnel', async ({
    page,
  }) => {
    await openSettings(page);
    await openSplit(page);
    await page.getByTestId('split-add').tap();
    await expect(page.getByTestId('split-add-dialog')).toBeVisible();
    await expect(page.getByTestId('split-add-search')).toBeFocused();
    await expect(pickList(page)).toBeVisible();
    // The made-up device's apps, the catalogue's own (Sber, T-Bank, Ozon, VK) left out, in Russian order.
    await expect(pickRows(page)).toHaveText([
      'Калькулятор',
      'Кинопоиск',
      'Почта Банк',
      'Brawl Stars',
      'Discord',
      'Genshin Impact',
      'Netflix',
      'Snapp',
      'Spotify',
      'Steam',
      'Telegram',
      'Twitch',
      'WeChat',
      'WhatsApp',
      'YouTube',
      'دیجی‌کالا',
    ]);
    await expect(page.getByTestId('split-pick-ru.sberbankmobile')).toHaveCount(0);
    await settle(page);
    await expectAccessible(page);

    await page.getByTestId('split-add-search').fill('TELE');
    await expect(pickRows(page)).toHaveText(['Telegram']);
    await page.getByTestId('split-add-search').fill('zzz');
    await expect(page.getByTestId('split-pick-none')).toHaveText('Нет подходящих приложений');
    await page.getByTestId('split-add-search').fill('tele');
    await page.getByTestId('split-pick-org.telegram.messenger').tap();

    await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
    await expect(summary(page)).toContainText('33 из 33');
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await expect(userGroup(page).locator('h2')).toHaveText('МОИ ПРИЛОЖЕНИЯ');
    await expect(userGroup(page)).toContainText('Telegram');
    await expect(userGroup(page).locator('[data-testid^="split-detail-"]')).toHaveText('org.telegram.messenger');
    await expect(userGroup(page).locator('img.split-app-image')).toHaveCount(1);
    await expect(userGroup(page).getByRole('switch')).toBeChecked();
    await expect
      .poll(() => storedUserAdded(page))
      .toEqual([{ enabled: true, custom: true, name: 'Telegram', packageName: 'org.telegram.messenger' }]);
    expect(await bypassingPackages(page)).toContain('org.telegram.messenger');

    // Switched off, it goes through the tunnel again.
    await userGroup(page).getByRole('switch').tap();
    await expect.poll(() => bypassingPackages(page)).not.toContain('org.telegram.messenger');
    await userGroup(page).getByRole('switch').tap();
    await expect.poll(() => bypassingPackages(page)).toContain('org.telegram.messenger');

    await reloadToSettings(page);
    await openSplit(page);
    await expect(summary(page)).toContainText('33 из 33');
    await expect(userGroup(page).locator('img.split-app-image')).toHaveCount(1);
    await page.getByTestId('split-add').tap();
    await expect(pickList(page)).toBeVisible();
    await expect(page.getByTestId('split-pick-org.telegram.messenger')).toHaveCount(0);
    await page.getByTestId('split-add-cancel').tap();
    await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
    await expect(summary(page)).toContainText('33 из 33');

    await userGroup(page).locator('[data-testid^="split-delete-"]').tap();
    await expect(summary(page)).toContainText('32 из 32');
    await expect.poll(() => storedUserAdded(page)).toEqual([]);
    expect(await bypassingPackages(page)).not.toContain('org.telegram.messenger');
  });

  test('by keyboard: arrows from the search to an app, and a package name typed by hand, checked before it is added', async ({ page }) => {
    await openSettings(page);
    await openSplit(page);
    await page.getByTestId('split-add').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('split-add-search')).toBeFocused();
    await page.keyboard.type('wh');
    await expect(pickRows(page)).toHaveText(['WhatsApp']);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('split-pick-com.whatsapp')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('split-add-search')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
    await expect(userGroup(page)).toContainText('WhatsApp');
    await expect(page.getByTestId('split-add')).toBeFocused();

    // By hand: Shift+Tab from the search goes round to "cancel", then to the way to type a package.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('split-add-search')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('split-add-cancel')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('split-add-type')).toBeFocused();
    await page.keyboard.press('Enter');
    const packageField = page.getByTestId('split-add-package');
    await expect(packageField).toBeFocused();
    await settle(page);
    await expectAccessible(page);

    for (const [typed, message] of [
      ['', 'Имя пакета состоит из двух или более частей через точку'],
      ['1bank.example', 'Имя пакета состоит из двух или более частей через точку'],
      ['mybank', 'Имя пакета состоит из двух или более частей через точку'],
      ['com.my-bank', 'Имя пакета состоит из двух или более частей через точку'],
      ['ru.sberbankmobile', 'Это приложение уже есть в списке'],
      ['com.whatsapp', 'Это приложение уже есть в списке'],
    ]) {
      await packageField.fill(typed!);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('split-add-problem')).toContainText(message!);
      await expect(packageField).toHaveAttribute('aria-invalid', 'true');
      await expect(packageField).toBeFocused();
    }
    await expect(summary(page)).toContainText('33 из 33');
    // Typing again clears the message.
    await packageField.fill('com.example.my_bank');
    await expect(page.getByTestId('split-add-problem')).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('split-add-name')).toBeFocused();
    await page.keyboard.type('Мой банк');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
    await expect(summary(page)).toContainText('34 из 34');
    await expect
      .poll(() => storedUserAdded(page))
      .toEqual([
        { enabled: true, custom: true, name: 'WhatsApp', packageName: 'com.whatsapp' },
        { enabled: true, custom: true, name: 'Мой банк', packageName: 'com.example.my_bank' },
      ]);
    await expect(userGroup(page).locator('[data-testid^="split-detail-"]')).toHaveText(['com.whatsapp', 'com.example.my_bank']);
    // An app the device does not list shows the 📦.
    await expect(userGroup(page).locator('img.split-app-image')).toHaveCount(1);
    expect(await bypassingPackages(page)).toEqual(expect.arrayContaining(['com.example.my_bank', 'com.whatsapp']));

    // A blank name takes the package name; the way back to the list puts the focus in the search.
    await expect(page.getByTestId('split-add')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('split-add-search')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('split-add-cancel')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('split-add-type')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(packageField).toBeFocused();
    await page.getByTestId('split-add-pick').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('split-add-search')).toBeFocused();
    await page.getByTestId('split-add-type').focus();
    await page.keyboard.press('Enter');
    await expect(packageField).toHaveValue('');
    await page.keyboard.type('org.example.plain');
    await page.keyboard.press('Enter');
    await expect(userGroup(page).locator('.split-app-name').last()).toHaveText('org.example.plain');
  });

  test('in Persian the dialog is mirrored and a Persian label is found and added', async ({ page }) => {
    await openSettings(page);
    await setLanguage(page, 'fa');
    await openSplit(page);
    await page.getByTestId('split-add').tap();
    await expect(pickList(page)).toBeVisible();
    await expect(page.getByTestId('split-add-dialog')).toHaveCSS('direction', 'rtl');
    const row = page.getByTestId('split-pick-org.telegram.messenger');
    const icon = (await row.locator('.split-app-icon').boundingBox())!;
    const label = (await row.locator('.split-pick-label').boundingBox())!;
    expect(icon.x).toBeGreaterThan(label.x + label.width);
    // The package name stays left to right inside the mirrored row.
    await expect(row.locator('.split-pick-package [dir="ltr"]')).toHaveText('org.telegram.messenger');
    await settle(page);
    await expectAccessible(page);
    await page.getByTestId('split-add-search').fill('دیجی');
    await expect(pickRows(page)).toHaveText(['دیجی‌کالا']);
    await page.getByTestId('split-pick-com.digikala').tap();
    await expect(summary(page)).toContainText('فعال: ۳۳ از ۳۳.');
    await expect(userGroup(page)).toContainText('دیجی‌کالا');

    await page.getByTestId('split-add').tap();
    await page.getByTestId('split-add-type').tap();
    await page.getByTestId('split-add-package').fill('bad');
    await page.getByTestId('split-add-confirm').tap();
    await expect(page.getByTestId('split-add-problem')).toContainText('نام بسته دو بخش یا بیشتر دارد');
    await settle(page);
    await expectAccessible(page);
  });

  test('when the device does not give its apps, the dialog says so and asks again on request; a typed package still works', async ({ page }) => {
    await openSettings(page);
    await openSplit(page);
    // The first ask fails as a native build without the method would; the next one is answered.
    await page.evaluate(() => {
      const service = window.__tarvic!.installedApps;
      const list = service.list.bind(service);
      let asked = 0;
      service.list = () => (++asked === 1 ? Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })) : list());
    });
    await page.getByTestId('split-add').tap();
    await expect(page.getByTestId('split-pick-failed')).toContainText('Не удалось получить список установленных приложений');
    await settle(page);
    await expectAccessible(page);
    await page.getByTestId('split-pick-retry').tap();
    await expect(pickList(page)).toBeVisible();
    await expect(page.getByTestId('split-pick-com.whatsapp')).toBeVisible();
    await page.getByTestId('split-add-type').tap();
    await page.getByTestId('split-add-package').fill(' com.example.bank ');
    await page.getByTestId('split-add-confirm').tap();
    await expect(userGroup(page).locator('[data-testid^="split-detail-"]')).toHaveText('com.example.bank');
    await expect(userGroup(page).locator('.split-app-name')).toHaveText('com.example.bank');
  });

  test('an entry stored before apps could be picked is shown as before, marked as having no effect', async ({ page }) => {
    await openSettings(page);
    await setStoredText(
      page,
      'split_apps_state',
      '{"sber":{"enabled":false,"custom":false},"custom_1767225600000":{"enabled":true,"custom":true,"name":"Кинопоиск","packageName":""}}',
    );
    await openSplit(page);
    await expect(summary(page)).toContainText('32 из 33');
    await expect(userGroup(page)).toContainText('Кинопоиск');
    await expect(page.getByTestId('split-detail-custom_1767225600000')).toHaveText('Без имени пакета: трафик идёт через ВПН');
    await expect(page.getByTestId('split-switch-custom_1767225600000')).toBeChecked();
    const names = await bypassingPackages(page);
    expect(names).toHaveLength(31);
    expect(names).not.toContain('ru.sberbankmobile');
    // The device's list is not needed for such an entry.
    await settle(page);
    await expectAccessible(page);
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
        await expect(page.getByTestId('split-pick-list')).toBeVisible();
        await screenshot(page, name('split-add-dialog'));
        await page.getByTestId('split-add-type').click();
        await page.getByTestId('split-add-package').fill('1bank');
        await page.getByTestId('split-add-confirm').click();
        await expect(page.getByTestId('split-add-problem')).toBeVisible();
        await screenshot(page, name('split-add-package'));
        await page.getByTestId('split-add-package').fill('com.example.my_bank');
        await page.getByTestId('split-add-confirm').click();
        await page.getByTestId('split-add').click();
        await page.getByTestId('split-pick-org.telegram.messenger').click();
        await expect(page.getByTestId('split-add-dialog')).toHaveCount(0);
        await page.getByTestId('split-section').last().scrollIntoViewIfNeeded();
        await screenshot(page, name('split-user-added'));
        await page.getByTestId('sub-screen-back').click();
        await page.getByTestId('settings-privacy').click();
        await expect(page.getByTestId('privacy-screen')).toBeVisible();
        await screenshot(page, name('privacy'));
      });
    }
  }
});
