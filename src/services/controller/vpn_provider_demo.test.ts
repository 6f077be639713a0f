// The controller against the stand-in service on loopback and the tunnel simulator: the demo
// accounts exercise each failover and recovery path end to end, on a fake clock.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoService, type DemoService } from '../../../demo/demo_service';
import { VpnState } from '../../models/vpn_status';
import { createMemoryPlatform, FakeClock } from '../../testing/memory/memory_platform';
import { NodeHttpTransport } from '../../testing/node/http_transport';
import { TunnelSimulator } from '../../platform/web/tunnel_simulator';
import { VpnProvider } from './vpn_provider';
import { recordTrail } from '../../testing/services/vpn_provider_test_support';

const clock = new FakeClock();
let demo: DemoService;

beforeAll(async () => {
  demo = await createDemoService({ now: () => clock.now() });
});
afterAll(async () => {
  await demo.close();
});

/** Moves the fake clock in small steps, giving real loopback requests time to finish in between. */
async function runFor(fakeMs: number): Promise<void> {
  for (let elapsed = 0; elapsed < fakeMs; elapsed += 250) {
    await clock.advance(250);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

interface DemoScenario {
  code: string;
  what: string;
  fakeMs: number;
  trail: string[];
  errorKey?: string;
}

const scenarios: DemoScenario[] = [
  { code: '123456', what: 'Hysteria2 route connects', fakeMs: 3000, trail: ['connecting:primary', 'connected:primary'] },
  {
    code: '345678',
    what: 'Hysteria2 fails after its start, VLESS reserve connects',
    fakeMs: 4000,
    trail: ['connecting:primary', 'connecting:reserve', 'connected:reserve'],
  },
  {
    code: '111111',
    what: 'Hysteria2 start refused, VLESS reserve connects',
    fakeMs: 3000,
    trail: ['connecting:primary', 'connecting:reserve', 'connected:reserve'],
  },
  {
    code: '222222',
    what: 'Hysteria2 never reports: the watchdog moves to the reserve',
    fakeMs: 17_000,
    trail: ['connecting:primary', 'connecting:reserve', 'connected:reserve'],
  },
  {
    code: '444444',
    what: 'VLESS tunnel drops and is restarted from the primary route',
    fakeMs: 24_000,
    trail: ['connecting:primary', 'connected:primary', 'recovering:primary', 'connecting:primary', 'connected:primary'],
  },
  {
    code: '333333',
    what: 'Hysteria2 tunnel reconnects on its own',
    fakeMs: 19_000,
    trail: ['connecting:primary', 'connected:primary', 'recovering:primary', 'connected:primary'],
  },
  {
    code: '555555',
    what: 'every route fails, the one refresh brings nothing new',
    fakeMs: 6000,
    trail: ['connecting:primary', 'connecting:reserve', 'error:reserve'],
    errorKey: 'error_vpn_connection_failed',
  },
];

describe('demo accounts end to end', () => {
  it.each(scenarios)('$code: $what', async (scenario) => {
    const simulator = new TunnelSimulator({ clock, delays: { connectMs: 1000, errorMs: 1000 } });
    const platform = createMemoryPlatform({ clock, http: new NodeHttpTransport(), vpn: simulator });
    const provider = new VpnProvider(platform, { apiBaseUrl: demo.url });
    try {
      expect(await provider.login(scenario.code)).toBe(true);
      const trail = recordTrail(provider);
      await provider.connect();
      await runFor(scenario.fakeMs);
      // A failover refresh is a real request: on a busy machine it may still be on its way.
      await vi.waitFor(() => expect(trail).toEqual(scenario.trail), { timeout: 3000, interval: 20 });
      expect(provider.status.errorKey).toBe(scenario.errorKey);
      if (provider.status.state === VpnState.connected) {
        // The simulator's counters grow while up: speeds show from the second tick on.
        await runFor(2000);
        expect(provider.status.downloadKbps).toBeGreaterThan(0);
      }
    } finally {
      provider.dispose();
      await simulator.stopVpn();
    }
  });
});
