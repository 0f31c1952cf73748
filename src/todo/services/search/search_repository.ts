import { inArray } from 'drizzle-orm';
import type { AppDatabase } from '../../../db/app_database';
import type { DatabaseScope } from '../../../db/database_scope';
import { personalNotes } from '../../../db/tables/personal_notes';
import { personalTasks } from '../../../db/tables/personal_tasks';
import type { Watched } from '../../../db/watched';
import { PersonalNote } from '../../models/personal_note';
import { PersonalTask } from '../../models/personal_task';
import { DELETED } from '../todo_repository_context';
import { searchExcerpt } from './search_marks';
import { matchExpression, searchTokens, searchWords } from './search_words';

/** A task found: its record and the piece of its notes around the first match. */
export interface TaskHit {
  readonly task: PersonalTask;
  readonly excerpt: string | null;
}

/** A note found; a locked note's excerpt is always null, its body is never shown here. */
export interface NoteHit {
  readonly note: PersonalNote;
  readonly excerpt: string | null;
}

export interface SearchResults {
  /** The folded words the marks look for; empty when the input held no word. */
  readonly tokens: readonly string[];
  /** Open tasks first, then completed ones, each by relevance. */
  readonly tasks: readonly TaskHit[];
  readonly notes: readonly NoteHit[];
}

/** At most this many results of each kind. */
export const SEARCH_LIMIT_PER_KIND = 50;

// The lists' own rules: no tombstones, no open task handed to the kids app, no note in the trash.
const TASK_IDS = `SELECT d.item_id AS id FROM search_index
  JOIN search_documents d ON d.doc = search_index.rowid
  JOIN personal_tasks t ON t.id = d.item_id
  WHERE search_index MATCH ? AND d.kind = 'task' AND t.sync_state <> '${DELETED}'
    AND (t.is_completed = 1 OR coalesce(t.kids_task_id, '') = '')
  ORDER BY t.is_completed, search_index.rank LIMIT ?`;

const NOTE_IDS = `SELECT d.item_id AS id FROM search_index
  JOIN search_documents d ON d.doc = search_index.rowid
  JOIN personal_notes n ON n.id = d.item_id
  WHERE search_index MATCH ? AND d.kind = 'note' AND n.deleted_at IS NULL
    AND coalesce(n.sync_state, '') <> '${DELETED}'
  ORDER BY search_index.rank LIMIT ?`;

const NO_RESULTS: SearchResults = { tokens: [], tasks: [], notes: [] };

/** Finds tasks (title and notes) and notes (title and body) by the words typed. */
export class SearchRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Every word is required, each as a word prefix, ignoring case and accents. */
  search(input: string, limit: number = SEARCH_LIMIT_PER_KIND): Promise<SearchResults> {
    const words = searchWords(input);
    if (words.length === 0) return Promise.resolve(NO_RESULTS);
    const match = matchExpression(words);
    const tokens = searchTokens(words);
    return this.database.transaction(async (tx) => {
      const tasks = await tasksOf(tx, await idsOf(tx, TASK_IDS, match, limit));
      const notes = await notesOf(tx, await idsOf(tx, NOTE_IDS, match, limit));
      return {
        tokens,
        tasks: tasks.map((task) => ({ task, excerpt: searchExcerpt(task.notes ?? '', tokens) })),
        notes: notes.map((note) => ({
          note,
          excerpt: note.isContentHidden ? null : searchExcerpt(note.body, tokens),
        })),
      };
    });
  }

  /** The search, again after every committed change to the tasks or the notes. */
  watch(input: string, limit: number = SEARCH_LIMIT_PER_KIND): Watched<SearchResults> {
    return this.database.watch([personalTasks, personalNotes], () =>
      this.search(input, limit),
    );
  }
}

async function idsOf(tx: DatabaseScope, query: string, match: string, limit: number): Promise<string[]> {
  return (await tx.select(query, [match, limit])).map((row) => String(row.id));
}

/** The whole rows of `ids`, in the order of `ids`. */
function inOrder<T extends { id: string }>(rows: readonly T[], ids: readonly string[]): T[] {
  const rank = new Map(ids.map((id, i) => [id, i]));
  return [...rows].sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
}

async function tasksOf(tx: DatabaseScope, ids: readonly string[]): Promise<PersonalTask[]> {
  if (ids.length === 0) return [];
  const rows = await tx.orm.select().from(personalTasks).where(inArray(personalTasks.id, [...ids]));
  return inOrder(rows, ids).map((row) => PersonalTask.fromRow(row));
}

async function notesOf(tx: DatabaseScope, ids: readonly string[]): Promise<PersonalNote[]> {
  if (ids.length === 0) return [];
  const rows = await tx.orm.select().from(personalNotes).where(inArray(personalNotes.id, [...ids]));
  return inOrder(rows, ids).map((row) => PersonalNote.fromRow(row));
}
