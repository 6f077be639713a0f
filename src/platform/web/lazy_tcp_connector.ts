// The browser's stand-in for the latency probe's TCP connect comes in a chunk of its own: a probe
// runs only while connected. Its code is fetched once the page is idle after start-up, so the first
// probe does not time the fetch; a probe that comes sooner waits for it.
import type { TcpConnector } from '../types';
import { afterStartUp } from './after_start_up';

export function lazyTcpConnector(load: () => Promise<TcpConnector>, whenIdle: (work: () => void) => void = afterStartUp): TcpConnector {
  let connector: Promise<TcpConnector> | undefined;
  const loaded = () =>
    (connector ??= load().catch((error: unknown) => {
      connector = undefined;
      throw error;
    }));
  whenIdle(() => {
    loaded().catch(() => {
      // A probe loads it again when it runs.
    });
  });
  return {
    connect: async (host, port, timeoutMs) => (await loaded()).connect(host, port, timeoutMs),
  };
}
