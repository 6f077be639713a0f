import { fetchWithDeadline } from '../fetch_request';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../types';

/**
 * HTTP over the browser's fetch. A browser reports every failed fetch as the same TypeError, so a
 * TLS failure cannot be told from a socket failure here: both count as network failures.
 */
export class WebHttpTransport implements HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse> {
    return fetchWithDeadline(request, { credentials: 'omit', cache: 'no-store' }, (error) => {
      const message = error instanceof Error ? error.message : String(error);
      return new TransportError(error instanceof TypeError ? 'network' : 'other', message);
    });
  }
}
