/*
 * Pins down the iCalendar text of tasks and notes and how lenient the reader is. `fullTask` and
 * `fullNote` are paired with hand-written golden texts; many tests spread one of them, change a
 * field, and check the text or what is read back from it. Reading tests mostly wrap the line under
 * test with `minimalTask`. Several tests pick output lines by index, so a header or property added
 * or moved in the writer shifts those slices.
 */
import { describe, expect, it } from 'vitest';
import { ICalNote } from './ical_note';
import { ICalSerializer } from './ical_serializer';
import { ICalTask } from './ical_task';
import { ICalTaskStatus } from './ical_task_status';

const utc = (text: string): Date => new Date(text);

/**
 * `createdAt` alone carries milliseconds; the text form has none, so a task read back differs from
 * this one in that field.
 */
const fullTask = new ICalTask({
  uid: '3f2b6c1e-8a4d-4e5f-9a7b-1c2d3e4f5a6b',
  summary: 'Buy milk, eggs; bread',
  description: 'Two litres\nsemi-skimmed',
  status: 'inProcess',
  priority: 5,
  createdAt: utc('2024-01-05T09:30:00.789Z'),
  lastModified: utc('2024-01-06T10:31:02Z'),
  dueAt: utc('2024-01-07T11:32:03Z'),
  remindAt: utc('2024-01-07T08:15:04Z'),
  rrule: 'FREQ=WEEKLY;BYDAY=MO,WE',
});

/**
 * The doubled backslashes belong to TypeScript: the text itself holds `\,`, `\;` and `\n`. RRULE
 * keeps its semicolon and comma bare because they are structure there. The empty last entry makes
 * `join` end the text with a line break.
 */
const FULL_TASK_TEXT = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Brindlo Mervane//EN',
  'BEGIN:VTODO',
  'UID:3f2b6c1e-8a4d-4e5f-9a7b-1c2d3e4f5a6b',
  'SUMMARY:Buy milk\\, eggs\\; bread',
  'DESCRIPTION:Two litres\\nsemi-skimmed',
  'STATUS:IN-PROCESS',
  'PRIORITY:5',
  'CREATED:20240105T093000Z',
  'LAST-MODIFIED:20240106T103102Z',
  'DUE:20240107T113203Z',
  'RRULE:FREQ=WEEKLY;BYDAY=MO,WE',
  'BEGIN:VALARM',
  'ACTION:DISPLAY',
  'TRIGGER;VALUE=DATE-TIME:20240107T081504Z',
  'DESCRIPTION:Buy milk\\, eggs\\; bread',
  'END:VALARM',
  'END:VTODO',
  'END:VCALENDAR',
  '',
].join('\n');

/**
 * The description has a real line break after `# List` and ends in a backslash followed by the
 * letter n. The golden text must keep the two apart: the break becomes `\n`, the backslash becomes
 * `\\` with the n after it.
 */
const fullNote = new ICalNote({
  uid: 'note-77',
  summary: 'Holiday packing',
  description: '# List\n- socks\\n',
  isShared: true,
  sharedMembers: ['link-a', 'link-b'],
  updatedBy: 'link-a',
  createdAt: utc('2025-02-03T04:05:06Z'),
  lastModified: utc('2025-02-04T05:06:07Z'),
  remindAt: utc('2025-02-05T06:07:08Z'),
  linkTaskIds: ['task-1', 'task-2'],
});

const FULL_NOTE_TEXT = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Brindlo Mervane//EN',
  'BEGIN:VJOURNAL',
  'UID:note-77',
  'SUMMARY:Holiday packing',
  'DESCRIPTION:# List\\n- socks\\\\n',
  'CREATED:20250203T040506Z',
  'LAST-MODIFIED:20250204T050607Z',
  'X-BRINDLO-SHARED:1',
  'X-BRINDLO-SHARED-MEMBERS:link-a,link-b',
  'X-BRINDLO-UPDATED-BY:link-a',
  'X-BRINDLO-LINK-TASK-IDS:task-1,task-2',
  'BEGIN:VALARM',
  'ACTION:DISPLAY',
  'TRIGGER;VALUE=DATE-TIME:20250205T060708Z',
  'DESCRIPTION:Holiday packing',
  'END:VALARM',
  'END:VJOURNAL',
  'END:VCALENDAR',
  '',
].join('\n');

