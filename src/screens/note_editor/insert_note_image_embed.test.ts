/*
 * Runs insertNoteImageEmbed against a small in-memory editor that applies changes with
 * Delta.compose, so no Quill instance or DOM is needed.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { type EmbedTarget, insertNoteImageEmbed } from './insert_note_image_embed';

// A document model without block rules: what a plain delta does with the same edits.
function target(doc: Delta, selection: { index: number; length: number }) {
  // The caret starts at -1, a position no document has, so a missing setSelection call shows up.
  const state = { doc, caret: -1 };
  const editor: EmbedTarget = {
    getSelection: () => selection,
    getLength: () => state.doc.length(),
    getContents: () => state.doc,
    updateContents: (change) => (state.doc = state.doc.compose(change)),
    setSelection: (index) => (state.caret = index),
  };
  return { editor, state };
}

describe('inserting an image', () => {
  it('at the caret: the image, then a new empty line holding the caret', () => {
    const { editor, state } = target(new Delta().insert('ab\n'), { index: 2, length: 0 });
    insertNoteImageEmbed(editor, 'brindlo-asset://x');
    // The image goes in at 2 and the new line at 3. Compose joins that break with the final one,
    // hence a single '\n\n' insert.
    expect(state.doc.ops).toEqual([{ insert: 'ab' }, { insert: { image: 'brindlo-asset://x' } }, { insert: '\n\n' }]);
    expect(state.caret).toBe(3);
  });

  // Deleting 4 characters from index 5 removes "gone" and leaves the space before it.
  it('over a selection: the selected text is replaced', () => {
    const { editor, state } = target(new Delta().insert('keep gone\n'), { index: 5, length: 4 });
    insertNoteImageEmbed(editor, 'brindlo-asset://y');
    expect(state.doc.ops).toEqual([{ insert: 'keep ' }, { insert: { image: 'brindlo-asset://y' } }, { insert: '\n\n' }]);
  });
});
