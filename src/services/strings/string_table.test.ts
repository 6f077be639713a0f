/*
 * Compares the four language tables with each other, with the app's fixed texts and with the
 * configured bot handle. The tables are loaded once at the top, and every test only reads that
 * result, so the tests need no order among themselves. Russian sets the expected keys, and English
 * sets how often each Latin name must occur in Chinese and Persian. Exact samples and character
 * rules then cover wording, digits, ellipses and the invisible joiner.
 */
import { describe, expect, it } from 'vitest';
import { BOT_HANDLE } from '../../config/build_settings';
import { fixedTexts } from './fixed_texts';
import { loadStringTable, supportedLanguages } from './string_table';

/**
 * Awaited at module level because `it.each(tables)` needs its rows while the tests are being
 * collected; a `beforeAll` hook would run too late. If one table fails to load, the rejection
 * stops the whole file before a test is registered.
 */
const stringTable = await loadStringTable();

/**
 * The joiner is invisible in source, so expected texts splice it in by name.
 */
const ZWNJ = '\u200c';
/**
 * Each row is spread into the test's arguments, and `%s` in a title takes the code. The cast
 * widens the tables so that they can be read by plain string keys.
 */
const tables = supportedLanguages.map((code) => [code, stringTable[code] as Readonly<Record<string, string>>] as const);
const russianKeys = Object.keys(stringTable.ru);

