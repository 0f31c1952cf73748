import Delta from 'quill-delta';
import { IMAGE_EMBED } from '../../services/note_markdown/note_document';

/** The part of the editor an image insertion needs. */
export interface EmbedTarget {
  getSelection(focus: true): { index: number; length: number } | null;
  getLength(): number;
  updateContents(delta: Delta, source: 'user'): unknown;
  setSelection(index: number, length: number, source: 'user'): void;
}

/** Replaces the selection by an image and puts the caret on a new line below it. */
export function insertNoteImageEmbed(editor: EmbedTarget, source: string): void {
  const range = editor.getSelection(true) ?? { index: Math.max(0, editor.getLength() - 1), length: 0 };
  editor.updateContents(new Delta().retain(range.index).delete(range.length).insert({ [IMAGE_EMBED]: source }), 'user');
  editor.updateContents(new Delta().retain(range.index + 1).insert('\n'), 'user');
  editor.setSelection(range.index + 2, 0, 'user');
}
