// Loopback HTTP and HTTPS servers for the API client's tests: each records what it received and
// answers with a handler the test provides. Never imported by the app.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { createGzip } from 'node:zlib';
import { generate } from 'selfsigned';
import { refusedLoopbackPort } from '../node/closed_port_test_support';
import { NodeHttpTransport } from '../node/http_transport';
import { ApiClient, type ApiClientOptions } from '../../services/api/api_client';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names and values as they came over the wire, in order. */
  rawHeaders: Array<[string, string]>;
  body: Buffer;
}

export type TestHandler = (req: IncomingMessage, res: ServerResponse, request: RecordedRequest) => void;

export interface TestServer {
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Replaces the answer for the following requests. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/**
 * Writes a gzip answer body that inflates without end, about 1 KiB on the wire per MiB of blanks,
 * up to 1 GiB; `inflated.bytes` counts what it handed to gzip until the client hung up.
 */
export function writeInflatingGzip(res: ServerResponse, inflated: { bytes: number }): void {
  const gzip = createGzip();
  gzip.pipe(res);
  const chunk = Buffer.alloc(1 << 20, 0x20);
  gzip.write('{"a":"');
  const pump = () => {
    while (!res.destroyed && inflated.bytes < 1 << 30) {
      inflated.bytes += chunk.length;
      if (!gzip.write(chunk)) return void gzip.once('drain', pump);
    }
    gzip.end();
  };
  res.on('close', () => gzip.destroy());
  pump();
}

/** Answers every request with the given status and JSON text (or raw text) and headers. */
export function answer(status: number, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }): TestHandler {
  return (_req, res) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, headers).end(text);
  };
}

export async function startTestServer(handler: TestHandler, options: { tls?: boolean } = {}): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawHeaders: Array<[string, string]> = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const recorded = { method: req.method ?? '', url: req.url ?? '', rawHeaders, body: Buffer.concat(chunks) };
      requests.push(recorded);
      current(req, res, recorded);
    });
  };
  let server: Server;
  if (options.tls) {
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], { keySize: 2048, algorithm: 'sha256' });
    server = createHttpsServer({ key: pems.private, cert: pems.cert }, listener);
  } else {
    server = createHttpServer(listener);
  }
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on loopback that nothing listens on. */
export async function closedPort(): Promise<number> {
  return refusedLoopbackPort();
}

/** A client over Node's fetch transport, as the tools and tests under Node use it. */
export function nodeApiClient(baseUrl: string, options: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient(baseUrl, { transport: new NodeHttpTransport(), ...options });
}
