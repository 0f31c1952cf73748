import type { ICalTaskStatus } from './ical_task_status';
import { ValueRecord } from '../../core/value_record';

export interface ICalTaskFields {
  readonly uid: string;
  readonly summary: string;
  /** None is written as no DESCRIPTION; the empty text as an empty one. */
  readonly description: string | null;
  readonly status: ICalTaskStatus;
  /** The iCalendar scale: 0 none, 1 highest, 9 lowest; written and read as it is. */
  readonly priority: number;
  readonly createdAt: Date;
  readonly lastModified: Date;
  readonly dueAt: Date | null;
  /** The absolute TRIGGER of the task's VALARM. */
  readonly remindAt: Date | null;
  /** The recurrence rule value as it stands. */
  readonly rrule: string | null;
  /**
   * X-BRINDLO-ALL-DAY: whether only the day of `dueAt` counts. None (the kids folder's form
   * and older files) is not written and reads as not stated.
   */
  readonly allDay?: boolean | null;
  /** X-BRINDLO-CATEGORY: the fixed category's name; none is not written. */
  readonly category?: string | null;
}

/** A task in its iCalendar transfer form (one VTODO). */
export class ICalTask extends ValueRecord<Required<ICalTaskFields>>() {
  constructor(fields: ICalTaskFields) {
    super({ ...fields, allDay: fields.allDay ?? null, category: fields.category ?? null });
  }

  /** A copy with a new status and modification time (the kids-task accept and reject). */
  copyWith(changes: { readonly status: ICalTaskStatus; readonly lastModified: Date }): ICalTask {
    return new ICalTask({ ...this, status: changes.status, lastModified: changes.lastModified });
  }

  override toString(): string {
    return `ICalTask(uid: ${this.uid}, summary: ${this.summary}, status: ${this.status})`;
  }
}
