import { useRef, type RefObject } from 'react';
import { PremiumDialog } from '../../controls/premium_dialog';
import { VpnState } from '../../models/vpn_status';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { shownConnectionState, usePhoneMainController, usePhoneMainValue, type PhoneMainController } from '../../ui/controllers';
import './sign_out_dialog.css';

export interface SignOutDialogProps {
  open: boolean;
  onClose: () => void;
  /** The button that opened it, which takes the focus back when it closes without a sign-out. */
  opener: RefObject<HTMLElement | null>;
}

/** A tunnel is up or on its way: a sign-out takes it down. */
export const selectTunnelUp = (controller: Pick<PhoneMainController, 'status' | 'connectPending'>): boolean => {
  const state = shownConnectionState(controller);
  return state !== VpnState.disconnected && state !== VpnState.error;
};

/**
 * Asks before a sign-out: signing in again takes a new code from the bot, and a VPN that is up goes
 * down. The focus starts on Cancel, so a second press of the key that opened it signs nobody out.
 */
export function SignOutDialog({ open, onClose, opener }: SignOutDialogProps) {
  const tr = useTr();
  const vpn = usePhoneMainController();
  const { roles } = useAppearance().palette;
  const tunnelUp = usePhoneMainValue(selectTunnelUp);
  const cancel = useRef<HTMLButtonElement>(null);
  const signOut = () => {
    onClose();
    vpn.logout();
  };
  return (
    <PremiumDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      title={tr('sign_out_confirm_title')}
      background={roles.card.css}
      titleColor={roles.foreground.css}
      initialFocus={cancel}
      finalFocus={opener}
      testId="sign-out-dialog"
      actions={
        <>
          <button ref={cancel} type="button" className="sign-out-dialog-button" data-testid="sign-out-cancel" onClick={onClose}>
            {tr('cancel')}
          </button>
          <button type="button" className="sign-out-dialog-button sign-out-dialog-confirm" data-testid="sign-out-confirm" onClick={signOut}>
            {tr('sign_out_confirm_button')}
          </button>
        </>
      }
    >
      <p className="sign-out-dialog-text" data-testid="sign-out-dialog-text">
        {tr('sign_out_confirm_text')}
      </p>
      {tunnelUp && (
        <p className="sign-out-dialog-text" data-testid="sign-out-dialog-vpn">
          {tr('sign_out_confirm_vpn')}
        </p>
      )}
    </PremiumDialog>
  );
}
