// The controller's connection state machine, its profile service and the split selection's reader
// load on first use (they are not in the first script). Every other test loads them up front (the
// Vitest setup does); here a fresh copy of the modules finds none of them loaded yet, as the app
// does at start.
import { describe, expect, it, vi } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { ACTIVE_CODE, createFixture, scriptNative } from '../../testing/services/vpn_provider_test_support';

async function freshController() {
  const fixture = createFixture();
  fixture.provider.dispose();
  vi.resetModules();
  const { VpnProvider } = await import('./vpn_provider');
  const provider = new VpnProvider(fixture.platform, { apiBaseUrl: 'https://api.tarvic.example' });
  // The premise: the connection is not made yet when the controller exists.
  expect((provider as unknown as { connection?: unknown }).connection).toBeUndefined();
  return { ...fixture, provider };
}

describe('VpnProvider before the code it loads on first use is there', () => {
  it('starts disconnected, then signs in, connects and signs out as usual', async () => {
    const { provider, platform } = await freshController();
    const native = scriptNative(platform.vpn, () => 'up');
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(provider.currentEndpoint).toBeUndefined();

    expect(await provider.login(ACTIVE_CODE)).toBe(true);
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

  it('a sign-out before the connection is made still stops the tunnel once it is', async () => {
    const { provider, platform } = await freshController();
    provider.logout();
    await settle();
    expect(platform.vpn.calls.filter((call) => call === 'stopVpn')).toHaveLength(1);
    provider.dispose();
  });
});
