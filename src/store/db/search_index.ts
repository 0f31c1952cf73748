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
interface IndexedKind {
  readonly kind: 'task' | 'note';
  readonly table: string;
  /** The columns whose change changes the entry. */
  readonly columns: string;
  /** The indexed body of the row named `row`. */
  readonly body: (row: string) => string;
}

const KINDS: readonly IndexedKind[] = [
  { kind: 'task', table: 'personal_tasks', columns: 'id, title, notes', body: (row) => `coalesce(${row}.notes, '')` },
  {
    kind: 'note',
    table: 'personal_notes',
    columns: 'id, title, body, is_content_hidden',
    body: (row) => `CASE WHEN ${row}.is_content_hidden THEN '' ELSE ${row}.body END`,
  },
];

function forget({ kind }: IndexedKind, row: 'old' | 'new'): string {
  return `DELETE FROM search_index WHERE rowid IN (SELECT doc FROM search_documents WHERE kind = '${kind}' AND item_id = ${row}.id);
    DELETE FROM search_documents WHERE kind = '${kind}' AND item_id = ${row}.id;`;
}

function index(k: IndexedKind): string {
  return `INSERT INTO search_documents (kind, item_id) VALUES ('${k.kind}', new.id);
    INSERT INTO search_index (rowid, title, body) VALUES (last_insert_rowid(), new.title, ${k.body('new')});`;
}

// A REPLACE fires no delete trigger: an insert first forgets any entry under the same id.
function triggers(k: IndexedKind): string[] {
  const name = `search_${k.kind}`;
  return [
    `CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON ${k.table} BEGIN
      ${forget(k, 'new')} ${index(k)}
    END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE OF ${k.columns} ON ${k.table} BEGIN
      ${forget(k, 'old')} ${forget(k, 'new')} ${index(k)}
    END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON ${k.table} BEGIN
      ${forget(k, 'old')}
    END`,
  ];
}

/** The entries of the rows already there; the step may run again after a failed upgrade. */
function fill(k: IndexedKind): string[] {
  return [
    `INSERT INTO search_documents (kind, item_id) SELECT '${k.kind}', id FROM ${k.table} WHERE true
      ON CONFLICT (kind, item_id) DO NOTHING`,
    `INSERT INTO search_index (rowid, title, body)
      SELECT d.doc, r.title, ${k.body('r')} FROM ${k.table} r
      JOIN search_documents d ON d.kind = '${k.kind}' AND d.item_id = r.id`,
  ];
}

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
  ...KINDS.flatMap(triggers),
  'DELETE FROM search_index',
  ...KINDS.flatMap(fill),
];

/** Creates the index, its triggers and its entries for the existing rows. */
export async function createSearchIndex(run: (sql: string) => Promise<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await run(statement);
}
