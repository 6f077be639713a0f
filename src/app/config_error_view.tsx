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

interface FaultTexts {
  title: string;
  body: string;
  direction: 'ltr' | 'rtl';
}

/**
 * The texts of the view a device build shows when the Android shell's native bridge is missing.
 * Without the bridge the stored language cannot be read, so they follow the device's languages; and
 * as nothing else of the app can start, they come with the view rather than with the string tables.
 */
const NATIVE_BRIDGE_TEXTS: Record<'ru' | 'en' | 'fa' | 'zh', FaultTexts> = {
  ru: {
    title: 'Приложению недоступна его системная часть',
    body: 'Эта сборка работает только внутри приложения Tarvic VPN для Android. Переустановите приложение из магазина; если ошибка останется, сообщите в поддержку текст ниже.',
    direction: 'ltr',
  },
  en: {
    title: 'The app cannot reach its Android side',
    body: 'This build runs only inside the Tarvic VPN app for Android. Reinstall the app from the store; if this stays, send the text below to support.',
    direction: 'ltr',
  },
  fa: {
    title: 'برنامه به بخش اندرویدی خود دسترسی ندارد',
    body: 'این نسخه فقط درون برنامهٔ Tarvic VPN برای اندروید کار می‌کند. برنامه را از فروشگاه دوباره نصب کنید؛ اگر خطا ماند، متن زیر را برای پشتیبانی بفرستید.',
    direction: 'rtl',
  },
  zh: {
    title: '应用无法连接其 Android 部分',
    body: '此版本只能在 Android 版 Tarvic VPN 应用中运行。请从应用商店重新安装；如果问题仍然存在，请将下面的文字发送给客服。',
    direction: 'ltr',
  },
};

/** The texts for the first of the device's languages the app has, Russian (the app's default) otherwise. */
export function nativeBridgeTexts(deviceLanguages: readonly string[]): FaultTexts {
  for (const tag of deviceLanguages) {
    const code = tag.toLowerCase().split(/[-_]/)[0] as keyof typeof NATIVE_BRIDGE_TEXTS;
    if (Object.hasOwn(NATIVE_BRIDGE_TEXTS, code)) return NATIVE_BRIDGE_TEXTS[code];
  }
  return NATIVE_BRIDGE_TEXTS.ru;
}

/** Shown by a device build started without the native bridge: what happened, and the fault as the platform words it. */
export function NativeBridgeErrorView({ deviceLanguages, problem }: { deviceLanguages: readonly string[]; problem: string }) {
  const texts = nativeBridgeTexts(deviceLanguages);
  return (
    <FixedAppearance isDark>
      <main className="config-error" data-testid="native-bridge-error" dir={texts.direction}>
        <h1 className="config-error-title">{texts.title}</h1>
        <p className="config-error-body">{texts.body}</p>
        <p className="config-error-problem" role="alert" dir="ltr">
          {problem}
        </p>
      </main>
    </FixedAppearance>
  );
}

export function mountNativeBridgeError(container: HTMLElement, problem: string): void {
  createRoot(container).render(<NativeBridgeErrorView deviceLanguages={navigator.languages ?? [navigator.language]} problem={problem} />);
}
