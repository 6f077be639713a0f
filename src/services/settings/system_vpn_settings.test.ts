/*
 * Checks how the answer of the VPN plugin becomes a kill switch state, then how the service
 * carries that state, the opening of the settings and the returns to the foreground. The decoder
 * is called directly with well-formed and malformed answers. The service is built on an in-memory
 * plugin and shell, whose answers each test sets before the call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppShell, MemoryVpnPlugin } from '../../testing/memory/memory_platform';
import type { VpnAlwaysOnAnswer, VpnSettingsOpening } from '../../platform/types';
import { decodeKillSwitchState, SystemVpnSettings, type KillSwitchState } from './system_vpn_settings';

describe('decodeKillSwitchState', () => {
  it.each<[string, VpnAlwaysOnAnswer | null, KillSwitchState]>([
    ['always-on with the block', { alwaysOn: true, lockdown: true }, 'on'],
    ['always-on without the block', { alwaysOn: true, lockdown: false }, 'alwaysOnOnly'],
    ['not always-on', { alwaysOn: false, lockdown: false }, 'off'],
    ['a lockdown reported without always-on', { alwaysOn: false, lockdown: true }, 'off'],
    ['a device before Android 10', { alwaysOn: null, lockdown: null }, 'unknown'],
    ['always-on with the block not known', { alwaysOn: true, lockdown: null }, 'unknown'],
    ['nothing', null, 'unknown'],
    ['an empty answer', {}, 'unknown'],
    ['texts instead of booleans', { alwaysOn: 'true', lockdown: 'true' }, 'unknown'],
    ['a number for the block', { alwaysOn: true, lockdown: 1 }, 'unknown'],
  ])('%s', (_name, answer, expected) => {
    // "on" needs both flags true. A missing or mistyped flag gives "unknown" rather than "off",
    // except that alwaysOn false settles it as "off" even beside lockdown true.
    expect(decodeKillSwitchState(answer)).toBe(expected);
  });
});

describe('SystemVpnSettings', () => {
  it('reads the state from the VPN plugin, and an older native build as not known', async () => {
    const vpn = new MemoryVpnPlugin();
    const settings = new SystemVpnSettings(vpn, new MemoryAppShell());
    vpn.alwaysOnAnswer = { alwaysOn: true, lockdown: true };
    await expect(settings.readKillSwitch()).resolves.toBe('on');
    // An Error set as the answer makes the plugin call fail; the service turns that into "unknown"
    // instead of rejecting.
    vpn.alwaysOnAnswer = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    await expect(settings.readKillSwitch()).resolves.toBe('unknown');
  });

  it.each<VpnSettingsOpening>(['opened', 'unavailable', 'notOnDevice'])('passes on an opening that answered %s', async (answer) => {
    const shell = new MemoryAppShell();
    shell.vpnSettingsAnswer = answer;
    await expect(new SystemVpnSettings(new MemoryVpnPlugin(), shell).open()).resolves.toBe(answer);
    expect(shell.vpnSettingsOpened).toBe(1);
  });

  it('hears the returns to the foreground only, until removed', () => {
    const shell = new MemoryAppShell();
    const settings = new SystemVpnSettings(new MemoryVpnPlugin(), shell);
    let returns = 0;
    const stop = settings.onReturn(() => (returns += 1));
    // Going to the background must not count, and the second return comes after the removal, so
    // two returns leave the counter at 1.
    shell.setForeground(false);
    shell.setForeground(true);
    stop();
    shell.setForeground(false);
    shell.setForeground(true);
    expect(returns).toBe(1);
  });
});
