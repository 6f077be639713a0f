import { TransportError, type HttpRequest, type HttpResponse } from './types';

/**
 * One request over `fetch` with a deadline that covers the answer and its body. A failure that is
 * not the deadline goes to `classify`, which differs between Node (which names the failing layer)
 * and the browser (which does not).
 */
export async function fetchWithDeadline(
  request: HttpRequest,
  extraInit: RequestInit,
  classify: (error: unknown) => TransportError,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      ...extraInit,
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      ...(request.body === undefined ? {} : { body: new Uint8Array(request.body) }),
      signal: controller.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('timeout', 'Request timeout');
    throw classify(error);
  } finally {
    clearTimeout(timer);
  }
}
