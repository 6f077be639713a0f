import { useCallback, useRef } from 'react';
import { useDismissNotice, useScreenNotice, type NoticeId } from '../../controls/notice';
import { VpnState } from '../../models/vpn_status';
import type { StringKey } from '../../services/strings/string_table';
import { useTr } from '../../ui/app_context';
import { shownConnectionState, type ConnectPressController } from '../../ui/controllers';
import { useIsMounted } from '../../ui/use_is_mounted';

// The subscription keys are one-word tile values ("Истекла"); a refused press says what to do.
const refusalNoticeKeys: Partial<Record<StringKey, StringKey>> = {
  subscription_expired: 'connect_refused_expired',
  subscription_missing: 'connect_refused_missing',
};

/** The text a refused connect press shows for the controller's error key. */
export function refusalNoticeKey(errorKey: StringKey): StringKey {
  return refusalNoticeKeys[errorKey] ?? errorKey;
}

/** What a press of the power button does in a state as the screens show it (`shownConnectionState`). */
export type ConnectPressAction = 'connect' | 'disconnect' | 'cancel' | 'none';

export function connectPressAction(shownState: VpnState): ConnectPressAction {
  switch (shownState) {
    case VpnState.connected:
      return 'disconnect';
    case VpnState.connecting:
    case VpnState.recovering:
      return 'cancel';
    case VpnState.disconnecting:
      // The stop is under way; the button refuses until it is over.
      return 'none';
    case VpnState.disconnected:
    case VpnState.error:
      return 'connect';
  }
}

/**
 * The power button's press: disconnect while connected; while connecting or recovering (a press
 * still at work included) the connect is called off; nothing while disconnecting; else connect. A connect the controller
 * refuses before anything starts (no subscription, no profile, the user's data still missing)
 * answers with a notice, once per press; the next press takes it down. A start that fails later
 * shows in the status itself.
 */
export function useConnectPress(controller: ConnectPressController): () => void {
  const tr = useTr();
  const showNotice = useScreenNotice();
  const dismissNotice = useDismissNotice();
  const isMounted = useIsMounted();
  const shown = useRef<NoticeId | undefined>(undefined);

  return useCallback(() => {
    if (shown.current !== undefined) dismissNotice(shown.current);
    shown.current = undefined;
    // The controller reports its outcome through its status; a rejection here has nothing to add.
    const action = connectPressAction(shownConnectionState(controller));
    if (action === 'none') return;
    if (action === 'disconnect') {
      controller.disconnect().catch(() => undefined);
      return;
    }
    if (action === 'cancel') {
      controller.cancelConnect().catch(() => undefined);
      return;
    }
    if (controller.errorKey !== undefined) controller.clearError();
    const before = controller.status;
    controller.connect().then(
      () => {
        const key = controller.errorKey;
        // The same status record: the press never moved the connection, so it was refused.
        if (!isMounted() || key === undefined || controller.status !== before) return;
        shown.current = showNotice({ text: tr(refusalNoticeKey(key)) });
      },
      () => undefined,
    );
  }, [controller, tr, showNotice, dismissNotice, isMounted]);
}
