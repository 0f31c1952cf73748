export type ReminderKind = 'task' | 'note';

const KINDS: readonly ReminderKind[] = ['task', 'note'];

/** What a reminder notification carries back to the app when it is tapped or acted on. */
export class ReminderPayload {
  private constructor(
    readonly kind: ReminderKind,
    readonly id: string,
  ) {}

  static task(id: string): ReminderPayload {
    return new ReminderPayload('task', id);
  }

  static note(id: string): ReminderPayload {
    return new ReminderPayload('note', id);
  }

  /**
   * The payload named by a notification's text, or null: the kind ("task" or "note", lower
   * case) before the first colon, the id (which may hold further colons) after it.
   */
  static tryParse(text: string | null | undefined): ReminderPayload | null {
    if (text === null || text === undefined || text === '') return null;
    const colon = text.indexOf(':');
    if (colon <= 0 || colon === text.length - 1) return null;
    const kind = KINDS.find((k) => k === text.slice(0, colon));
    return kind === undefined ? null : new ReminderPayload(kind, text.slice(colon + 1));
  }

  encode(): string {
    return `${this.kind}:${this.id}`;
  }
}
