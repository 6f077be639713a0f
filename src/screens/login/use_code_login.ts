import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { StringKey } from '../../services/strings/string_table';
import { SIGNED_OUT_ERROR_KEYS } from '../../services/controller/vpn_warning_key';
import { useLoginController } from '../../ui/controllers';
import { useIsMounted } from '../../ui/use_is_mounted';
import { filterCodeEdit, showCodeEdit } from '../../ui/code_input_filter';

export interface CodeLoginHandlers {
  /** Someone is signed in now (also when their data did not load: the main screen shows why). */
  onSignedIn(): void;
  /**
   * The sign-in failed with this key, to be shown as a notice (the controller's error is cleared
   * next). `signedIn`: the code was accepted but the user's data did not load, so `onSignedIn`
   * follows and the notice must outlive this screen.
   */
  onFailed(errorKey: StringKey, signedIn: boolean): void;
  /** An error that came without a sign-in of this screen (the session ended, a sign-out's stop failed). */
  onNotice(errorKey: StringKey): void;
}

export interface CodeLogin {
  /** The code as typed, filtered to at most six digits. */
  readonly code: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Puts a code already filtered into the field (for a screen with edits of its own). */
  setCode: (code: string) => void;
  /** Signs in with the typed code; a blank code sends nothing. */
  submit: () => Promise<void>;
  /** Whether the screen is still shown (for answers that arrive after it went). */
  isMounted: () => boolean;
}

/**
 * The code field and the sign-in of both sign-in screens: the field keeps only digits (a character
 * it refuses leaves the caret where it was), a blank
 * code sends nothing, a sign-in already running answers an overlapping one silently, and a failure
 * is reported once with the controller's key (or "login_error"), which is then cleared at once;
 * also when the code was accepted and only the user's data failed, before moving on. An error of
 * the signed-out kind that comes with no sign-in running (or is there as the screen opens) is
 * reported by `onNotice` and cleared the same way.
 */
export function useCodeLogin(handlers: CodeLoginHandlers): CodeLogin {
  const vpn = useLoginController();
  const [code, setCode] = useState('');
  const codeRef = useRef(code);
  const isMounted = useIsMounted();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const submitting = useRef(false);
  useEffect(() => {
    const hear = () => {
      const key = vpn.errorKey;
      if (key === undefined || submitting.current || vpn.isLoading || !SIGNED_OUT_ERROR_KEYS.has(key)) return;
      latest.current.onNotice(key);
      vpn.clearError();
    };
    hear();
    return vpn.subscribe(hear);
  }, [vpn]);

  const putCode = (filtered: string) => {
    codeRef.current = filtered;
    setCode(filtered);
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const edit = filterCodeEdit(event.target.value, event.target.selectionStart);
    showCodeEdit(event.target, edit);
    putCode(edit.code);
  };

  const submit = async () => {
    const typed = codeRef.current.trim();
    if (typed === '') return;
    // A sign-in already running answers this one with false at once and will report for itself.
    const overlapping = vpn.isLoading;
    submitting.current = true;
    let signedIn: boolean;
    try {
      signedIn = await vpn.login(typed);
    } finally {
      submitting.current = false;
    }
    if (overlapping && !signedIn) return;
    if (!signedIn) {
      const partly = vpn.isAuthenticated;
      // Signed in with the user's data failing, the screen is usually gone already (the entry
      // screen follows the signed-in user): the error is reported over the next one all the same.
      if (!isMounted() && !partly) return;
      latest.current.onFailed(vpn.errorKey ?? 'login_error', partly);
      vpn.clearError();
      if (!partly) return;
    }
    if (isMounted()) latest.current.onSignedIn();
  };

  return { code, onChange, setCode: putCode, submit, isMounted };
}
