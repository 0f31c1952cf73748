import Delta from 'quill-delta';

/** The editor's document: a Quill delta ending in a line break. */
export type NoteDocument = Delta;

/** The embed keys a note document may hold. */
export const IMAGE_EMBED = 'image';
export const DIVIDER_EMBED = 'divider';

export function emptyNoteDocument(): NoteDocument {
  return new Delta().insert('\n');
}

/** A document holding `text` unformatted. */
export function plainNoteDocument(text: string): NoteDocument {
  const doc = new Delta();
  if (text !== '') doc.insert(text);
  return doc.insert('\n');
}

/** The image source of an embed value, or null for any other embed. */
export function imageSourceOf(embed: unknown): string | null {
  if (typeof embed !== 'object' || embed === null) return null;
  const source: unknown = (embed as Record<string, unknown>)[IMAGE_EMBED];
  return typeof source === 'string' ? source : null;
}

export function isDividerEmbed(embed: unknown): boolean {
  return typeof embed === 'object' && embed !== null && DIVIDER_EMBED in embed;
}

/** The document as text; images as Markdown images so the body still names its assets. */
export function notePlainText(doc: NoteDocument): string {
  let text = '';
  for (const op of doc.ops) {
    if (typeof op.insert === 'string') text += op.insert;
    else {
      const source = imageSourceOf(op.insert);
      if (source !== null) text += `![](${source})`;
    }
  }
  return text;
}
