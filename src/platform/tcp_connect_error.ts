/**
 * Why a TCP connect did not succeed. `code` is the platform's error code where it gives one
 * (ECONNREFUSED, ENOTFOUND, ...), "ETIMEDOUT" for the time-out, else "ECONNECT".
 */
export class TcpConnectError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'TcpConnectError';
  }

  static timedOut(host: string, port: number, timeoutMs: number): TcpConnectError {
    return new TcpConnectError(host, port, 'ETIMEDOUT', `Connecting to ${host}:${port} timed out after ${timeoutMs} ms`);
  }
}
