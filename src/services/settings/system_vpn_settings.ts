// The kill switch as Android enforces it: always-on VPN with "block connections without VPN", set
// in the system's VPN settings. The app cannot switch it; it shows what the system says and opens
// those settings (docs/native-vpn-contract.md, "The kill switch and the default bypass list").
import type { AppShell, VpnAlwaysOnAnswer, VpnPlugin, VpnSettingsOpening } from '../../platform/types';
import type { StringKey } from '../strings/string_keys';

/**
 * What the system's VPN settings say: `on` (always-on with the block), `alwaysOnOnly` (always-on
 * without it), `off`, or `unknown` where the device cannot tell (before Android 10, an older
 * native build).
 */
export type KillSwitchState = 'on' | 'alwaysOnOnly' | 'off' | 'unknown';

/** The text a screen shows for each state. */
export const killSwitchStateKey: Readonly<Record<KillSwitchState, StringKey>> = Object.freeze({
  on: 'killswitch_state_on',
  alwaysOnOnly: 'killswitch_state_always_on_only',
  off: 'killswitch_state_off',
  unknown: 'killswitch_state_unknown',
});

/** The state in a few words, where a line is short (the TV's tile). */
export const killSwitchShortKey: Readonly<Record<KillSwitchState, StringKey>> = Object.freeze({
  on: 'killswitch_short_on',
  alwaysOnOnly: 'killswitch_short_always_on_only',
  off: 'killswitch_short_off',
  unknown: 'killswitch_short_unknown',
});

/** What a screen says after an opening that did not show the system's settings. */
export const vpnSettingsOpeningNoticeKey: Readonly<Record<Exclude<VpnSettingsOpening, 'opened'>, StringKey>> = Object.freeze({
  unavailable: 'killswitch_no_settings',
  notOnDevice: 'killswitch_browser_notice',
});

/** The native answer, checked: anything but booleans (or "cannot tell") is a state not known. */
export function decodeKillSwitchState(answer: VpnAlwaysOnAnswer | null | undefined): KillSwitchState {
  const alwaysOn = answer?.alwaysOn;
  const lockdown = answer?.lockdown;
  const known = (value: unknown) => value === undefined || value === null || typeof value === 'boolean';
  if (!known(alwaysOn) || !known(lockdown)) return 'unknown';
  if (alwaysOn === false) return 'off';
  if (alwaysOn !== true) return 'unknown';
  if (lockdown === true) return 'on';
  return lockdown === false ? 'alwaysOnOnly' : 'unknown';
}

export class SystemVpnSettings {
  constructor(
    private readonly vpn: Pick<VpnPlugin, 'getAlwaysOnState'>,
    private readonly shell: Pick<AppShell, 'openVpnSettings' | 'onForegroundChange'>,
  ) {}

  /** The system's kill switch state now; never rejects. */
  async readKillSwitch(): Promise<KillSwitchState> {
    try {
      return decodeKillSwitchState(await this.vpn.getAlwaysOnState());
    } catch {
      return 'unknown';
    }
  }

  /** Opens the system's VPN settings; the answer says whether they opened, and why not. */
  async open(): Promise<VpnSettingsOpening> {
    try {
      return await this.shell.openVpnSettings();
    } catch {
      return 'unavailable';
    }
  }

  /**
   * Hears every return of the app to the foreground (from the system's settings among others),
   * after which the state is worth reading again; returns the removal.
   */
  onReturn(listener: () => void): () => void {
    return this.shell.onForegroundChange((inForeground) => {
      if (inForeground) listener();
    });
  }
}
