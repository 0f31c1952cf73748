import { spawn, type ChildProcess } from 'node:child_process';
import { chownSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';
import { firstUser } from './htpasswd';
import type { RunningWebDavServer, TestUser, WebDavServerKind } from './server_types';

/** A free loopback port picked at run time. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A port that is surely not a server: a listener that drops every connection at once. A
 * port found free and closed again may be taken by another test's server meanwhile.
 */
export function startDroppingListener(): Promise<{ port: number; close: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy());
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ port, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** Waits until the process listens on the port; fails with its output when it exits first. */
export async function waitForPort(
  child: ChildProcess,
  port: number,
  output: () => string,
  name: string,
): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited (${child.exitCode}): ${output()}`);
    if (await portAnswers(port)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${name} did not listen on port ${port}: ${output()}`);
}

/** Starts a server process and collects its output for error reports. */
export function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): {
  child: ChildProcess;
  output: () => string;
} {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  let text = '';
  const collect = (chunk: Buffer) => {
    text = (text + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  return { child, output: () => text };
}

/** Stops a process this harness started, by its own handle. */
export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** uid/gid the server workers drop to when the tests run as root; null otherwise. */
export function serverWorkerIds(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  // Debian's www-data; the servers refuse to serve files as root.
  return { uid: 33, gid: 33 };
}

/** Hands a tree to the server workers' user so the dropped-privilege workers can write it. */
export function chownTree(path: string, ids: { uid: number; gid: number } | null): void {
  if (ids === null) return;
  chownSync(path, ids.uid, ids.gid);
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path)) chownTree(join(path, name), ids);
  }
}

/**
 * Starts a server that reads its own config from `dir`, waits until it listens, and gives
 * its handle; `stop` ends the process and removes `dir`.
 */
export async function runConfiguredServer(options: {
  kind: WebDavServerKind;
  dir: string;
  port: number;
  command: string;
  args: string[];
  users: readonly TestUser[];
}): Promise<RunningWebDavServer> {
  const { kind, dir, port, command, args, users } = options;
  const { child, output } = startProcess(command, args);
  try {
    await waitForPort(child, port, output, command);
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  const origin = `https://127.0.0.1:${port}`;
  return {
    kind,
    origin,
    davUrl: `${origin}/dav`,
    plainUrl: `${origin}/plain`,
    ...firstUser(users),
    users,
    async stop() {
      await stopProcess(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
