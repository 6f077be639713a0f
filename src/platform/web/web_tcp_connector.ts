import { TcpConnectError } from '../tcp_connect_error';
import type { TcpConnector } from '../types';

export interface WebTcpConnectorOptions {
  fetch?: typeof globalThis.fetch;
  /** The page's location; a probe of the page's own host goes to its origin. */
  page?: Pick<Location, 'hostname' | 'origin'>;
}

/**
 * A browser cannot open raw TCP, so this stand-in times an HTTPS request instead: any answer
 * (opaque in no-cors mode) means the host took the connection; a network failure or the time-out
 * rejects. A probe of the page's own host asks the page's origin, so the development server
 * (plain HTTP on a loopback port) still shows a latency.
 */
export class WebTcpConnector implements TcpConnector {
  private readonly fetch: typeof globalThis.fetch;
  private readonly page: Pick<Location, 'hostname' | 'origin'> | undefined;

  constructor(options: WebTcpConnectorOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.page = options.page ?? (typeof location === 'undefined' ? undefined : location);
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<void> {
    const url = this.urlFor(host, port);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), Math.max(0, timeoutMs));
    try {
      await this.fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    } catch (error) {
      if (controller.signal.aborted) throw TcpConnectError.timedOut(host, port, timeoutMs);
      const message = error instanceof Error ? error.message : String(error);
      throw new TcpConnectError(host, port, 'ECONNECT', `Connecting to ${host}:${port} failed: ${message}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private urlFor(host: string, port: number): string {
    const bare = host.replace(/^\[(.*)\]$/, '$1');
    if (this.page && bare.toLowerCase() === this.page.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase()) {
      return `${this.page.origin}/`;
    }
    const authority = bare.includes(':') ? `[${bare}]` : bare;
    return `https://${authority}:${port}/`;
  }
}