/**
 * Puts `text` after the four properties the reader insists on, so a property given there comes
 * later and can override them. It may hold several lines joined by `\n`.
 */
function minimalTask(text: string): string {
  return [
    'BEGIN:VCALENDAR',
    'BEGIN:VTODO',
    'UID:u-1',
    'SUMMARY:s',
    'CREATED:20240101T000000Z',
    'LAST-MODIFIED:20240102T000000Z',
    text,
    'END:VTODO',
    'END:VCALENDAR',
  ].join('\n');
}

describe('writing', () => {
  it('writes a task with every field as the golden text', () => {
    expect(ICalSerializer.taskToVtodo(fullTask)).toBe(FULL_TASK_TEXT);
  });

  it('reads the golden task back with its times cut to whole seconds', () => {
    const read = ICalSerializer.vtodoToTask(FULL_TASK_TEXT);
    // The 789 milliseconds are dropped; rounding would have given 09:30:01.
    expect(read).toEqual(new ICalTask({ ...fullTask, createdAt: utc('2024-01-05T09:30:00Z') }));
  });

  it('writes a note with every field as the golden text and reads it back', () => {
    expect(ICalSerializer.noteToVjournal(fullNote)).toBe(FULL_NOTE_TEXT);
    expect(ICalSerializer.vjournalToNote(FULL_NOTE_TEXT)).toEqual(fullNote);
  });

  it('leaves out the optional lines of a bare task and note', () => {
    const task = new ICalTask({
      ...fullTask,
      description: null,
      dueAt: null,
      remindAt: null,
      rrule: null,
      status: 'needsAction',
      priority: 0,
    });
    // Cuts off the four header lines up to BEGIN:VTODO and the last three entries: END:VTODO,
    // END:VCALENDAR and the empty string after the final break. STATUS and PRIORITY stay, since
    // `needsAction` and 0 are written like other values.
    expect(ICalSerializer.taskToVtodo(task).split('\n').slice(4, -3)).toEqual([
      'UID:3f2b6c1e-8a4d-4e5f-9a7b-1c2d3e4f5a6b',
      'SUMMARY:Buy milk\\, eggs\\; bread',
      'STATUS:NEEDS-ACTION',
      'PRIORITY:0',
      'CREATED:20240105T093000Z',
      'LAST-MODIFIED:20240106T103102Z',
    ]);
    // Null, an empty member list and an empty editor each leave their line out, while `isShared:
    // false` is still written, as 0.
    const note = new ICalNote({
      ...fullNote,
      description: null,
      isShared: false,
      sharedMembers: [],
      updatedBy: '',
      remindAt: null,
      linkTaskIds: null,
    });
    expect(ICalSerializer.noteToVjournal(note).split('\n').slice(4, -3)).toEqual([
      'UID:note-77',
      'SUMMARY:Holiday packing',
      'CREATED:20250203T040506Z',
      'LAST-MODIFIED:20250204T050607Z',
      'X-BRINDLO-SHARED:0',
    ]);
  });

  it('keeps an empty description apart from none', () => {
    const text = ICalSerializer.taskToVtodo(new ICalTask({ ...fullTask, description: '' }));
    // The breaks on both sides pin a whole line with nothing after the colon, which is how an
    // empty text differs from null, where the line is absent.
    expect(text).toContain('\nDESCRIPTION:\n');
    expect(ICalSerializer.vtodoToTask(text).description).toBe('');
  });

  // Runs over the status type's own list, so a status added there is tested without a change here.
  it.each(ICalTaskStatus.values)('status %s survives the round trip', (status) => {
    expect(ICalSerializer.vtodoToTask(ICalSerializer.taskToVtodo(new ICalTask({ ...fullTask, status }))).status).toBe(
      status,
    );
  });

  it('never folds a summary', () => {
    const summary = 'S'.repeat(200);
    // Without a reminder there is no VALARM, which would repeat the summary as its description.
    const text = ICalSerializer.taskToVtodo(new ICalTask({ ...fullTask, summary, remindAt: null }));
    expect(text).toContain(`\nSUMMARY:${summary}\n`);
  });
});

