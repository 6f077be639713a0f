// Every text the user sees, by key. This file is the lookup of the tables: it loads them and hands
// out the Russian texts of start-up and the sign-in screens (string_table_ru_start.ts) until the
// whole Russian table has come. The key type is in string_keys.ts; the whole Russian table (the
// default language and the fallback of every lookup) is string_table_ru.ts, and the English,
// Chinese and Persian tables are string_table_en.ts, string_table_zh.ts and string_table_fa.ts,
// with the same keys in the same order. Each loads on demand. The tables are leaves: they import
// no other table and not this file. Product, brand and protocol names stay in Latin letters in
// every language.
import { type LanguageCode, type LanguageTable, type StringKey, supportedLanguages } from './string_keys';
export { type LanguageCode, supportedLanguages } from './string_keys';
import { ruAtStart } from './string_table_ru_start';

export type { LanguageTable, StringKey } from './string_keys';
export { ruAtStart } from './string_table_ru_start';

// Every language's whole table comes in a chunk of its own: another language's when it is chosen or
// found stored, the rest of Russian with the first screen beyond sign-in (`loadScreenTexts`).

/** An import whose module, once loaded, is kept for every later call; a failure is tried again on the next. */
function keptImport<M>(importer: () => Promise<M>): () => Promise<M> {
  let loaded: M | undefined;
  return async () => (loaded ??= await importer());
}
const importRu = keptImport(() => import('./string_table_ru'));
const importEn = keptImport(() => import('./string_table_en'));
const importZh = keptImport(() => import('./string_table_zh'));
const importFa = keptImport(() => import('./string_table_fa'));
const loaders: Readonly<Record<LanguageCode, () => Promise<LanguageTable>>> = {
  ru: () => importRu().then((module) => module.ru),
  en: () => importEn().then((module) => module.en),
  zh: () => importZh().then((module) => module.zh),
  fa: () => importFa().then((module) => module.fa),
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
