// A controller as the app makes it at start: nothing signed in, nothing running that it started.
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { ACTIVE_CODE, createFixture, scriptNative } from '../../testing/services/vpn_provider_test_support';

// Drives a freshly built provider over an in-memory platform through its first sign-in, connect
// and sign-out, then signs another one out with nothing connected. The scripted native side
// records its starts, and the platform's tunnel keeps the configurations and calls it received, so
// the checks can count starts and stops.
describe('VpnProvider as the app starts', () => {
  it('starts disconnected, then signs in, connects and signs out as usual', async () => {
    const { provider, platform } = createFixture();
    const native = scriptNative(platform.vpn, () => 'up');
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(provider.currentEndpoint).toBeUndefined();

    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    // The current route comes with the sign-in: undefined before it, the primary one after.
    expect(provider.currentEndpoint?.id).toBe('primary');

    await provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(native.starts).toHaveLength(1);
    // The configuration handed over carries the split selection read at the start.
    expect(platform.vpn.configs[0]).toContain('"exclude_package"');

    provider.logout();
    await settle();
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(platform.vpn.calls.filter((call) => call === 'stopVpn')).toHaveLength(1);
    provider.dispose();
  });

  it('a sign-out before anything was connected still stops a tunnel left running', async () => {
    const { provider, platform } = createFixture();
    // Nothing was signed in or connected here, so the stop must not depend on the provider knowing
    // of a tunnel.
    provider.logout();
    await settle();
    expect(platform.vpn.calls.filter((call) => call === 'stopVpn')).toHaveLength(1);
    provider.dispose();
  });
});
