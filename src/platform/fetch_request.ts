import { TransportError, type HttpRequest, type HttpResponse } from './types';

/** The status reported for a redirect whose real status the browser does not show. */
export const OPAQUE_REDIRECT_STATUS = 300;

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
      // The API never redirects: following one would send the session's headers to wherever it
      // points and turn its answer into a success. The redirect itself is the answer.
      redirect: 'manual',
      signal: controller.signal,
    });
    if (response.type === 'opaqueredirect') {
      // A browser withholds a redirect's status, headers and body; it is one of the 3xx codes.
      return { status: OPAQUE_REDIRECT_STATUS, headers: {}, body: new Uint8Array() };
    }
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
