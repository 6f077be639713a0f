import { useState, useSyncExternalStore, type ChangeEvent, type CSSProperties, type KeyboardEvent } from 'react';
import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import type { IconComponent } from '../../assets/icons';
import { TvIcon, TvLanguageIcon, TvLockOpenIcon, TvLoginIcon, TvPasswordIcon, TvSendIcon, TvVerifiedUserIcon } from '../../assets/tv_icons';
import { useNotice, useScreenNotice } from '../../controls/notice';
import { useAppObjects, useTr } from '../../ui/app_context';
import { useObservableValue } from '../../ui/use_observable';
import { languageOptionOf } from '../settings/settings_options';
import { TvLanguageChooser } from './tv_language_chooser';
import { useAppearance } from '../../ui/appearance';
import { useLoginValue, type LoginController } from '../../ui/controllers';
import { CODE_LENGTH, editCodeInput, showCodeEdit } from '../../ui/code_input_filter';
import { takeHeldDigits } from '../../ui/held_digits';
import { isolateLatinTokens } from '../../ui/isolate_latin_tokens';
import { useSafeArea } from '../../ui/window_size';
import { fixedTexts } from '../../services/strings/fixed_texts';
import { telegramWebLink } from '../../services/session/telegram_bot_links';
import { BOT_HANDLE } from '../../config/build_settings';
import { TvBotQrCode } from './tv_bot_qr_code';
import { useCodeLogin } from '../login/use_code_login';
import { TvButton } from './tv_controls';
import { focusAfterFrame, TV_FOCUS, useTvFocusable, useTvSpatialNavigation } from './tv_focus';
import { TvFrame } from './tv_frame';
import { isTvLoginCompact, tvCss, tvGrowScale } from './tv_layout';
import './tv_login_screen.css';

const selectIsLoading = (vpn: LoginController) => vpn.isLoading;
const focusCodeField = () => TV_FOCUS.loginCode;
// The link the phone's sign-in screen opens in a browser, for a phone's camera.
const botLink = telegramWebLink(BOT_HANDLE);

/** The icon's size in the card's circle in compact and normal mode (the other sizes are the stylesheet's). */
const circleIconSize = { compact: 30, normal: 36 } as const;

/**
 * The TV sign-in screen: one card with the six-digit code field, which has the focus from the
 * start, and the sign-in button. Compact when the on-screen keyboard is open or the window is at
 * most 620 high. After a successful sign-in it does nothing itself: the screen that shows it moves
 * on to the main screen.
 */
export function TvLoginScreen() {
  useTvSpatialNavigation(focusCodeField);
  const isLoading = useLoginValue(selectIsLoading);
  const tr = useTr();
  const colors = useAppearance().palette.tv;
  const showNotice = useScreenNotice();
  const showLastingNotice = useNotice();
  const { ref: codeFieldInput, focused: codeFocused, onFocus: onCodeFocus } = useTvFocusable<HTMLInputElement>({ focusKey: TV_FOCUS.loginCode });
  // The code the service refused last, while the field still holds it.
  const [refusedCode, setRefusedCode] = useState<string | undefined>(undefined);
  // After a refusal the field takes the focus with the code selected, so that the next digit
  // starts a new one (a remote has no delete key).
  const selectRefusedCode = (refused: string) => {
    setRefusedCode(refused);
    const field = codeFieldInput.current;
    if (!field) return;
    if (document.activeElement !== field) void setFocus(TV_FOCUS.loginCode);
    field.focus({ preventScroll: true });
    field.select();
  };
  // Signed in, even when the user's data did not load: the screen showing this one moves on, and
  // the error's notice stays over the screen that follows.
  const {
    code,
    setCode,
    submit: login,
  } = useCodeLogin({
    onSignedIn: () => undefined,
    onFailed: (errorKey, signedIn) => {
      (signedIn ? showLastingNotice : showNotice)({ text: tr(errorKey) });
      if (!signedIn) selectRefusedCode(code);
    },
    onNotice: (errorKey) => showNotice({ text: tr(errorKey) }),
  });
  // The edit goes into the field with its caret at once (React would leave the caret at the end).
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const edit = editCodeInput(code, event.target.value, event.target.selectionStart);
    showCodeEdit(event.target, edit);
    if (edit.code !== refusedCode) setRefusedCode(undefined);
    setCode(edit.code);
  };
  // Digits typed while this screen was on its way lead the code, as if the field had had them.
  const onFocus = () => {
    onCodeFocus();
    const held = takeHeldDigits();
    if (held !== '') setCode(editCodeInput(code, code + held, code.length + held.length).code);
  };
  const { width, height } = useSafeArea();
  // On a safe area above 1280 × 720 the screen grows evenly; its margins and compact mode are
  // reckoned in its own pixels.
  const scale = tvGrowScale(width, height);
  const keyboardInset = useOnScreenKeyboardInset() / scale;
  const compact = isTvLoginCompact(keyboardInset, height / scale - keyboardInset);

  // OK on the field is the platform's (on a TV it opens the system keyboard, which has a delete
  // key) until the code is whole; then it signs in, as the keyboard's done action does. A code
  // just refused is not sent again by OK: the keyboard opens instead. The caret keys stay the
  // field's too. A held OK signs in once.
  const onCodeKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || code.length !== CODE_LENGTH || code === refusedCode) return;
    event.preventDefault();
    if (!event.repeat) void login();
  };

  return (
    <TvFrame scale={scale}>
      <div
        className={compact ? 'tv-login-screen tv-login-compact' : 'tv-login-screen'}
        data-testid="tv-login-screen"
        data-compact={compact}
        style={{ '--tv-login-keyboard-inset': `${keyboardInset}px` } as CSSProperties}
      >
        <div className="tv-login-row">
          <div className="tv-login-card">
            <div className="tv-login-header">
              <div className="tv-login-circle">
                <TvIcon size={compact ? circleIconSize.compact : circleIconSize.normal} color={tvCss(colors.black)} />
              </div>
              <h1 className="tv-login-title">{tr('login_title')}</h1>
            </div>
            <p className="tv-login-subtitle">{tr('tv_login_subtitle')}</p>
            <p className="tv-login-hint" data-testid="tv-login-hint">
              {isolateLatinTokens(tr('login_hint'))}
            </p>
            {!compact && <TvLoginSteps />}
            <label className={codeFocused ? 'tv-login-field tv-login-field-focused' : 'tv-login-field'}>
              <TvLockOpenIcon size={26} color={tvCss(colors.gold)} />
              <input
                ref={codeFieldInput}
                className="tv-login-code"
                data-testid="tv-login-code"
                type="text"
                inputMode="numeric"
                // Digits run left to right in every language, and so do the caret keys over them.
                dir="ltr"
                enterKeyHint="done"
                autoComplete="one-time-code"
                autoCorrect="off"
                spellCheck={false}
                placeholder={fixedTexts.login.codeHint}
                aria-label={tr('tv_login_subtitle')}
                value={code}
                onChange={onChange}
                onKeyDown={onCodeKeyDown}
                onFocus={onFocus}
              />
            </label>
            <TvButton
              focusKey={TV_FOCUS.loginButton}
              className="tv-login-button"
              testId="tv-login-button"
              background={colors.gold}
              foreground={colors.black}
              icon={TvLoginIcon}
              iconSize={26}
              label={tr('login_button')}
              busy={isLoading}
              onPress={() => void login()}
            />
            <p className="tv-login-bot-line">{tr('login_open_bot')}</p>
          </div>
          {keyboardInset === 0 && (
            <div className="tv-login-side">
              <TvBotQrCode link={botLink} caption={tr('tv_login_qr_caption')} />
              <TvLoginLanguage />
            </div>
          )}
        </div>
      </div>
    </TvFrame>
  );
}

