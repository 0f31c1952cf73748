import { ValueRecord } from '../../core/value_record';

export interface ICalNoteFields {
  readonly uid: string;
  readonly summary: string;
  /** The note body (Markdown); none is written as no DESCRIPTION. */
  readonly description: string | null;
  readonly isShared: boolean;
  /** Link ids of the members the note is shared with. */
  readonly sharedMembers: readonly string[] | null;
  /** Link id of the last editor. */
  readonly updatedBy: string | null;
  readonly createdAt: Date;
  readonly lastModified: Date;
  /** The absolute TRIGGER of the note's VALARM. */
  readonly remindAt: Date | null;
  readonly linkTaskIds: readonly string[] | null;
}

/** A note in its iCalendar transfer form (one VJOURNAL). */
export class ICalNote extends ValueRecord<ICalNoteFields>() {
  override toString(): string {
    return `ICalNote(uid: ${this.uid}, summary: ${this.summary}, isShared: ${this.isShared})`;
  }
}
