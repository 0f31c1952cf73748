/*
 * Starts the app's server as a child process for tests and hands back its address and a way to
 * stop it. A short-lived probe socket finds the port first, and the caller gets the result once
 * the child has printed something.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export interface RunningAppServer {
  /** "http://localhost:<port>" */
  readonly origin: string;
  readonly port: number;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No free port'))));
    });
  });
}

/** The app's own server (scripts/serve.mjs) over a built folder, on a free loopback port. */
export async function startAppServer(folder: string): Promise<RunningAppServer> {
  const port = await freePort();
  // The script path is relative, so tests must run from the folder that contains scripts.
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--port', String(port)], {
    env: { ...process.env, APP_DIST: folder },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // It prints one line once it listens.
  await new Promise<void>((resolve, reject) => {
    server.stdout?.once('data', () => resolve());
    // Once output has settled the promise, a later exit, such as the one after stop, changes
    // nothing.
    server.once('exit', (code) => reject(new Error(`The app server exited with ${String(code)}`)));
  });
  return { origin: `http://localhost:${port}`, port, stop: () => server.kill() };
}
