// How the app server sends a built file: the smallest pre-compressed copy the browser takes,
// and a cache lifetime by kind (hashed assets never change, so they are kept for a year).
import { stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

/** Encodings with the suffix of their copy made by the build, best first. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** Whether an Accept-Encoding header accepts `name` (a q of 0 refuses it). */
export function acceptsEncoding(header, name) {
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [token, ...params] = part.trim().split(';');
    if (token?.trim().toLowerCase() !== name && token?.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The file to send for `path`: a compressed copy when one exists and is accepted. */
export async function encodedFile(path, acceptEncoding) {
  for (const [name, suffix] of ENCODINGS) {
    if (!acceptsEncoding(acceptEncoding, name)) continue;
    try {
      if ((await stat(path + suffix)).isFile()) return { file: path + suffix, encoding: name };
    } catch {
      // No copy in this encoding.
    }
  }
  return { file: path, encoding: null };
}

/** Cache-Control for a file of the build under `root`. */
export function cacheControlFor(root, path) {
  if (path.endsWith('index.html') || path.endsWith('sw.js') || path.endsWith('app-files.json')) return 'no-cache';
  // Vite names every file under assets/ by a hash of its content.
  if (path.startsWith(join(root, 'assets') + sep)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}
