/*
 * Checks the iCalendar text against ical.js in both directions: what `ICalSerializer` writes must
 * parse to the same values, and what ical.js writes must be readable by the serializer. The
 * helpers `component` and `time` take a component or a UTC time out of parsed text and throw when
 * it is not there. The `awkward` text travels both ways, so escaping and folding are exercised in
 * the writer and the reader.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { ICalNote } from './ical_note';
import { ICalSerializer } from './ical_serializer';
import { ICalTask } from './ical_task';

// Our output read by an independent parser must give the same values.

function component(text: string, name: string): ICAL.Component {
  // The parsed root is the VCALENDAR, and its direct children are searched; ical.js holds
  // component names in lower case.
  const found = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent(name);
  if (found === null) throw new Error(`no ${name}`);
  return found;
}

function time(comp: ICAL.Component, property: string): string {
  const value = comp.getFirstPropertyValue(property);
  // Rejects a missing property (null) as well as one that ical.js parsed as another type, such as
  // a duration.
  if (!(value instanceof ICAL.Time)) throw new Error(`${property} is not a time`);
  return value.toJSDate().toISOString();
}

/**
 * Within the template `\\` is one backslash and `\n` a real break, so the text holds a literal
 * backslash-n beside true line breaks. The 30 repeats push it well past one 75-unit line, with
 * emoji of two UTF-16 units each where a fold might fall.
 */
const awkward = `Line one; with, separators\\ and \\n\nline two ${'ü😀é'.repeat(30)}`;

describe('ical.js reads what we write', () => {
  it('a task with every field', () => {
    const task = new ICalTask({
      uid: 'a1b2c3d4-0000-4000-8000-000000000001',
      summary: 'Pay rent, water; power\\gas',
      description: awkward,
      status: 'completed',
      priority: 1,
      createdAt: new Date('2026-01-02T03:04:05Z'),
      lastModified: new Date('2026-01-03T04:05:06Z'),
      dueAt: new Date('2026-01-04T05:06:07Z'),
      remindAt: new Date('2026-01-04T04:00:00Z'),
      rrule: 'FREQ=MONTHLY;INTERVAL=2',
    });
    const vtodo = component(ICalSerializer.taskToVtodo(task), 'vtodo');
    expect(vtodo.getFirstPropertyValue('uid')).toBe(task.uid);
    expect(vtodo.getFirstPropertyValue('summary')).toBe(task.summary);
    expect(vtodo.getFirstPropertyValue('description')).toBe(awkward);
    expect(vtodo.getFirstPropertyValue('status')).toBe('COMPLETED');
    expect(vtodo.getFirstPropertyValue('priority')).toBe(1);
    expect(time(vtodo, 'created')).toBe('2026-01-02T03:04:05.000Z');
    expect(time(vtodo, 'last-modified')).toBe('2026-01-03T04:05:06.000Z');
    expect(time(vtodo, 'due')).toBe('2026-01-04T05:06:07.000Z');
    // ical.js returns a recurrence object, so its string form is compared. The semicolon must be
    // written bare, as it separates rule parts here.
    expect(String(vtodo.getFirstPropertyValue('rrule'))).toBe('FREQ=MONTHLY;INTERVAL=2');
    const alarm = vtodo.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarm?.getFirstPropertyValue('description')).toBe(task.summary);
    // A TRIGGER is a duration by default, so this parses as a time because the writer adds
    // VALUE=DATE-TIME. With no alarm, `alarm &&` passes null on and the comparison fails.
    expect(alarm && time(alarm, 'trigger')).toBe('2026-01-04T04:00:00.000Z');
  });

  it('a shared note with its X-BRINDLO properties', () => {
    const note = new ICalNote({
      uid: 'note-interop',
      summary: 'Shopping',
      description: awkward,
      isShared: true,
      sharedMembers: ['link-1', 'link-2'],
      updatedBy: 'link-2',
      createdAt: new Date('2026-02-01T00:00:01Z'),
      lastModified: new Date('2026-02-02T00:00:02Z'),
      remindAt: null,
      linkTaskIds: ['t-9'],
    });
    const vjournal = component(ICalSerializer.noteToVjournal(note), 'vjournal');
    expect(vjournal.getFirstPropertyValue('summary')).toBe('Shopping');
    expect(vjournal.getFirstPropertyValue('description')).toBe(awkward);
    expect(time(vjournal, 'last-modified')).toBe('2026-02-02T00:00:02.000Z');
    expect(vjournal.getFirstPropertyValue('x-brindlo-shared')).toBe('1');
    // ical.js knows no type for an X- property, so the list comes back as one string with its
    // commas.
    expect(vjournal.getFirstPropertyValue('x-brindlo-shared-members')).toBe('link-1,link-2');
    expect(vjournal.getFirstPropertyValue('x-brindlo-updated-by')).toBe('link-2');
    expect(vjournal.getFirstPropertyValue('x-brindlo-link-task-ids')).toBe('t-9');
    // A null `remindAt` must leave out the whole VALARM, not write one without a trigger.
    expect(vjournal.getFirstSubcomponent('valarm')).toBeNull();
  });
});

describe('we read what ical.js writes', () => {
  it('a CRLF, octet-folded VTODO', () => {
    const vcalendar = new ICAL.Component('vcalendar');
    const vtodo = new ICAL.Component('vtodo');
    vtodo.addPropertyWithValue('uid', 'from-icaljs');
    vtodo.addPropertyWithValue('summary', 'Fix bike; oil, chain');
    vtodo.addPropertyWithValue('description', awkward);
    // The second argument makes ical.js use the UTC fields; without it the written time would
    // depend on the machine's time zone.
    vtodo.addPropertyWithValue('created', ICAL.Time.fromJSDate(new Date('2026-03-01T10:00:00Z'), true));
    vtodo.addPropertyWithValue('last-modified', ICAL.Time.fromJSDate(new Date('2026-03-02T11:00:00Z'), true));
    vtodo.addPropertyWithValue('status', 'IN-PROCESS');
    vcalendar.addSubcomponent(vtodo);
    const text = vcalendar.toString();
    // Confirms that the input really has CRLF ends and folded lines before the reader is judged on
    // it.
    expect(text).toContain('\r\n ');
    const read = ICalSerializer.vtodoToTask(text);
    expect(read.summary).toBe('Fix bike; oil, chain');
    expect(read.description).toBe(awkward);
    expect(read.status).toBe('inProcess');
    expect(read.lastModified.toISOString()).toBe('2026-03-02T11:00:00.000Z');
  });
});
