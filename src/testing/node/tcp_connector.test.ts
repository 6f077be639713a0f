import { afterEach, describe, expect, it } from 'vitest';
import { nodeTcpConnector, TcpConnectError } from './tcp_connector';
import { closedLoopbackPort, startAcceptingListener, startUnresponsiveListener, type LoopbackEndpoint } from './loopback_test_support';

const open: LoopbackEndpoint[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((endpoint) => endpoint.close()));
});

describe('nodeTcpConnector', () => {
  it('resolves against a listening port and closes the connection at once', async () => {
    const endpoint = await startAcceptingListener();
    open.push(endpoint);
    await expect(nodeTcpConnector.connect(endpoint.host, endpoint.port, 3000)).resolves.toBeUndefined();
    // The server side sees the client hang up right after the handshake.
    await endpoint.closedConnections(1);
  });

  it('rejects with ECONNREFUSED on a closed port', async () => {
    const { host, port } = await closedLoopbackPort();
    const failure = await nodeTcpConnector.connect(host, port, 3000).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TcpConnectError);
    expect(failure).toMatchObject({ code: 'ECONNREFUSED', host, port });
  });

  it('rejects with ETIMEDOUT when the address never answers', async () => {
    const endpoint = await startUnresponsiveListener();
    open.push(endpoint);
    const failure = await nodeTcpConnector.connect(endpoint.host, endpoint.port, 300).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TcpConnectError);
    expect(failure).toMatchObject({ code: 'ETIMEDOUT' });
  });

  it('rejects an invalid port instead of throwing', async () => {
    await expect(nodeTcpConnector.connect('127.0.0.1', 70000, 100)).rejects.toMatchObject({ code: 'EINVAL' });
  });
});
