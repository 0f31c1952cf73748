/*
 * Converts task and note records to VCALENDAR text and back, through static methods that keep no
 * state. Writing lays the lines down in a fixed order, escaping the summary and description and
 * folding the description. Reading first turns the component into a map of properties, lets
 * `readCommon` take the values both kinds share, then adds those of the task or note alone. An
 * absent optional property comes back as null, false or a default, while an absent required one
 * stops the read.
 */
import { FormatError } from '../../core/errors';
import { ICalNote } from './ical_note';
import { ICalTask } from './ical_task';
import { ICalTaskStatus } from './ical_task_status';
import {
  escapeText,
  foldLine,
  formatDateTime,
  parseCommaList,
  parseDateTime,
  parseProperties,
  parseTrigger,
  unescapeText,
} from './ical_text';

const HEADER = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Brindlo Mervane//EN'];
const FOOTER = 'END:VCALENDAR';

/**
 * Writes and reads the VCALENDAR texts of tasks (VTODO) and notes (VJOURNAL). The kids app
 * reads and writes the same files, so the writer emits exactly these lines with LF ends;
 * the reader is lenient (CRLF or LF, any folding, unknown properties and parameters).
 */
export class ICalSerializer {
  private constructor() {}

  static taskToVtodo(task: ICalTask): string {
    const lines = [...HEADER, 'BEGIN:VTODO', `UID:${task.uid}`, `SUMMARY:${escapeText(task.summary)}`];
    // The head is joined on its own because the description that follows is already finished text,
    // possibly several folded lines, each with its line feed; passing it through `joinLines` would
    // add a blank line.
    let text = joinLines(lines);
    if (task.description !== null) text += descriptionLine(task.description);
    const rest = [
      `STATUS:${ICalTaskStatus.toICalString(task.status)}`,
      `PRIORITY:${task.priority}`,
      `CREATED:${formatDateTime(task.createdAt)}`,
      `LAST-MODIFIED:${formatDateTime(task.lastModified)}`,
    ];
    if (task.dueAt !== null) rest.push(`DUE:${formatDateTime(task.dueAt)}`);
    if (task.rrule !== null) rest.push(`RRULE:${task.rrule}`);
    // Null writes no line and false writes "0", so `readFlag` can tell "not stated" from "no".
    if (task.allDay !== null) rest.push(`X-BRINDLO-ALL-DAY:${task.allDay ? '1' : '0'}`);
    if (task.category !== null) rest.push(`X-BRINDLO-CATEGORY:${task.category}`);
    // The alarm has to stand before END:VTODO. Its own DESCRIPTION does not replace the task's on
    // reading, because `parseProperties` skips whatever lies in a nested component.
    if (task.remindAt !== null) rest.push(...alarmLines(task.remindAt, task.summary));
    rest.push('END:VTODO', FOOTER);
    return text + joinLines(rest);
  }

  static noteToVjournal(note: ICalNote): string {
    const lines = [...HEADER, 'BEGIN:VJOURNAL', `UID:${note.uid}`, `SUMMARY:${escapeText(note.summary)}`];
    let text = joinLines(lines);
    if (note.description !== null) text += descriptionLine(note.description);
    const rest = [
      `CREATED:${formatDateTime(note.createdAt)}`,
      `LAST-MODIFIED:${formatDateTime(note.lastModified)}`,
      `X-BRINDLO-SHARED:${note.isShared ? '1' : '0'}`,
    ];
    // Null and an empty list both write no line, so an empty list reads back as null.
    if (note.sharedMembers !== null && note.sharedMembers.length > 0) {
      rest.push(`X-BRINDLO-SHARED-MEMBERS:${note.sharedMembers.join(',')}`);
    }
    if (note.updatedBy !== null && note.updatedBy !== '') rest.push(`X-BRINDLO-UPDATED-BY:${note.updatedBy}`);
    if (note.linkTaskIds !== null && note.linkTaskIds.length > 0) {
      rest.push(`X-BRINDLO-LINK-TASK-IDS:${note.linkTaskIds.join(',')}`);
    }
    if (note.remindAt !== null) rest.push(...alarmLines(note.remindAt, note.summary));
    rest.push('END:VJOURNAL', FOOTER);
    return text + joinLines(rest);
  }

