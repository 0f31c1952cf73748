import { BlockEmbed } from 'quill/blots/block';
import { parseAssetId } from '../../store/todo/models/note_asset_address';
import { imageSourceOf, type NoteDocument } from '../../store/todo/note_markdown/note_document';
import { isAllowedImageSource } from '../../store/todo/note_markdown/note_safe_addresses';

/**
 * How the page reads an image of its own (an object URL for the bytes, or null while they
 * are missing), and whether images from other addresses may load yet: until the reader
 * asks, none does, so opening a note tells no one who reads it and when.
 */
export interface NoteImageSource {
  readonly objectUrlFor: (assetId: string) => Promise<string | null>;
  readonly webImagesShown: () => boolean;
  readonly texts: {
    readonly image: string;
    readonly loading: string;
    readonly notLoaded: string;
    /** In place of an image of the note's own whose bytes this phone does not hold. */
    readonly missing: string;
    /** Under an image the note cannot keep: it is saved as the text of its Markdown. */
    readonly keptAsText: string;
  };
}

const HELD = 'held';

/** Whether the document holds an image from an address other than the note's own assets. */
export function holdsWebImage(doc: NoteDocument): boolean {
  return doc.ops.some((op) => {
    const source = imageSourceOf(op.insert);
    return source !== null && parseAssetId(source) === null && isAllowedImageSource(source);
  });
}

const SVG_NS = 'http://www.w3.org/2000/svg';
// Material "broken image" outline.
const BROKEN_IMAGE_PATH =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

function brokenImage(label: string): Element {
  return icon(BROKEN_IMAGE_PATH, label);
}

function icon(d: string, label: string): Element {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '48');
  svg.setAttribute('height', '48');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', label);
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', d);
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

// Material "image" outline: a picture that is there but not loaded.
const IMAGE_PATH =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z';

function heldImage(label: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'note-image-held';
  box.append(icon(IMAGE_PATH, label));
  return box;
}

function spinnerBox(label: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'note-image-pending';
  const spinner = document.createElement('div');
  spinner.className = 'note-image-spinner';
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', label);
  box.append(spinner);
  return box;
}

/** A plain note in the image's place: its bytes are not on this phone. */
function missingBox(text: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'note-image-missing';
  box.textContent = text;
  return box;
}

function pictureOf(src: string, label: string, onError: () => void): HTMLImageElement {
  const img = document.createElement('img');
  img.referrerPolicy = 'no-referrer';
  img.alt = label;
  img.addEventListener('error', onError, { once: true });
  img.src = src;
  return img;
}

// The editor re-reads the whole document after every batch of changes to its DOM, so the
// pictures that arrive within one frame go in together: one re-read, not one per picture.
let frameSwaps: (() => void)[] = [];
function swapInFrame(swap: () => void): void {
  frameSwaps.push(swap);
  if (frameSwaps.length > 1) return;
  requestAnimationFrame(() => {
    const swaps = frameSwaps;
    frameSwaps = [];
    for (const run of swaps) run();
  });
}

/**
 * An image of a note: its own images ("brindlo-asset:") from the asset store, shown after a
 * 120-high spinner box while they are read, and a plain note when this phone does not hold
 * them; https images without a referrer once the reader asks for them; any other source only
 * as a broken-image sign, so nothing loads over plain http.
 */
export class NoteImageBlot extends BlockEmbed {
  static override blotName = 'image';
  static override tagName = 'DIV';
  static override className = 'note-image';
  /** Set by the page that shows the editor; one editor is open at a time. */
  static source: NoteImageSource | null = null;
  private static readonly objectUrls = new WeakMap<Node, string>();

  static override create(value: unknown): HTMLElement {
    const node = super.create() as HTMLElement;
    const source = typeof value === 'string' ? value : '';
    node.dataset['source'] = source;
    node.setAttribute('contenteditable', 'false');
    const texts = NoteImageBlot.source?.texts ?? {
      image: 'Image',
      loading: 'Loading image',
      notLoaded: 'Image not loaded',
      missing: 'Image not in this backup',
      keptAsText: 'This image cannot be shown; it is saved as text.',
    };
    const showBroken = () => node.replaceChildren(brokenImage(texts.image));
    const assetId = parseAssetId(source);
    if (assetId !== null) {
      node.append(spinnerBox(texts.loading));
      const reader = NoteImageBlot.source;
      const showMissing = () => swapInFrame(() => node.replaceChildren(missingBox(texts.missing)));
      if (reader === null) {
        showMissing();
      } else {
        void reader.objectUrlFor(assetId).then((url) => {
          if (url === null) {
            showMissing();
            return;
          }
          NoteImageBlot.objectUrls.set(node, url);
          swapInFrame(() => node.replaceChildren(pictureOf(url, texts.image, showBroken)));
        }, showMissing);
      }
    } else if (isAllowedImageSource(source)) {
      if (NoteImageBlot.source?.webImagesShown() === true) node.append(pictureOf(source, texts.image, showBroken));
      else {
        node.dataset[HELD] = 'true';
        node.append(heldImage(texts.notLoaded));
      }
    } else {
      const caption = document.createElement('p');
      caption.className = 'note-image-caption';
      caption.textContent = texts.keptAsText;
      node.replaceChildren(brokenImage(texts.image), caption);
    }
    return node;
  }

  /** Loads the images of the editor under `root` that wait for the reader's word. */
  static showHeldImages(root: HTMLElement): void {
    const texts = NoteImageBlot.source?.texts ?? { image: 'Image' };
    for (const node of root.querySelectorAll<HTMLElement>(`.${NoteImageBlot.className}[data-${HELD}]`)) {
      delete node.dataset[HELD];
      const source = node.dataset['source'] ?? '';
      node.replaceChildren(pictureOf(source, texts.image, () => node.replaceChildren(brokenImage(texts.image))));
    }
  }

  static override value(node: HTMLElement): string {
    return node.dataset['source'] ?? '';
  }

  override detach(): void {
    const url = NoteImageBlot.objectUrls.get(this.domNode);
    if (url !== undefined) URL.revokeObjectURL(url);
    super.detach();
  }
}
