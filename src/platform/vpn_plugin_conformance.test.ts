import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/memory/memory_platform';
import type { VpnPlugin } from './types';
import { CONFORMANCE_SCENARIOS, runVpnPluginConformance, type ConformanceScenario, type ConformanceTarget } from './vpn_plugin_conformance';
import { TunnelSimulator } from './web/tunnel_simulator';

const SERVERS: Record<ConformanceScenario, string> = {
  connect: '203.0.113.10',
  refuse: 'a.refuse.invalid',
  error: 'a.error.invalid',
  silent: 'a.silent.invalid',
  drop: 'a.drop.invalid',
  flaky: 'a.flaky.invalid',
};

function simulatorTarget(wrap: (plugin: VpnPlugin) => VpnPlugin = (plugin) => plugin): ConformanceTarget {
  const clock = new FakeClock();
  const plugin = wrap(new TunnelSimulator({ clock }));
  return {
    plugin,
    config: (scenario) =>
      JSON.stringify({
        outbounds: [
          { type: 'vless', tag: 'proxy', server: SERVERS[scenario], server_port: 443 },
          { type: 'direct', tag: 'direct' },
        ],
      }),
    wait: (ms) => clock.advance(ms),
  };
}

describe('VPN plugin conformance', () => {
  it('the tunnel simulator passes every scenario', async () => {
    const results = await runVpnPluginConformance(simulatorTarget());
    expect(results.filter((result) => !result.passed)).toEqual([]);
    expect(results.map((result) => result.name)).toEqual(CONFORMANCE_SCENARIOS.map((scenario) => scenario.name));
  });

  it('reports the scenarios a target cannot play as not run, and each result as it comes', async () => {
    const target = simulatorTarget();
    const events: string[] = [];
    const results = await runVpnPluginConformance(
      { ...target, unavailable: (scenario) => (scenario === 'drop' || scenario === 'flaky' ? `no server for ${scenario}` : undefined) },
      { started: (index) => events.push(`start ${index}`), finished: (index, result) => events.push(`end ${index} ${result.passed}`) },
    );
    const notRun = results.filter((result) => result.notRun);
    expect(notRun.map((result) => [result.name.split(':')[0], result.passed, result.problem])).toEqual([
      ['drop', false, 'no server for drop'],
      ['flaky', false, 'no server for flaky'],
    ]);
    expect(results.filter((result) => !result.passed && !result.notRun)).toEqual([]);
    expect(events).toEqual(CONFORMANCE_SCENARIOS.flatMap((_scenario, index) => [`start ${index}`, `end ${index} ${results[index]?.passed}`]));
  });

  // Each fault is one a native service could have; the scenario that catches it names it.
  it.each<[string, (plugin: VpnPlugin) => VpnPlugin, string, string]>([
    [
      'a stop that never sends "disconnected"',
      (plugin) => ({
        ...bind(plugin),
        addListener: (eventName, listener) => plugin.addListener(eventName, (event) => event.status !== 'disconnected' && listener(event)),
      }),
      'connect:',
      '"disconnected" had not arrived when stopVpn resolved',
    ],
    [
      'isRunning false while reconnecting',
      (plugin) => {
        let reconnecting = false;
        void plugin.addListener('vpnStatus', (event) => (reconnecting = event.status === 'reconnecting'));
        return { ...bind(plugin), isRunning: async () => (reconnecting ? { value: false } : plugin.isRunning()) };
      },
      'flaky:',
      'isRunning was not true while reconnecting',
    ],
    [
      'counters that keep counting across starts',
      (plugin) => {
        let carried = 0;
        let last = 0;
        return {
          ...bind(plugin),
          getStats: async () => {
            const stats = await plugin.getStats();
            last = Number(stats?.rxBytes ?? 0) + carried;
            return { rxBytes: last, txBytes: 0 };
          },
          stopVpn: async () => {
            carried = last;
            return plugin.stopVpn();
          },
        };
      },
      'connect:',
      'the counters did not start again at the new start',
    ],
    [
      'an always-on state answered as text',
      (plugin) => ({ ...bind(plugin), getAlwaysOnState: async () => ({ alwaysOn: 'true', lockdown: null }) }),
      'always-on:',
      'entries must be booleans or null',
    ],
    [
      'a refused document rejected without a code',
      (plugin) => ({
        ...bind(plugin),
        startVpn: (options) => plugin.startVpn(options).catch(() => Promise.reject(new Error('bad document'))),
      }),
      'a document the service cannot use',
      'startVpn rejected with code undefined, not INVALID_CONFIG',
    ],
  ])('%s fails the scenario that checks it, and only that one', async (_name, wrap, scenario, problem) => {
    const results = await runVpnPluginConformance(simulatorTarget(wrap));
    const failed = results.filter((result) => !result.passed);
    expect(failed.map((result) => result.name.slice(0, scenario.length))).toEqual([scenario]);
    expect(failed[0]?.problem).toContain(problem);
  });
});

/** The plugin's methods bound to it, so a fault can replace one and keep the rest. */
function bind(plugin: VpnPlugin): VpnPlugin {
  return {
    startVpn: (options) => plugin.startVpn(options),
    stopVpn: () => plugin.stopVpn(),
    getStats: () => plugin.getStats(),
    isRunning: () => plugin.isRunning(),
    getAndroidId: () => plugin.getAndroidId(),
    getAlwaysOnState: () => plugin.getAlwaysOnState(),
    addListener: (eventName, listener) => plugin.addListener(eventName, listener),
  };
}
