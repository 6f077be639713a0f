// The user's route choice ("connection_mode"): "auto" tries the routes in the profile's order,
// "primary" the primary route alone, "reserve" the reserve route first, then the primary. Failover,
// the refresh after every route failed and the restart after a broken tunnel all follow it.
import { describe, expect, it } from 'vitest';
import type { ConnectionMode } from '../../config/persisted_keys';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import {
  ACTIVE_CODE,
  createFixture,
  createSignedInFixture,
  recordTrail,
  scriptNative,
  type RouteBehaviour,
} from '../../testing/services/vpn_provider_test_support';
import { VpnProvider } from './vpn_provider';

/**
 * With both links in the profile this host is the primary route and `VLESS` the reserve. When a
 * row sets `hysteria2` to false, `VLESS` is the only route and becomes the primary.
 */
const HY2 = '203.0.113.7';
const VLESS = '203.0.113.10';

/**
 * One case of the table. A host missing from `routes` refuses its start, an omitted `hysteria2`
 * means the profile has that link, and an omitted `errorKey` means no error may remain. `trail`
 * lists state and route id pairs, `starts` the hosts in the order they were started.
 */
interface Row {
  name: string;
  mode: ConnectionMode;
  hysteria2?: boolean;
  routes: Record<string, RouteBehaviour>;
  trail: string[];
  starts: string[];
  errorKey?: string;
}

const rows: Row[] = [
  { name: 'auto: the primary route first', mode: 'auto', routes: { [HY2]: 'up' }, trail: ['connecting:primary', 'connected:primary'], starts: [HY2] },
  {
    name: 'reserve: the reserve route first',
    mode: 'reserve',
    routes: { [VLESS]: 'up' },
    trail: ['connecting:reserve', 'connected:reserve'],
    starts: [VLESS],
  },
  {
    name: 'reserve: the primary route after the reserve failed',
    mode: 'reserve',
    routes: { [VLESS]: 'refuse', [HY2]: 'up' },
    trail: ['connecting:reserve', 'connecting:primary', 'connected:primary'],
    starts: [VLESS, HY2],
  },
  {
    name: 'reserve without a reserve route in the profile: the primary route',
    mode: 'reserve',
    hysteria2: false,
    routes: { [VLESS]: 'up' },
    trail: ['connecting:primary', 'connected:primary'],
    starts: [VLESS],
  },
  {
    name: 'primary: the primary route alone, never the reserve',
    mode: 'primary',
    routes: { [HY2]: 'refuse', [VLESS]: 'up' },
    trail: ['connecting:primary', 'error:primary'],
    // Refused, the profile refreshed once (the same), and nothing else tried.
    starts: [HY2],
    errorKey: 'error_vpn_start_failed',
  },
  {
    name: 'reserve: a watchdog that finds the reserve down moves on to the primary',
    mode: 'reserve',
    routes: { [VLESS]: 'silentDown', [HY2]: 'up' },
    trail: ['connecting:reserve', 'connecting:primary', 'connected:primary'],
    starts: [VLESS, HY2],
  },
];

