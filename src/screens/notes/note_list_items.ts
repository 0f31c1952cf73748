import type { CategoryOrderUpdate } from '../../store/todo/models/category_order_update';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import { compareNoteCategoriesSmart, compareNotesSmart } from '../../services/smart_sort/note_smart_order';
import { compareIds } from '../../services/smart_sort/task_smart_order';

/** A category group's key; null for the notes without a category. */
export type NoteGroupKey = string | null;

export type NoteListItem =
  | { readonly kind: 'section'; readonly isShared: boolean }
  | { readonly kind: 'category'; readonly category: NoteGroupKey; readonly count: number; readonly isShared: boolean }
  | { readonly kind: 'note'; readonly note: PersonalNote };

/** Smart order of notes and of category groups, when smart sort is on. */
export interface NoteSmartOrder {
  readonly compareNotes: (a: PersonalNote, b: PersonalNote) => number;
  readonly compareCategories: (groups: ReadonlyMap<NoteGroupKey, readonly PersonalNote[]>) => (a: NoteGroupKey, b: NoteGroupKey) => number;
}

/** The smart order of the notes list. */
export const NOTE_SMART_ORDER: NoteSmartOrder = {
  compareNotes: compareNotesSmart,
  compareCategories: (groups) => (a, b) => compareNoteCategoriesSmart(a, b, groups),
};

export interface NoteListInput {
  /** As the repository delivers them. */
  readonly notes: readonly PersonalNote[];
  readonly familyEnabled: boolean;
  /** The category order (one for both sections). */
  readonly savedOrder: readonly NoteGroupKey[];
  /** Null: the order by hand. */
  readonly smart: NoteSmartOrder | null;
}

/** The saved keys still present (each once, first place), then the present keys it lacks. */
export function mergeNoteOrder(saved: readonly NoteGroupKey[], keys: readonly NoteGroupKey[]): NoteGroupKey[] {
  const present = new Set(keys);
  const taken = new Set<NoteGroupKey>();
  const result: NoteGroupKey[] = [];
  for (const key of [...saved, ...keys]) {
    if (!present.has(key) || taken.has(key)) continue;
    taken.add(key);
    result.push(key);
  }
  return result;
}

/** The merged order of every category of the notes, to adopt (unsaved) when it names keys the saved one lacks. */
export function adoptedNoteOrder(notes: readonly PersonalNote[], saved: readonly NoteGroupKey[]): NoteGroupKey[] | null {
  const keys = [...new Set(notes.map((n) => n.category))];
  const merged = mergeNoteOrder(saved, keys);
  const savedKeys = new Set(saved);
  return merged.length !== saved.length || merged.some((k) => !savedKeys.has(k)) ? merged : null;
}

/** Sections show while the family is in play or any shared note remains. */
export function showsSections(notes: readonly PersonalNote[], familyEnabled: boolean): boolean {
  return familyEnabled || notes.some((n) => n.isShared);
}

function appendSection(items: NoteListItem[], notes: readonly PersonalNote[], isShared: boolean, input: NoteListInput): void {
  if (notes.length === 0) return;
  const groups = new Map<NoteGroupKey, PersonalNote[]>();
  for (const note of notes) {
    const group = groups.get(note.category);
    if (group) group.push(note);
    else groups.set(note.category, [note]);
  }
  const byHand = (a: PersonalNote, b: PersonalNote) =>
    a.sortOrder - b.sortOrder || b.createdAt.getTime() - a.createdAt.getTime() || compareIds(a.id, b.id);
  for (const group of groups.values()) group.sort(input.smart?.compareNotes ?? byHand);
  const keys = [...groups.keys()];
  const order = input.smart ? keys.sort(input.smart.compareCategories(groups)) : mergeNoteOrder(input.savedOrder, keys);
  const headers = order.length >= 2 || (order.length === 1 && order[0] !== null);
  for (const key of order) {
    const group = groups.get(key) ?? [];
    if (headers) items.push({ kind: 'category', category: key, count: group.length, isShared });
    for (const note of group) items.push({ kind: 'note', note });
  }
}

