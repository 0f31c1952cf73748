import { BlockEmbed } from 'quill/blots/block';

/** A thematic break between blocks. */
export class NoteDividerBlot extends BlockEmbed {
  static override blotName = 'divider';
  static override tagName = 'HR';

  static override value(): boolean {
    return true;
  }
}