describe('the route choice', () => {
  it.each(rows)('$name', async (row) => {
    const { provider, platform } = await createSignedInFixture({ hysteria2: row.hysteria2 ?? true });
    // The choice is made before the recorder is attached, so the trail holds only what the connect
    // causes.
    await provider.setConnectionMode(row.mode);
    const native = scriptNative(platform.vpn, (host) => row.routes[host] ?? 'refuse');
    const trail = recordTrail(provider);

    await provider.connect();
    // A minute is well past the 14-second start watchdog, which the `silentDown` row needs before
    // it moves from the reserve to the primary. In the other rows it gives an unwanted extra start
    // time to show up in `starts`.
    await platform.clock.advance(60_000);

    expect(trail).toEqual(row.trail);
    expect(native.starts).toEqual(row.starts);
    expect(provider.status.errorKey).toBe(row.errorKey);
    expect(platform.preferences.values.get('connection_mode')).toBe(row.mode);
  });

  it('is read from the store at start-up, and the first connect waits for it', async () => {
    const first = await createSignedInFixture();
    await first.provider.setConnectionMode('reserve');
    // The first provider only serves to write the choice. The second shares its platform, so it
    // can know `reserve` only from the store.
    first.provider.dispose();
    const provider = new VpnProvider(first.platform, { apiBaseUrl: 'https://api.tarvic.example' });
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const native = scriptNative(first.platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    expect(provider.connectionMode).toBe('reserve');
    // Nothing in the test waits for the stored choice to load. A connect that ran ahead of the
    // loading would use the default order and start `HY2` instead.
    expect(native.starts).toEqual([VLESS]);
    expect(provider.currentEndpoint?.id).toBe('reserve');
  });

  it.each([
    ['a mode none of the three', 'warp'],
    ['a boolean', true],
  ])('a stored value that is %s connects as auto, and stays stored', async (_name, stored) => {
    const { platform } = createFixture();
    // Stored before the provider is constructed, so that the value is there when the provider
    // reads its choice at start-up.
    platform.preferences.values.set('connection_mode', stored);
    const provider = new VpnProvider(platform, { apiBaseUrl: 'https://api.tarvic.example' });
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const native = scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    expect(provider.connectionMode).toBe('auto');
    expect(native.starts).toEqual([HY2]);
    // Falling back to `auto` happens in memory only; the unknown value is not overwritten.
    expect(platform.preferences.values.get('connection_mode')).toBe(stored);
  });

  it('a choice the store refuses is not applied and the promise rejects', async () => {
    const { provider, platform } = await createSignedInFixture();
    // Set after the sign-in, so the only write that fails is that of the choice.
    platform.preferences.failWrites = new Error('storage full');
    let heard = 0;
    provider.subscribe(() => (heard += 1));
    await expect(provider.setConnectionMode('primary')).rejects.toThrow('storage full');
    expect(provider.connectionMode).toBe('auto');
    // No listener was called, so a screen never shows the refused choice, not even for a moment.
    expect(heard).toBe(0);
  });

  it('a change while connected leaves the tunnel on its route; the next connect follows the new choice', async () => {
    const { provider, platform } = await createSignedInFixture();
    const native = scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    expect(provider.currentEndpoint?.id).toBe('primary');

    await provider.setConnectionMode('reserve');
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(provider.currentEndpoint?.id).toBe('primary');
    // The new choice is stored while the tunnel is up, yet no second start follows: the order is
    // consulted when a connect begins.
    expect(native.starts).toEqual([HY2]);

    await provider.disconnect();
    // Idle, the route shown is the first of the new order.
    await provider.setConnectionMode('reserve');
    expect(provider.currentEndpoint?.id).toBe('reserve');
    await provider.connect();
    await settle();
    // The list accumulates over the whole test: `HY2` from the first connect under `auto`, `VLESS`
    // from the second under `reserve`, and nothing from the changes of choice in between.
    expect(native.starts).toEqual([HY2, VLESS]);
    expect(provider.currentEndpoint?.id).toBe('reserve');
  });

  it('a tunnel that breaks restarts from the first route of the choice', async () => {
    const { provider, platform } = await createSignedInFixture();
    await provider.setConnectionMode('reserve');
    const native = scriptNative(platform.vpn, () => 'up');
    const trail = recordTrail(provider);
    await provider.connect();
    await settle();
    // The word breaks a running tunnel, which moves the state to `recovering` rather than straight
    // to an error.
    platform.vpn.emitStatus('error');
    await settle();
    // The restart follows within this second. Both entries in `starts` are `VLESS`; a restart in
    // the `auto` order would have made the second one `HY2`.
    await platform.clock.advance(1000);
    expect(native.starts).toEqual([VLESS, VLESS]);
    expect(trail).toEqual(['connecting:reserve', 'connected:reserve', 'recovering:reserve', 'connecting:reserve', 'connected:reserve']);
  });
});
