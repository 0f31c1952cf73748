/*
 * Checks the title lookup against a repository from the test kit, and the tick rule on plain lists
 * of ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTodos } from '../../store/todo/testing/todo_test_kit';
import { linkedTaskTitles, toggledLink } from './note_task_links';

type Kit = Awaited<ReturnType<typeof makeTodos>>;
let kit: Kit | null = null;
// Closes the kit even when a test fails; the tick tests make none, so it may be null here.
afterEach(async () => {
  await kit?.close();
  kit = null;
});

describe('linked task titles', () => {
  it('open and completed tasks give their titles; a deleted task gives none', async () => {
    kit = await makeTodos(new Date('2026-03-01T10:00:00Z'));
    const open = await kit.repo.createTask('Call plumber');
    const done = await kit.repo.createTask('Buy paint');
    await kit.repo.completeTask(done.id);
    const titles = await linkedTaskTitles(kit.repo, [done.id, 'gone', open.id]);
    // Spreading the map shows its insertion order, which follows the ids asked for: the completed
    // task comes first as its id does.
    expect([...titles]).toEqual([[done.id, 'Buy paint'], [open.id, 'Call plumber']]);
  });
});

describe('ticking in the link picker', () => {
  it.each<[string, string[], string, string[]]>([
    ['adds an unticked task', ['a'], 'b', ['a', 'b']],
    ['removes a ticked one', ['a', 'b'], 'a', ['b']],
    ['keeps links to tasks it does not list', ['done-task'], 'b', ['done-task', 'b']],
  ])('%s', (_name, selected, id, result) => {
    expect(toggledLink(selected, id)).toEqual(result);
  });
});
