import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { formatSplitDirectApps, LanguageProvider } from './language_provider';
import { loadStringTable, ruAtStart, supportedLanguages } from './string_table';

const stringTable = await loadStringTable();

function setup(stored?: string | boolean, deviceLanguages: readonly string[] = []) {
  const preferences = new MemoryPreferenceStore();
  if (stored !== undefined) preferences.values.set('app_language', stored);
  const provider = new LanguageProvider(preferences, () => deviceLanguages);
  const seen: string[] = [];
  // Each notification is recorded with the text it makes the screens show.
  const texts: string[] = [];
  provider.subscribe(() => {
    seen.push(provider.currentLanguage);
    texts.push(provider.t('connect'));
  });
  return { preferences, provider, seen, texts };
}

/** A store whose string writes wait until the test releases them. */
class GatedStore extends MemoryPreferenceStore {
  private releases: Array<() => void> = [];

  override async setString(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => this.releases.push(resolve));
    return super.setString(key, value);
  }

  release(): void {
    this.releases.shift()?.();
  }
}

describe('LanguageProvider', () => {
  it('starts in Russian, left to right, before anything is loaded', () => {
    const { provider, seen } = setup('fa');
    expect(provider.currentLanguage).toBe('ru');
    expect(provider.isRtl).toBe(false);
    expect(provider.textDirection).toBe('ltr');
    expect(provider.t('connect')).toBe('Подключить');
    expect(seen).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined, 'ru', 'Подключить'],
    ['Persian', 'fa', 'fa', 'اتصال'],
    ['English', 'en', 'en', 'Connect'],
    ['a code outside the table, kept as it is', 'de', 'de', 'Подключить'],
    ['a boolean under the key', true, 'ru', 'Подключить'],
  ])('load with %s notifies once with the language and its texts', async (_name, stored, expected, text) => {
    const { provider, seen, texts, preferences } = setup(stored);
    await provider.load();
    expect(seen).toEqual([expected]);
    expect(texts).toEqual([text]);
    expect(preferences.log).toEqual([]);
  });

  // A first start follows the device, as long as nothing is stored; a stored choice always wins.
  it.each<[string, string | boolean | undefined, readonly string[], string, string]>([
    ['an English device', undefined, ['en-US', 'ru-RU'], 'en', 'Connect'],
    ['a Persian device', undefined, ['fa-IR'], 'fa', 'اتصال'],
    ['a Chinese device in traditional script', undefined, ['zh-Hant-TW'], 'zh', stringTable.zh.connect],
    ['a German device that also reads Persian', undefined, ['de-DE', 'FA'], 'fa', 'اتصال'],
    ['a device in none of the four', undefined, ['de-DE', 'uk-UA'], 'ru', 'Подключить'],
    ['a device with no languages', undefined, [], 'ru', 'Подключить'],
    ['English stored on a Persian device', 'en', ['fa-IR'], 'en', 'Connect'],
    ['a code outside the table stored on an English device', 'de', ['en-US'], 'de', 'Подключить'],
    ['a boolean under the key on an English device', true, ['en-US'], 'ru', 'Подключить'],
  ])('load on %s', async (_name, stored, device, expected, text) => {
    const { provider, seen, texts, preferences } = setup(stored, device);
    await provider.load();
    expect(seen).toEqual([expected]);
    expect(texts).toEqual([text]);
    // Following the device stores nothing: the next start follows it again.
    expect(preferences.log).toEqual([]);
  });

  it('a device whose languages cannot be read starts in Russian', async () => {
    const preferences = new MemoryPreferenceStore();
    const provider = new LanguageProvider(preferences, () => {
      throw new Error('no locale');
    });
    await provider.load();
    expect(provider.currentLanguage).toBe('ru');
  });

  it('a load that finishes after the user chose a language leaves the choice alone', async () => {
    const { provider, seen } = setup('en');
    const loading = provider.load();
    await provider.setLanguage('fa');
    await loading;
    expect(provider.currentLanguage).toBe('fa');
    expect(seen).toEqual(['fa']);
  });

  it('load notifies even when the stored language is the current one', async () => {
    const { provider, seen } = setup('ru');
    await provider.load();
    await provider.load();
    expect(seen).toEqual(['ru', 'ru']);
  });

  it('load falls back to Russian when the store cannot answer', async () => {
    const { provider, seen, preferences } = setup('en');
    preferences.failWith = new Error('store closed');
    await expect(provider.load()).resolves.toBeUndefined();
    expect(seen).toEqual(['ru']);
  });

  it('setLanguage applies the code at once and notifies only after the write', async () => {
    const preferences = new GatedStore();
    const provider = new LanguageProvider(preferences);
    let notified = 0;
    provider.subscribe(() => (notified += 1));

    const pending = provider.setLanguage('fa');
    expect(provider.currentLanguage).toBe('fa');
    expect(provider.isRtl).toBe(true);
    await Promise.resolve();
    expect(notified).toBe(0);
    expect(preferences.values.has('app_language')).toBe(false);

    preferences.release();
    await pending;
    expect(notified).toBe(1);
    expect(preferences.values.get('app_language')).toBe('fa');
  });

  it('switches between right-to-left and left-to-right', async () => {
    const { provider, preferences, seen, texts } = setup();
    await provider.setLanguage('fa');
    expect([provider.isRtl, provider.textDirection]).toEqual([true, 'rtl']);
    await provider.setLanguage('en');
    expect([provider.isRtl, provider.textDirection]).toEqual([false, 'ltr']);
    expect(preferences.values.get('app_language')).toBe('en');
    expect(seen).toEqual(['fa', 'en']);
    expect(texts).toEqual(['اتصال', 'Connect']);
  });

  it('setLanguage with the current code still writes and notifies', async () => {
    const { provider, preferences, seen } = setup();
    await provider.setLanguage('ru');
    expect(preferences.log).toEqual(['set app_language']);
    expect(seen).toEqual(['ru']);
  });

  it('keeps the chosen language and notifies when the write fails, and reports the failure', async () => {
    const { provider, preferences, seen } = setup();
    const failure = new Error('disk full');
    preferences.failWith = failure;
    await expect(provider.setLanguage('zh')).rejects.toBe(failure);
    expect(provider.currentLanguage).toBe('zh');
    expect(provider.t('connect')).toBe('连接');
    expect(seen).toEqual(['zh']);
  });

  it('a stored code survives into the next run', async () => {
    const { provider, preferences } = setup();
    await provider.setLanguage('zh');
    const next = new LanguageProvider(preferences);
    await next.load();
    expect(next.currentLanguage).toBe('zh');
  });

  describe('t', () => {
    it.each([
      ['en', 'connect', 'Connect'],
      ['zh', 'connect', '连接'],
      ['fa', 'connect', 'اتصال'],
      ['ru', 'connect', 'Подключить'],
      ['de', 'connect', 'Подключить'],
      ['FA', 'connect', 'Подключить'],
      ['', 'connect', 'Подключить'],
      ['constructor', 'connect', 'Подключить'],
      ['__proto__', 'nav_home', 'Главная'],
      ['en', 'no_such_key', 'no_such_key'],
      ['fa', 'Netherlands', 'Netherlands'],
      ['en', 'constructor', 'constructor'],
      ['ru', '__proto__', '__proto__'],
      ['zh', 'toString', 'toString'],
      ['en', 'split_direct_apps', 'These apps work directly, bypassing VPN. Enabled: {count} of {total}.'],
    ])('in %j, %j gives %j', (code, key, expected) => {
      const provider = new LanguageProvider(new MemoryPreferenceStore());
      provider.currentLanguage = code;
      expect(provider.t(key)).toBe(expected);
    });

    it('answers every key of every language from its own table', () => {
      const provider = new LanguageProvider(new MemoryPreferenceStore());
      for (const code of supportedLanguages) {
        provider.currentLanguage = code;
        for (const [key, text] of Object.entries(stringTable[code])) expect(provider.t(key)).toBe(text);
      }
    });

    it('is right to left exactly for "fa"', () => {
      const provider = new LanguageProvider(new MemoryPreferenceStore());
      for (const [code, rtl] of [
        ['fa', true],
        ['FA', false],
        ['fa ', false],
        ['de', false],
        ['ru', false],
      ] as const) {
        provider.currentLanguage = code;
        expect(provider.isRtl, code).toBe(rtl);
        expect(provider.textDirection, code).toBe(rtl ? 'rtl' : 'ltr');
      }
    });
  });
});

