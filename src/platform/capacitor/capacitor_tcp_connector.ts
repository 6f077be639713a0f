import { TcpSocket } from 'capacitor-tcp-socket';
import { TcpConnectError } from '../tcp_connect_error';
import type { TcpConnector } from '../types';

export type TcpSocketApi = Pick<typeof TcpSocket, 'connect' | 'disconnect'>;

/**
 * TCP connect on the device through the TCP socket plugin. The plugin's connect has no time-out of
 * its own, so it is raced against one; a connection that completes after the time-out (or at all)
 * is closed straight away so no socket is left open.
 *
 * The plugin connects on Capacitor's one shared plugin thread and blocks it until the system gives
 * up on an unanswering host. So while an earlier connect is still outstanding no new one is sent:
 * it fails at once instead of queueing behind the first and holding every other plugin call longer.
 */
export class CapacitorTcpConnector implements TcpConnector {
  private outstanding = 0;

  constructor(
    private readonly api: TcpSocketApi = TcpSocket,
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {}

  connect(host: string, port: number, timeoutMs: number): Promise<void> {
    if (this.outstanding > 0) {
      return Promise.reject(new TcpConnectError(host, port, 'EBUSY', `Not connecting to ${host}:${port}: an earlier connect has not finished yet`));
    }
    this.outstanding += 1;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const timer = this.timers.setTimeout(
        () => {
          if (settled) return;
          settled = true;
          reject(TcpConnectError.timedOut(host, port, timeoutMs));
        },
        Math.max(0, timeoutMs),
      );

      this.api.connect({ ipAddress: host, port }).then(
        ({ client }) => {
          this.outstanding -= 1;
          this.disconnect(client);
          if (settled) return;
          settled = true;
          this.timers.clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          this.outstanding -= 1;
          if (settled) return;
          settled = true;
          this.timers.clearTimeout(timer);
          const message = error instanceof Error ? error.message : String(error);
          reject(new TcpConnectError(host, port, 'ECONNECT', `Connecting to ${host}:${port} failed: ${message}`));
        },
      );
    });
  }

  private disconnect(client: number): void {
    void this.api.disconnect({ client }).catch(() => {
      // The socket is dropped by the plugin either way; nothing waits on it.
    });
  }
}
