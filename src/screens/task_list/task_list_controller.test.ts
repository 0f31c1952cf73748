/*
 * Runs the task list controller against repositories from the test kit, with scripted answers in
 * place of dialogs. A test seeds tasks, waits until the published view reads as expected, acts on
 * the controller, and then checks the view and what was stored. Watched reads and several writes
 * finish later than the call that caused them, so most checks wait or poll; those made directly
 * after a call test that the list changes in the same turn. Lists made by the helper are closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValue } from '../../store/todo/testing/todo_test_kit';
import { PersonalTask } from '../../store/todo/models/personal_task';
import { QuickAddController } from '../task_widgets/quick_add_bar/quick_add_controller';
import { TaskListController, type TaskListView } from './task_list_controller';
import { dropIndexFromMove } from './task_list_drop';
import { makeTaskListRepos, ScriptedPrompts, untilValue } from './testing/task_list_test_kit';

type Repos = Awaited<ReturnType<typeof makeTaskListRepos>>;
/**
 * What `makeList` opened during the running test, kept so that the cleanup reaches it even when
 * the test fails halfway.
 */
const opened: Array<{ repos: Repos; controller: TaskListController }> = [];

/**
 * Seeds, saves the group order and only then starts the controller, so its watches begin with that
 * data already stored. Without `savedOrder` no order is saved beforehand, and the controller
 * stores the groups as they first appear.
 */
async function makeList(seed: Array<[string, string | null]> = [], savedOrder?: Array<string | null>) {
  const repos = await makeTaskListRepos();
  for (const [title, customCategory] of seed) {
    await repos.repo.createTask(title, { customCategory });
    // Moves the test clock on by a second, so that seeded tasks are not created at the same
    // instant.
    repos.clock.set(new Date(repos.clock.now().getTime() + 1000));
  }
  if (savedOrder) await repos.settings.saveTaskCategoryOrder(savedOrder);
  const prompts = new ScriptedPrompts();
  const errors: unknown[] = [];
  const controller = new TaskListController({
    todoRepository: repos.repo,
    settings: repos.settings,
    prompts,
    onError: (e) => errors.push(e),
  });
  controller.start();
  opened.push({ repos, controller });
  return { ...repos, prompts, controller, errors };
}

/** The list as labels: "H:Work(2)" for a header ("-" without a category), the title for a row. */
function labels(view: TaskListView): string[] {
  return view.items.map((item) =>
    item.kind === 'header' ? `H:${item.category ?? '-'}(${item.count})` : item.task.title,
  );
}

/**
 * Waits for the labels and fails after three seconds with the list as it stands then, which says
 * more than a plain test timeout. The labels are compared as JSON because two arrays are never
 * equal by `===`. When the list wins the race, the timer still rejects later, but the race has
 * already handled that promise.
 */
async function untilLabels(controller: TaskListController, expected: string[]) {
  const found = untilValue(controller.view, (view) => JSON.stringify(labels(view)) === JSON.stringify(expected));
  const late = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error(`list stayed ${JSON.stringify(labels(controller.view.value))}`)), 3000),
  );
  return Promise.race([found, late]);
}

// `splice(0)` empties the shared array while handing over its entries, so the next test starts
// with none. The controller goes first: its watches must stop before the repositories under them
// close.
afterEach(async () => {
  for (const { repos, controller } of opened.splice(0)) {
    controller.dispose();
    await repos.close();
  }
});

