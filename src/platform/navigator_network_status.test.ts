import { describe, expect, it } from 'vitest';
import { NavigatorNetworkStatus, type NetworkPage } from './navigator_network_status';

/** A page whose `navigator.onLine` the test sets, sending the event the engine would. */
function fakePage(): NetworkPage & { go(online: boolean, event?: 'online' | 'offline'): void } {
  const target = new EventTarget();
  const navigator = { onLine: true };
  return {
    navigator,
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
    go(online, event = online ? 'online' : 'offline') {
      navigator.onLine = online;
      target.dispatchEvent(new Event(event));
    },
  };
}

describe('NavigatorNetworkStatus', () => {
  it('answers the engine’s flag and reports each change once, until removed', () => {
    const page = fakePage();
    const network = new NavigatorNetworkStatus(page);
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    page.go(false);
    expect(network.isOnline()).toBe(false);
    // The same event twice (an engine may send it so) is one change.
    page.go(false);
    page.go(true);
    expect(heard).toEqual([false, true]);
    stop();
    page.go(false);
    expect(heard).toEqual([false, true]);
  });
});
