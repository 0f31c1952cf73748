/*
 * Checks the moment a task turns overdue and the watch that waits for it. The cases run through
 * describeInTimeZones with dates built from local fields, because day ends and clock changes
 * depend on the zone. The watch tests use a hand-driven clock whose time and timers share one
 * variable, so months pass without real waiting.
 */
import { expect, it } from 'vitest';
import { describeInTimeZones, local, localFields } from '../../../store/todo/testing/time_zones';
import { isTaskOverdue, type OneShotTimers, overdueMomentOf, watchOverdue } from './overdue_moment';

const timed = (dueDate: Date) => ({ dueDate, isAllDay: false, isCompleted: false });
const allDay = (dueDate: Date) => ({ dueDate, isAllDay: true, isCompleted: false });

/** Timers driven by hand: `advance` moves the clock and fires what is due. */
function fakeTimers(start: Date) {
  let now = start.getTime();
  const pending: Array<{ at: number; callback: () => void; id: number }> = [];
  let nextId = 1;
  const timers: OneShotTimers = {
    set: (callback, ms) => {
      const id = nextId++;
      pending.push({ at: now + ms, callback, id });
      return id;
    },
    clear: (handle) => {
      const index = pending.findIndex((p) => p.id === handle);
      // A handle that has already fired is not found, and splice(-1, 1) would drop the last
      // pending timer instead.
      if (index >= 0) pending.splice(index, 1);
    },
  };
  return {
    timers,
    now: () => new Date(now),
    advanceTo(at: Date) {
      // The queue is sorted and read again each round, because a callback may set another timer
      // that is also due before the target time.
      for (;;) {
        pending.sort((a, b) => a.at - b.at);
        const next = pending[0];
        if (!next || next.at > at.getTime()) break;
        pending.shift();
        // The clock stands at the timer's own time during its callback, so a watch that re-arms
        // measures the remaining wait from there and not from the final target.
        now = next.at;
        next.callback();
      }
      now = at.getTime();
    },
    pendingCount: () => pending.length,
  };
}

describeInTimeZones('overdue moment', () => {
  it.each([
    ['a timed task: its minute plus 60 s', () => timed(local(2025, 3, 5, 14, 30, 0)), [2025, 3, 5, 14, 31, 0]],
    ['seconds of the due time are dropped', () => timed(local(2025, 3, 5, 14, 30, 45)), [2025, 3, 5, 14, 31, 0]],
    ['an all-day task: the next local midnight', () => allDay(local(2025, 3, 5, 0, 0)), [2025, 3, 6, 0, 0, 0]],
    ['all-day on the spring DST day (NY 9 March, 23 h)', () => allDay(local(2025, 3, 9, 0, 0)), [2025, 3, 10, 0, 0, 0]],
    ['all-day on the Amsterdam DST day (30 March)', () => allDay(local(2025, 3, 30, 0, 0)), [2025, 3, 31, 0, 0, 0]],
    ['timed at 23:59 before a DST night', () => timed(local(2025, 3, 29, 23, 59)), [2025, 3, 30, 0, 0, 0]],
  ])('%s', (_name, makeTask, expected) => {
    // A null moment passes through and fails the comparison, instead of being handed to
    // localFields.
    const moment = overdueMomentOf(makeTask());
    expect(moment && localFields(moment)).toEqual(expected);
  });

  it('is the first instant at which the task counts as overdue', () => {
    for (const task of [timed(local(2025, 3, 5, 14, 30)), allDay(local(2025, 3, 9)), allDay(local(2025, 3, 30))]) {
      const moment = overdueMomentOf(task);
      if (moment === null) throw new Error('no moment');
      // Ties the two functions together: a change to the rule in only one of them breaks one side
      // of this pair.
      expect(isTaskOverdue(task, new Date(moment.getTime() - 1000))).toBe(false);
      expect(isTaskOverdue(task, moment)).toBe(true);
    }
  });

  it('none without a due date or once completed', () => {
    expect(overdueMomentOf({ dueDate: null, isAllDay: false, isCompleted: false })).toBeNull();
    expect(overdueMomentOf({ dueDate: local(2025, 3, 5, 14, 30), isAllDay: false, isCompleted: true })).toBeNull();
  });

  it('a row shown at 14:29:10 for a task due 14:30 turns overdue at 14:31:00, not at 14:30:59', () => {
    const clock = fakeTimers(local(2025, 3, 5, 14, 29, 10));
    let fired = 0;
    watchOverdue(timed(local(2025, 3, 5, 14, 30)), () => fired++, clock);
    clock.advanceTo(local(2025, 3, 5, 14, 30, 59));
    expect(fired).toBe(0);
    clock.advanceTo(local(2025, 3, 5, 14, 31, 0));
    expect(fired).toBe(1);
  });

  it('an already overdue task starts no timer; cancel stops a pending one', () => {
    const clock = fakeTimers(local(2025, 3, 5, 15, 0));
    let fired = 0;
    watchOverdue(timed(local(2025, 3, 5, 14, 30)), () => fired++, clock);
    // The moment, 14:31, is already past at 15:00, so the watch neither sets a timer nor calls
    // back.
    expect(clock.pendingCount()).toBe(0);
    const watch = watchOverdue(timed(local(2025, 3, 5, 16, 0)), () => fired++, clock);
    watch.cancel();
    clock.advanceTo(local(2025, 3, 6, 0, 0));
    expect(fired).toBe(0);
  });

  it('a due date months away waits in steps the browser can time, and fires once', () => {
    const clock = fakeTimers(local(2025, 3, 5, 9, 0));
    let fired = 0;
    // The moment is 2 July 00:00, nearly 119 days ahead, while one timer covers at most about 24.8
    // days. The watch therefore re-arms after each of four full steps, and the fifth timer fires
    // the callback.
    watchOverdue(allDay(local(2025, 7, 1)), () => fired++, clock);
    clock.advanceTo(local(2025, 6, 30, 23, 0));
    expect(fired).toBe(0);
    clock.advanceTo(local(2025, 7, 2, 0, 0, 1));
    expect(fired).toBe(1);
  });
});
