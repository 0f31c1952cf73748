const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Largest INTERVAL taken as written. Rules arrive from other members' files; a bigger value
 * (or one below 1) counts as 1, so completing a task always yields a valid, near date.
 */
export const MAX_RECURRENCE_INTERVAL = 1000;

export interface RecurrenceRuleParts {
  /** The FREQ value, or "" when there is none. */
  freq: string;
  interval: number;
  /** Whether a BYDAY part is present; its day list is not read. */
  byDay: boolean;
}

/**
 * Reads the three keys this app honours from an RRULE value ("FREQ=WEEKLY;INTERVAL=2").
 * Keys and values are case-sensitive and untrimmed; a later part wins over an earlier one.
 */
export function parseRecurrenceRule(rule: string): RecurrenceRuleParts {
  const values = new Map<string, string>();
  for (const part of rule.split(';')) {
    const pieces = part.split('=');
    values.set(pieces[0] ?? '', pieces[1] ?? '');
  }
  return { freq: values.get('FREQ') ?? '', interval: readInterval(values.get('INTERVAL')), byDay: values.has('BYDAY') };
}

function readInterval(text: string | undefined): number {
  if (text === undefined || !/^[0-9]+$/.test(text)) return 1;
  const value = Number(text);
  return value >= 1 && value <= MAX_RECURRENCE_INTERVAL ? value : 1;
}

/**
 * The next due instant of a recurring task. Daily and weekly steps add elapsed time (across a
 * daylight-saving change the local clock time moves by the size of the change); monthly and
 * yearly steps keep the local clock time, clamp the day to the month's end (monthly), let
 * 29 February carry to 1 March (yearly) and drop the seconds. Working-day rules (daily with
 * BYDAY) step to the next Monday to Friday and ignore INTERVAL. Any other frequency is one day.
 */
export function nextOccurrence(rule: string, due: Date): Date {
  const { freq, interval, byDay } = parseRecurrenceRule(rule);
  switch (freq) {
    case 'DAILY':
      return byDay ? nextWorkingDay(due) : new Date(due.getTime() + interval * DAY_MS);
    case 'WEEKLY':
      return new Date(due.getTime() + interval * 7 * DAY_MS);
    case 'MONTHLY': {
      const months = due.getMonth() + interval;
      const year = due.getFullYear() + Math.floor(months / 12);
      const month = months % 12;
      const day = Math.min(due.getDate(), daysInMonth(year, month));
      return localDateTime(year, month, day, due.getHours(), due.getMinutes());
    }
    case 'YEARLY':
      return localDateTime(
        due.getFullYear() + interval,
        due.getMonth(),
        due.getDate(),
        due.getHours(),
        due.getMinutes(),
      );
    default:
      return new Date(due.getTime() + DAY_MS);
  }
}

function nextWorkingDay(due: Date): Date {
  let next = new Date(due.getTime() + DAY_MS);
  while (next.getDay() === 0 || next.getDay() === 6) next = new Date(next.getTime() + DAY_MS);
  return next;
}

function daysInMonth(year: number, month: number): number {
  return localDateTime(year, month + 1, 0, 12, 0).getDate();
}

/** Local wall-clock time; a day past the month's end carries into the next month. */
function localDateTime(year: number, month: number, day: number, hours: number, minutes: number): Date {
  const result = new Date(2000, 0, 1, 12);
  // setFullYear, unlike the Date constructor, does not map years 0 to 99 onto the 1900s.
  result.setFullYear(year, month, day);
  result.setHours(hours, minutes, 0, 0);
  return result;
}
