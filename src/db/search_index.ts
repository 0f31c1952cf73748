/**
 * The full-text index over task titles and notes and note titles and bodies. FTS5 with the
 * unicode61 tokenizer folds case and (with remove_diacritics 2) accents, so "cafe" finds "café";
 * the prefix index keeps "swim*" cheap. The index holds no text of its own (contentless):
 * `search_documents` maps each indexed row to a stable integer id, which a VACUUM keeps, unlike
 * the implicit rowids of the item tables.
 *
 * Triggers keep it in step with every writer (repositories, sync, backup import) inside the
 * writer's own statement. A locked note is indexed by its title only, so a word of its hidden
 * body never finds it. Trash and tombstones stay indexed: the search query leaves them out,
 * so moving a note to the trash or back writes nothing here.
 */
function forget(kind: 'task' | 'note', row: 'old' | 'new'): string {
  return `DELETE FROM search_index WHERE rowid IN (SELECT doc FROM search_documents WHERE kind = '${kind}' AND item_id = ${row}.id);
    DELETE FROM search_documents WHERE kind = '${kind}' AND item_id = ${row}.id;`;
}

function index(kind: 'task' | 'note', title: string, body: string): string {
  return `INSERT INTO search_documents (kind, item_id) VALUES ('${kind}', new.id);
    INSERT INTO search_index (rowid, title, body) VALUES (last_insert_rowid(), ${title}, ${body});`;
}

const TASK_TEXT = ['new.title', "coalesce(new.notes, '')"] as const;
const NOTE_TEXT = ['new.title', "CASE WHEN new.is_content_hidden THEN '' ELSE new.body END"] as const;

const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS search_documents (
    doc INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    item_id TEXT NOT NULL,
    UNIQUE (kind, item_id)
  )`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS search_index USING fts5(
    title, body, content = '', contentless_delete = 1,
    tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
  )`,
  // A REPLACE fires no delete trigger: an insert first forgets any entry under the same id.
  `CREATE TRIGGER IF NOT EXISTS search_task_insert AFTER INSERT ON personal_tasks BEGIN
    ${forget('task', 'new')}
    ${index('task', ...TASK_TEXT)}
  END`,
  `CREATE TRIGGER IF NOT EXISTS search_task_update AFTER UPDATE OF id, title, notes ON personal_tasks BEGIN
    ${forget('task', 'old')}
    ${forget('task', 'new')}
    ${index('task', ...TASK_TEXT)}
  END`,
  `CREATE TRIGGER IF NOT EXISTS search_task_delete AFTER DELETE ON personal_tasks BEGIN
    ${forget('task', 'old')}
  END`,
  `CREATE TRIGGER IF NOT EXISTS search_note_insert AFTER INSERT ON personal_notes BEGIN
    ${forget('note', 'new')}
    ${index('note', ...NOTE_TEXT)}
  END`,
  `CREATE TRIGGER IF NOT EXISTS search_note_update AFTER UPDATE OF id, title, body, is_content_hidden ON personal_notes BEGIN
    ${forget('note', 'old')}
    ${forget('note', 'new')}
    ${index('note', ...NOTE_TEXT)}
  END`,
  `CREATE TRIGGER IF NOT EXISTS search_note_delete AFTER DELETE ON personal_notes BEGIN
    ${forget('note', 'old')}
  END`,
];

/** Fills the index from the rows already there; run once, right after the statements above. */
const FILL = [
  `INSERT INTO search_documents (kind, item_id)
    SELECT 'task', id FROM personal_tasks WHERE true
    ON CONFLICT (kind, item_id) DO NOTHING`,
  `INSERT INTO search_documents (kind, item_id)
    SELECT 'note', id FROM personal_notes WHERE true
    ON CONFLICT (kind, item_id) DO NOTHING`,
  `DELETE FROM search_index`,
  `INSERT INTO search_index (rowid, title, body)
    SELECT d.doc, t.title, coalesce(t.notes, '') FROM personal_tasks t
    JOIN search_documents d ON d.kind = 'task' AND d.item_id = t.id`,
  `INSERT INTO search_index (rowid, title, body)
    SELECT d.doc, n.title, CASE WHEN n.is_content_hidden THEN '' ELSE n.body END FROM personal_notes n
    JOIN search_documents d ON d.kind = 'note' AND d.item_id = n.id`,
];

/** Creates the index, its triggers and its entries for the existing rows. */
export async function createSearchIndex(run: (sql: string) => Promise<unknown>): Promise<void> {
  for (const statement of [...STATEMENTS, ...FILL]) await run(statement);
}
