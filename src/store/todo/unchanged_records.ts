import { sameValues } from '../../core/value_record';

/**
 * Keeps the records of the last read: a record that reads the same as the one kept under its
 * id is handed back as that object. A list re-read after one change then holds one new
 * record, not thousands of copies, and every watcher of the list shares the same objects.
 */
export class UnchangedRecords<T extends { readonly id: string }> {
  private last = new Map<string, T>();

  keep(records: readonly T[]): T[] {
    const next = new Map<string, T>();
    const kept = records.map((record) => {
      const before = this.last.get(record.id);
      const same = before !== undefined && sameValues(before, record) ? before : record;
      next.set(record.id, same);
      return same;
    });
    this.last = next;
    return kept;
  }
}