/** The flat list: section headers (when shown), category headers (when shown) and notes. */
export function buildNoteList(input: NoteListInput): NoteListItem[] {
  const privateNotes = input.notes.filter((n) => !n.isShared);
  const sharedNotes = input.notes.filter((n) => n.isShared);
  const items: NoteListItem[] = [];
  if (!showsSections(input.notes, input.familyEnabled)) {
    appendSection(items, privateNotes, false, input);
    return items;
  }
  if (privateNotes.length > 0) items.push({ kind: 'section', isShared: false });
  appendSection(items, privateNotes, false, input);
  if (sharedNotes.length > 0) items.push({ kind: 'section', isShared: true });
  appendSection(items, sharedNotes, true, input);
  return items;
}

/** A key unique within the list; a category named "_" cannot meet the group without one. */
export function noteListItemKey(item: NoteListItem): string {
  switch (item.kind) {
    case 'section':
      return item.isShared ? 'share_shared' : 'share_private';
    case 'category':
      return `cat_${item.isShared ? 's' : 'p'}_${item.category === null ? '_' : `=${item.category}`}`;
    case 'note':
      return item.note.id;
  }
}

/** Whether two versions of a list item show the same: a card's title, chips and last change. */
export function sameNoteListItem(a: NoteListItem, b: NoteListItem): boolean {
  if (a.kind === 'note' && b.kind === 'note') {
    const x = a.note;
    const y = b.note;
    return (
      x.id === y.id &&
      x.title === y.title &&
      x.isShared === y.isShared &&
      x.isLocalOnly === y.isLocalOnly &&
      x.isContentHidden === y.isContentHidden &&
      x.remindAt?.getTime() === y.remindAt?.getTime() &&
      x.updatedAt.getTime() === y.updatedAt.getTime() &&
      x.updatedByLinkId === y.updatedByLinkId
    );
  }
  if (a.kind === 'category' && b.kind === 'category') {
    return a.category === b.category && a.count === b.count && a.isShared === b.isShared;
  }
  return a.kind === 'section' && b.kind === 'section' && a.isShared === b.isShared;
}

export type NoteDropOutcome =
  | { readonly kind: 'categoryOrder'; readonly order: NoteGroupKey[] }
  | { readonly kind: 'notes'; readonly updates: CategoryOrderUpdate[] }
  | { readonly kind: 'none' };

/**
 * A drag from `oldIndex` to `newIndex` (counted before the item is taken out). A header
 * gives the new category order; a note gives every note's category and place, restarting
 * at 0 under each header. Moving a note across the Private/Shared border changes nothing.
 */
export function dropNoteListItem(items: readonly NoteListItem[], oldIndex: number, newIndex: number): NoteDropOutcome {
  const dragged = items[oldIndex];
  if (dragged === undefined || dragged.kind === 'section') return { kind: 'none' };
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const moved = [...items];
  moved.splice(oldIndex, 1);
  moved.splice(Math.max(0, Math.min(moved.length, target)), 0, dragged);
  if (dragged.kind === 'category') {
    const order: NoteGroupKey[] = [];
    for (const item of moved) if (item.kind === 'category' && !order.includes(item.category)) order.push(item.category);
    return { kind: 'categoryOrder', order };
  }
  let section: boolean | null = null;
  let header: { category: NoteGroupKey } | null = null;
  let counter = 0;
  const updates: CategoryOrderUpdate[] = [];
  for (const item of moved) {
    if (item.kind === 'section') {
      section = item.isShared;
      header = null;
      counter = 0;
    } else if (item.kind === 'category') {
      header = { category: item.category };
      section = item.isShared;
      counter = 0;
    } else {
      if (section !== null && item.note.isShared !== section) return { kind: 'none' };
      const category = header !== null ? header.category : item.note.category;
      // Only the notes whose group or place changed are written.
      if (category !== item.note.category || counter !== item.note.sortOrder)
        updates.push({ category, id: item.note.id, sortOrder: counter });
      counter += 1;
    }
  }
  return { kind: 'notes', updates };
}

/** Who last edited a shared note: "me", a member's name, or nothing. */
export function lastEditorName(
  note: PersonalNote,
  ownLinkId: string | null,
  members: readonly { readonly id: string; readonly name: string }[],
): { readonly kind: 'me' } | { readonly kind: 'member'; readonly name: string } | null {
  const by = note.updatedByLinkId?.trim() ?? '';
  if (by === '') return null;
  if (ownLinkId !== null && ownLinkId !== '' && ownLinkId === by) return { kind: 'me' };
  const name = members.find((m) => m.id === by)?.name.trim() ?? '';
  return name === '' ? null : { kind: 'member', name };
}
