/*
 * Runs each contract case as its own test against a `NodeDocumentsFolder` over a new temporary
 * directory, which gives the case the empty folder it relies on.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { DOCUMENTS_FOLDER_CONTRACT } from './documents_folder_contract';
import { NodeDocumentsFolder } from './node_documents_folder';

describe('NodeDocumentsFolder meets the documents folder contract', () => {
  it.each(DOCUMENTS_FOLDER_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const dir = await mkdtemp(join(tmpdir(), 'brindlo-docs-'));
    try {
      await contractCase.run(new NodeDocumentsFolder(dir));
    } finally {
      // Runs after a failed case too, so no directories pile up.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
