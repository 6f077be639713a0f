// The key type of the string tables, which every table and the lookup (string_table.ts) share. The
// keys are those of the Russian table; only its type is read here, so no table's texts come with it.
import type { ru } from './string_table_ru';

/** A key of the string table; screens use it so that a mistyped key fails the build. */
export type StringKey = keyof typeof ru;

/** One language: every key of the Russian table, in the same order. */
export type LanguageTable = { readonly [K in StringKey]: string };

/** The interface languages, in the order the language choice offers them. */
export const supportedLanguages = ['ru', 'en', 'zh', 'fa'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];
