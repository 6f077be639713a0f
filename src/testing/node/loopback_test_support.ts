// Loopback fixtures for tests that need real TCP behaviour without sending traffic off this machine.
import { spawn } from 'node:child_process';
import { createServer, Socket, type Server } from 'node:net';
import { refusedLoopbackPort } from './closed_port_test_support';

export interface LoopbackEndpoint {
  host: string;
  port: number;
  close(): Promise<void>;
}

export interface AcceptingEndpoint extends LoopbackEndpoint {
  /** Resolves once `count` accepted connections have been closed by their clients (or otherwise). */
  closedConnections(count: number): Promise<void>;
}

/** A listening loopback port that accepts connections. */
export async function startAcceptingListener(): Promise<AcceptingEndpoint> {
  const sockets = new Set<Socket>();
  let closed = 0;
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      closed += 1;
      for (const waiter of waiters.filter((w) => w.count <= closed)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Listener has no TCP address');
  return {
    host: '127.0.0.1',
    port: address.port,
    closedConnections: (count) => (count <= closed ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ count, resolve }))),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that nothing listens on, so a connect is refused. */
export async function closedLoopbackPort(): Promise<{ host: string; port: number }> {
  return { host: '127.0.0.1', port: await refusedLoopbackPort() };
}

// Binds, listens with the smallest backlog and never accepts. The kernel then keeps a connection or
// two in the accept queue and silently drops further SYNs, so a connect hangs until its time-out.
const UNRESPONSIVE_SCRIPT = [
  'import socket, sys',
  's = socket.socket(socket.AF_INET, socket.SOCK_STREAM)',
  "s.bind(('127.0.0.1', 0))",
  's.listen(0)',
  'print(s.getsockname()[1], flush=True)',
  'sys.stdin.read()',
].join('\n');

const FILLERS = 4;

/**
 * A loopback address whose connects never complete: a listener (a python3 child process) whose
 * accept queue is full. Call `close()` to end the child and the held connections.
 */
export async function startUnresponsiveListener(): Promise<LoopbackEndpoint> {
  const child = spawn('python3', ['-c', UNRESPONSIVE_SCRIPT], { stdio: ['pipe', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const fail = (error: Error) => reject(error);
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Unresponsive listener exited early (code ${code})`)));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) {
        child.removeAllListeners('exit');
        resolve(Number(line.trim()));
      }
    });
  });

  const held: Socket[] = [];
  const close = async () => {
    for (const socket of held) socket.destroy();
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.stdin.end();
      child.kill();
      await exited;
    }
  };

  try {
    // Fill the queue. A filler that completes its handshake stays queued; once the queue is full,
    // further fillers hang themselves, which is exactly the state wanted.
    for (let i = 0; i < FILLERS; i += 1) {
      const socket = new Socket();
      socket.on('error', () => {});
      held.push(socket);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 200);
        socket.once('connect', () => {
          clearTimeout(timer);
          resolve();
        });
        socket.connect({ host: '127.0.0.1', port });
      });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { host: '127.0.0.1', port, close };
}