describe('stringTable', () => {
  it('holds the four languages in their order', () => {
    // Key order follows `supportedLanguages`, not load speed: `Promise.all` keeps the order of its
    // input whichever table arrives first.
    expect(Object.keys(stringTable)).toEqual(['ru', 'en', 'zh', 'fa']);
    expect([...supportedLanguages]).toEqual(['ru', 'en', 'zh', 'fa']);
  });

  it('has the same 211 keys in the same order in every language', () => {
    // Adding or removing a key means changing this count and the last index below, which is one
    // less.
    expect(russianKeys).toHaveLength(211);
    expect(russianKeys[0]).toBe('app_name');
    expect(russianKeys[210]).toBe('XIAOMI_DEVICE');
    // Arrays compare position by position, so a moved key fails as well as a missing one.
    // `LanguageTable` enforces the keys but cannot enforce their order.
    for (const [, table] of tables) expect(Object.keys(table)).toEqual(russianKeys);
  });

  it.each(tables)('%s has no empty or padded text', (_code, table) => {
    for (const [key, text] of Object.entries(table)) {
      // The second argument labels a failure with the key; the test title gives only the language.
      expect(text.trim(), key).not.toBe('');
      expect(text, key).toBe(text.trim());
    }
  });

  it.each(tables)('%s keeps both placeholders in split_direct_apps and nowhere else', (_code, table) => {
    const text = table.split_direct_apps!;
    expect(text).toContain('{count}');
    expect(text).toContain('{total}');
    expect(text.indexOf('{count}')).toBeLessThan(text.indexOf('{total}'));
    // `t` returns texts unfilled, so a stray brace would reach the screen. Comparing the leftover
    // pairs with an empty list prints the offending key and text.
    const others = Object.entries(table).filter(([key, value]) => key !== 'split_direct_apps' && /[{}]/.test(value));
    expect(others).toEqual([]);
  });

  it.each(tables)('%s breaks lines only in the three Xiaomi steps', (_code, table) => {
    expect(table.onboarding_xiaomi_steps!.split('\n')).toHaveLength(3);
    const others = Object.entries(table).filter(([key, value]) => key !== 'onboarding_xiaomi_steps' && /[\n\r]/.test(value));
    expect(others).toEqual([]);
  });

  it.each(tables)('%s shows the fixed texts as they stand and builds its sentences from them', (_code, table) => {
    expect([table.app_name, table.mode_warp, table.tv_device_subtitle, table.XIAOMI_DEVICE]).toEqual([
      fixedTexts.appName,
      fixedTexts.warp,
      fixedTexts.androidTv,
      fixedTexts.xiaomi,
    ]);
    for (const key of ['onboarding_welcome_title', 'onboarding_ready_text', 'servers_note', 'privacy_collect_text'] as const) {
      expect(table[key], key).toContain(fixedTexts.appName);
    }
  });

  it.each(tables)('%s names the bot by its configured handle', (_code, table) => {
    // The handle comes from the build settings, so a table with another handle typed in fails
    // here.
    expect(table.login_hint).toContain(`@${BOT_HANDLE}`);
    expect(table.login_hint).toContain('/getcode');
    expect(table.privacy_contact_text).toContain(`@${BOT_HANDLE}`);
  });

  it('gives the Russian and English texts exactly', () => {
    const cases: Array<[string, string, string]> = [
      ['connect', 'Подключить', 'Connect'],
      ['status_disconnected', 'Не подключено', 'Disconnected'],
      ['login_hint', `Получите код командой /getcode в @${BOT_HANDLE}`, `Get the code with /getcode in @${BOT_HANDLE}`],
      ['privacy_contact_text', `По вопросам конфиденциальности: @${BOT_HANDLE} в Telegram.`, `Privacy questions: @${BOT_HANDLE} in Telegram.`],
      ['warning_profile_refresh_failed', 'Не удалось обновить профиль, используется сохранённый', 'Profile refresh failed, using saved profile'],
      ['warning_profile_unavailable', 'Не удалось загрузить профиль, сохранённого профиля нет', 'Profile could not be loaded, no saved profile'],
      ['subscription_unknown', 'Неизвестно', 'Unknown'],
      [
        'split_direct_apps',
        'Эти приложения работают напрямую, минуя ВПН. Включено: {count} из {total}.',
        'These apps work directly, bypassing VPN. Enabled: {count} of {total}.',
      ],
      [
        'onboarding_xiaomi_steps',
        '1. Настройки → Батарея и производительность\n2. Выберите «Нет ограничений» для Tarvic VPN\n3. Отключите «Оптимизация MIUI»',
        '1. Settings → Battery and performance\n2. Choose No restrictions for Tarvic VPN\n3. Disable MIUI optimization',
      ],
      ['settings_russian_apps', 'Российские приложения', 'Apps without VPN'],
      ['vpn_label', 'ВПН', 'VPN'],
      ['settings_dark_theme', 'Тёмная тема', 'Dark theme'],
    ];
    for (const [key, ru, en] of cases) {
      // A mistyped key in `cases` gives `undefined`, which fails against the expected text.
      expect((stringTable.ru as Record<string, string>)[key], key).toBe(ru);
      expect((stringTable.en as Record<string, string>)[key], key).toBe(en);
    }
  });

  it('keeps the fixed texts the same in all four languages', () => {
    for (const [, table] of tables) {
      // Literals pin the wording itself; a comparison with `fixedTexts` would follow a change made
      // there.
      expect(table.app_name).toBe('Tarvic VPN');
      expect(table.mode_warp).toBe('WARP');
      expect(table.XIAOMI_DEVICE).toBe('Xiaomi');
      expect(table.tv_device_subtitle).toBe('Android TV');
    }
  });

  it('keeps product, brand and protocol names in Latin letters', () => {
    const latinNames = ['Tarvic VPN', 'WARP', 'SBP', 'MIUI', 'Xiaomi', 'Android TV', 'DNS', 'IP', '→', '/getcode', '/start'];
    // Splitting gives one more part than there are matches: "VPN or VPN" splits into three parts,
    // so the count is 2.
    const count = (text: string, name: string) => text.split(name).length - 1;
    // The app's name contains "VPN" itself, so it is removed first and only the separate uses are
    // counted.
    const standaloneVpn = (text: string) => count(text.replaceAll('Tarvic VPN', ''), 'VPN');
    for (const key of russianKeys) {
      const en = (stringTable.en as Record<string, string>)[key]!;
      const zh = (stringTable.zh as Record<string, string>)[key]!;
      const fa = (stringTable.fa as Record<string, string>)[key]!;
      for (const name of latinNames) {
        expect(count(zh, name), `zh ${key} ${name}`).toBe(count(en, name));
        expect(count(fa, name), `fa ${key} ${name}`).toBe(count(en, name));
      }
      // Chinese writes VPN in Latin letters; Persian spells it out.
      expect(standaloneVpn(zh), `zh ${key}`).toBe(standaloneVpn(en));
      expect(standaloneVpn(fa), `fa ${key}`).toBe(0);
      // Each standalone "VPN" in the English text must have its spelled-out Persian form, with
      // both joiners, the same number of times.
      expect(count(fa, `وی${ZWNJ}پی${ZWNJ}ان`), `fa ${key}`).toBe(standaloneVpn(en));
    }
  });

  it('writes Persian compound words with the zero-width non-joiner', () => {
    const fa = stringTable.fa;
    const word = (...parts: string[]) => parts.join(ZWNJ);
    const expected: Array<[string, string[]]> = [
      ['warning_profile_refresh_failed', [word('به', 'روزرسانی'), word('ذخیره', 'شده'), word('می', 'شود')]],
      ['warning_profile_unavailable', [word('ذخیره', 'شده', 'ای')]],
      ['settings_russian_apps', [word('برنامه', 'های'), word('وی', 'پی', 'ان')]],
      ['split_direct_apps', [word('برنامه', 'ها'), word('وی', 'پی', 'ان'), word('می', 'کنند')]],
      ['onboarding_background_steps', [word('برنامه', 'ها')]],
      ['privacy_updated', [word('به', 'روزرسانی')]],
    ];
    for (const [key, words] of expected) {
      for (const w of words) expect((fa as Record<string, string>)[key], key).toContain(w);
    }
    // The prefix check looks only at the start of a text or after white space or «, with an
    // optional negating letter. It fails when a letter follows directly; a joiner lies outside the
    // letter ranges, so the correct form passes.
    for (const [key, text] of Object.entries(fa)) {
      // The present-tense prefix never joins its verb.
      expect(text, key).not.toMatch(/(^|[\s«])(?:ن?می)(?=[\u0621-\u064A\u067E-\u06CC])/u);
      // Rejects the spelled-out name both run together and split by spaces, leaving the joined
      // form.
      expect(text, key).not.toMatch(/ویپیان|وی پی ان/u);
    }
  });

  it('uses Persian digits where the Persian texts write numbers', () => {
    expect(stringTable.fa.login_subtitle).toBe(`کد ۶ رقمی ربات تلگرام را وارد کنید`);
    expect(stringTable.fa.privacy_updated).toBe(`آخرین به${ZWNJ}روزرسانی: ژوئن ۲۰۲۶`);
    // The pattern matches ASCII digits only, so Persian ones pass. Numbers put in for placeholders
    // are converted later by `formatSplitDirectApps`, where 12 becomes ۱۲.
    for (const [key, text] of Object.entries(stringTable.fa)) expect(text, key).not.toMatch(/[0-9]/);
  });

  it('uses the zero-width non-joiner only in Persian', () => {
    for (const [code, table] of tables) {
      if (code === 'fa') continue;
      for (const [key, text] of Object.entries(table)) expect(text.includes(ZWNJ), `${code} ${key}`).toBe(false);
    }
  });

  it('gives the Chinese texts of the fixed rows', () => {
    expect(stringTable.zh.login_hint).toBe(`在 @${BOT_HANDLE} 中使用 /getcode 获取验证码`);
    // With 3 of 12 filled in, the ending reads 3/12.
    expect(stringTable.zh.split_direct_apps).toBe('这些应用将直接连接，不经过 VPN。已启用：{count}/{total}。');
    expect(stringTable.zh.language_zh).toBe('中文');
  });

  // `as const` keeps codes and keys as literal types, so the lookup below needs no cast and the
  // type checker catches a mistyped key.
  it.each([
    [
      'fa',
      'error_network_unavailable',
      `اتصال به سرور ممکن نشد. اینترنت و DNS را بررسی کنید یا وی${ZWNJ}پی${ZWNJ}ان/فیلتر محتوای دیگر را غیرفعال کنید.`,
    ],
    ['zh', 'mode_reserve', '备用线路'],
    ['zh', 'status_connecting', '正在连接…'],
    ['zh', 'status_disconnecting', '正在断开…'],
    ['zh', 'status_recovering', '正在恢复连接…'],
    ['zh', 'login_error', '登录失败'],
    ['fa', 'adblock_saved_preview', `تنظیمات ذخیره شد. مسدودسازی تبلیغات با DNS امن در مرحله بعد فعال می${ZWNJ}شود.`],
    [
      'fa',
      'onboarding_background_text',
      `برای کارکرد پایدار وی${ZWNJ}پی${ZWNJ}ان، در پنجره بعدی «اجازه دادن» را بزنید. این کار برای اتصال مجدد خودکار مهم است.`,
    ],
    ['zh', 'settings_app', '应用设置'],
    ['zh', 'privacy_storage_text', '数据存储在荷兰的受保护服务器上。删除账户后，所有数据将在 30 天内清除。'],
  ] as const)('%s %s reads as a native reader expects', (code, key, text) => {
    expect(stringTable[code][key]).toBe(text);
  });

  it('writes no ASCII ellipsis in Chinese', () => {
    // Three full stops fail, while the single character "…" used by the status texts passes.
    for (const [key, text] of Object.entries(stringTable.zh)) expect(text, key).not.toContain('...');
  });
});
