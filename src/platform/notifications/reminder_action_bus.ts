import { ReminderPayload } from './reminder_payload';

export type ReminderActionId = 'done' | 'snooze';

/** A press on a reminder's "done" or "snooze" action. */
export interface ReminderActionEvent {
  readonly actionId: ReminderActionId;
  readonly payload: ReminderPayload;
}

/** The same press arriving twice within this span (a launch replayed twice) counts once. */
export const REMINDER_ACTION_DEDUPE_MS = 2000;

/**
 * Turns presses on reminder actions into events for the root shell. Events sent while nobody
 * listens are lost, not buffered: the shell subscribes before the notification service
 * starts, so a press that opened the app reaches it.
 */
export class ReminderActionBus {
  static readonly instance = new ReminderActionBus();

  private readonly listeners = new Set<(event: ReminderActionEvent) => void>();
  private lastKey: string | null = null;
  private lastAt = 0;

  constructor(private readonly nowMs: () => number = () => Date.now()) {}

  subscribe(listener: (event: ReminderActionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A press as the platform reports it. A payload that names no task or note (a nudge's) and
   * any action but "done" or "snooze" (a tap on the body) only opened the app: dropped.
   */
  dispatch(actionId: string | null | undefined, payloadText: string | null | undefined): void {
    const payload = ReminderPayload.tryParse(payloadText);
    if (payload === null) return;
    const action = actionId ?? '';
    if (action !== 'done' && action !== 'snooze') return;
    this.emit({ actionId: action, payload });
  }

  emit(event: ReminderActionEvent): void {
    const key = `${event.actionId}:${event.payload.encode()}`;
    const now = this.nowMs();
    if (key === this.lastKey && now - this.lastAt < REMINDER_ACTION_DEDUPE_MS) return;
    this.lastKey = key;
    this.lastAt = now;
    for (const listener of [...this.listeners]) listener(event);
  }
}
