import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useAppObjects, useControllerValue, useTr } from '../ui/app_context';
import { CircularProgress } from '../controls/circular_progress';
import { filterCodeInput } from '../ui/code_input_filter';
import { isolateLatinTokens } from '../ui/isolate_latin_tokens';
import { useNavigator } from '../ui/navigator';
import { findBotNotice, openTelegramBot } from '../services/telegram_bot_links';
import { BOT_HANDLE } from '../config/build_settings';
import { useScreenNotice } from '../controls/notice';
import type { StringKey } from '../services/string_table';
import './login_screen.css';

/** Background of the notice that reports a failed sign-in. */
export const LOGIN_ERROR_NOTICE_COLOR = '#FF5252';

const BOT_NOTICE_DURATION_MS = 4000;

/** The part of the controller the sign-in screens read and call. */
export interface SignInController {
  readonly isLoading: boolean;
  readonly errorKey: StringKey | undefined;
  /** Signed in, also when the user's data did not load after the code was accepted. */
  readonly isAuthenticated: boolean;
  login(code: string): Promise<boolean>;
  clearError(): void;
}

const selectIsLoading = (controller: SignInController) => controller.isLoading;

/** The phone sign-in screen: the six-digit code from the service's Telegram bot. */
export function LoginScreen() {
  const objects = useAppObjects();
  const vpn: SignInController = objects.vpn;
  const { platform } = objects;
  // The screen shows only the loading flag; the error key is read when a sign-in has failed.
  const isLoading = useControllerValue(selectIsLoading);
  const tr = useTr();
  const navigator = useNavigator();
  // Its notices (a failed sign-in, the bot not found) do not concern the screen that follows it.
  const showNotice = useScreenNotice();
  const [code, setCode] = useState('');
  const codeRef = useRef(code);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const filtered = filterCodeInput(event.target.value);
    codeRef.current = filtered;
    setCode(filtered);
  };

  const login = async () => {
    const typed = codeRef.current.trim();
    if (typed === '') return;
    // A sign-in already running answers this one with false at once and will report for itself.
    const overlapping = vpn.isLoading;
    const signedIn = await vpn.login(typed);
    if (!mounted.current) return;
    // The code was accepted even when the user's data did not load: the main screen shows the warning.
    if (signedIn || vpn.isAuthenticated) {
      navigator.replaceAllWith('/home');
      return;
    }
    if (overlapping) return;
    showNotice({ text: tr(vpn.errorKey ?? 'login_error'), background: LOGIN_ERROR_NOTICE_COLOR });
    vpn.clearError();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void login();
  };

  const openBot = async () => {
    if (await openTelegramBot(platform.urlOpener, BOT_HANDLE)) return;
    if (mounted.current) showNotice({ text: findBotNotice(BOT_HANDLE), durationMs: BOT_NOTICE_DURATION_MS });
  };

  const productInitial = tr('app_name').charAt(0).toUpperCase();

  return (
    <div className="login-screen" data-testid="login-screen">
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
          placeholder="123456"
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
          {isLoading ? (
            <CircularProgress size={24} strokeWidth={2} color="#000000" />
          ) : (
            tr('login_button')
          )}
        </button>
        <button type="button" className="login-open-bot" data-testid="login-open-bot" onClick={() => void openBot()}>
          {tr('login_open_bot')}
        </button>
      </div>
    </div>
  );
}
