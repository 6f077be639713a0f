import type { LanguageProvider } from '../../services/strings/language_provider';
import type { ConnectionMode } from '../../services/settings/settings_values';
import { supportedLanguages } from '../../services/strings/string_table';
import type { StringKey } from '../../services/strings/string_table';

/** The connection modes offered, in order; the table's "mode_warp" is not one of them. */
export const modeOptions: ReadonlyArray<{ readonly value: ConnectionMode; readonly labelKey: StringKey }> = Object.freeze([
  { value: 'auto', labelKey: 'mode_auto' },
  { value: 'primary', labelKey: 'mode_primary' },
  { value: 'reserve', labelKey: 'mode_reserve' },
]);

/** The interface languages, in the dialog's order, with the key of each label. */
export const languageOptions: ReadonlyArray<{ readonly code: string; readonly labelKey: StringKey }> = Object.freeze(
  supportedLanguages.map((code) => ({ code, labelKey: `language_${code}` as const })),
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

/** The label key of the language in force, Russian's when the code is none of the four. */
export function languageLabelKey(code: string): StringKey {
  return (languageOptions.find((option) => option.code === code) ?? languageOptions[0]!).labelKey;
}