describe('description folding', () => {
  // Entry 6 is where DESCRIPTION starts, after four header lines, UID and SUMMARY. With an
  // unfolded description the other two entries are STATUS and PRIORITY.
  const lineOf = (description: string) =>
    ICalSerializer.taskToVtodo(new ICalTask({ ...fullTask, description }))
      .split('\n')
      .slice(6, 9);

  it('keeps a 75-unit line whole and folds a 76-unit one into 75 and 1', () => {
    // `DESCRIPTION:` takes 12 units, so 63 letters fill the line to exactly 75 and a 64th moves to
    // a continuation line behind its blank.
    expect(lineOf('x'.repeat(63))[0]).toBe(`DESCRIPTION:${'x'.repeat(63)}`);
    expect(lineOf('x'.repeat(63))[1]).toBe('STATUS:IN-PROCESS');
    expect(lineOf('x'.repeat(64)).slice(0, 2)).toEqual([`DESCRIPTION:${'x'.repeat(63)}`, ' x']);
  });

  it('folds long lines into 75 units and continuations of a blank and 74', () => {
    const description = 'abcdefghij'.repeat(20);
    const text = ICalSerializer.taskToVtodo(new ICalTask({ ...fullTask, description }));
    const lines = text.split('\n').slice(6, 9);
    // The unfolded line has 12 + 200 = 212 units: 75 go first, then 74 behind a blank, and the
    // remaining 63 with their blank make 64.
    expect(lines.map((line) => line.length)).toEqual([75, 75, 64]);
    expect(lines.slice(1).every((line) => line.startsWith(' '))).toBe(true);
    expect(ICalSerializer.vtodoToTask(text).description).toBe(description);
  });

  it('never cuts a surrogate pair', () => {
    const description = 'x'.repeat(62) + '😀'.repeat(40);
    const text = ICalSerializer.taskToVtodo(new ICalTask({ ...fullTask, description }));
    const lines = text.split('\n').slice(6, 9);
    // 12 + 62 gives 74 units. The first emoji needs two, so a cut at 75 would split it; the line
    // stops one short instead.
    expect(lines[0]).toBe(`DESCRIPTION:${'x'.repeat(62)}`);
    // Without the `u` flag the pattern sees single UTF-16 units: it matches a line that ends in a
    // high surrogate or begins, after an optional blank, with a low one.
    for (const line of lines) expect(line).not.toMatch(/[\ud800-\udbff]$|^ ?[\udc00-\udfff]/);
    expect(ICalSerializer.vtodoToTask(text).description).toBe(description);
  });

  // In the first case the carriage return is unit 75 (12 + 62 + 1), so a plain fold would put it
  // right before the line break, where it looks like part of a CRLF end. In the second it is the
  // last character of the description, with the same risk at the property's own line end.
  it.each([
    ['that falls at a fold point', `${'x'.repeat(62)}\rtail${'y'.repeat(80)}`],
    ['at the end of a folded description', `${'x'.repeat(100)}\r`],
  ])('keeps a carriage return %s', (_name, description) => {
    const text = ICalSerializer.taskToVtodo(new ICalTask({ ...fullTask, description }));
    expect(ICalSerializer.vtodoToTask(text).description).toBe(description);
  });

  it('counts multi-byte characters as single units and never splits them', () => {
    const description = 'ë'.repeat(100);
    const lines = ICalSerializer.taskToVtodo(new ICalTask({ ...fullTask, description }))
      .split('\n')
      .slice(6, 8);
    // 12 + 100 = 112 units give 75, then 37 behind a blank. Counting UTF-8 bytes, two for each
    // letter, would fold sooner.
    expect(lines.map((line) => line.length)).toEqual([75, 38]);
  });
});

