import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../types';

/**
 * HTTP over the browser's fetch. A browser reports every failed fetch as the same TypeError, so a
 * TLS failure cannot be told from a socket failure here: both count as network failures.
 */
export class WebHttpTransport implements HttpTransport {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        ...(request.body === undefined ? {} : { body: new Uint8Array(request.body) }),
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (controller.signal.aborted) throw new TransportError('timeout', 'Request timeout');
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(error instanceof TypeError ? 'network' : 'other', message);
    } finally {
      clearTimeout(timer);
    }
  }
}
