/*
 * Checks the import walk of testFilesImporting against a small tree of real files in a temporary
 * folder. The tree is written while the describe block is collected, so it is complete before
 * either test runs, and both tests only read it. The imports inside it never run; the search reads
 * the files as text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testFilesImporting } from './server_test_files';

const base = mkdtempSync(join(tmpdir(), 'brindlo-imports-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  }
}

describe('testFilesImporting', () => {
  // src/unrelated.ts holds the target's path only inside an ordinary string, with no from or
  // import in front, so plain.test.ts must stay out of the result.
  write({
    'support/env.ts': "import { inject } from 'vitest';\n",
    'src/direct.test.ts': "import { testFetch } from '../support/env';\n",
    'src/via_kit.test.ts': "import { kit } from './testing/kit';\n",
    'src/testing/kit.ts': "export { testFetch as kit } from '../../support/env.ts';\n",
    'src/dynamic.test.ts': "const env = await import('../support/env');\n",
    // b and a import each other; only a reaches the target.
    'src/cycle.test.ts': "import './b';\n",
    'src/b.ts': "import './a';\n",
    'src/a.ts': "import './b';\nimport '../support/env';\n",
    'src/plain.test.ts': "import { it } from 'vitest';\nimport { a } from './unrelated';\n",
    'src/unrelated.ts': "export const a = 'not ../support/env';\n",
    'src/deep/folder/index.ts': "import '../../../support/env';\n",
    'src/deep/through_index.test.ts': "import './folder';\n",
    'other/elsewhere.test.ts': "import '../support/env';\n",
  });

  it('finds the test files that reach the target directly, through kits, cycles and index files', () => {
    // For the cycle, the walk back goes from env.ts to a.ts, then b.ts, then cycle.test.ts; a.ts
    // comes up again there and is skipped.
    expect(testFilesImporting('support/env.ts', ['src'], base)).toEqual([
      'src/cycle.test.ts',
      'src/deep/through_index.test.ts',
      'src/direct.test.ts',
      'src/dynamic.test.ts',
      'src/via_kit.test.ts',
    ]);
  });

  it('looks only under the given roots and skips missing ones', () => {
    expect(testFilesImporting('support/env.ts', ['other', 'missing'], base)).toEqual(['other/elsewhere.test.ts']);
  });
});
