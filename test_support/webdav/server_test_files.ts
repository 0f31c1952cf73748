import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const TEST_FILE = /\.test\.tsx?$/;
// Static, re-exported and dynamic imports; only relative ones can reach the harness.
const RELATIVE_IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

/**
 * The test files under `roots` that import `target`, directly or through other files; paths
 * relative to `base`, with "/" separators. Lets the run start the WebDAV servers only when
 * one of these files is in it.
 */
export function testFilesImporting(target: string, roots: readonly string[], base = process.cwd()): string[] {
  const tests = roots.flatMap((root) => testFilesUnder(resolve(base, root)));
  // Who imports whom, over every file the tests reach; then walk back from the target.
  const importers = new Map<string, string[]>();
  const seen = new Set<string>();
  const pending = [...tests];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of importsOf(file)) {
      importers.set(next, [...(importers.get(next) ?? []), file]);
      pending.push(next);
    }
  }
  const reaching = new Set<string>();
  const back = [resolve(base, target)];
  for (let file = back.pop(); file !== undefined; file = back.pop()) {
    if (reaching.has(file)) continue;
    reaching.add(file);
    back.push(...(importers.get(file) ?? []));
  }
  return tests
    .filter((file) => reaching.has(file))
    .map((file) => relative(base, file).split('\\').join('/'))
    .sort();
}

function testFilesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules') return [];
    if (statSync(path).isDirectory()) return testFilesUnder(path);
    return TEST_FILE.test(name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(RELATIVE_IMPORT)].flatMap((m) => {
    const found = resolveImport(dirname(file), m[1] ?? '');
    return found ? [found] : [];
  });
}

function resolveImport(dir: string, specifier: string): string | null {
  const path = resolve(dir, specifier);
  for (const candidate of [path, `${path}.ts`, `${path}.tsx`, join(path, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}
