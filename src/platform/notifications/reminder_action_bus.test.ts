/*
 * Checks how a payload text is split into a kind and an id, and which presses the bus passes on to
 * its subscribers. Time is a plain number moved by the test, so the repeat window can be tried to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ReminderActionBus, type ReminderActionEvent } from './reminder_action_bus';
import { ReminderPayload } from './reminder_payload';

describe('ReminderPayload.tryParse', () => {
  // The text is cut at its first colon, so "note:a:b:c" keeps "a:b:c" as its id. Kinds are
  // case-sensitive, and an empty id is refused.
  it.each([
    ['', null],
    [null, null],
    ['task', null],
    [':abc', null],
    ['task:', null],
    ['Task:abc', null],
    ['nudge:7f1c', null],
    ['task:abc', { kind: 'task', id: 'abc' }],
    ['note:a:b:c', { kind: 'note', id: 'a:b:c' }],
  ] as const)('%j gives %j', (text, expected) => {
    const payload = ReminderPayload.tryParse(text);
    expect(payload === null ? null : { kind: payload.kind, id: payload.id }).toEqual(expected);
  });

  it('reads back what encode wrote', () => {
    expect(ReminderPayload.tryParse(ReminderPayload.note('n-1').encode())?.encode()).toBe('note:n-1');
  });
});

describe('ReminderActionBus', () => {
  function busAt() {
    let nowMs = 1_000_000;
    const bus = new ReminderActionBus(() => nowMs);
    const events: string[] = [];
    bus.subscribe((event: ReminderActionEvent) => events.push(`${event.actionId} ${event.payload.encode()}`));
    return { bus, events, advance: (ms: number) => (nowMs += ms) };
  }

  // The press at 1999 ms is dropped and does not restart the window, so the one at 2000 ms passes.
  // The last "done" passes without any wait because a "snooze" came in between.
  it('drops the same press within 2 s, not at 2 s, and never one in between that differs', () => {
    const { bus, events, advance } = busAt();
    bus.dispatch('done', 'task:t1');
    advance(1999);
    bus.dispatch('done', 'task:t1');
    advance(1);
    bus.dispatch('done', 'task:t1');
    bus.dispatch('snooze', 'task:t1');
    bus.dispatch('done', 'task:t1');
    expect(events).toEqual(['done task:t1', 'done task:t1', 'snooze task:t1', 'done task:t1']);
  });

  it.each([
    [null, 'task:t1'],
    ['', 'task:t1'],
    ['open', 'task:t1'],
    ['done', 'nudge:n1'],
    ['snooze', ''],
  ])('drops action %j with payload %j', (action, payload) => {
    const { bus, events } = busAt();
    bus.dispatch(action, payload);
    expect(events).toEqual([]);
  });

  // Nothing is buffered for late subscribers, so a listener has to be in place before the press is
  // dispatched.
  it('loses events sent while nobody listens', () => {
    const bus = new ReminderActionBus(() => 0);
    bus.dispatch('done', 'task:t1');
    const events: ReminderActionEvent[] = [];
    bus.subscribe((event) => events.push(event));
    expect(events).toEqual([]);
  });
});
