import Delta from 'quill-delta';
import { IMAGE_EMBED, imageSourceOf } from '../../store/todo/note_markdown/note_document';

/** The part of the editor an image insertion needs. */
export interface EmbedTarget {
  getSelection(focus: true): { index: number; length: number } | null;
  getLength(): number;
  getContents(): Delta;
  updateContents(delta: Delta, source: 'user'): unknown;
  setSelection(index: number, length: number, source: 'user'): void;
}

function indexOfImage(doc: Delta, source: string, from: number): number | null {
  let index = 0;
  for (const op of doc.ops) {
    const length = typeof op.insert === 'string' ? op.insert.length : 1;
    if (index >= from && imageSourceOf(op.insert) === source) return index;
    index += length;
  }
  return null;
}

/**
 * Replaces the selection by an image and puts the caret on a new empty line below it. The
 * image is a block of its own, so the editor may move it past the end of the line it was
 * put into: the new line goes after wherever it landed.
 */
export function insertNoteImageEmbed(editor: EmbedTarget, source: string): void {
  const range = editor.getSelection(true) ?? { index: Math.max(0, editor.getLength() - 1), length: 0 };
  editor.updateContents(new Delta().retain(range.index).delete(range.length).insert({ [IMAGE_EMBED]: source }), 'user');
  const at = indexOfImage(editor.getContents(), source, Math.max(0, range.index - 1)) ?? range.index;
  editor.updateContents(new Delta().retain(at + 1).insert('\n'), 'user');
  editor.setSelection(at + 1, 0, 'user');
}
