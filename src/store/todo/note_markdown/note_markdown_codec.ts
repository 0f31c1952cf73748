import { deltaToMarkdown } from './delta_to_markdown';
import { markdownToDelta } from './markdown_to_delta';
import { emptyNoteDocument, notePlainText, plainNoteDocument, type NoteDocument } from './note_document';

/**
 * Converts a note body between its stored Markdown and the editor's document. Neither
 * direction fails: whatever cannot be converted comes through as plain text.
 */
export class NoteMarkdownCodec {
  private constructor() {}

  static markdownFromDocument(document: NoteDocument): string {
    try {
      return trimEnd(deltaToMarkdown(document));
    } catch {
      return trimEnd(notePlainText(document));
    }
  }

  static documentFromMarkdown(markdown: string): NoteDocument {
    if (/^[ \t\r\n]*$/.test(markdown)) return emptyNoteDocument();
    try {
      const doc = markdownToDelta(markdown);
      if (doc.ops.length > 0) return doc;
    } catch {
      // falls through to the plain text
    }
    return plainNoteDocument(markdown);
  }
}

// Spaces and line breaks only: a no-break space at the end was typed on purpose.
function trimEnd(text: string): string {
  return text.replace(/[ \t\r\n]+$/, '');
}
