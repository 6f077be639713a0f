import { describe, expect, it } from 'vitest';
import { FakeClock, createMemoryPlatform } from '../testing/memory/memory_platform';
import { TunnelSimulator } from './web/tunnel_simulator';
import { withVpnCheckAccess } from './vpn_check_access';

describe('withVpnCheckAccess', () => {
  it("keeps the check's tunnels from the app's listeners while held, and only then", async () => {
    const clock = new FakeClock();
    const simulator = new TunnelSimulator({ clock });
    const platform = withVpnCheckAccess({ ...createMemoryPlatform(), vpn: simulator });
    const app: unknown[] = [];
    const check: unknown[] = [];
    await platform.vpn.addListener('vpnStatus', (event) => app.push(event.status));
    await platform.vpnCheck!.plugin.addListener('vpnStatus', (event) => check.push(event.status));
    const config = JSON.stringify({ outbounds: [{ type: 'vless', tag: 'proxy', server: '203.0.113.10', server_port: 443 }] });

    const release = platform.vpnCheck!.hold();
    const second = platform.vpnCheck!.hold();
    await platform.vpnCheck!.plugin.startVpn({ config });
    await clock.advance(2000);
    await platform.vpnCheck!.plugin.stopVpn();
    release();
    release();
    await platform.vpn.startVpn({ config });
    await clock.advance(2000);
    expect(app).toEqual([]);
    second();
    await platform.vpn.stopVpn();
    expect(app).toEqual(['disconnected']);
    expect(check).toEqual(['connected', 'disconnected', 'connected', 'disconnected']);
  });
});
