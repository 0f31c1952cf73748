import type { ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';

/** A loopback port this process holds open, so no one else can take it meanwhile. */
export interface HeldPort {
  readonly port: number;
  /** The listening socket's descriptor, to hand to a server process that inherits it. */
  readonly fd: number;
  /** Closes this process's copy; a child that inherited the socket keeps listening. */
  release(): Promise<void>;
}

/** Binds a new listener to port 0 on loopback and gives the port the system chose. */
export function listenOnLoopback(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (typeof address === 'object' && address !== null) resolve(address.port);
      else reject(new Error('the listener has no port'));
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function holdPort(): Promise<HeldPort> {
  const server = createServer();
  // A connection that lands here before the server process takes over is simply refused.
  server.on('connection', (socket) => socket.destroy());
  const port = await listenOnLoopback(server);
  return { port, fd: descriptorOf(server), release: () => closeServer(server) };
}

// Node has no public accessor for a listener's descriptor.
function descriptorOf(server: Server): number {
  const handle: unknown = Reflect.get(server, '_handle');
  const fd: unknown = typeof handle === 'object' && handle !== null ? Reflect.get(handle, 'fd') : undefined;
  if (typeof fd !== 'number' || fd < 0) throw new Error('the listener has no file descriptor');
  return fd;
}

const TCP_LISTEN = '0A';

/** Ports on which the process itself holds a listening TCP socket (Linux, from /proc). */
export function listeningPortsOf(pid: number): number[] {
  const inodes = new Set<string>();
  try {
    for (const fd of readdirSync(`/proc/${pid}/fd`)) {
      const target = safeReadlink(`/proc/${pid}/fd/${fd}`);
      const match = /^socket:\[(\d+)\]$/.exec(target ?? '');
      if (match?.[1]) inodes.add(match[1]);
    }
  } catch {
    return [];
  }
  const ports: number[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of safeRead(table).split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      const local = cols[1];
      if (cols[3] !== TCP_LISTEN || !local || !inodes.has(cols[9] ?? '')) continue;
      ports.push(Number.parseInt(local.slice(local.lastIndexOf(':') + 1), 16));
    }
  }
  return ports;
}

function safeReadlink(path: string): string | null {
  try {
    return readlinkSync(path);
  } catch {
    return null;
  }
}

function safeRead(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** Polls `probe` until it gives a value; fails with the process's output when it exits first. */
export async function waitForProcess<T>(
  child: ChildProcess,
  output: () => string,
  name: string,
  what: string,
  probe: () => T | undefined,
): Promise<T> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${name} exited (${child.exitCode ?? child.signalCode}): ${output()}`);
    }
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${name} did not ${what}: ${output()}`);
}

/**
 * Waits until the process itself listens (on `port` when given) and gives that port. A
 * connection test could be answered by another program that took the port; this cannot.
 */
export function waitForOwnListener(
  child: ChildProcess,
  output: () => string,
  name: string,
  port?: number,
): Promise<number> {
  return waitForProcess(child, output, name, port === undefined ? 'listen' : `listen on port ${port}`, () => {
    const ports = child.pid === undefined ? [] : listeningPortsOf(child.pid);
    return port === undefined ? ports[0] : ports.find((p) => p === port);
  });
}

/**
 * For a program that must bind the port itself and cannot bind port 0: a port the system
 * just gave out, tried again with a new one when another program took it first.
 */
export async function withRetriedPort<T>(start: (port: number) => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const server = createServer();
    const port = await listenOnLoopback(server);
    await closeServer(server);
    try {
      return await start(port);
    } catch (error) {
      const taken = error instanceof Error && /address already in use/i.test(error.message);
      if (!taken || attempt >= attempts) throw error;
    }
  }
}