  /** Fails with a format error on a missing UID, SUMMARY, CREATED or LAST-MODIFIED, or a bad time. */
  static vtodoToTask(text: string): ICalTask {
    // A text without a VTODO gives an empty map here, so it fails in `readCommon` with UID
    // reported as missing.
    const properties = parseProperties(text, 'VTODO');
    const common = readCommon(properties, text);
    const priority = properties.get('PRIORITY');
    const due = properties.get('DUE');
    // A missing STATUS is passed on as empty text and becomes needs-action. A category of blanks
    // only trims to empty text, which `||` turns into null.
    return new ICalTask({
      uid: common.uid,
      summary: common.summary,
      description: common.description,
      status: ICalTaskStatus.fromICalString(properties.get('STATUS') ?? ''),
      priority: readPriority(priority),
      createdAt: common.createdAt,
      lastModified: common.lastModified,
      dueAt: due === undefined ? null : parseDateTime(due),
      remindAt: common.remindAt,
      rrule: properties.get('RRULE') ?? null,
      allDay: readFlag(properties.get('X-BRINDLO-ALL-DAY')),
      category: properties.get('X-BRINDLO-CATEGORY')?.trim() || null,
    });
  }

  /** Fails like `vtodoToTask`. */
  static vjournalToNote(text: string): ICalNote {
    const properties = parseProperties(text, 'VJOURNAL');
    const common = readCommon(properties, text);
    const updatedBy = properties.get('X-BRINDLO-UPDATED-BY')?.trim() ?? '';
    return new ICalNote({
      uid: common.uid,
      summary: common.summary,
      description: common.description,
      isShared: properties.get('X-BRINDLO-SHARED') === '1',
      sharedMembers: parseCommaList(properties.get('X-BRINDLO-SHARED-MEMBERS')),
      updatedBy: updatedBy === '' ? null : updatedBy,
      createdAt: common.createdAt,
      lastModified: common.lastModified,
      remindAt: common.remindAt,
      linkTaskIds: parseCommaList(properties.get('X-BRINDLO-LINK-TASK-IDS')),
    });
  }
}

/**
 * The whole text must be digits with an optional sign: "+5" reads as 5, while "5.0", " 5" and
 * empty text do not match and give 0. The sign is let through so that "-1" reaches the range check
 * and fails, as "12" does.
 */
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** PRIORITY is 0 to 9; a decimal outside that is a format error, any other text reads as none. */
function readPriority(text: string | undefined): number {
  if (text === undefined || !DECIMAL_INTEGER.test(text)) return 0;
  const value = Number(text);
  if (value < 0 || value > 9) throw new FormatError(`Invalid PRIORITY: ${text.slice(0, 40)}`);
  return value;
}

/** "1" and "0"; anything else is not stated. */
function readFlag(text: string | undefined): boolean | null {
  const value = text?.trim();
  return value === '1' ? true : value === '0' ? false : null;
}

/**
 * The last line gets its line feed too, so pieces made here can be appended to one another
 * directly.
 */
function joinLines(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
}

function descriptionLine(description: string): string {
  // Escaping comes first, so a line feed in the text becomes a backslash and "n" before folding
  // measures the length. A fold may split such a pair; the reader unfolds before it unescapes.
  return foldLine(`DESCRIPTION:${escapeText(description)}`);
}

/**
 * The parameter on TRIGGER is dropped on reading, since the name is cut at its first ";" and the
 * value starts after the first colon.
 */
function alarmLines(remindAt: Date, summary: string): string[] {
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `TRIGGER;VALUE=DATE-TIME:${formatDateTime(remindAt)}`,
    `DESCRIPTION:${escapeText(summary)}`,
    'END:VALARM',
  ];
}

function required(properties: ReadonlyMap<string, string>, name: string): string {
  const value = properties.get(name);
  // Only an absent property fails. One written with nothing after the colon, such as "SUMMARY:",
  // passes as empty text.
  if (value === undefined) throw new FormatError(`Missing required iCal property: ${name}`);
  return value;
}

/** The values tasks and notes share, required ones checked in the order UID, SUMMARY, CREATED, LAST-MODIFIED. */
function readCommon(properties: ReadonlyMap<string, string>, text: string) {
  const uid = required(properties, 'UID');
  const summary = unescapeText(required(properties, 'SUMMARY'));
  const createdText = required(properties, 'CREATED');
  const lastModifiedText = required(properties, 'LAST-MODIFIED');
  const description = properties.get('DESCRIPTION');
  // The alarm needs a second pass over the whole text, because the map of the outer component
  // leaves nested ones out. The first VALARM is used; with none, the map is empty and `remindAt`
  // is null.
  const trigger = parseProperties(text, 'VALARM').get('TRIGGER');
  // Times are parsed only after all four required properties were found, so a missing
  // LAST-MODIFIED is reported ahead of an unreadable CREATED. An unreadable trigger gives null and
  // does not fail the read.
  return {
    uid,
    summary,
    description: description === undefined ? null : unescapeText(description),
    createdAt: parseDateTime(createdText),
    lastModified: parseDateTime(lastModifiedText),
    remindAt: trigger === undefined ? null : parseTrigger(trigger),
  };
}