describe('escaping', () => {
  // In these literals `\\n` is a backslash and an n, `\n` a real break. Unescaping has to go from
  // left to right in one pass: the second case is written with `\\n`, and replacing `\n` first
  // would turn that into a backslash and a line break.
  it.each([
    ['backslashes', 'C:\\temp\\new'],
    ['a backslash before n', 'not a break: \\n'],
    ['separators', 'a;b,c;;,,'],
    ['line breaks', 'one\ntwo\n\nthree\n'],
    ['CRLF breaks', 'one\r\ntwo'],
    ['a lone CR at the end', 'one\r'],
    ['lone CRs before breaks and at the end', 'one\r\n\rtwo\r\r'],
    ['everything', '\\;\\,\\n;,\n\\\\'],
  ])('%s read back unchanged', (_name, text) => {
    // The same text goes in as summary and description because one is never folded and the other
    // can be.
    const task = new ICalTask({ ...fullTask, summary: text, description: text });
    const read = ICalSerializer.vtodoToTask(ICalSerializer.taskToVtodo(task));
    expect([read.summary, read.description]).toEqual([text, text]);
  });

  it('leaves unknown escapes as they stand', () => {
    // The value read is `a\tb\N\`. None of its three backslashes starts an escape the reader
    // knows: `\t` is no tab, the capital `\N` is no line break, and the last one has nothing after
    // it.
    expect(ICalSerializer.vtodoToTask(minimalTask('DESCRIPTION:a\\tb\\N\\')).description).toBe('a\\tb\\N\\');
  });
});

