/*
 * Runs scripts/serve.mjs as a child process over a tiny temporary build and checks its answers
 * over HTTP. The set-up writes the files, starts the process and waits until its output names the
 * port; the tests then share that one origin. The process is stopped before the folder it serves
 * is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProcess, stopProcess } from '../test_support/webdav/process_tools';

let dist: string;
let origin: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'brindlo-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1);');
  writeFileSync(join(dist, 'app.js.map'), '{"version":3,"sources":["src/secret.ts"]}');
  const server = startProcess('node', ['scripts/serve.mjs', '--port', '0'], { ...process.env, APP_DIST: dist });
  stop = () => stopProcess(server.child);
  // Port 0 lets the system choose, so the number is read from the output: "localhost:5173/" gives
  // "5173". The slash in the pattern keeps a port cut off between two chunks from matching too
  // early.
  const port = await new Promise<string>((resolve, reject) => {
    server.child.stdout?.on('data', () => {
      const served = /localhost:(\d+)\//.exec(server.output());
      if (served?.[1] !== undefined) resolve(served[1]);
    });
    // An early exit fails the set-up with the output instead of leaving it to time out. The exit
    // caused later by stop finds the promise already settled and changes nothing.
    server.child.once('exit', () => reject(new Error(`serve.mjs exited: ${server.output()}`)));
  });
  origin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await stop();
  rmSync(dist, { recursive: true, force: true });
});

describe('the app server', () => {
  it('sends the security headers with every answer', async () => {
    for (const path of ['/', '/app.js', '/missing.js']) {
      const res = await fetch(`${origin}${path}`);
      expect(res.headers.get('content-security-policy')).toContain("form-action 'none'");
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('permissions-policy')).toBe('camera=(self), microphone=(), geolocation=()');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // %2e and %2E both decode to a dot, so each of these paths names app.js.map. The word "secret"
  // stands in that file, so the body check would notice its text even in an error page.
  it.each(['/app.js.map', '/app.js%2emap', '/app.js%2Emap', '/app%2ejs%2emap', '/app.js.map?x=1'])('never serves a source map: %s', async (path) => {
    const res = await fetch(`${origin}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('secret');
  });

  it('lets images come only from the app, its own object and data addresses, and https', async () => {
    const csp = (await fetch(`${origin}/`)).headers.get('content-security-policy') ?? '';
    expect(csp.split('; ').find((d) => d.startsWith('img-src'))).toBe("img-src 'self' blob: data: https:");
  });

  it('answers a failure with a plain text that holds no details', async () => {
    // The last escape, %A, has only one digit, so the path cannot be decoded as a URI component.
    const res = await fetch(`${origin}/%E0%A4%A`);
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('Internal Server Error');
  });
});
