import { describe, expect, it } from 'vitest';
import type { VpnPlugin, VpnStatusEvent } from '../types';
import { loadOnFirstCall } from './simulator_vpn_plugin';

function fakePlugin() {
  const listeners: Array<(event: VpnStatusEvent) => void> = [];
  const plugin = {
    isRunning: async () => ({ value: false }),
    addListener: async (_name: 'vpnStatus', listener: (event: VpnStatusEvent) => void) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  } as unknown as VpnPlugin;
  return { plugin, listeners };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadOnFirstCall', () => {
  it('a subscription alone waits for the idle moment before loading the plugin', async () => {
    const { plugin, listeners } = fakePlugin();
    let loads = 0;
    let idle: (() => void) | undefined;
    const lazy = loadOnFirstCall(
      async () => {
        loads += 1;
        return plugin;
      },
      (work) => (idle = work),
    );
    const handle = lazy.addListener('vpnStatus', () => {});
    await settle();
    expect(loads).toBe(0);
    idle!();
    await handle;
    expect([loads, listeners.length]).toEqual([1, 1]);
  });

  it('a call before then loads it at once, and the waiting subscription comes along', async () => {
    const { plugin, listeners } = fakePlugin();
    let loads = 0;
    const lazy = loadOnFirstCall(
      async () => {
        loads += 1;
        return plugin;
      },
      () => {},
    );
    const handle = lazy.addListener('vpnStatus', () => {});
    await expect(lazy.isRunning()).resolves.toEqual({ value: false });
    await handle;
    expect([loads, listeners.length]).toEqual([1, 1]);
  });

  it('tries a failed load again on the next call', async () => {
    const { plugin } = fakePlugin();
    let fail = true;
    const lazy = loadOnFirstCall(
      async () => {
        if (fail) throw new Error('chunk missing');
        return plugin;
      },
      () => {},
    );
    await expect(lazy.isRunning()).rejects.toThrow('chunk missing');
    fail = false;
    await expect(lazy.isRunning()).resolves.toEqual({ value: false });
  });
});
