import { notificationIdFor } from '../../platform/notifications/notification_id';
import type { ScheduleReminderRequest } from '../../platform/notifications/notification_port';
import { ReminderPayload } from '../../platform/notifications/reminder_payload';
import type { PersonalNote } from './models/personal_note';

/** Longest note body a reminder shows, in UTF-16 code units; longer ones are cut and get "…". */
export const NOTE_REMINDER_BODY_MAX = 100;

/** The reminder body of a note: nothing for a hidden note, else the body, cut when long. */
export function noteReminderBody(note: Pick<PersonalNote, 'body' | 'isContentHidden'>): string {
  if (note.isContentHidden) return '';
  if (note.body.length <= NOTE_REMINDER_BODY_MAX) return note.body;
  return `${note.body.slice(0, NOTE_REMINDER_BODY_MAX)}…`;
}

/**
 * The reminder to schedule for a note, or null when it has none or it lies before `now`
 * (a reminder at exactly `now` is scheduled).
 */
export function noteReminderRequest(
  note: PersonalNote,
  now: Date,
  requestPermissions: boolean,
): ScheduleReminderRequest | null {
  const at = note.remindAt;
  if (at === null || at.getTime() < now.getTime()) return null;
  return {
    at,
    body: noteReminderBody(note),
    notificationId: notificationIdFor(note.id),
    payload: ReminderPayload.note(note.id).encode(),
    requestPermissions,
    title: note.title,
  };
}
