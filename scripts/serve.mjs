#!/usr/bin/env node
// Serves the built app from dist/ on localhost (a secure context, so OPFS, WebCrypto and
// the service worker work) with the app's Content-Security-Policy.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { cacheControlFor, encodedFile } from './static_files.mjs';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const PORT = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 8080));
const ROOT = resolve(process.env.APP_DIST ?? 'dist');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data: https:",
  "connect-src 'self' https:",
  "media-src 'self' blob: mediastream:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'Content-Security-Policy': CSP,
  'Cross-Origin-Opener-Policy': 'same-origin',
  // The QR scanner needs the camera; nothing needs the microphone or the location.
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

async function fileFor(urlPath) {
  const clean = normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/')).replace(/^(\.\.[/\\])+/, '');
  // Source maps stay on the build machine; decided on the decoded path, so "%2emap" is one too.
  if (extname(clean).toLowerCase() === '.map') return null;
  let path = join(ROOT, clean);
  if (!path.startsWith(ROOT)) return null;
  try {
    const s = await stat(path);
    if (s.isDirectory()) path = join(path, 'index.html');
    await stat(path);
    return path;
  } catch {
    // Unknown paths fall back to the app page so deep links still start the app.
    return extname(clean) ? null : join(ROOT, 'index.html');
  }
}

const server = createServer(async (req, res) => {
  try {
    const path = await fileFor(req.url ?? '/');
    if (!path) {
      res.writeHead(404, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const { file, encoding } = await encodedFile(path, req.headers['accept-encoding']);
    const body = await readFile(file);
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      Vary: 'Accept-Encoding',
      'Cache-Control': cacheControlFor(ROOT, path),
    });
    res.end(body);
  } catch (error) {
    // The details go to the server's own log, never to the browser.
    console.error('[Serve] Request failed:', error instanceof Error ? error.message : 'unknown error');
    res.writeHead(500, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain' }).end('Internal Server Error');
  }
}).listen(PORT, '127.0.0.1', () => {
  // The port bound, which is a free one when 0 was asked for.
  console.log(`Brindlo Mervane is served on http://localhost:${server.address().port}/`);
});
