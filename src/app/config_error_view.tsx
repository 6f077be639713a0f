import { createRoot } from 'react-dom/client';
import type { LanguageProvider } from '../services/strings/language_provider';
import { useLanguageTr } from '../ui/app_context';
import { FixedAppearance } from '../ui/appearance';
import { useObservableValue } from '../ui/use_observable';
import './config_error_view.css';

/**
 * Shown instead of the app when the build's API address cannot be used (a device build checks it
 * at build time, so this is a build made some other way): the setting to fix and why, on the dark
 * surface of the loading view, never a blank page. It is drawn before the app's shared objects
 * exist, so it takes the language itself and the fixed dark appearance. The reason comes from the
 * build check and names the setting; it is not translated.
 */
export function ConfigErrorView({ language, problem }: { language: LanguageProvider; problem: string }) {
  const tr = useLanguageTr(language);
  const direction = useObservableValue(language, (provider) => provider.textDirection);
  return (
    <FixedAppearance isDark>
      <main className="config-error" data-testid="config-error" dir={direction}>
        <h1 className="config-error-title">{tr('config_error_title')}</h1>
        <p className="config-error-body">{tr('config_error_body')}</p>
        <p className="config-error-problem" role="alert" dir="ltr">
          {problem}
        </p>
      </main>
    </FixedAppearance>
  );
}

export function mountConfigError(container: HTMLElement, language: LanguageProvider, problem: string): void {
  createRoot(container).render(<ConfigErrorView language={language} problem={problem} />);
}
