// Every text the user sees, by key. This file holds the key type, the lookup of the tables and the
// Russian texts of start-up and the sign-in screens; the whole Russian table (the default language
// and the fallback of every lookup) is string_table_ru.ts, and the English, Chinese and Persian
// tables are string_table_en.ts, string_table_zh.ts and string_table_fa.ts, with the same keys in
// the same order. Each loads on demand. Product, brand and protocol names stay in Latin letters in every
// language.
import { fixedTexts } from './fixed_texts';
import type * as RussianTable from './string_table_ru';

/**
 * The Russian texts that start-up and the sign-in screens show, in the first script; the rest of
 * the Russian table (string_table_ru.ts) comes with the screens that use it.
 */
export const ruAtStart = {
  app_name: fixedTexts.appName,
  login_title: 'Вход',
  login_subtitle: 'Введите 6-значный код из Telegram-бота',
  login_hint: `Получите код командой ${fixedTexts.codeCommand} в ${fixedTexts.botName}`,
  login_button: 'Войти',
  login_open_bot: 'Нет аккаунта? Открыть бота →',
  login_error: 'Ошибка входа',
  error_device_limit_exceeded: 'Превышен лимит устройств. Откройте Telegram-бот для управления устройствами.',
  error_invalid_or_expired_code: 'Код недействителен или истёк. Получите новый код в Telegram-боте.',
  error_user_not_found: 'Пользователь не найден. Сначала нажмите /start в Telegram-боте.',
  error_network_unavailable: 'Не удалось подключиться к серверу. Проверьте интернет, DNS или отключите сторонний VPN/фильтр.',
  error_request_timeout: 'Сервер не ответил вовремя. Проверьте интернет и попробуйте ещё раз.',
  error_tls_connection: 'Не удалось установить защищённое соединение с сервером. Проверьте дату, сеть и DNS.',
  error_login_failed: 'Не удалось выполнить вход. Проверьте код и попробуйте ещё раз.',
  error_user_data_unavailable: 'Сервис не выдал данные аккаунта. Попробуйте ещё раз чуть позже.',
  config_error_title: 'Приложение собрано с неверным адресом сервиса',
  config_error_body: 'Адрес API задаётся при сборке настройкой VITE_API_BASE_URL. Соберите приложение заново с HTTPS-адресом сервиса.',
  error_no_subscription: 'Нет активной подписки',
  screen_load_failed_title: 'Не удалось загрузить экран',
  screen_load_failed_text: 'Проверьте подключение к интернету и попробуйте ещё раз.',
  screen_load_retry: 'Повторить',
} as const;

/** A key of the string table; screens use it so that a mistyped key fails the build. */
export type StringKey = keyof typeof RussianTable.ru;

/** One language: every key of the Russian table, in the same order. */
export type LanguageTable = { readonly [K in StringKey]: string };

/** The interface languages, in the order the language choice offers them. */
export const supportedLanguages = ['ru', 'en', 'zh', 'fa'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

// Every language's whole table comes in a chunk of its own: another language's when it is chosen or
// found stored, the rest of Russian with the first screen beyond sign-in (`loadScreenTexts`).
const loaders: Readonly<Record<LanguageCode, () => Promise<LanguageTable>>> = {
  ru: () => import('./string_table_ru').then((module) => module.ru),
  en: () => import('./string_table_en').then((module) => module.en),
  zh: () => import('./string_table_zh').then((module) => module.zh),
  fa: () => import('./string_table_fa').then((module) => module.fa),
};

const loaded = new Map<string, LanguageTable>();
const pending = new Map<string, Promise<LanguageTable>>();
const loadListeners = new Set<(code: string) => void>();

/** The table of `code` if it is one of the four languages and has been loaded; else `undefined`. */
export function loadedLanguageTable(code: string): LanguageTable | undefined {
  return loaded.get(code);
}

/**
 * The Russian texts at hand: the fallback of every lookup. Until the whole table has loaded these
 * are the texts of start-up and the sign-in screens.
 */
export function russianTexts(): Readonly<Partial<Record<StringKey, string>>> {
  return loaded.get('ru') ?? ruAtStart;
}

/**
 * Loads the table of `code`; `undefined` for a code outside the four languages. Calls made while a
 * table is on its way share its load; a load that fails may be tried again.
 */
export function loadLanguageTable(code: string): Promise<LanguageTable | undefined> {
  const table = loaded.get(code);
  if (table !== undefined) return Promise.resolve(table);
  if (!Object.hasOwn(loaders, code)) return Promise.resolve(undefined);
  let load = pending.get(code);
  if (load === undefined) {
    load = loaders[code as LanguageCode]()
      .then((fresh) => {
        loaded.set(code, fresh);
        for (const listener of [...loadListeners]) listener(code);
        return fresh;
      })
      .finally(() => pending.delete(code));
    pending.set(code, load);
  }
  return load;
}

/** Calls `listener` with the code of every table that finishes loading; returns the unsubscribe. */
export function onLanguageTableLoaded(listener: (code: string) => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

/**
 * The whole Russian table, which every screen beyond start-up and the phone's sign-in needs (it is
 * also the fallback of every other language): their chunks load together with it.
 */
export function loadScreenTexts(): Promise<unknown> {
  return loadLanguageTable('ru');
}

/** Every language's table, keyed and ordered as `supportedLanguages`: for tests and tools. */
export async function loadStringTable(): Promise<Readonly<Record<LanguageCode, LanguageTable>>> {
  const tables = await Promise.all(supportedLanguages.map(async (code) => [code, (await loadLanguageTable(code))!] as const));
  return Object.freeze(Object.fromEntries(tables) as Record<LanguageCode, LanguageTable>);
}
