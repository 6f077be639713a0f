import { useCallback, useEffect, useRef, useState } from 'react';
import type { AccountRefreshOutcome } from '../../services/controller/vpn_provider';
import type { StringKey } from '../../services/strings/string_table';

/** Where a read of the account that the screen asked for stands. */
export type AccountRefreshPhase = 'idle' | 'reading' | 'failed';

export interface AccountRefresh {
  phase: AccountRefreshPhase;
  /** Reads the account again; a press while a read runs does nothing. */
  refresh: () => void;
}

/** The line the account screens show for `phase`, if any. */
export function accountRefreshTextKey(phase: AccountRefreshPhase): StringKey | undefined {
  if (phase === 'reading') return 'account_refreshing';
  if (phase === 'failed') return 'account_refresh_failed';
  return undefined;
}

/**
 * The account read again when its screen (or TV panel) is shown and by its refresh control, with
 * the busy look while it reads and a failure said until the next read. Nothing is read while the
 * screen is not shown.
 */
export function useAccountRefresh(controller: { refreshAccount(): Promise<AccountRefreshOutcome> }, shown: boolean): AccountRefresh {
  const [phase, setPhase] = useState<AccountRefreshPhase>('idle');
  const reading = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    if (reading.current) return;
    reading.current = true;
    setPhase('reading');
    void controller
      .refreshAccount()
      .catch((): AccountRefreshOutcome => 'failed')
      .then((outcome) => {
        reading.current = false;
        if (mounted.current) setPhase(outcome === 'failed' ? 'failed' : 'idle');
      });
  }, [controller]);

  useEffect(() => {
    if (shown) refresh();
  }, [shown, refresh]);

  return { phase, refresh };
}
