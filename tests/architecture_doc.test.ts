/*
 * Keeps three things in agreement: the layer table in docs/architecture.md, the lint's LAYERS and
 * the folders under src. The table is parsed and compared with the lint's list, and the lint's
 * folders are then looked up in the tree, so the first test extends the second to the doc. The
 * last cases hand the parser small broken documents.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the rule is plain JavaScript without types
import { LAYERS } from '../lint/import_layers.js';

const ROOT = resolve(__dirname, '..');

interface Layer {
  readonly name: string;
  readonly folders: readonly string[];
}

/**
 * The rows of the "Layers" section's table: the layer's name and the backticked entries of
 * its folders column. A folders cell with anything else in it is an error, so a folder cannot
 * hide in prose the check does not read.
 */
function documentedLayers(markdown: string): Layer[] {
  // The split removes the "## " marker, so the wanted part starts with its bare title. Deeper
  // headings such as "### " do not split a section.
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Layers\n'));
  if (section === undefined) throw new Error('No "## Layers" section');
  const rows = section.split('\n').filter((line) => line.startsWith('|'));
  // A header row, a separator row and at least one layer make three; the first two are dropped
  // below.
  if (rows.length < 3) throw new Error('The "Layers" section has no table');
  return rows.slice(2).map((row) => {
    // The outer pipes leave an empty piece at each end, which slice(1, -1) removes.
    const [name = '', folders = ''] = row
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    const entries = [...folders.matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? '');
    // Whatever is left without the backticked entries, commas and blanks is prose: "`src/core/`
    // and the texts" leaves "andthetexts" and throws.
    if (folders.replace(/`[^`]+`/g, '').replace(/[,\s]/g, '') !== '') {
      throw new Error(`The folders of "${name}" hold more than backticked entries: ${folders}`);
    }
    return { name, folders: entries };
  });
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? sourceFiles(path) : [relative(ROOT, path).split('\\').join('/')];
  });
}

/**
 * Folders are sorted because their order carries no meaning; the layers keep theirs, which the
 * first test compares. Sorting a copy leaves the lint's own arrays unchanged.
 */
const lintLayers = (LAYERS as Layer[]).map(({ name, folders }) => ({ name, folders: [...folders].sort() }));

describe("the architecture doc's layer table", () => {
  it("names the lint's layers in the lint's order, each with the lint's folders", () => {
    const documented = documentedLayers(readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8'));
    expect(documented.map(({ name, folders }) => ({ name, folders: [...folders].sort() }))).toEqual(lintLayers);
  });

  it('lists no folder the tree does not have', () => {
    const files = sourceFiles(join(ROOT, 'src'));
    // A folder with a leading slash may match anywhere in a path, as "/testing/" would in
    // src/sync/testing/x.ts; others must match from the start.
    const matches = (folder: string) =>
      files.some((file) => (folder.startsWith('/') ? file.includes(folder) : file.startsWith(folder)));
    expect(lintLayers.flatMap((layer) => layer.folders).filter((folder) => !matches(folder))).toEqual([]);
  });

  it.each([
    ['no layers section', '# Architecture\n\n## Pages\n', /No "## Layers" section/],
    ['a section without a table', '## Layers\n\nFolders, bottom up.\n', /has no table/],
    [
      'a folder only in the prose of its cell',
      '## Layers\n\n| layer | folders |\n|---|---|\n| core | `src/core/` and the texts |\n',
      /The folders of "core" hold more than backticked entries/,
    ],
  ])('refuses a doc with %s', (_name, markdown, message) => {
    expect(() => documentedLayers(markdown)).toThrow(message);
  });
});