describe('lenient reading', () => {
  it('reads CRLF ends and tab folding like the LF form', () => {
    // Unfolding removes the break and exactly one blank or tab. The tab case therefore joins to
    // `Twolitres`, while the summary's second blank survives and gives `Buy milk`.
    const folded = FULL_TASK_TEXT.replace('DESCRIPTION:Two litres', 'DESCRIPTION:Two\n\tlitres').replace(
      'SUMMARY:Buy milk',
      'SUMMARY:Buy\n  milk',
    );
    // Converted after the folds are in place, so the fold breaks become CRLF as well.
    const crlf = folded.replaceAll('\n', '\r\n');
    const read = ICalSerializer.vtodoToTask(crlf);
    expect(read.description).toBe('Twolitres\nsemi-skimmed');
    expect(read.summary).toBe('Buy milk, eggs; bread');
    expect(read.dueAt).toEqual(fullTask.dueAt);
  });

  // The clock digits count as UTC whatever the TZID says. The fifteen characters are eight date
  // digits, the T and six time digits; in the last row the `99` after them is ignored.
  it.each([
    ['extended form', 'DUE:2024-01-07T11:32:03Z', '2024-01-07T11:32:03.000Z'],
    ['a TZID and no Z, read as UTC', 'DUE;TZID=Europe/Amsterdam:20240107T113203', '2024-01-07T11:32:03.000Z'],
    ['month 13 rolling over', 'DUE:20241301T000000Z', '2025-01-01T00:00:00.000Z'],
    ['extra characters after the fifteenth', 'DUE:20240107T11320399Z', '2024-01-07T11:32:03.000Z'],
  ])('a DUE in %s', (_name, line, expected) => {
    expect(ICalSerializer.vtodoToTask(minimalTask(line)).dueAt?.toISOString()).toBe(expected);
  });

  // A trigger that is relative or unreadable gives no reminder and no error, whereas a DUE that
  // cannot be parsed throws.
  it.each([
    ['a relative trigger', 'TRIGGER:-PT15M', null],
    ['a trigger related to the end', 'TRIGGER;RELATED=END:PT5M', null],
    ['an absolute trigger with parameters', 'TRIGGER;VALUE=DATE-TIME:20240107T081504Z', '2024-01-07T08:15:04.000Z'],
    ['garbage', 'TRIGGER:soon', null],
  ])('%s', (_name, line, expected) => {
    const text = minimalTask(['BEGIN:VALARM', 'ACTION:DISPLAY', line, 'END:VALARM'].join('\n'));
    expect(ICalSerializer.vtodoToTask(text).remindAt?.toISOString() ?? null).toBe(expected);
  });

  // Case does not matter in the name or the value, but blanks do: ` COMPLETED` is not recognised,
  // and an unrecognised status falls back to `needsAction`.
  it.each([
    ['status:completed', 'completed'],
    ['STATUS: COMPLETED', 'needsAction'],
    ['STATUS:cancelled', 'cancelled'],
    ['STATUS:WAITING', 'needsAction'],
  ])('%s reads as %s', (line, status) => {
    expect(ICalSerializer.vtodoToTask(minimalTask(line)).status).toBe(status);
  });

  // A value that is not a plain decimal whole number falls back to 0, so `0x10` does not become
  // 16. In the last row the value starts after the colon, past the parameter.
  it.each([
    ['PRIORITY:9', 9],
    ['PRIORITY:high', 0],
    ['PRIORITY:1.5', 0],
    ['PRIORITY:0x10', 0],
    ['PRIORITY;X=1:3', 3],
  ])('%s reads as priority %d', (line, priority) => {
    expect(ICalSerializer.vtodoToTask(minimalTask(line)).priority).toBe(priority);
  });

  // A whole number outside the range throws instead of falling back to 0: 9 is accepted, 10 is
  // not.
  it.each(['PRIORITY:10', 'PRIORITY:-1', 'PRIORITY:99999999999999999999999'])('%s is out of range: a format error', (line) => {
    expect(() => ICalSerializer.vtodoToTask(minimalTask(line))).toThrow(/^Invalid PRIORITY: /);
  });

  it('lets a later property win and ignores unknown ones, parameters and nested components', () => {
    // `SUMMARY:second` overrides the `SUMMARY:s` that `minimalTask` puts before it.
    // `SUMMARY:nested` comes later still but has no effect, because it belongs to the nested
    // component.
    const text = minimalTask(
      [
        'SUMMARY:second',
        'X-OTHER:ignored',
        'no colon here',
        'BEGIN:X-NESTED',
        'SUMMARY:nested',
        'END:X-NESTED',
        'DESCRIPTION;LANGUAGE=nl:tekst',
      ].join('\n'),
    );
    const read = ICalSerializer.vtodoToTask(text);
    expect([read.summary, read.description]).toEqual(['second', 'tekst']);
  });

  it('reads what came before a missing END line', () => {
    // There is no VCALENDAR around the component either; BEGIN:VTODO is enough to start reading.
    const read = ICalSerializer.vtodoToTask(
      'BEGIN:VTODO\nUID:u\nSUMMARY:s\nCREATED:20240101T000000Z\nLAST-MODIFIED:20240101T000000Z',
    );
    expect(read.uid).toBe('u');
  });

  it('reads note comma lists and the editor leniently', () => {
    const note = (lines: string[]) =>
      ICalSerializer.vjournalToNote(
        [
          'BEGIN:VJOURNAL',
          'UID:n',
          'SUMMARY:s',
          'CREATED:20240101T000000Z',
          'LAST-MODIFIED:20240101T000000Z',
          ...lines,
          'END:VJOURNAL',
        ].join('\n'),
      );
    // List entries are trimmed and empty ones dropped. A list with nothing left becomes null, not
    // an empty array, and so does an editor made of blanks.
    const read = note([
      'X-BRINDLO-SHARED-MEMBERS: link-a ,, link-b ',
      'X-BRINDLO-LINK-TASK-IDS: , ,',
      'X-BRINDLO-UPDATED-BY:   ',
    ]);
    expect(read.sharedMembers).toEqual(['link-a', 'link-b']);
    expect(read.linkTaskIds).toBeNull();
    expect(read.updatedBy).toBeNull();
    expect(read.isShared).toBe(false);
    // The writer puts `1` for a shared note; the word `true` does not count as that.
    expect(note(['X-BRINDLO-SHARED:true', 'X-BRINDLO-UPDATED-BY: link-c ']).isShared).toBe(false);
    expect(note(['X-BRINDLO-UPDATED-BY: link-c ']).updatedBy).toBe('link-c');
  });
});

