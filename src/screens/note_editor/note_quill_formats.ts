import Quill from 'quill/core';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Strike from 'quill/formats/strike';
import { Code } from 'quill/formats/code';
import CodeBlock from 'quill/formats/code';
import Header from 'quill/formats/header';
import Blockquote from 'quill/formats/blockquote';
import ListItem from 'quill/formats/list';
import Indent from 'quill/formats/indent';
import Link from 'quill/formats/link';
import { isAllowedLinkAddress } from '../../store/todo/note_markdown/note_safe_addresses';
import { NoteImageBlot } from './note_image_blot';
import { NoteDividerBlot } from './note_divider_blot';

/** Every format a note can hold; pasted content keeps only these. */
export const NOTE_FORMATS = [
  'bold',
  'italic',
  'strike',
  'code',
  'link',
  'header',
  'list',
  'indent',
  'blockquote',
  'code-block',
  'image',
  'divider',
] as const;

// A link keeps only an address the app may open; anything else becomes no link.
class NoteLink extends Link {
  static override sanitize(url: string): string {
    return isAllowedLinkAddress(url) ? url : 'about:blank';
  }
  static override create(value: string): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('rel', 'noopener noreferrer nofollow');
    node.setAttribute('referrerpolicy', 'no-referrer');
    return node;
  }
}

let registered = false;

/** Registers the note formats with Quill once; the core build brings none of its own embeds. */
export function registerNoteFormats(): typeof Quill {
  if (registered) return Quill;
  registered = true;
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/strike': Strike,
      'formats/code': Code,
      'formats/code-block': CodeBlock,
      'formats/header': Header,
      'formats/blockquote': Blockquote,
      'formats/list': ListItem,
      'formats/indent': Indent,
      'formats/link': NoteLink,
      'formats/image': NoteImageBlot,
      'formats/divider': NoteDividerBlot,
    },
    true,
  );
  return Quill;
}
