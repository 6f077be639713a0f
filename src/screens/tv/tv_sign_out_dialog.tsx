// The TV's question before a sign-out, over the whole TV screen; the remote drives it.
import { useEffect } from 'react';
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { TvCloseIcon, TvLogoutIcon } from '../../assets/tv_icons';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { useTvController, useTvValue, type TvController } from '../../ui/controllers';
import { useBackHandler } from '../../ui/navigator';
import { VpnState } from '../../models/vpn_status';
import { selectState } from './tv_selectors';
import { TvButton } from './tv_controls';
import { focusAfterFrame, TV_FOCUS } from './tv_focus';
import { tvCss } from './tv_layout';
// The question sits in the language chooser's box.
import './tv_language_chooser.css';

export interface TvSignOutDialogProps {
  /** Closes the question without a sign-out; the caller gives the focus back to the button that opened it. */
  onClose: () => void;
}

const selectTunnelUp = (vpn: TvController): boolean => {
  const state = selectState(vpn);
  return state !== VpnState.disconnected && state !== VpnState.error;
};

/**
 * Asks before a sign-out: signing in again takes a new code from the bot, and a VPN that is up goes
 * down. The focus starts on Cancel and stays on the two buttons; the back key is Cancel. A held OK
 * presses once (the app drops the remote's repeats of OK), so the OK that opened the question
 * cannot answer it.
 */
export function TvSignOutDialog({ onClose }: TvSignOutDialogProps) {
  const tr = useTr();
  const colors = useAppearance().palette.tv;
  const vpn = useTvController();
  const tunnelUp = useTvValue(selectTunnelUp);
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: TV_FOCUS.signOutDialog,
    isFocusBoundary: true,
    trackChildren: true,
  });
  useBackHandler(true, () => {
    onClose();
    return true;
  });
  useEffect(() => focusAfterFrame(TV_FOCUS.signOutCancel, () => true), []);

  return (
    <div className="tv-language-backdrop" data-testid="tv-sign-out-dialog">
      <div
        ref={ref}
        className="tv-language-chooser tv-sign-out-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="tv-sign-out-title"
        aria-describedby="tv-sign-out-text"
      >
        <div className="tv-language-header">
          <TvLogoutIcon size={42} color={tvCss(colors.gold)} />
          <h2 id="tv-sign-out-title" className="tv-language-title">
            {tr('sign_out_confirm_title')}
          </h2>
        </div>
        <div id="tv-sign-out-text">
          <p className="tv-language-hint">{tr('sign_out_confirm_text')}</p>
          {tunnelUp && (
            <p className="tv-language-hint" data-testid="tv-sign-out-vpn">
              {tr('sign_out_confirm_vpn')}
            </p>
          )}
        </div>
        <FocusContext.Provider value={focusKey}>
          <div className="tv-sign-out-actions">
            <TvButton
              focusKey={TV_FOCUS.signOutCancel}
              className="tv-sign-out-button"
              testId="tv-sign-out-cancel"
              background={colors.gold}
              foreground={colors.black}
              icon={TvCloseIcon}
              iconSize={24}
              label={tr('cancel')}
              onPress={onClose}
            />
            <TvButton
              focusKey={TV_FOCUS.signOutConfirm}
              className="tv-sign-out-button"
              testId="tv-sign-out-confirm"
              background={colors.none}
              foreground={colors.tint.white70}
              icon={TvLogoutIcon}
              iconSize={22}
              label={tr('sign_out_confirm_button')}
              onPress={() => vpn.logout()}
            />
          </div>
        </FocusContext.Provider>
      </div>
    </div>
  );
}
