/*
 * Checks the port helpers against real sockets and child processes. A port is looked at in two
 * ways: a bind attempt shows whether anyone has it, and the /proc lookup shows whether a given
 * process owns the listener, so these tests need Linux.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { closeServer, holdPort, listeningPortsOf, waitForOwnListener, withRetriedPort } from './ports';
import { startProcess, stopProcess } from './process_tools';

/**
 * Gives the outcome as a string instead of rejecting: the error code, or `listening` once the
 * trial listener is closed again, so the attempt itself leaves the port free.
 */
function tryListen(port: number): Promise<string> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    server.listen(port, '127.0.0.1', () => void closeServer(server).then(() => resolve('listening')));
  });
}

describe('holdPort', () => {
  it('keeps the port taken until released, as a listener of this process', async () => {
    const held = await holdPort();
    expect(await tryListen(held.port)).toBe('EADDRINUSE');
    expect(listeningPortsOf(process.pid)).toContain(held.port);
    await held.release();
    expect(listeningPortsOf(process.pid)).not.toContain(held.port);
  });

  it('hands the socket to a child process, which keeps listening after the release', async () => {
    const held = await holdPort();
    // Descriptor 3 is the first one after stdin, stdout and stderr, which is where `passFds`
    // starts.
    const script = "require('net').createServer((s) => s.end('child')).listen({ fd: 3 })";
    const { child, output } = startProcess(process.execPath, ['-e', script], process.env, [held.fd]);
    // From here only the child's inherited copy can keep the port busy, so the EADDRINUSE below
    // shows that the handover worked.
    await held.release();
    try {
      expect(await waitForOwnListener(child, output, 'node', held.port)).toBe(held.port);
      expect(await tryListen(held.port)).toBe('EADDRINUSE');
    } finally {
      await stopProcess(child);
    }
  });
});

describe('waitForOwnListener', () => {
  it('gives the port a program bound itself', async () => {
    const script = "require('net').createServer().listen(0, '127.0.0.1')";
    const { child, output } = startProcess(process.execPath, ['-e', script]);
    try {
      const port = await waitForOwnListener(child, output, 'node');
      expect(await tryListen(port)).toBe('EADDRINUSE');
    } finally {
      await stopProcess(child);
    }
  });

  it('is not fooled by another program on the port, and reports the exit with its output', async () => {
    const other = await holdPort();
    // This child never binds, while the test process holds the port: a plain connection test would
    // succeed, but the ownership check must not.
    const child = spawn(process.execPath, ['-e', "console.error('bind failed'); process.exit(3)"], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    try {
      await expect(waitForOwnListener(child, () => text, 'node', other.port)).rejects.toThrow(/node exited \(3\)/);
    } finally {
      await other.release();
    }
  });
});

describe('withRetriedPort', () => {
  it.each([
    { name: 'a taken port is tried again with a new one', failures: 1, message: 'Address already in use', calls: 2 },
    { name: 'another failure is not retried', failures: 1, message: 'bad config', calls: 1 },
    { name: 'it gives up after the last attempt', failures: 9, message: '(98)Address already in use', calls: 5 },
  ])('$name', async ({ failures, message, calls }) => {
    let failed = 0;
    const start = vi.fn(async (port: number) => {
      if (failed < failures) {
        failed += 1;
        throw new Error(message);
      }
      return port;
    });
    const outcome = withRetriedPort(start);
    // Five attempts are the default. One failure with two calls succeeds (1 < 2); one failure with
    // one call (1 < 1) and nine with five (9 < 5) end in the thrown error.
    if (failures < calls) expect(await outcome).toBeGreaterThan(0);
    else await expect(outcome).rejects.toThrow(message);
    expect(start).toHaveBeenCalledTimes(calls);
  });
});
