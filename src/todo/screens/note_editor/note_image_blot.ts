import { BlockEmbed } from 'quill/blots/block';
import { parseAssetId } from '../../models/note_asset_address';
import { isAllowedImageSource } from '../../services/note_markdown/note_safe_addresses';

/** How the page reads an image of its own: an object URL for the bytes, or null while they are missing. */
export interface NoteImageSource {
  readonly objectUrlFor: (assetId: string) => Promise<string | null>;
  readonly texts: { readonly image: string; readonly loading: string; readonly missing: string };
}

const SVG_NS = 'http://www.w3.org/2000/svg';
// Material "broken image" outline.
const BROKEN_IMAGE_PATH =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

function brokenImage(label: string): Element {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '48');
  svg.setAttribute('height', '48');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', label);
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', BROKEN_IMAGE_PATH);
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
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
 * them; https images without a referrer; any
 * other source only as a broken-image sign, so nothing loads over plain http.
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
    const texts = NoteImageBlot.source?.texts ?? { image: 'Image', loading: 'Loading image', missing: 'Image not in this backup' };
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
      node.append(pictureOf(source, texts.image, showBroken));
    } else {
      showBroken();
    }
    return node;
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
