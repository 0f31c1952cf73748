/*
 * Checks how tasks are sorted into kid groups, how the totals over those groups are counted, and
 * the small readers the grouping relies on: description markers, rewards, initials and avatar
 * colours. Most cases are table rows of input and expected result, fed through one shared
 * assertion. The kids at the top are reused by the grouping cases, with two enrolments standing
 * for the same child.
 */
import { describe, expect, it } from 'vitest';
import type { KidGoal } from '../../../sync/webdav_service/kid_goal';
import { EVERYONE_GROUP_ID, countMapsEqual, groupKidsTasks, openCounts, pendingTotal } from './kid_task_groups';
import { kidAvatarColor, kidInitials, KID_AVATAR_PALETTE } from './kid_avatar';
import { icalProp, xpRewardOf } from './kids_task_markers';
import { goal, kid, kidsTask } from './testing/kids_fixtures';

const sam = kid('sam-1', 'Sam');
const noa = kid('noa-1', 'Noa', { minute: 1 });
// Sam enrolled again on another phone: the same child.
const samAgain = kid('sam-2', ' sam ', { minute: 2 });

/**
 * Flattens each group to plain data, with tasks as uids and the goal as its title, so a row can
 * state the expected order of groups and tasks without building KidTaskGroup objects.
 */
const summary = (groups: ReturnType<typeof groupKidsTasks>) =>
  groups.map((g) => ({ id: g.id, name: g.name, tasks: g.tasks.map((t) => t.uid), xp: g.xp, goal: g.goal?.title ?? null }));

