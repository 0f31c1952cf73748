import type { PersonalTask } from '../../store/todo/models/personal_task';

/** A row shown before its write lands (a quick add) or hidden before it (a completion). */
export type RowChange =
  { readonly kind: 'add'; readonly task: PersonalTask } | { readonly kind: 'remove'; readonly id: string };

interface Pending {
  readonly change: RowChange;
  landed: boolean;
}

/**
 * The list's changes made ahead of their writes. A change stays until the open tasks as read
 * show it, or its write has landed and the next read came (that read is then the truth); a
 * failed write takes it back at once.
 */
export class OptimisticRows {
  private pending: Pending[] = [];

  get isEmpty(): boolean {
    return this.pending.length === 0;
  }

  /** Starts a change; the token marks its write as landed or failed. */
  begin(change: RowChange): object {
    const entry: Pending = { change, landed: false };
    this.pending.push(entry);
    return entry;
  }

  landed(token: object): void {
    const entry = this.pending.find((pending) => pending === token);
    if (entry) entry.landed = true;
  }

  failed(token: object): void {
    this.pending = this.pending.filter((pending) => pending !== token);
  }

  /** A new read of the open tasks: the changes it shows, or whose writes it follows, go. */
  delivered(tasks: readonly PersonalTask[]): void {
    if (this.pending.length === 0) return;
    const ids = new Set(tasks.map((task) => task.id));
    this.pending = this.pending.filter(({ change, landed }) => {
      if (landed) return false;
      return change.kind === 'add' ? !ids.has(change.task.id) : ids.has(change.id);
    });
  }

  /** The tasks as shown: hidden ones left out, new ones after the rest (where a quick add lands in its group). */
  apply(tasks: readonly PersonalTask[]): readonly PersonalTask[] {
    if (this.pending.length === 0) return tasks;
    const hidden = new Set<string>();
    const added: PersonalTask[] = [];
    for (const { change } of this.pending) {
      if (change.kind === 'remove') hidden.add(change.id);
      else added.push(change.task);
    }
    const shown = tasks.filter((task) => !hidden.has(task.id));
    const present = new Set(shown.map((task) => task.id));
    return [...shown, ...added.filter((task) => !present.has(task.id) && !hidden.has(task.id))];
  }
}
