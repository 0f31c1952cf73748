import { ICalTask } from '../brindlo_webdav/ical/ical_task';
import { ICalTaskStatus } from '../brindlo_webdav/ical/ical_task_status';
import { isoUtc, parseIsoInstant } from '../core/instant';

/** One element of the kids-task cache, keys in this order. */
export interface SharedKidsTaskCacheEntry {
  uid: string;
  summary: string;
  description: string | null;
  status: string;
  priority: number;
  createdAt: string;
  updatedAt: string;
  dueAt: string | null;
  remindAt: string | null;
  rrule: string | null;
}

export function icalTaskToCacheJson(task: ICalTask): SharedKidsTaskCacheEntry {
  return {
    uid: task.uid,
    summary: task.summary,
    description: task.description,
    status: ICalTaskStatus.toICalString(task.status),
    priority: task.priority,
    createdAt: isoUtc(task.createdAt),
    updatedAt: isoUtc(task.lastModified),
    dueAt: task.dueAt === null ? null : isoUtc(task.dueAt),
    remindAt: task.remindAt === null ? null : isoUtc(task.remindAt),
    rrule: task.rrule,
  };
}

/** A non-empty time text as a date; anything else (wrong type included) is none. */
function lenientDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  return parseIsoInstant(value)?.toDate() ?? null;
}

function optionalOf<T>(entry: Record<string, unknown>, key: string, type: 'string' | 'number'): T | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new TypeError(`Kids-task cache "${key}" must be a ${type}`);
  return value as T;
}

/**
 * Reads one cache entry. Times are lenient (missing or unreadable take their defaults); a
 * text or number member of the wrong JSON type is a TypeError, which voids the whole cache.
 */
export function icalTaskFromCacheJson(entry: Record<string, unknown>): ICalTask {
  const createdAt = lenientDate(entry['createdAt']) ?? new Date(0);
  const priority = optionalOf<number>(entry, 'priority', 'number') ?? 0;
  return new ICalTask({
    uid: optionalOf<string>(entry, 'uid', 'string') ?? '',
    summary: optionalOf<string>(entry, 'summary', 'string') ?? '',
    description: optionalOf<string>(entry, 'description', 'string'),
    status: ICalTaskStatus.fromICalString(optionalOf<string>(entry, 'status', 'string') ?? ''),
    priority: Math.trunc(priority),
    createdAt,
    lastModified: lenientDate(entry['updatedAt']) ?? createdAt,
    dueAt: lenientDate(entry['dueAt']),
    remindAt: lenientDate(entry['remindAt']),
    rrule: optionalOf<string>(entry, 'rrule', 'string'),
  });
}