describe('groupKidsTasks', () => {
  // In the first row no goal is stored under 'sam-1', so the lookup falls back to the one under
  // its alias 'sam-2'; t1 joins t3 on Sam's card in list order. In the last row the sum is 25 + 0
  // + 15 = 40: 'lots' adds 0, and the two rewards of 40 are skipped because those tasks are not
  // completed.
  it.each<[string, Parameters<typeof groupKidsTasks>[0], Map<string, KidGoal>, Parameters<typeof groupKidsTasks>[3], ReturnType<typeof summary>]>([
    [
      'tasks aimed at an alias id land on the canonical kid, whose goal comes from the alias',
      [sam, noa, samAgain],
      new Map([['sam-2', goal('sam-2', 'New bike', 100)]]),
      [kidsTask('t1', { target: 'sam-2' }), kidsTask('t2', { target: 'noa-1' }), kidsTask('t3', { target: 'sam-1' })],
      [
        { id: 'sam-1', name: 'Sam', tasks: ['t1', 't3'], xp: 0, goal: 'New bike' },
        { id: 'noa-1', name: 'Noa', tasks: ['t2'], xp: 0, goal: null },
      ],
    ],
    [
      'with one kid, untargeted and unknown targets go to that kid and there is no everyone card',
      [sam, samAgain],
      new Map(),
      [kidsTask('t1'), kidsTask('t2', { target: 'someone-else' })],
      [{ id: 'sam-1', name: 'Sam', tasks: ['t1', 't2'], xp: 0, goal: null }],
    ],
    [
      'with two kids they form the everyone card, listed last',
      [sam, noa],
      new Map(),
      [kidsTask('t1'), kidsTask('t2', { target: 'noa-1' }), kidsTask('t3', { target: 'gone' })],
      [
        { id: 'sam-1', name: 'Sam', tasks: [], xp: 0, goal: null },
        { id: 'noa-1', name: 'Noa', tasks: ['t2'], xp: 0, goal: null },
        { id: EVERYONE_GROUP_ID, name: 'Everyone', tasks: ['t1', 't3'], xp: 0, goal: null },
      ],
    ],
    [
      'XP sums only completed tasks; a missing or unreadable reward adds 0',
      [sam],
      new Map([['sam-1', goal('sam-1', 'Own goal', 50)]]),
      [
        kidsTask('t1', { status: 'completed', xp: ' +25 ' }),
        kidsTask('t2', { status: 'completed', xp: 'lots' }),
        kidsTask('t3', { status: 'inProcess', xp: '40' }),
        kidsTask('t4', { status: 'needsAction', xp: '40' }),
        kidsTask('t5', { status: 'completed', xp: '15' }),
      ],
      [{ id: 'sam-1', name: 'Sam', tasks: ['t1', 't2', 't3', 't4', 't5'], xp: 40, goal: 'Own goal' }],
    ],
  ])('%s', (_name, kids, goals, tasks, expected) => {
    expect(summary(groupKidsTasks(kids, 'Everyone', goals, tasks))).toEqual(expected);
  });

  // t2 and t5 have no target and there are two kids, so both land in the everyone group.
  it('counts waiting tasks over every group and open tasks per kid only', () => {
    const groups = groupKidsTasks([sam, noa], 'Everyone', new Map(), [
      kidsTask('t1', { target: 'sam-1', status: 'inProcess' }),
      kidsTask('t2', { status: 'inProcess' }),
      kidsTask('t3', { target: 'noa-1' }),
      kidsTask('t4', { target: 'noa-1', status: 'cancelled' }),
      kidsTask('t5'),
    ]);
    // t1 on Sam's card and t2 on the everyone card are waiting, which shows that the total
    // includes the everyone group.
    expect(pendingTotal(groups)).toBe(2);
    // Sam's single task is waiting, so his count is 0, but he keeps his entry. Noa has t3 open and
    // the cancelled t4 ignored. The open t5 appears nowhere, as the everyone group is filtered
    // out. Spreading the map into an array also fixes the order of the kids.
    expect([...openCounts(groups)]).toEqual([
      ['sam-1', 0],
      ['noa-1', 1],
    ]);
  });

  // In the last row every entry of the first map matches, so only the size check can tell the maps
  // apart. The null row stands for having nothing to compare with yet, which must count as
  // different even from an empty map.
  it.each([
    ['never reported', null, new Map(), false],
    ['same entries', new Map([['a', 1]]), new Map([['a', 1]]), true],
    ['another value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['another size', new Map([['a', 1]]), new Map([['a', 1], ['b', 0]]), false],
  ])('count maps, %s: equal %s', (_name, a, b, equal) => {
    expect(countMapsEqual(a, b)).toBe(equal);
  });
});

describe('markers, initials and colours', () => {
  // A value ends at the next semicolon and keeps its spaces; an empty value reads as null, and the
  // first of two equal markers wins.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['notes;xBrindloTargetKidId:k1;xBrindloVerifierLinkId:v', 'k1'],
    [';xBrindloTargetKidId: spaced ', ' spaced '],
    [';xBrindloTargetKidId:', null],
    [';xBrindloTargetKidId:first;xBrindloTargetKidId:second', 'first'],
  ])('the target marker of %j is %j', (description, value) => {
    expect(icalProp(description, 'xBrindloTargetKidId')).toBe(value);
  });

  // A fraction is not cut down to its whole part: 2.5 gives 0, not 2. A negative whole number is
  // kept as it is.
  it.each([
    [';xBrindloXpReward:25', 25],
    [';xBrindloXpReward:-5', -5],
    [';xBrindloXpReward:2.5', 0],
    [';xBrindloCategory:x', 0],
  ])('the reward of %j is %d', (description, xp) => {
    expect(xpRewardOf(description)).toBe(xp);
  });

  // Two initials come from the first and the last word, so the middle words of 'anna maria de
  // vries' are skipped. Extra spaces make no empty words, and a blank name falls back to a
  // question mark.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['sam', 'S'],
    ['anna maria de vries', 'AV'],
    ['  noa   bakker ', 'NB'],
  ])('the initials of %j are %s', (name, initials) => {
    expect(kidInitials(name)).toBe(initials);
  });

  it('gives a name always the same palette colour', () => {
    const names = ['Sam', 'Noa', 'Mila', 'Finn', 'Lotte', 'Daan'];
    for (const name of names) {
      expect(KID_AVATAR_PALETTE).toContain(kidAvatarColor(name));
      expect(kidAvatarColor(name)).toBe(kidAvatarColor(`${name}`));
    }
    // Without this, a function returning one fixed palette colour would pass the checks above. It
    // asks for at least two different colours among the six names, not for six.
    expect(new Set(names.map(kidAvatarColor)).size).toBeGreaterThan(1);
  });
});
