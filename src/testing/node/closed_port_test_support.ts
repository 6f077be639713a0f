import { connect } from 'node:net';

/**
 * A loopback port below 1024 that refuses connections. A released ephemeral port could be taken by
 * a server of a test running in parallel; test servers only ever bind ephemeral ports (≥ 32768 on
 * Linux), so a low port that is closed now stays closed.
 */
export async function refusedLoopbackPort(): Promise<number> {
  for (let port = 1; port < 1024; port += 1) {
    if (await isRefused(port)) return port;
  }
  throw new Error('No closed loopback port below 1024');
}

function isRefused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      socket.destroy();
      resolve(error.code === 'ECONNREFUSED');
    });
  });
}
