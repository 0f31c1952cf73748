import { ICalTask } from '../store/ical/ical_task';
import { ICalTaskStatus } from '../store/ical/ical_task_status';
import { isoUtc, parseIsoInstant } from '../core/instant';
import { JsonObjectReader, type JsonReadErrors } from '../core/json_object_reader';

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

const CACHE_ERRORS: JsonReadErrors = {
  notAnObject: () => new TypeError('Kids-task cache entry must be a JSON object'),
  wrongType: (key, kind) => new TypeError(`Kids-task cache "${key}" must be a ${kind === 'text' ? 'string' : kind}`),
  missing: (key) => new TypeError(`Kids-task cache "${key}" is missing`),
};

/**
 * Reads one cache entry. Times are lenient (missing or unreadable take their defaults); a
 * text or number member of the wrong JSON type is a TypeError, which voids the whole cache.
 */
export function icalTaskFromCacheJson(entry: Record<string, unknown>): ICalTask {
  const f = JsonObjectReader.of(entry, CACHE_ERRORS);
  const createdAt = lenientDate(f.raw('createdAt')) ?? new Date(0);
  const priority = f.optional('priority', 'number') ?? 0;
  return new ICalTask({
    uid: f.optional('uid', 'text') ?? '',
    summary: f.optional('summary', 'text') ?? '',
    description: f.optional('description', 'text') ?? null,
    status: ICalTaskStatus.fromICalString(f.optional('status', 'text') ?? ''),
    priority: Math.trunc(priority),
    createdAt,
    lastModified: lenientDate(f.raw('updatedAt')) ?? createdAt,
    dueAt: lenientDate(f.raw('dueAt')),
    remindAt: lenientDate(f.raw('remindAt')),
    rrule: f.optional('rrule', 'text') ?? null,
  });
}
