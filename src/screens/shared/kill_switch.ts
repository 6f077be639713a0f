import { useEffect, useState } from 'react';
import type { KillSwitchState, SystemVpnSettings } from '../../services/settings/system_vpn_settings';

/**
 * The system's kill switch state, read when the screen shows and again on every return to the
 * app (the user may have changed it in the system's settings meanwhile). Not known until read.
 */
export function useKillSwitchState(settings: SystemVpnSettings): KillSwitchState {
  const [state, setState] = useState<KillSwitchState>('unknown');
  useEffect(() => {
    let shown = true;
    const read = () =>
      void settings.readKillSwitch().then((next) => {
        if (shown) setState(next);
      });
    read();
    const stop = settings.onReturn(read);
    return () => {
      shown = false;
      stop();
    };
  }, [settings]);
  return state;
}
