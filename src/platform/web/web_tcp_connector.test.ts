import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { closedLoopbackPort, startUnresponsiveListener, type LoopbackEndpoint } from '../../testing/node/loopback_test_support';
import { TcpConnectError } from '../tcp_connect_error';
import { WebTcpConnector } from './web_tcp_connector';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

async function startHttpServer(): Promise<{ origin: string; hits: string[] }> {
  const hits: string[] = [];
  const server: Server = createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { origin: `http://127.0.0.1:${address.port}`, hits };
}

/** A fetch that records the URL and options and answers from `answer`. */
function recordingFetch(answer: (signal: AbortSignal | undefined) => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: input instanceof Request ? input.url : String(input), init });
    return answer(init?.signal ?? undefined);
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}

describe('WebTcpConnector', () => {
  it('probes the page origin when the host is the page host, and any answer counts', async () => {
    const { origin, hits } = await startHttpServer();
    const connector = new WebTcpConnector({ page: { hostname: '127.0.0.1', origin } });
    await expect(connector.connect('127.0.0.1', 443, 3000)).resolves.toBeUndefined();
    expect(hits).toEqual(['HEAD /']);
  });

  it.each([
    ['a host name', 'api.tarvic.example', 'https://api.tarvic.example:443/'],
    ['an IPv4 address', '203.0.113.10', 'https://203.0.113.10:443/'],
    ['an IPv6 address', '2001:db8::1', 'https://[2001:db8::1]:443/'],
  ])('asks https://host:port/ for %s, without credentials or cache', async (_name, host, url) => {
    const { fetch, calls } = recordingFetch(async () => new Response(null, { status: 200 }));
    const connector = new WebTcpConnector({ fetch, page: { hostname: 'localhost', origin: 'http://localhost:5173' } });
    await connector.connect(host, 443, 3000);
    expect(calls[0]?.url).toBe(url);
    expect(calls[0]?.init).toMatchObject({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
  });

  it('rejects on a network failure', async () => {
    const { host, port } = await closedLoopbackPort();
    const connector = new WebTcpConnector({ page: { hostname: host, origin: `http://${host}:${port}` } });
    const failure = await connector.connect(host, port, 3000).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TcpConnectError);
    expect(failure).toMatchObject({ code: 'ECONNECT' });
  });

  it('rejects with ETIMEDOUT when the host never answers', async () => {
    const endpoint: LoopbackEndpoint = await startUnresponsiveListener();
    cleanups.push(() => endpoint.close());
    const origin = `http://${endpoint.host}:${endpoint.port}`;
    const connector = new WebTcpConnector({ page: { hostname: endpoint.host, origin } });
    const failure = await connector.connect(endpoint.host, endpoint.port, 300).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TcpConnectError);
    expect(failure).toMatchObject({ code: 'ETIMEDOUT' });
  });
});
