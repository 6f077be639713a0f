import type { Clock, TcpConnector } from '../../platform/types';

/** The probe goes to the API host's HTTPS port; nothing is sent over the connection. */
export const LATENCY_PROBE_PORT = 443;
export const LATENCY_PROBE_TIMEOUT_MS = 3000;

/**
 * Times a plain TCP connect to `host`. The connector closes the socket as soon as it is made, so
 * the figure is one round trip plus the connector's own overhead. Any failure (refused,
 * unreachable, unresolved, timed out) gives `undefined`: the caller keeps the previous figure.
 */
export async function measureLatencyMs(
  tcp: TcpConnector,
  clock: Clock,
  host: string,
  port: number = LATENCY_PROBE_PORT,
  timeoutMs: number = LATENCY_PROBE_TIMEOUT_MS,
): Promise<number | undefined> {
  if (host === '') return undefined;
  // Timed on the monotonic clock: a wall-clock step during the connect must not change the figure.
  const startedAt = clock.monotonicNow();
  try {
    await tcp.connect(host, port, timeoutMs);
  } catch {
    return undefined;
  }
  return Math.max(0, Math.trunc(clock.monotonicNow() - startedAt));
}