describe('TaskListController', () => {
  it('a row dragged below another header joins it, written in one batch that the list then shows', async () => {
    const { controller, repo } = await makeList([
      ['Pay electricity bill', null],
      ['Buy milk', 'Groceries'],
    ]);
    await untilLabels(controller, ['H:-(1)', 'Pay electricity bill', 'H:Groceries(1)', 'Buy milk']);
    // `onReorder` counts the target position before the row is taken out, while a move is given by
    // where the row ends up; the helper converts one into the other.
    controller.onReorder(1, dropIndexFromMove(1, 3));
    const view = await untilLabels(controller, ['H:Groceries(2)', 'Buy milk', 'Pay electricity bill']);
    expect(view.reorderable).toBe(true);
    // The moved row is now at index 2, behind the header and "Buy milk". Places in a group count
    // from 0, so its stored order is 1.
    const stored = await repo.getTask(view.items[2]?.kind === 'task' ? view.items[2].task.id : '');
    expect([stored?.customCategory, stored?.sortOrder]).toEqual(['Groceries', 1]);
  });

  it('a drop writes only the rows whose group or place changed', async () => {
    const { controller, repo } = await makeList([
      ['A', null],
      ['B', null],
      ['C', null],
      ['D', null],
    ]);
    const written: string[][] = [];
    // Bound before the method is replaced, so the wrapper can record a call and still pass it on
    // to the real repository.
    const write = repo.batchUpdateCategoryAndOrder.bind(repo);
    repo.batchUpdateCategoryAndOrder = (updates) => {
      written.push(updates.map((u) => `${u.id}@${u.sortOrder}`));
      return write(updates);
    };
    await untilValue(controller.view, (view) => view.items.length === 4);
    const rows = () => controller.view.value.items.flatMap((item) => (item.kind === 'task' ? [item.task] : []));
    // The first drop numbers the whole group; the second, before the list has read the first
    // back, moves the last row up by one.
    controller.onReorder(0, 2);
    controller.onReorder(3, 2);
    // Read right after the drops, from the arrangement on screen. A, B, C, D became B, A, C, D and
    // then B, A, D, C, so the names stand for places and not titles: `c` holds task D and `d`
    // holds task C. B and A kept places 0 and 1, which is why the second write leaves them out.
    const [a, b, c, d] = rows();
    await expect.poll(() => written.length).toBe(2);
    expect(written[1]).toEqual([`${c!.id}@2`, `${d!.id}@3`]);
    await expect.poll(async () => Promise.all([a, b, c, d].map(async (t) => (await repo.getTask(t!.id))?.sortOrder))).toEqual([0, 1, 2, 3]);
  });

  it('a header drop saves the group order, which a new list starts with', async () => {
    const { controller, repo, settings, prompts } = await makeList(
      [
        ['Walk dog', null],
        ['Buy milk', 'Shopping'],
      ],
      ['Shopping'],
    );
    await untilLabels(controller, ['H:Shopping(1)', 'Buy milk', 'H:-(1)', 'Walk dog']);
    controller.onReorder(2, 0);
    await untilLabels(controller, ['H:-(1)', 'Walk dog', 'H:Shopping(1)', 'Buy milk']);
    // The drop does not wait for its save, so the stored order is polled before a second
    // controller is started on it.
    await expect.poll(() => settings.loadTaskCategoryOrder()).toEqual([null, 'Shopping']);
    // Made outside `makeList`, so the cleanup does not know it and the test disposes it itself.
    const again = new TaskListController({ todoRepository: repo, settings, prompts });
    again.start();
    await untilLabels(again, ['H:-(1)', 'Walk dog', 'H:Shopping(1)', 'Buy milk']);
    again.dispose();
  });

  it('a saved order naming unused or repeated categories shows each present group once; the row keeps them', async () => {
    const { controller, settings } = await makeList(
      [
        ['A', 'Work'],
        ['B', 'Home'],
      ],
      ['Gone', 'Home', 'Home', 'Work'],
    );
    await untilLabels(controller, ['H:Home(1)', 'B', 'H:Work(1)', 'A']);
    // "Gone" has no tasks and the second "Home" is a repeat, so both drop out of the order in use.
    // Neither shown group is new to the saved order, so there is nothing to append and the stored
    // row stays as it was.
    expect(controller.groupOrder).toEqual(['Home', 'Work']);
    expect(await settings.loadTaskCategoryOrder()).toEqual(['Gone', 'Home', 'Home', 'Work']);
  });

  it('a new category is appended to the group order', async () => {
    const { controller, repo, settings } = await makeList(
      [
        ['A', 'Work'],
        ['B', null],
      ],
      [null, 'Work'],
    );
    await untilLabels(controller, ['H:-(1)', 'B', 'H:Work(1)', 'A']);
    await repo.createTask('C', { customCategory: 'Alpha' });
    await untilLabels(controller, ['H:-(1)', 'B', 'H:Work(1)', 'A', 'H:Alpha(1)', 'C']);
    // Stored at that place, so a reload and the user's other phones show it there too.
    await expect.poll(() => settings.loadTaskCategoryOrder()).toEqual([null, 'Work', 'Alpha']);
  });

  it('renaming onto another category merges the groups at the first place; the icon follows the name', async () => {
    const { controller, settings, prompts } = await makeList(
      [
        ['A', 'Home'],
        ['B', 'Work'],
        ['C', 'Chores'],
      ],
      ['Work', 'Chores', 'Home'],
    );
    await settings.setCategoryIcon('Work', 'work');
    await untilLabels(controller, ['H:Work(1)', 'B', 'H:Chores(1)', 'C', 'H:Home(1)', 'A']);
    // The answer is queued first, because the dialog is asked for while `renameCategory` runs.
    prompts.renames.push('Home');
    await controller.renameCategory('Work');
    await untilLabels(controller, ['H:Home(2)', 'A', 'B', 'H:Chores(1)', 'C']);
    // The rename waits for the icon and the tasks, so the icons can be read at once. The group
    // order is saved without waiting and has to be polled. It is saved as mapped, from Work,
    // Chores, Home to Home, Chores, Home; the repeat is merged only in the order shown.
    expect(await settings.loadCategoryIcons()).toEqual(new Map([['Home', 'work']]));
    await expect.poll(() => settings.loadTaskCategoryOrder()).toEqual(['Home', 'Chores', 'Home']);
  });

  // Each answer ends the rename after the dialog and before the first write.
  it.each([
    ['cancelled', null],
    ['renamed to the same name', 'Work'],
    ['renamed to nothing', ''],
  ])('a rename %s changes nothing', async (_name, answer) => {
    const { controller, settings, prompts } = await makeList([['A', 'Work']]);
    await untilLabels(controller, ['H:Work(1)', 'A']);
    prompts.renames.push(answer);
    await controller.renameCategory('Work');
    expect(prompts.asked).toEqual(['rename Work']);
    expect(labels(controller.view.value)).toEqual(['H:Work(1)', 'A']);
    // Only the group's first showing stored it.
    await expect.poll(() => settings.loadTaskCategoryOrder()).toEqual(['Work']);
  });

  it('removing a category moves its open and completed tasks to no category and drops its icon and place', async () => {
    const { controller, repo, settings, prompts } = await makeList(
      [
        ['A', 'Work'],
        ['B', 'Work'],
        ['C', 'Home'],
      ],
      ['Work', 'Home'],
    );
    await settings.setCategoryIcon('Work', 'work');
    const view = await untilLabels(controller, ['H:Work(2)', 'A', 'B', 'H:Home(1)', 'C']);
    // Index 2 is B, behind the header and A. It is completed first, so that the removal has one
    // open and one completed task to move.
    const doneId = view.items[2]?.kind === 'task' ? view.items[2].task.id : '';
    await repo.completeTask(doneId);
    await untilLabels(controller, ['H:Work(1)', 'A', 'H:Home(1)', 'C']);
    prompts.removals.push(true);
    await controller.removeCategory('Work');
    expect(prompts.asked).toEqual(['remove Work']);
    // The group without a category was not in the saved order, so it comes after Home.
    await untilLabels(controller, ['H:Home(1)', 'C', 'H:-(1)', 'A']);
    expect((await repo.getTask(doneId))?.customCategory).toBeNull();
    expect(await settings.loadCategoryIcons()).toEqual(new Map());
    await expect.poll(() => settings.loadTaskCategoryOrder()).toEqual(['Home']);
  });

  it('choosing an icon stores it; "Default icon" removes the entry; dismissing changes nothing', async () => {
    const { controller, settings, prompts } = await makeList([['A', 'Shopping']]);
    // One answer per call: "cart" is stored, null dismisses the dialog, and "label" clears the
    // entry. The recorded questions show the icon offered as current, which is still "cart" the
    // third time because dismissing wrote nothing.
    prompts.icons.push('cart', null, 'label');
    await controller.setCategoryIcon('Shopping');
    await untilValue(controller.view, (v) => v.categoryIcons.get('Shopping') === 'cart');
    await controller.setCategoryIcon('Shopping');
    expect(await settings.loadCategoryIcons()).toEqual(new Map([['Shopping', 'cart']]));
    await controller.setCategoryIcon('Shopping');
    expect(prompts.asked).toEqual(['icon -', 'icon cart', 'icon cart']);
    expect(await settings.loadCategoryIcons()).toEqual(new Map());
  });

  it('with smart sort on there is no dragging and drops do nothing', async () => {
    const { controller, settings } = await makeList([
      ['A', 'Work'],
      ['B', null],
    ]);
    await settings.saveSmartSortEnabled(true);
    const view = await untilValue(controller.view, (v) => !v.reorderable && v.items.length === 4);
    controller.onReorder(0, 4);
    // The same object, not just an equal one: the drop returns before the view is rebuilt. The
    // positions 0 and 4 would be a real move among these two headers and two rows.
    expect(controller.view.value).toBe(view);
  });

  it('a quick add shows at the end of its group once stored, before the list reads it, and the stored row takes its place once', async () => {
    const { controller, repo } = await makeList([
      ['A', null],
      ['B', 'Work'],
    ]);
    await untilLabels(controller, ['H:-(1)', 'A', 'H:Work(1)', 'B']);
    // `showWhile` is an arrow property, so it keeps its controller when handed over as a bare
    // callback.
    const bar = new QuickAddController(repo, { onAdding: controller.showWhile });
    bar.setText('C');
    await bar.submit();
    expect(labels(controller.view.value)).toEqual(['H:-(2)', 'A', 'C', 'H:Work(1)', 'B']);
    const stored = await repo.getTask(controller.view.value.items[2]?.kind === 'task' ? controller.view.value.items[2].task.id : '');
    expect(stored?.title).toBe('C');
    // A further task forces a new read that also holds C. The pending add must give way to it, or
    // C would be listed twice.
    await repo.createTask('D', { customCategory: 'Work' });
    await untilLabels(controller, ['H:-(2)', 'A', 'C', 'H:Work(2)', 'B', 'D']);
  });

  it('a completion takes the row off in the same turn; a recurring task stays to show its next date', async () => {
    const { controller, repo } = await makeList([['A', null], ['B', null]]);
    const recurring = await repo.createTask('Bins', { dueDate: new Date(Date.UTC(2025, 2, 5, 17, 0)), recurrenceRule: 'FREQ=WEEKLY' });
    const view = await untilLabels(controller, ['Bins', 'A', 'B']);
    const idOf = (index: number) => (view.items[index]?.kind === 'task' ? view.items[index].task.id : '');
    const written = repo.completeTask(idOf(1));
    // The write is already running but its read has not arrived, so the task is still found among
    // the open ones. Without that `hideWhile` would do nothing.
    controller.hideWhile(idOf(1), written);
    controller.hideWhile(recurring.id, repo.completeTask(recurring.id));
    expect(labels(controller.view.value)).toEqual(['Bins', 'B']);
    await written;
    // A weekly task due on the 5th moves on to the 12th, and that date shows that the read after
    // the write has come.
    await untilValue(controller.view, (v) => v.items.some((item) => item.kind === 'task' && item.task.dueDate?.getUTCDate() === 12));
    expect(labels(controller.view.value)).toEqual(['Bins', 'B']);
  });

  it.each([
    ['a failed quick add leaves no row', 'add'],
    ['a failed completion brings the row back', 'remove'],
  ])('%s', async (_name, kind) => {
    const { controller, repo } = await makeList([['A', null]]);
    const view = await untilLabels(controller, ['A']);
    const row = view.items[0]?.kind === 'task' ? view.items[0].task : null;
    if (row === null) throw new Error('no row');
    let fail: (error: Error) => void = () => {};
    // A promise callback runs at once, so `fail` is the real reject function before it is called
    // below. The controller handles the rejection itself, so it does not surface as an unhandled
    // one.
    const written = new Promise<never>((_, reject) => (fail = reject));
    // A copy of the stored row under another id; with the same id it would count as already
    // present and not be added.
    if (kind === 'add') controller.showWhile(new PersonalTask({ ...row, id: 'new', title: 'N' }), written);
    else controller.hideWhile(row.id, written);
    expect(labels(controller.view.value)).toEqual(kind === 'add' ? ['A', 'N'] : []);
    fail(new Error('disk full'));
    await untilLabels(controller, ['A']);
    // A fresh read after the failure shows that the change is gone for good and not merely hidden
    // until the next rebuild.
    await repo.createTask('B');
    await untilLabels(controller, ['A', 'B']);
  });

  it('a list closed while a dialog was open writes nothing', async () => {
    const { controller, repo, prompts } = await makeList([['A', 'Work']]);
    await untilLabels(controller, ['H:Work(1)', 'A']);
    // Closes the list while the dialog is open and then answers with a valid new name, so only the
    // check for a disposed controller can stop the write. The cleanup disposes it a second time,
    // which finds no watches left to stop.
    prompts.renameCategory = async () => {
      controller.dispose();
      return 'Job';
    };
    await controller.renameCategory('Work');
    expect(await firstValue(repo.watchTaskCategories())).toEqual(['Work']);
  });
});
