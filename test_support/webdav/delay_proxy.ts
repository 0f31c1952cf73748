import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';

export interface DelayProxy {
  /** The proxy's port on 127.0.0.1: the same server behind it, TLS and all, one round trip slower. */
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * A TCP proxy on loopback that makes a slow link of it: every byte reaches the other side
 * half a round trip late in each direction, and a new connection costs one round trip before
 * its first byte passes (its handshake). Only the delay changes; order and content stay.
 */
export async function startDelayProxy(targetPort: number, roundTripMs: number): Promise<DelayProxy> {
  const half = roundTripMs / 2;
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  /** Passes `from`'s bytes and its end on to `to`, each half a round trip late. */
  const delayed = (from: Socket, to: Socket) => {
    from.on('data', (chunk: Buffer) => setTimeout(() => to.write(chunk), half));
    from.on('end', () => setTimeout(() => to.end(), half));
    from.on('error', () => setTimeout(() => to.destroy(), half));
  };
  const server = createServer((client) => {
    track(client);
    client.pause();
    setTimeout(() => {
      const upstream = createConnection({ host: '127.0.0.1', port: targetPort });
      track(upstream);
      delayed(client, upstream);
      delayed(upstream, client);
      client.resume();
    }, roundTripMs);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
