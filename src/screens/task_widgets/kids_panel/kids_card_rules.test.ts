/*
 * Pins down the pure rules behind a kids card: who may confirm a task, which menu items and
 * buttons are offered, what the XP line says, how the goal field is read and which date a row
 * shows. Groups are built directly instead of through the grouping code, so each case sets just
 * the id, XP and goal its rule looks at.
 */
import { describe, expect, it } from 'vitest';
import { cardOffer, canVerify, kidTaskDate, readGoalTarget, xpEnabledFor, xpLine } from './kids_card_rules';
import { EVERYONE_GROUP_ID, KidTaskGroup } from './kid_task_groups';
import { goal, kid, kidsTask } from './testing/kids_fixtures';

describe('who may confirm', () => {
  // An empty or null own link id never matches a named verifier, but it does not matter when the
  // task names none. Participation is checked before either.
  it.each<[string, { verifier?: string }, boolean, string | null, boolean]>([
    ['no participation', {}, false, 'me', false],
    ['no verifier: any adult', {}, true, 'me', true],
    ['no verifier, no own link id', {}, true, '', true],
    ['this adult is the verifier', { verifier: 'me' }, true, 'me', true],
    ['another adult is the verifier', { verifier: 'other' }, true, 'me', false],
    ['a verifier and an empty own link id', { verifier: 'me' }, true, '', false],
    ['a verifier and no own link id', { verifier: 'me' }, true, null, false],
  ])('%s', (_name, markers, participation, ownLinkId, allowed) => {
    expect(canVerify(kidsTask('t', { status: 'inProcess', ...markers }), participation, ownLinkId)).toBe(allowed);
  });
});

describe('what a card offers', () => {
  // Noa has XP switched off, which is what separates the menu rows below from one another.
  const kids = [kid('sam', 'Sam'), kid('noa', 'Noa', { xp: false })];
  // The task list is empty and the XP 0 because cardOffer reads neither; it looks at the id and
  // the goal.
  const group = (id: string, withGoal: boolean) => new KidTaskGroup(id, id, [], 0, withGoal ? goal(id, 'Bike', 100) : null);

  // The order of the items counts, since toEqual compares arrays position by position. Noa's goal
  // yields no 'rename' or 'remove', as each item also needs XP to be on.
  it.each([
    ['XP on, no goal', 'sam', false, ['set', 'reset']],
    ['XP on, a goal', 'sam', true, ['set', 'rename', 'remove', 'reset']],
    ['XP off, a goal file', 'noa', true, []],
    ['everyone', EVERYONE_GROUP_ID, false, []],
  ])('%s: menu %j', (_name, id, withGoal, menu) => {
    const offer = cardOffer({ group: group(id, withGoal), kids, kidsParticipation: true, hasSyncConfig: true });
    expect(offer.menu).toEqual(menu);
    expect(offer.create).toBe(true);
  });

  it('offers nothing without participation, and no deleting without a sync configuration', () => {
    // toMatchObject leaves xpOn out of the comparison; cardOffer still fills it in without
    // participation.
    expect(cardOffer({ group: group('sam', true), kids, kidsParticipation: false, hasSyncConfig: true })).toMatchObject({
      create: false,
      menu: [],
      deleteTasks: false,
    });
    expect(cardOffer({ group: group('sam', false), kids, kidsParticipation: true, hasSyncConfig: false }).deleteTasks).toBe(false);
  });

  // The everyone card has XP as soon as one kid has it. An id that matches no kid counts as on.
  it.each([
    [[kid('a', 'A', { xp: false }), kid('b', 'B')], EVERYONE_GROUP_ID, true],
    [[kid('a', 'A', { xp: false })], EVERYONE_GROUP_ID, false],
    [[kid('a', 'A', { xp: false })], 'a', false],
    [[kid('a', 'A', { xp: false })], 'unknown', true],
  ])('XP flag of %#', (kids, id, on) => {
    expect(xpEnabledFor(kids, id)).toBe(on);
  });
});

describe('the XP line', () => {
  const withXp = (xp: number, target: number | null) =>
    new KidTaskGroup('sam', 'Sam', [], xp, target === null ? null : goal('sam', 'New bike', target));

  // Past the target, current is capped at min(130, 100) = 100 and progress is 1. With a target of
  // 0 there is no cap, so current stays 30, and progress is null instead of a division by zero.
  it.each([
    ['XP off', withXp(40, 100), false, { kind: 'none' }],
    ['no goal', withXp(40, null), true, { kind: 'xp', xp: 40 }],
    ['part way', withXp(25, 100), true, { kind: 'goal', title: 'New bike', current: 25, target: 100, progress: 0.25 }],
    ['past the target', withXp(130, 100), true, { kind: 'goal', title: 'New bike', current: 100, target: 100, progress: 1 }],
    ['nothing yet', withXp(0, 100), true, { kind: 'goal', title: 'New bike', current: 0, target: 100, progress: 0 }],
    ['a target of 0', withXp(30, 0), true, { kind: 'goal', title: 'New bike', current: 30, target: 0, progress: null }],
  ])('%s', (_name, group, xpOn, line) => {
    expect(xpLine(group, xpOn)).toEqual(line);
  });

  // Only digits are accepted after trimming, so '1e3' reads 0 and not 1 or 1000.
  it.each([
    ['100', 100],
    [' 40 ', 40],
    ['', 0],
    ['1e3', 0],
  ])('the goal field %j reads %d', (text, target) => {
    expect(readGoalTarget(text)).toBe(target);
  });

  it('a row without a reminder due at local midnight is all-day; a reminder makes it timed', () => {
    // Built from local parts (month 2 is March), because kidTaskDate reads local hours; a UTC
    // midnight would fail in other time zones.
    const midnight = new Date(2026, 2, 5, 0, 0);
    expect(kidTaskDate(kidsTask('t', { dueAt: midnight }))).toEqual({ date: midnight, allDay: true });
    expect(kidTaskDate(kidsTask('t', { dueAt: midnight, remindAt: midnight }))).toEqual({ date: midnight, allDay: false });
  });
});