/**
 * The language control beside the card: the language in force in its own name; OK opens the
 * chooser of the four, and the focus comes back here when it closes.
 */
function TvLoginLanguage() {
  const tr = useTr();
  const colors = useAppearance().palette.tv;
  const { language } = useAppObjects();
  const current = languageOptionOf(useObservableValue(language, (provider) => provider.currentLanguage));
  const [choosing, setChoosing] = useState(false);
  const close = () => {
    setChoosing(false);
    focusAfterFrame(TV_FOCUS.loginLanguage, () => true);
  };
  return (
    <>
      <TvButton
        focusKey={TV_FOCUS.loginLanguage}
        focusable={!choosing}
        className="tv-login-language"
        testId="tv-login-language"
        background={colors.field}
        foreground={colors.white}
        icon={TvLanguageIcon}
        iconSize={24}
        label={current.name}
        labelLang={current.code}
        ariaLabel={`${tr('settings_language')}: ${current.name}`}
        hasPopup
        onPress={() => setChoosing(true)}
      />
      {choosing && <TvLanguageChooser onClose={close} />}
    </>
  );
}

/** Telegram, six digits, secure: the three steps, with fixed labels in every language. */
function TvLoginSteps() {
  const [telegram, sixDigits, secure] = fixedTexts.tvLoginSteps;
  return (
    <div className="tv-login-steps" data-testid="tv-login-steps" dir="ltr" lang="en">
      <TvLoginStepIcon icon={TvSendIcon} label={telegram} />
      <TvLoginStepDivider />
      <TvLoginStepIcon icon={TvPasswordIcon} label={sixDigits} />
      <TvLoginStepDivider />
      <TvLoginStepIcon icon={TvVerifiedUserIcon} label={secure} />
    </div>
  );
}

function TvLoginStepIcon({ icon: Icon, label }: { icon: IconComponent; label: string }) {
  const colors = useAppearance().palette.tv;
  return (
    <div className="tv-login-step">
      <div className="tv-login-step-square">
        <Icon size={28} color={tvCss(colors.gold)} />
      </div>
      <span className="tv-login-step-label">{label}</span>
    </div>
  );
}

function TvLoginStepDivider() {
  return <div className="tv-login-step-divider" />;
}

// The on-screen keyboard's height: what of the window the visual viewport no longer covers at the bottom.
function readKeyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeKeyboard(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** How much of the window's bottom the on-screen keyboard takes, in CSS pixels (0 while it is closed). */
function useOnScreenKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboard, readKeyboardInset, () => 0);
}
