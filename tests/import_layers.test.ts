/*
 * Runs the layer-order rule through ESLint's Linter on one-line imports and checks the messages.
 * The code is passed as text together with a path, and that path decides how the rule judges the
 * import. One group of cases must give no message, the other exactly one with the expected
 * wording.
 */
import { resolve } from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the rule is plain JavaScript without types
import { importLayersPlugin } from '../lint/import_layers.js';

const linter = new Linter({ cwd: resolve(__dirname, '..') });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { layers: importLayersPlugin },
    rules: { 'layers/layer-order': 'error' as const },
  },
];

/**
 * The config names no TypeScript parser, so the snippets have to be plain JavaScript. A syntax
 * error would come back as a message too and fail the test.
 */
function messages(file: string, code: string): string[] {
  return linter.verify(code, config, { filename: resolve(__dirname, '..', file) }).map((m) => m.message);
}

describe('the layer rule', () => {
  it('holds when the lint starts in another folder', () => {
    // This linter works from src, yet the message must still name the file from the project root,
    // as src/store/db/x.ts.
    const fromSrc = new Linter({ cwd: resolve(__dirname, '..', 'src') });
    const found = fromSrc.verify("import { RootShell } from '../../app/root_shell/root_shell';", config, { filename: resolve(__dirname, '..', 'src/store/db/x.ts') });
    expect(found.map((m) => m.message)).toEqual([expect.stringMatching(/^Upward import: src\/store\/db\/x\.ts/)]);
  });

  // The two imports of the root shell pass because of where they stand, in a .test.ts file and in
  // a testing folder; the same import from an ordinary file in src/store/db is reported below.
  it.each([
    ['an import of a lower layer', 'src/sync/some_new_file.ts', "import { Instant } from '../core/instant';"],
    ['React in a screen', 'src/screens/task_list/x.tsx', "import { useState } from 'react';"],
    ['a test reaching up', 'src/store/db/x.test.ts', "import { RootShell } from '../../app/root_shell/root_shell';"],
    ['a test kit reaching up', 'src/store/db/testing/x.ts', "import { RootShell } from '../../../app/root_shell/root_shell';"],
    ["the editor's plain document model in the note codec", 'src/store/todo/note_markdown/x.ts', "import Delta from 'quill-delta';"],
    ['drag and drop in a screen', 'src/screens/notes/x.tsx', "import { DndContext } from '@dnd-kit/core';"],
  ])('lets %s pass', (_name, file, code) => {
    expect(messages(file, code)).toEqual([]);
  });

  // A testing folder excuses an upward import but not React, as the last case shows. An import
  // written with a .js ending counts like one without it.
  it.each([
    ['an upward import', 'src/store/db/some_new_file.ts', "import { RootShell } from '../../app/root_shell/root_shell';", /^Upward import: src\/store\/db\/some_new_file\.ts/],
    ['React below the screens', 'src/sync/x.ts', "import { useState } from 'react';", /^No React or UI toolkit in src\/sync\/x\.ts/],
    ['a file of no listed folder', 'src/new_area/x.ts', "import { Instant } from '../core/instant';", /belongs to no layer/],
    ['an upward import named by its ".js" output', 'src/store/db/x.ts', "import { RootShell } from '../../app/root_shell/root_shell.js';", /^Upward import: src\/store\/db\/x\.ts/],
    ['the editor below the screens', 'src/store/todo/x.ts', "import Quill from 'quill';", /^No React or UI toolkit/],
    ['drag and drop below the screens', 'src/sync/x.ts', "import { DndContext } from '@dnd-kit/core';", /^No React or UI toolkit/],
    ['React in a test kit below the screens', 'src/sync/testing/x.ts', "import { useState } from 'react';", /^No React or UI toolkit in src\/sync\/testing\/x\.ts/],
  ])('reports %s', (_name, file, code, message) => {
    const found = messages(file, code);
    // The exact count catches a second report for the same import, which a match on the first
    // message alone would miss.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });
});
