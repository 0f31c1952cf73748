/*
 * Checks which stored form of a script the app server sends for an Accept-Encoding header, and
 * which caching rule goes with which path. The set-up puts the plain script and its .br and .gz
 * copies side by side, all made from one text, so each answer must decode back to that text. One
 * server over one folder serves all the tests.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../../test_support/app_server/app_server';

const SCRIPT = 'console.log("app");'.repeat(100);

let dir: string;
let server: RunningAppServer;

/**
 * Uses get from node:http because it hands over the body as sent and adds no Accept-Encoding of
 * its own; fetch would decompress the body and hide which form was chosen.
 */
function fetchRaw(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brindlo-serve-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'assets', 'main-abc123.js'), SCRIPT);
  await writeFile(join(dir, 'assets', 'main-abc123.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(dir, 'assets', 'main-abc123.js.gz'), gzipSync(SCRIPT));
  await writeFile(join(dir, 'manifest.webmanifest'), '{}');
  server = await startAppServer(dir);
});

afterAll(async () => {
  server.stop();
  await rm(dir, { recursive: true, force: true });
});

describe('the app server', () => {
  // q=0 means the client refuses that encoding, so "gzip;q=1, br;q=0" must give gzip although a
  // .br copy exists. With no header, or with identity, the plain file comes without a
  // Content-Encoding.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %s with encoding %s', async (accept, encoding, decode) => {
    const { headers, body } = await fetchRaw('/assets/main-abc123.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Needed on the plain answer too: without it a shared cache could hand one client's form to a
    // client that cannot read it.
    expect(headers['vary']).toBe('Accept-Encoding');
    expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decode(body).toString()).toBe(SCRIPT);
  });

  // 31536000 seconds are 365 days, for the script under assets; the page at "/" must be checked
  // with the server before each reuse, and the manifest may be reused for an hour.
  it.each([
    ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/manifest.webmanifest', 'public, max-age=3600'],
  ])('keeps %s for %s', async (path, cacheControl) => {
    expect((await fetchRaw(path, 'br')).headers['cache-control']).toBe(cacheControl);
  });
});
