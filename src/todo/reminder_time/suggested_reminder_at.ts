import { MS_PER_HOUR } from './local_calendar';

/**
 * The default reminder for a moment: one hour later, rounded up to the next :00 or :30
 * (a time already on :00 stays). Also the starting time of the time pickers.
 */
export function suggestedReminderAt(now: Date): Date {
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
