import type { KeyboardEvent } from 'react';
import { useAppObjects, useTr } from '../../ui/app_context';
import { useLoginValue, type LoginController } from '../../ui/controllers';
import { argbToHex, useAppearance } from '../../ui/appearance';
import { CircularProgress } from '../../controls/circular_progress';
import { isolateLatinTokens } from '../../ui/isolate_latin_tokens';
import { useNavigator } from '../../ui/navigator';
import { useScreenBars } from '../../ui/screen_bars';
import { fixedTexts } from '../../services/strings/fixed_texts';
import { findBotNotice } from '../../services/session/telegram_bot_links';
import { BOT_HANDLE } from '../../config/build_settings';
import { useNotice, useScreenNotice } from '../../controls/notice';
import { LanguageButton } from '../shared/language_button';
import { useCodeLogin } from './use_code_login';
import './login_screen.css';

const BOT_NOTICE_DURATION_MS = 4000;

const selectIsLoading = (controller: LoginController) => controller.isLoading;

/** The phone sign-in screen: the six-digit code from the service's Telegram bot. */
export function LoginScreen() {
  useScreenBars('night');
  const { telegramBot } = useAppObjects();
  // The screen shows only the loading flag; the error key is read when a sign-in has failed.
  const isLoading = useLoginValue(selectIsLoading);
  const tr = useTr();
  const { palette, isDark } = useAppearance();
  // The notice that reports a failed sign-in is on the alert red; the spinner in the button black.
  // The light theme's text on the inverse surface is white, which the red leaves unreadable
  // (3.2:1); black on it reads at 6.6:1. The dark theme's is dark already.
  const errorNoticeColor = argbToHex(palette.fixed.alert);
  const errorNoticeText = isDark ? undefined : argbToHex(palette.fixed.black);
  const spinnerColor = argbToHex(palette.fixed.black);
  const navigator = useNavigator();
  // Its notices (a failed sign-in, the bot not found) do not concern the screen that follows it,
  // except the error of a sign-in that goes on to the main screen all the same.
  const showNotice = useScreenNotice();
  const showLastingNotice = useNotice();
  const {
    code,
    onChange,
    submit: login,
    isMounted,
  } = useCodeLogin({
    // The code was accepted even when the user's data did not load: the main screen shows the warning.
    onSignedIn: () => navigator.replaceAllWith('/home'),
    onFailed: (errorKey, signedIn) =>
      (signedIn ? showLastingNotice : showNotice)({ text: tr(errorKey), background: errorNoticeColor, color: errorNoticeText }),
    onNotice: (errorKey) => showNotice({ text: tr(errorKey), background: errorNoticeColor, color: errorNoticeText }),
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void login();
  };

  const openBot = async () => {
    if (await telegramBot.open()) return;
    if (isMounted()) showNotice({ text: findBotNotice(BOT_HANDLE), durationMs: BOT_NOTICE_DURATION_MS });
  };

  const productInitial = tr('app_name').charAt(0).toUpperCase();

  return (
    <div className="login-screen" data-testid="login-screen">
      <div className="login-language-row">
        <LanguageButton testId="login-language" />
      </div>
      <div className="login-column">
        <div className="login-logo" aria-hidden="true">
          {productInitial}
        </div>
        <h1 className="login-title">{tr('login_title')}</h1>
        <p className="login-subtitle">{tr('login_subtitle')}</p>
        <p className="login-hint">{isolateLatinTokens(tr('login_hint'))}</p>
        <input
          className="login-code"
          data-testid="login-code"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          placeholder={fixedTexts.login.codeHint}
          aria-label={tr('login_subtitle')}
          value={code}
          onChange={onChange}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="login-button"
          data-testid="login-button"
          disabled={isLoading}
          aria-busy={isLoading}
          aria-label={tr('login_button')}
          onClick={() => void login()}
        >
          {isLoading ? <CircularProgress size={24} strokeWidth={2} color={spinnerColor} /> : tr('login_button')}
        </button>
        <button type="button" className="login-open-bot" data-testid="login-open-bot" onClick={() => void openBot()}>
          {tr('login_open_bot')}
        </button>
      </div>
    </div>
  );
}
