/*
 * Checks the folder order an upload relies on when it creates missing parents: each folder must
 * come after the one that contains it.
 */
import { describe, expect, it } from 'vitest';
import { foldersAbove } from './server_files';

describe('foldersAbove', () => {
  it('lists the folders of a shared note image from the top down', () => {
    expect(foldersAbove('/brindlo/shared/notes/n1.assets/img.bin')).toEqual([
      '/brindlo',
      '/brindlo/shared',
      '/brindlo/shared/notes',
      '/brindlo/shared/notes/n1.assets',
    ]);
  });

  it('stops at the top of a path outside /brindlo', () => {
    expect(foldersAbove('/a/b.ics')).toEqual(['/a']);
  });
});
