import type { AttributeMap } from 'quill-delta';
import { codeSpan, markdownDestination } from './markdown_escape';
import { type Piece, syntax, text, verbatim, writePieces } from './markdown_line_text';
import { isAllowedLinkAddress } from './note_safe_addresses';

/** One text run of a line with its inline attributes. */
export interface InlineRun {
  readonly text: string;
  readonly attrs: AttributeMap;
}

type Mark = 'bold' | 'italic' | 'strike';
const MARK_ORDER: readonly Mark[] = ['bold', 'italic', 'strike'];
const WORD_CHAR = /[\p{L}\p{N}]/u;

type Token = { readonly piece: Piece } | { readonly mark: Mark };

function linkOf(run: InlineRun): string | null {
  const link = run.attrs['link'];
  return typeof link === 'string' && isAllowedLinkAddress(link) ? link : null;
}

/** The runs of one line as Markdown; adjacent runs with the same link share one pair of brackets. */
export function writeInlineRuns(runs: readonly InlineRun[]): string {
  return writePieces(inlinePieces(runs));
}

function inlinePieces(runs: readonly InlineRun[]): Piece[] {
  const out: Piece[] = [];
  let i = 0;
  while (i < runs.length) {
    const first = runs[i];
    if (first === undefined) break;
    const link = linkOf(first);
    let j = i + 1;
    while (j < runs.length && linkOf(runs[j] as InlineRun) === link) j++;
    const marked = writeMarkedRuns(runs.slice(i, j));
    if (link === null) out.push(...marked);
    else out.push(syntax('['), ...marked, syntax(']('), verbatim(markdownDestination(link)), syntax(')'));
    i = j;
  }
  return out;
}

// Markers open and close around the non-blank core of a run: "** a**" would not read as bold.
function writeMarkedRuns(runs: readonly InlineRun[]): Piece[] {
  const tokens: Token[] = [];
  const open: Mark[] = [];
  let pendingSpace = '';
  const closeTo = (keep: readonly Mark[]) => {
    const firstGone = open.findIndex((m) => !keep.includes(m));
    if (firstGone < 0) return;
    while (open.length > firstGone) tokens.push({ mark: open.pop() as Mark });
  };
  for (const run of runs) {
    const marks = MARK_ORDER.filter((m) => run.attrs[m] === true);
    const isCode = run.attrs['code'] === true;
    const parts = isCode ? ['', run.text, ''] : splitBlank(run.text);
    const [lead, core, trail] = parts as [string, string, string];
    if (core === '') {
      pendingSpace += run.text;
      continue;
    }
    closeTo(marks);
    tokens.push({ piece: text(pendingSpace + lead) });
    for (const m of marks) {
      if (!open.includes(m)) {
        open.push(m);
        tokens.push({ mark: m });
      }
    }
    tokens.push({ piece: isCode ? verbatim(codeSpan(core)) : text(core) });
    pendingSpace = trail;
  }
  closeTo([]);
  tokens.push({ piece: text(pendingSpace) });
  return renderTokens(tokens);
}

function splitBlank(text: string): [string, string, string] {
  const m = /^(\s*)([\s\S]*?)(\s*)$/.exec(text);
  return [m?.[1] ?? '', m?.[2] ?? '', m?.[3] ?? ''];
}

const MARKER: Record<Exclude<Mark, 'italic'>, string> = { bold: '**', strike: '~~' };

// "_" cannot open or close inside a word; italic next to a letter or digit uses "*".
function renderTokens(tokens: readonly Token[]): Piece[] {
  const texts = tokens.map((t) => ('piece' in t ? t.piece.s : t.mark === 'italic' ? '_' : MARKER[t.mark]));
  // Italic never nests in itself, so its markers alternate open, close.
  const italics = tokens.flatMap((t, i) => ('mark' in t && t.mark === 'italic' ? [i] : []));
  for (let k = 0; k + 1 < italics.length; k += 2) {
    const o = italics[k] as number;
    const c = italics[k + 1] as number;
    const before = texts.slice(0, o).join('').slice(-1);
    const after = texts.slice(c + 1).join('').slice(0, 1);
    if (WORD_CHAR.test(before) || WORD_CHAR.test(after)) {
      texts[o] = '*';
      texts[c] = '*';
    }
  }
  return tokens.map((t, i) => ('piece' in t ? t.piece : syntax(texts[i] as string)));
}
