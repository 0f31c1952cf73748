const knownStatements = new Map<string, readonly string[]>();
const KNOWN_STATEMENTS_LIMIT = 512;

/** Names of the tables a statement writes (rows or schema), lower-cased. */
export function writtenTables(sql: string): readonly string[] {
  // The same few statement texts come back for every row: read each text once.
  let tables = knownStatements.get(sql);
  if (tables === undefined) {
    if (knownStatements.size >= KNOWN_STATEMENTS_LIMIT) knownStatements.clear();
    tables = readWrittenTables(sql);
    knownStatements.set(sql, tables);
  }
  return tables;
}

function readWrittenTables(sql: string): string[] {
  // Literals and comments could hold words like "update x"; blank them before matching.
  const code = sql
    .replace(/'(?:[^']|'')*'/g, "''")
    .replace(/--[^\n]*/g, ' ')
    .replace(/\/\*[\s\S]*?\*\//g, ' ');
  const name = String.raw`((?:"(?:[^"]|"")+"|\x60[^\x60]+\x60|\[[^\]]+\]|[\w$]+)(?:\s*\.\s*(?:"(?:[^"]|"")+"|[\w$]+))?)`;
  const patterns = [
    new RegExp(String.raw`\b(?:insert|replace)(?:\s+or\s+\w+)?\s+into\s+${name}`, 'gi'),
    new RegExp(String.raw`\bupdate(?:\s+or\s+\w+)?\s+(?!set\b)${name}`, 'gi'),
    new RegExp(String.raw`\bdelete\s+from\s+${name}`, 'gi'),
    new RegExp(String.raw`\balter\s+table\s+\S+\s+rename\s+to\s+${name}`, 'gi'),
    new RegExp(
      String.raw`\b(?:create|drop|alter)\s+(?:temp\w*\s+)?table\s+(?:if\s+(?:not\s+)?exists\s+)?${name}`,
      'gi',
    ),
  ];
  const tables = new Set<string>();
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) {
      const raw = match[1];
      if (raw) tables.add(unquote(raw.split(/\s*\.\s*/).pop() ?? raw));
    }
  }
  return [...tables];
}

function unquote(name: string): string {
  const first = name[0];
  if (first === '"') return name.slice(1, -1).replace(/""/g, '"').toLowerCase();
  if (first === '`' || first === '[') return name.slice(1, -1).toLowerCase();
  return name.toLowerCase();
}

export type TableChangeListener = (tables: ReadonlySet<string>) => void;

/** Announces committed writes by table name; listeners never see a rolled-back write. */
export class TableChangeBus {
  private readonly listeners = new Set<TableChangeListener>();

  subscribe(listener: TableChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(tables: Iterable<string>): void {
    const set = new Set(tables);
    if (set.size === 0) return;
    for (const listener of [...this.listeners]) listener(set);
  }
}