describe('bad input', () => {
  // When several properties are missing the message names one: the first row also lacks CREATED
  // and LAST-MODIFIED, yet UID is reported. In the last row the ninth character is a T as
  // expected, so the digits around it must be checked too.
  it.each([
    ['no UID', 'BEGIN:VTODO\nSUMMARY:s\nEND:VTODO', 'Missing required iCal property: UID'],
    ['no VTODO at all', 'BEGIN:VJOURNAL\nUID:u\nEND:VJOURNAL', 'Missing required iCal property: UID'],
    [
      'no SUMMARY',
      'BEGIN:VTODO\nUID:u\nCREATED:20240101T000000Z\nEND:VTODO',
      'Missing required iCal property: SUMMARY',
    ],
    [
      'no CREATED',
      'BEGIN:VTODO\nUID:u\nSUMMARY:s\nLAST-MODIFIED:20240101T000000Z\nEND:VTODO',
      'Missing required iCal property: CREATED',
    ],
    [
      'no LAST-MODIFIED',
      'BEGIN:VTODO\nUID:u\nSUMMARY:s\nCREATED:20240101T000000Z\nEND:VTODO',
      'Missing required iCal property: LAST-MODIFIED',
    ],
    ['a date-only DUE', minimalTask('DUE;VALUE=DATE:20240107'), 'Cannot parse date-time: 20240107'],
    [
      'a CREATED that is not a time',
      minimalTask('').replace('CREATED:20240101T000000Z', 'CREATED:yesterday'),
      'Cannot parse date-time: yesterday',
    ],
    ['a T inside a number field', minimalTask('DUE:2024T107T113203Z'), 'Cannot parse date-time: 2024T107T113203Z'],
  ])('%s fails with a clear message', (_name, text, message) => {
    expect(() => ICalSerializer.vtodoToTask(text)).toThrow(message);
  });

  it('a note fails like a task', () => {
    // The golden text has a UID, but inside a VTODO; the note reader looks for a VJOURNAL and so
    // finds none.
    expect(() => ICalSerializer.vjournalToNote(FULL_TASK_TEXT)).toThrow('Missing required iCal property: UID');
  });
});

describe('records', () => {
  it('copyWith replaces status and modification time only', () => {
    const copy = fullTask.copyWith({ status: 'completed', lastModified: utc('2030-01-01T00:00:00Z') });
    // Comparing with a full spread also proves that the fields not passed to `copyWith` carry
    // over.
    expect(copy).toEqual(new ICalTask({ ...fullTask, status: 'completed', lastModified: utc('2030-01-01T00:00:00Z') }));
  });

  it('has readable text forms', () => {
    // The summary appears as stored, with a bare comma and semicolon, since no iCalendar escaping
    // applies here.
    expect(String(fullTask)).toBe(
      'ICalTask(uid: 3f2b6c1e-8a4d-4e5f-9a7b-1c2d3e4f5a6b, summary: Buy milk, eggs; bread, status: inProcess)',
    );
    expect(String(fullNote)).toBe('ICalNote(uid: note-77, summary: Holiday packing, isShared: true)');
  });
});
