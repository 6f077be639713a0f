import { Socket } from 'node:net';
import { TcpConnectError } from '../../platform/tcp_connect_error';
import type { TcpConnector } from '../../platform/types';

export { TcpConnectError };

/**
 * TCP connect under Node (tests, tools). The socket is destroyed the moment the outcome is known,
 * so a probe never holds a connection or a half-open attempt.
 */
export const nodeTcpConnector = {
  connect(host: string, port: number, timeoutMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = new Socket();
      let settled = false;
      const finish = (error?: TcpConnectError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.removeAllListeners();
        // A late error from the destroyed socket must not become an uncaught exception.
        socket.on('error', () => {});
        socket.destroy();
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => finish(TcpConnectError.timedOut(host, port, timeoutMs)), Math.max(0, timeoutMs));
      socket.once('connect', () => finish());
      socket.once('error', (error: NodeJS.ErrnoException) =>
        finish(new TcpConnectError(host, port, error.code ?? 'EUNKNOWN', `Connecting to ${host}:${port} failed: ${error.message}`)),
      );
      try {
        socket.connect({ host, port });
      } catch (error) {
        // An invalid port throws synchronously (RangeError) instead of emitting an error.
        finish(new TcpConnectError(host, port, 'EINVAL', `Cannot connect to ${host}:${port}: ${(error as Error).message}`));
      }
    });
  },
} satisfies TcpConnector;
