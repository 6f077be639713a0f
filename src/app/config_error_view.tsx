import { createRoot } from 'react-dom/client';
import type { LanguageProvider } from '../services/language_provider';
import { fixedColors } from '../theme/fixed_colors';
import { argbToHex } from '../theme/premium_orvel_theme';
import { useObservable } from '../ui/use_observable';

/**
 * Shown instead of the app when the build's API address cannot be used (a device build checks it
 * at build time, so this is a build made some other way): the setting to fix and why, on the dark
 * surface of the loading view, never a blank page. The reason comes from the build check and names
 * the setting; it is not translated.
 */
const colors = Object.freeze({
  background: argbToHex(fixedColors.configError.background),
  text: argbToHex(fixedColors.configError.text),
  title: argbToHex(fixedColors.configError.title),
  detail: argbToHex(fixedColors.configError.detail),
});

export function ConfigErrorView({ language, problem }: { language: LanguageProvider; problem: string }) {
  useObservable(language);
  return (
    <main
      data-testid="config-error"
      dir={language.textDirection}
      style={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        maxWidth: 640,
        margin: '0 auto',
        background: colors.background,
        color: colors.text,
        fontFamily: 'Roboto, Vazirmatn, sans-serif',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: colors.title }}>{language.t('config_error_title')}</h1>
      <p style={{ margin: 0, fontSize: 16, lineHeight: 1.5 }}>{language.t('config_error_body')}</p>
      <p
        role="alert"
        dir="ltr"
        style={{ margin: 0, fontSize: 14, lineHeight: 1.5, fontFamily: 'monospace', color: colors.detail, overflowWrap: 'anywhere' }}
      >
        {problem}
      </p>
    </main>
  );
}

export function mountConfigError(container: HTMLElement, language: LanguageProvider, problem: string): void {
  createRoot(container).render(<ConfigErrorView language={language} problem={problem} />);
}
