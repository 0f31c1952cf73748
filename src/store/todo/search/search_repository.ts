import { getTableColumns } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from '../../db/app_database';
import type { QuerySource } from '../../db/fixed_query';
import { quoteIdentifier } from '../../db/schema';
import { personalNotes } from '../../db/tables/personal_notes';
import { personalTasks } from '../../db/tables/personal_tasks';
import type { Watched } from '../../db/watched';
import { PersonalNote } from '../models/personal_note';
import { PersonalTask } from '../models/personal_task';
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
  /** Open tasks first, then completed ones, each latest changed first. */
  readonly tasks: readonly TaskHit[];
  /** Latest changed first. */
  readonly notes: readonly NoteHit[];
}

/** At most this many results of each kind. */
export const SEARCH_LIMIT_PER_KIND = 50;

/** Every column of `table` in declaration order, as whole-row reads need them. */
function columnsOf(table: SQLiteTable, alias: string): string {
  return Object.values(getTableColumns(table))
    .map((column) => `${alias}.${quoteIdentifier(column.name)}`)
    .join(', ');
}

// The lists' own rules: no tombstones, no open task handed to the kids app, no note in the trash.
// Every write of an item's text gives it a new document number, so the highest come first:
// the latest changed items. The index reads them in that order and stops at the limit, where a
// relevance order would have to score every match first.
const TASK_ROWS = `SELECT ${columnsOf(personalTasks, 't')} FROM search_index
  JOIN search_documents d ON d.doc = search_index.rowid
  JOIN personal_tasks t ON t.id = d.item_id
  WHERE search_index MATCH ? AND d.kind = 'task' AND t.sync_state <> '${DELETED}'
    AND (t.is_completed = 1 OR coalesce(t.kids_task_id, '') = '')
  ORDER BY search_index.rowid DESC LIMIT ?`;

const NOTE_ROWS = `SELECT ${columnsOf(personalNotes, 'n')} FROM search_index
  JOIN search_documents d ON d.doc = search_index.rowid
  JOIN personal_notes n ON n.id = d.item_id
  WHERE search_index MATCH ? AND d.kind = 'note' AND n.deleted_at IS NULL
    AND coalesce(n.sync_state, '') <> '${DELETED}'
  ORDER BY search_index.rowid DESC LIMIT ?`;

function bound(sql: string, match: string, limit: number): QuerySource {
  return { toSQL: () => ({ sql, params: [match, limit] }) };
}

const NO_RESULTS: SearchResults = { tokens: [], tasks: [], notes: [] };

/** Finds tasks (title and notes) and notes (title and body) by the words typed. */
export class SearchRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Every word is required, each as a word prefix, ignoring case and accents. */
  async search(input: string, limit: number = SEARCH_LIMIT_PER_KIND): Promise<SearchResults> {
    const words = searchWords(input);
    if (words.length === 0) return NO_RESULTS;
    const match = matchExpression(words);
    const tokens = searchTokens(words);
    // Two reads in the queue's order; a write between them makes a watched search run again.
    const taskRows = await this.database.selectRows(personalTasks, bound(TASK_ROWS, match, limit));
    const noteRows = await this.database.selectRows(personalNotes, bound(NOTE_ROWS, match, limit));
    const tasks = taskRows.map((row) => PersonalTask.fromRow(row));
    return {
      tokens,
      tasks: [...tasks.filter((t) => !t.isCompleted), ...tasks.filter((t) => t.isCompleted)].map((task) => ({
        task,
        excerpt: searchExcerpt(task.notes ?? '', tokens),
      })),
      notes: noteRows.map((row) => {
        const note = PersonalNote.fromRow(row);
        return { note, excerpt: note.isContentHidden ? null : searchExcerpt(note.body, tokens) };
      }),
    };
  }

  /** The search, again after every committed change to the tasks or the notes. */
  watch(input: string, limit: number = SEARCH_LIMIT_PER_KIND): Watched<SearchResults> {
    return this.database.watch([personalTasks, personalNotes], () => this.search(input, limit));
  }
}
