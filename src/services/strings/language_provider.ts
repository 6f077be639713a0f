import { persistedKeys } from '../../config/persisted_keys';
import type { PreferenceStore } from '../../platform/types';
import { Observable } from '../observable';
import { loadedLanguageTable, loadLanguageTable, onLanguageTableLoaded, russianTexts } from './string_table';
import { supportedLanguages, type LanguageCode } from './string_keys';

const APP_LANGUAGE_KEY = persistedKeys.appLanguage.key;
const DEFAULT_LANGUAGE = persistedKeys.appLanguage.defaultValue;

/**
 * The first of the device's languages (language tags, the preferred first) that the app has, by
 * its primary subtag: "fa-IR" is Persian, "zh-Hant-TW" Chinese; none of them, `undefined`.
 */
export function languageOfDevice(tags: readonly string[]): LanguageCode | undefined {
  for (const tag of tags) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    const code = supportedLanguages.find((language) => language === primary);
    if (code !== undefined) return code;
  }
  return undefined;
}

/**
 * The interface language and the text lookup. Until the user chooses a language the app follows
 * the device's, when it is one of the four, else Russian; nothing is stored for it, so a device
 * switched to another language is followed at the next start. A stored code is kept as given (not
 * validated): an unknown code shows Russian texts left to right, and the stored value stays as it is. Russian is
 * always at hand; another language's table is loaded before the change is announced, so listeners
 * never see its code with Russian texts. The rest of the Russian table comes with the screens
 * beyond sign-in; listeners hear when it arrives, so a text looked up before then is looked up again.
 */
export class LanguageProvider extends Observable {
  currentLanguage: string = DEFAULT_LANGUAGE;
  /** Counts `setLanguage` calls: a load that finishes after one leaves the user's choice alone. */
  private choices = 0;

  constructor(
    private readonly preferences: PreferenceStore,
    /** The device's languages, the preferred first: what a start without a stored choice follows. */
    private readonly deviceLanguages: () => readonly string[] = () => [],
  ) {
    super();
    if (loadedLanguageTable('ru') !== undefined) return;
    const stop = onLanguageTableLoaded((code) => {
      if (code !== 'ru') return;
      stop();
      this.notify();
    });
  }

  /**
   * Reads the stored language (none stored: the device's, see `languageOfDevice`) and notifies,
   * also when it did not change. Start-up runs it without waiting, so a store that cannot answer (or
   * holds a non-text value) leaves Russian in place rather than rejecting into nowhere.
   */
  async load(): Promise<void> {
    const choices = this.choices;
    let code: string;
    try {
      code = (await this.preferences.getString(APP_LANGUAGE_KEY)) ?? this.languageOfDevice();
    } catch {
      code = DEFAULT_LANGUAGE;
    }
    // Start-up and the sign-in screen have their Russian texts at hand.
    if (code !== DEFAULT_LANGUAGE) await loadTable(code);
    if (choices !== this.choices) return;
    this.currentLanguage = code;
    this.notify();
  }

  /**
   * Switches the language and stores it; screens rebuild once the write has finished and the
   * language's table is there (it loads meanwhile, so texts never show half-switched). When the
   * write fails the new language stays applied for this run and listeners are still notified, so
   * what the user picked is what they see; the promise then rejects with the store's error so a
   * caller can say that the choice will not be remembered.
   */
  async setLanguage(code: string): Promise<void> {
    this.choices += 1;
    this.currentLanguage = code;
    const table = loadTable(code);
    try {
      await this.preferences.setString(APP_LANGUAGE_KEY, code);
    } finally {
      await table;
      this.notify();
    }
  }

  private languageOfDevice(): string {
    let tags: readonly string[];
    try {
      tags = this.deviceLanguages();
    } catch {
      tags = [];
    }
    return languageOfDevice(tags) ?? DEFAULT_LANGUAGE;
  }

  /** The text of `key` in the current language, else in Russian, else `key` itself. */
  t(key: string): string {
    const russian = russianTexts();
    const table = loadedLanguageTable(this.currentLanguage) ?? russian;
    return textIn(table, key) ?? textIn(russian, key) ?? key;
  }

  get isRtl(): boolean {
    return this.currentLanguage === 'fa';
  }

  get textDirection(): 'ltr' | 'rtl' {
    return this.isRtl ? 'rtl' : 'ltr';
  }
}

/** Loads the table of `code`; one that cannot be loaded leaves its texts in Russian for this run. */
async function loadTable(code: string): Promise<void> {
  try {
    await loadLanguageTable(code);
  } catch {
    // The chunk could not be fetched; the lookup falls back to Russian and a later choice tries again.
  }
}

// Own properties only: a key such as "constructor" must not reach Object.prototype.
function textIn(table: Readonly<Partial<Record<string, string>>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * Fills the `{count}` and `{total}` placeholders of the split-tunnelling summary, in the digits
 * the language's own texts use: Persian digits for "fa" (as its texts write their numbers), ASCII
 * digits elsewhere.
 */
export function formatSplitDirectApps(text: string, count: number, total: number, language: string): string {
  const digits = (value: number) => (language === 'fa' ? toPersianDigits(String(value)) : String(value));
  return text.replaceAll('{count}', digits(count)).replaceAll('{total}', digits(total));
}

const PERSIAN_ZERO = 0x06f0;

/** ASCII digits 0–9 replaced by the Persian digits U+06F0–U+06F9; everything else kept. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}