describe('the Russian texts before the whole table has loaded', () => {
  // A fresh copy of the modules, as a page has them at start: only the sign-in screen's texts.
  async function freshStart() {
    vi.resetModules();
    const tables = await import('./string_table');
    const { LanguageProvider: FreshProvider } = await import('./language_provider');
    const provider = new FreshProvider(new MemoryPreferenceStore());
    let notified = 0;
    provider.subscribe(() => (notified += 1));
    return { tables, provider, notified: () => notified };
  }

  it('has the sign-in texts, reads the rest once it arrives and tells the screens', async () => {
    const { tables, provider, notified } = await freshStart();
    expect(tables.loadedLanguageTable('ru')).toBeUndefined();
    expect(provider.t('login_title')).toBe('Вход');
    expect(provider.t('error_invalid_or_expired_code')).toBe(stringTable.ru.error_invalid_or_expired_code);
    expect(provider.t('nav_home')).toBe('nav_home');

    await tables.loadScreenTexts();
    expect(provider.t('nav_home')).toBe('Главная');
    expect(notified()).toBe(1);
    await tables.loadScreenTexts();
    expect(notified()).toBe(1);
  });

  it('a start in Russian does not wait for the rest; one in another language loads that table', async () => {
    const { tables, provider } = await freshStart();
    await provider.load();
    expect(provider.currentLanguage).toBe('ru');
    expect(tables.loadedLanguageTable('ru')).toBeUndefined();
    await provider.setLanguage('en');
    expect(provider.t('nav_home')).toBe('Home');
    expect(tables.loadedLanguageTable('ru')).toBeUndefined();
  });

  it('every text kept for start-up is the same in the whole table', () => {
    for (const [key, text] of Object.entries(ruAtStart)) expect(stringTable.ru[key as keyof typeof ruAtStart], key).toBe(text);
  });
});

describe('formatSplitDirectApps', () => {
  it.each([
    ['en', 'These apps work directly, bypassing VPN. Enabled: 3 of 32.'],
    ['zh', '这些应用将直接连接，不经过 VPN。已启用：3/32。'],
    ['fa', `این برنامه\u200cها مستقیماً و بدون وی\u200cپی\u200cان کار می\u200cکنند. فعال: ۳ از ۳۲.`],
    ['ru', 'Эти приложения работают напрямую, минуя ВПН. Включено: 3 из 32.'],
  ] as const)('fills both numbers in %s, in the digits of its texts', (code, expected) => {
    expect(formatSplitDirectApps(stringTable[code].split_direct_apps, 3, 32, code)).toBe(expected);
  });

  it('writes every Persian digit and keeps multi-digit numbers in order', () => {
    expect(formatSplitDirectApps('{count}/{total}', 1234567890, 0, 'fa')).toBe('۱۲۳۴۵۶۷۸۹۰/۰');
    expect(formatSplitDirectApps('{count}/{total}', 31, 32, 'fa-IR')).toBe('31/32');
  });

  it('leaves a text without placeholders unchanged', () => {
    expect(formatSplitDirectApps('My apps', 1, 2, 'en')).toBe('My apps');
  });
});
