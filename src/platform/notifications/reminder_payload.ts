export type ReminderKind = 'task' | 'note';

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

  encode(): string {
    return `${this.kind}:${this.id}`;
  }
}
