import { addLocalDays, atLocalHour, MS_PER_HOUR } from './local_calendar';

/** Reminders the app proposes by itself stay between these local hours. */
export const WAKING_HOURS = { from: 8, until: 21 } as const;

/**
 * The default reminder for a moment: one hour later, rounded up to the next :00 or :30
 * (a time already on :00 stays), kept in waking hours: one before 08:00 moves to 08:00 of its
 * day, one after 21:00 to 08:00 of the next day. Also the starting time of the time pickers.
 */
export function suggestedReminderAt(now: Date): Date {
  return withinWakingHours(roundedHourLater(now));
}

function roundedHourLater(now: Date): Date {
  const t = new Date(now.getTime() + MS_PER_HOUR);
  t.setSeconds(0, 0);
  const minute = t.getMinutes();
  if (minute === 0) return t;
  if (minute <= 30) {
    t.setMinutes(30);
    return t;
  }
  t.setMinutes(0);
  return new Date(t.getTime() + MS_PER_HOUR);
}

function withinWakingHours(at: Date): Date {
  const minutes = at.getHours() * 60 + at.getMinutes();
  if (minutes < WAKING_HOURS.from * 60) return atLocalHour(at, WAKING_HOURS.from);
  if (minutes > WAKING_HOURS.until * 60) return atLocalHour(addLocalDays(at, 1), WAKING_HOURS.from);
  return at;
}
