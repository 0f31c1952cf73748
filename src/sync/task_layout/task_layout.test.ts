/*
 * Checks the merge of two task layouts and the JSON text they are stored as. The merge tests look
 * at two results: the merged layout, and the part taken from the server that this phone still has
 * to apply. The file tests cover the round trip and the refusal of malformed or later-version
 * text.
 */
import { describe, expect, it } from 'vitest';
import { mergeTaskLayouts, type Stamped, type TaskLayout, type TaskPlace } from './task_layout';
import { decodeTaskLayout, encodeTaskLayout, NewerTaskLayoutError } from './task_layout_json';

const place = (label: string | null, order: number, at: number): Stamped<TaskPlace> => ({ value: { label, order }, at });

/**
 * Builds a layout from short literals; icons are given as name, icon and time, and their order
 * becomes the map's order.
 */
function layout(tasks: Record<string, Stamped<TaskPlace>>, icons: Array<[string, string | null, number]> = [], groups: TaskLayout['groups'] = null): TaskLayout {
  return {
    tasks: new Map(Object.entries(tasks)),
    icons: new Map(icons.map(([name, icon, at]) => [name, { value: icon, at }])),
    groups,
  };
}

describe('task layout merge', () => {
  // A local entry wins only with a strictly later time: at 10 against 10 the server's B is kept
  // and applied. In the last row the server's entry is kept as well, but time and value match the
  // local one, so nothing is left to apply.
  it.each([
    { name: 'a newer local entry wins and is not applied', local: place('A', 1, 20), server: place('B', 2, 10), merged: place('A', 1, 20), applied: false },
    { name: 'a newer server entry wins and is applied', local: place('A', 1, 10), server: place('B', 2, 20), merged: place('B', 2, 20), applied: true },
    { name: 'equal times keep the server entry', local: place('A', 1, 10), server: place('B', 2, 10), merged: place('B', 2, 10), applied: true },
    { name: 'an entry only the server has is applied', local: undefined, server: place('B', 2, 10), merged: place('B', 2, 10), applied: true },
    { name: 'an entry only this phone has goes up', local: place('A', 1, 0), server: undefined, merged: place('A', 1, 0), applied: false },
    { name: 'the same entry on both changes nothing', local: place('A', 1, 10), server: place('A', 1, 10), merged: place('A', 1, 10), applied: false },
  ])('$name', ({ local, server, merged, applied }) => {
    const result = mergeTaskLayouts(
      layout(local === undefined ? {} : { t1: local }),
      layout(server === undefined ? {} : { t1: server }),
      () => true,
    );
    expect(result.merged.tasks.get('t1')).toEqual(merged);
    expect(result.fromServer.tasks.has('t1')).toBe(applied);
  });

  it('merges icons and the group order by their own times, and drops entries of tasks that are gone', () => {
    const local = layout({ kept: place(null, 3, 5), gone: place('A', 0, 50) }, [['Health', 'favorite', 30], ['Home', null, 5]], { value: ['Home', null], at: 40 });
    const server = layout({ kept: place(null, 1, 9) }, [['Health', 'medical', 20], ['Home', 'house', 10]], { value: [null, 'Home'], at: 45 });
    // The entry "gone" has the latest time, 50, yet is dropped because the callback refuses it
    // before times are compared. Health stays local (30 against 20), while Home (10 against 5) and
    // the groups (45 against 40) come from the server.
    const { merged, fromServer } = mergeTaskLayouts(local, server, (id) => id !== 'gone');
    expect([...merged.tasks.keys()]).toEqual(['kept']);
    expect(merged.icons.get('Health')).toEqual({ value: 'favorite', at: 30 });
    expect(merged.icons.get('Home')).toEqual({ value: 'house', at: 10 });
    expect(fromServer.icons.has('Health')).toBe(false);
    expect(merged.groups).toEqual({ value: [null, 'Home'], at: 45 });
    expect(fromServer.groups).toEqual({ value: [null, 'Home'], at: 45 });
  });

  // The order from time 9 wins in both directions, and "Work", which only the order from time 0
  // names, is appended. The result keeps time 9 even though its list has grown.
  it('keeps a group only the older order names after the newer one, on both sides', () => {
    const older = layout({}, [], { value: [null, 'Work'], at: 0 });
    const newer = layout({}, [], { value: ['Home', null], at: 9 });
    for (const [local, server] of [[older, newer], [newer, older]] as const) {
      expect(mergeTaskLayouts(local, server, () => true).merged.groups).toEqual({ value: ['Home', null, 'Work'], at: 9 });
    }
    // What is applied is the completed order, not the server's bare one, so this phone does not
    // lose its own "Work" group.
    expect(mergeTaskLayouts(older, newer, () => true).fromServer.groups).toEqual({ value: ['Home', null, 'Work'], at: 9 });
  });
});

describe('task layout file', () => {
  // JavaScript objects list integer-like keys such as "2024" before other text keys, so storing
  // icons as object properties would move it ahead of "Zoo". Encoding the decoded layout again
  // must give exactly the same text.
  it('reads back what it wrote, names such as "2024" in their place', () => {
    const written = layout({ b: place('2024', 1, 7), a: place(null, 0, 8) }, [['Zoo', 'pets', 1], ['2024', null, 2]], { value: ['Zoo', null, '2024'], at: 3 });
    const text = encodeTaskLayout(written);
    const read = decodeTaskLayout(text);
    expect(encodeTaskLayout(read)).toBe(text);
    expect([...read.icons.keys()]).toEqual(['Zoo', '2024']);
    expect(read.tasks.get('b')).toEqual(place('2024', 1, 7));
  });

  // Each text breaks one rule, and toThrow only needs the given words to occur somewhere in the
  // error message.
  it.each([
    ['not JSON', '{', 'not JSON'],
    ['a list', '[]', 'not a JSON object'],
    ['a task of three values', '{"version":1,"tasks":[["a",null,1]],"icons":[],"groups":null}', 'each task must be a list of 4'],
    ['a negative order', '{"version":1,"tasks":[["a",null,-1,0]],"icons":[],"groups":null}', 'an order must be a whole number'],
    ['a fractional time', '{"version":1,"tasks":[],"icons":[["A","x",1.5]],"groups":null}', 'a time must be a whole number'],
    ['a label that is a number', '{"version":1,"tasks":[["a",7,1,0]],"icons":[],"groups":null}', 'a label must be a text'],
  ])('refuses %s with a clear message', (_name, text, message) => {
    expect(() => decodeTaskLayout(text)).toThrow(message);
  });

  // The text has no tasks, icons or groups, so the version must be judged before those are
  // required.
  it('tells a file of a later version apart', () => {
    expect(() => decodeTaskLayout('{"version":2}')).toThrow(NewerTaskLayoutError);
  });
});
