import { ResponseTooLargeError, TransportError, type HttpRequest, type HttpResponse } from './types';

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
    const body = await readBody(response, request.maxBodyBytes);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  } catch (error) {
    if (error instanceof ResponseTooLargeError) {
      // Hang up rather than let the rest of the body arrive unread.
      controller.abort();
      throw error;
    }
    if (controller.signal.aborted) throw new TransportError('timeout', 'Request timeout');
    throw classify(error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body, read chunk by chunk (fetch has already inflated a compressed one) and given up as soon
 * as it passes `maxBytes`: a small compressed answer can inflate to gigabytes.
 */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) throw new ResponseTooLargeError(response.status, maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => {
      // The request is being given up either way.
    });
    throw error;
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
