import { spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { firstUser } from './htpasswd';
import { closeServer, listenOnLoopback, waitForOwnListener, waitForProcess, type HeldPort } from './ports';
import type { RunningWebDavServer, TestUser, WebDavServerKind } from './server_types';

/**
 * A port that is surely not a server: a listener that drops every connection at once. A
 * port found free and closed again may be taken by another test's server meanwhile.
 */
export async function startDroppingListener(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = createServer((socket) => socket.destroy());
  const port = await listenOnLoopback(server);
  return { port, close: () => closeServer(server) };
}

/** Starts a server process and collects its output for error reports. */
export function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  /** Descriptors the process inherits as 3, 4, … (listening sockets held for it). */
  passFds: readonly number[] = [],
): {
  child: ChildProcess;
  output: () => string;
} {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe', ...passFds], env });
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
  env?: NodeJS.ProcessEnv;
  /** A port held for the process; released here once the process has its own copy. */
  held?: HeldPort;
  /** A file the process writes once its config is read (needed when the socket is inherited). */
  readyFile?: string;
}): Promise<RunningWebDavServer> {
  const { kind, dir, port, command, args, users, held, readyFile } = options;
  const { child, output } = startProcess(command, args, options.env, held ? [held.fd] : []);
  await held?.release();
  try {
    await waitForOwnListener(child, output, command, port);
    if (readyFile)
      await waitForProcess(child, output, command, `write ${readyFile}`, () => existsSync(readyFile) || undefined);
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
