import type { LanguageProvider } from '../../services/strings/language_provider';
import type { ConnectionMode } from '../../services/settings/settings_values';
import { fixedTexts } from '../../services/strings/fixed_texts';
import { supportedLanguages, type LanguageCode } from '../../services/strings/string_table';
import type { StringKey } from '../../services/strings/string_table';

/** What each route choice does, as the servers screens and the TV's settings say it. */
export const modeDescriptionKey: Readonly<Record<ConnectionMode, StringKey>> = Object.freeze({
  auto: 'settings_mode_subtitle',
  primary: 'mode_primary_desc',
  reserve: 'mode_reserve_desc',
});

/** The connection modes offered, in order; the table's "mode_warp" is not one of them. */
export const modeOptions: ReadonlyArray<{ readonly value: ConnectionMode; readonly labelKey: StringKey }> = Object.freeze([
  { value: 'auto', labelKey: 'mode_auto' },
  { value: 'primary', labelKey: 'mode_primary' },
  { value: 'reserve', labelKey: 'mode_reserve' },
]);

/**
 * The interface languages, in the choosers' order, each with its own name (a fixed text): a user
 * stuck in a language they cannot read still finds theirs. The name is marked with its language.
 */
export const languageOptions: ReadonlyArray<{ readonly code: LanguageCode; readonly name: string }> = Object.freeze(
  supportedLanguages.map((code) => ({ code, name: fixedTexts.languageNames[code] })),
);

/**
 * Makes `code` the interface language and stores it; answers whether it took. A store that refuses
 * the write leaves the language in force unchanged, so the phone's dialog and the TV's chooser
 * both stay open then.
 */
export async function chooseLanguage(language: Pick<LanguageProvider, 'setLanguage'>, code: string): Promise<boolean> {
  try {
    await language.setLanguage(code);
    return true;
  } catch {
    return false;
  }
}

/** The label key of a route choice. */
export function modeLabelKey(mode: ConnectionMode): StringKey {
  return (modeOptions.find((option) => option.value === mode) ?? modeOptions[0]!).labelKey;
}

/** The language in force as the choosers name it: Russian's entry when the code is none of the four. */
export function languageOptionOf(code: string): (typeof languageOptions)[number] {
  return languageOptions.find((option) => option.code === code) ?? languageOptions[0]!;
}
