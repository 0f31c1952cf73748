/*
 * Runs the task repository against a fresh test database and checks list order, creation defaults,
 * edits, tombstones, labels and reordering. Each test gets its own kit, acts through the
 * repository or writes rows directly, then reads back through the watched queries, `getTask` or
 * the raw row. The kit's clock moves only when a test sets it, so tasks created without a
 * `clock.set` in between share one creation time. Expected dates are built with `local`, because
 * the suite is handed to `describeInTimeZones`.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeInTimeZones, local } from './testing/time_zones';
import { firstValue, liveValues, makeTodos } from './testing/todo_test_kit';

let kit: Awaited<ReturnType<typeof makeTodos>>;

describeInTimeZones('TodoRepository lists and edits', () => {
  beforeEach(async () => {
    kit = await makeTodos(local(2025, 3, 29, 9, 0));
  });
  afterEach(() => kit.close());

  // Reads the stored row past the repository, for columns such as `syncState` and
  // `layoutChangedAt`. An id without a row gives undefined.
  const row = (id: string) =>
    kit.db.orm
      .select()
      .from(kit.db.personalTasks)
      .where(eq(kit.db.personalTasks.id, id))
      .then((r) => r[0]);

  it('lists open tasks unlabelled first, then by label, hand order, priority, due date and age', async () => {
    const { repo, clock } = kit;
    const made: Record<string, string> = {};
    const add = async (name: string, options: Parameters<typeof repo.createTask>[1]) => {
      // Times are stored in whole seconds, so a step of a full second gives each task its own age.
      // With a smaller step several tasks could tie and fall through to the id.
      clock.set(new Date(clock.now().getTime() + 1000));
      made[name] = (await repo.createTask(name, options)).id;
    };
    await add('undated low', { priority: 'low' });
    await add('dated later', { priority: 'low', dueDate: local(2025, 4, 2) });
    await add('dated sooner', { priority: 'low', dueDate: local(2025, 4, 1) });
    await add('high', { priority: 'high' });
    await add('older undated', { priority: 'low' });
    await add('label B', { customCategory: 'B' });
    await add('label a', { customCategory: 'a' });
    await add('label A sorted 1', { customCategory: 'A' });
    await add('label A sorted 0 low', { customCategory: 'A', priority: 'low' });
    // The older of the two gets place 1 and the younger place 0, so the younger comes first only
    // if hand order is weighed before age.
    await repo.batchUpdateCategoryAndOrder([
      { category: 'A', id: made['label A sorted 1']!, sortOrder: 1 },
      { category: 'A', id: made['label A sorted 0 low']!, sortOrder: 0 },
    ]);
    const open = await firstValue(repo.watchOpenTasks());
    // The unlabelled tasks all have sort order 0, so priority puts 'high' first. The four low ones
    // follow as 1 April, 2 April, then the undated pair, oldest first. Labels compare with upper
    // case before lower, hence 'B' before 'a'.
    expect(open.map((t) => t.title)).toEqual([
      'high',
      'dated sooner',
      'dated later',
      'undated low',
      'older undated',
      'label A sorted 0 low',
      'label A sorted 1',
      'label B',
      'label a',
    ]);
    // The two tasks labelled 'A' give one entry, and the unlabelled ones give none.
    expect(await firstValue(repo.watchTaskCategories())).toEqual(['A', 'B', 'a']);
    // The light read of names lists the same tasks in the same order.
    await add('done', {});
    await repo.completeTask(made['done']!);
    await add('deleted', {});
    await repo.deleteTask(made['deleted']!);
    await add('handed to the kids', {});
    // Setting `kidsTaskId` alone is enough to take the task off the open list; its completion and
    // sync state need not change.
    await kit.db.update(kit.db.personalTasks, { kidsTaskId: 'kids-1' }, eq(kit.db.personalTasks.id, made['handed to the kids']!));
    // `open` was read before the last three tasks were added, so equality also shows that
    // completed, deleted and kids tasks are left out of the titles.
    expect(await firstValue(repo.watchOpenTaskTitles())).toEqual(open.map(({ id, title }) => ({ id, title })));
  });

  it('lists tasks alike in all else by id, open and completed, whatever order they were stored in', async () => {
    const { repo } = kit;
    const ids = ['e', 'c', 'a', 'd', 'b'];
    // The clock stands still here, so the tasks tie on age as well, and the stored order e, c, a,
    // d, b differs from the id order.
    for (const id of ids) await repo.createTask(id, { id });
    await repo.batchUpdateCategoryAndOrder(ids.map((id) => ({ category: null, id, sortOrder: 0 })));
    const byId = [...ids].sort();
    expect((await firstValue(repo.watchOpenTasks())).map((t) => t.id)).toEqual(byId);
    // Completes them as b, d, a, c, e at one and the same clock time, so neither the completion
    // time nor the order of the calls can produce the sorted result.
    for (const id of [...ids].reverse()) await repo.completeTask(id);
    expect((await firstValue(repo.watchCompletedTasks())).map((t) => t.id)).toEqual(byId);
  });

  it('puts quick-added tasks after their group in the order typed, also within one second and at once', async () => {
    const { repo } = kit;
    await repo.createTask('Older', { priority: 'high' });
    // Places are counted within a label: 'Home' has no task yet, so this one gets 0 although
    // 'Older' already holds 0 among the unlabelled.
    await repo.createTask('Labelled', { customCategory: 'Home', appendToGroup: true });
    // Starts all three creations without waiting in between. 'Older' holds 0, so they must get 1,
    // 2 and 3. If finding the last place and inserting the row could interleave between creations,
    // two tasks might get the same number.
    const typed = await Promise.all(['Milk', 'Bread', 'Eggs'].map((title) => repo.createTask(title, { appendToGroup: true })));
    expect(typed.map((t) => t.sortOrder)).toEqual([1, 2, 3]);
    const open = await firstValue(repo.watchOpenTasks());
    expect(open.map((t) => [t.title, t.sortOrder])).toEqual([
      ['Older', 0],
      ['Milk', 1],
      ['Bread', 2],
      ['Eggs', 3],
      ['Labelled', 0],
    ]);
    // 'Labelled' has a stamp despite its sort order 0, because its label already takes it off the
    // default place. 'Older' has no label and sits at 0, so its stamp stays null.
    const stamped = await kit.db.orm.select({ title: kit.db.personalTasks.title, at: kit.db.personalTasks.layoutChangedAt }).from(kit.db.personalTasks);
    // Only a task away from the default place has a layout entry to send.
    expect(stamped.filter((row) => row.at !== null).map((row) => row.title).sort()).toEqual(['Bread', 'Eggs', 'Labelled', 'Milk']);
  });

  it('follows writes: a new task appears, a completed one moves to the completed list', async () => {
    const { repo } = kit;
    const open = liveValues(repo.watchOpenTasks());
    const done = liveValues(repo.watchCompletedTasks());
    // Waits for the empty list before the first write, so the task's later appearance comes from a
    // new delivery to a running subscription.
    await open.until((list) => list.length === 0);
    const task = await repo.createTask('Walk the dog');
    await open.until((list) => list.some((t) => t.id === task.id));
    await repo.completeTask(task.id);
    await open.until((list) => list.length === 0);
    // No earlier delivery can have held one completed task, so this waits for the one that follows
    // the completion.
    expect((await done.until((list) => list.length === 1))[0]?.id).toBe(task.id);
    open.stop();
    done.stop();
  });

  it('keeps kids tasks out of the open and label lists but shows their completion', async () => {
    const { repo, db } = kit;
    const task = await repo.createTask('Tidy room', { customCategory: 'Kids' });
    // Writes the kids link and the completion straight into the row, without going through
    // `completeTask`.
    await db.update(
      db.personalTasks,
      { kidsTaskId: 'kids-1', isCompleted: true, completedAt: local(2025, 3, 29, 10) },
      eq(db.personalTasks.id, task.id),
    );
    expect(await firstValue(repo.watchOpenTasks())).toEqual([]);
    expect(await firstValue(repo.watchTaskCategories())).toEqual([]);
    expect((await firstValue(repo.watchCompletedTasks())).map((t) => t.id)).toEqual([task.id]);
  });

  it('creates a task with classifier category, defaults and whole-second times', async () => {
    const { repo, clock } = kit;
    // The stored time must be nine sharp: the 750 ms are cut off, whereas rounding would give one
    // second past nine.
    clock.set(new Date(local(2025, 3, 29, 9).getTime() + 750));
    const task = await repo.createTask('Buy groceries');
    const stored = await repo.getTask(task.id);
    expect(stored).toMatchObject({
      category: 'household',
      priority: 'none',
      isAllDay: true,
      isPrivate: false,
      xpReward: 10,
      sortOrder: 0,
    });
    expect(stored?.createdAt.getTime()).toBe(local(2025, 3, 29, 9).getTime());
    expect(stored?.createdAt).toEqual(stored?.updatedAt);
    expect((await repo.createTask('Walk the dog')).category).toBe('other');
    // A category passed in wins over the classifier, which gave this same title 'household' above.
    expect((await repo.createTask('Buy groceries', { category: 'finance' })).category).toBe('finance');
    expect((await row(task.id))?.syncState).toBe('dirty');
    // Three tasks have been created by now, and each creation reports one change.
    expect(kit.changes()).toBe(3);
  });

  it("takes a task's privacy from its list when none is given", async () => {
    const { repo, db } = kit;
    await db.insert(db.personalLists, {
      id: 'private-list',
      name: 'Mine',
      isPrivateDefault: true,
      createdAt: local(2025, 1, 1),
      updatedAt: local(2025, 1, 1),
    });
    // The list's default counts only when `isPrivate` is left out. An explicit false overrides it,
    // and a list id without a row gives a task that is not private instead of an error.
    expect((await repo.createTask('a', { listId: 'private-list' })).isPrivate).toBe(true);
    expect((await repo.createTask('b', { listId: 'private-list', isPrivate: false })).isPrivate).toBe(false);
    expect((await repo.createTask('c', { listId: 'no-such-list' })).isPrivate).toBe(false);
  });

  it('updates the whole row from the record and stamps the update time', async () => {
    const { repo, clock } = kit;
    const task = await repo.createTask('Pay rent', { priority: 'high', notes: 'before the 1st' });
    clock.set(local(2025, 3, 30, 9));
    // The record replaces the whole row, so 'none' and the cleared notes must overwrite 'high' and
    // the old text, not be taken for values left out.
    await repo.updateTask(task.copyWith({ priority: 'none', clearNotes: true, title: 'Pay the rent' }, clock.now()));
    const stored = await repo.getTask(task.id);
    expect(stored).toMatchObject({ title: 'Pay the rent', priority: 'none', notes: null, category: 'finance' });
    expect(stored?.updatedAt).toEqual(local(2025, 3, 30, 9));
  });

  it('reopens a completed task and deletes completed ones as tombstones', async () => {
    const { repo } = kit;
    const a = await repo.createTask('a');
    const b = await repo.createTask('b');
    await repo.completeTask(a.id);
    await repo.uncompleteTask(a.id);
    expect(await repo.getTask(a.id)).toMatchObject({ isCompleted: false, completedAt: null });
    await repo.completeTask(b.id);
    // Only 'b' is completed at this point. 'a' was reopened, so it must keep its row in the state
    // 'dirty'.
    await repo.deleteCompletedTasks();
    expect((await row(b.id))?.syncState).toBe('deleted');
    expect((await row(a.id))?.syncState).toBe('dirty');
    expect(await firstValue(repo.watchCompletedTasks())).toEqual([]);
  });

  it('deletes a task: subtasks gone, row kept as a tombstone, reminder cancelled', async () => {
    const { repo, db, scheduler } = kit;
    const task = await repo.createTask('Call mum');
    await db.insert(db.personalSubtasks, { id: 's1', taskId: task.id, title: 'dial' });
    // Belongs to another task and must survive, which shows that the delete is limited to the
    // subtasks of the given id.
    await db.insert(db.personalSubtasks, { id: 's2', taskId: 'other', title: 'keep' });
    await repo.deleteTask(task.id);
    expect((await db.orm.select().from(db.personalSubtasks)).map((s) => s.id)).toEqual(['s2']);
    expect((await row(task.id))?.syncState).toBe('deleted');
    expect(await repo.getTask(task.id)).not.toBeNull();
    // Looks at the latest scheduler call only, so the cancel must come after whatever the creation
    // asked of the scheduler.
    expect(scheduler.calls.at(-1)).toMatchObject({ kind: 'cancel' });
    expect(await firstValue(repo.watchOpenTasks())).toEqual([]);
  });

  it('renames a label on open and completed tasks without touching the sync state', async () => {
    const { repo, db } = kit;
    const open = await repo.createTask('a', { customCategory: 'Home' });
    const done = await repo.createTask('b', { customCategory: 'Home' });
    // Begins with 'Home' without being equal to it, so a rename that matched by prefix would be
    // caught.
    const other = await repo.createTask('c', { customCategory: 'Homes' });
    await repo.completeTask(done.id);
    // Without a condition the update reaches all three rows, so a 'dirty' found at the end could
    // only come from the renames.
    await db.update(db.personalTasks, { syncState: 'clean' }, undefined);
    const before = kit.changes();
    // Trimmed, the new label equals the old one, so this counts as no rename and reports no
    // change.
    await repo.renameCustomCategory('Home', '  Home  ');
    expect(kit.changes()).toBe(before);
    await repo.renameCustomCategory('Home', ' House ');
    expect((await repo.getTask(open.id))?.customCategory).toBe('House');
    expect((await repo.getTask(done.id))?.customCategory).toBe('House');
    expect((await repo.getTask(other.id))?.customCategory).toBe('Homes');
    // Renaming two tasks reports two changes, whereas a batch reordering of two tasks reports one.
    expect(kit.changes()).toBe(before + 2);
    // A blank new label removes the label: the tasks end up with null, not with an empty text.
    await repo.renameCustomCategory('House', '   ');
    expect((await repo.getTask(open.id))?.customCategory).toBeNull();
    expect((await repo.getTask(done.id))?.customCategory).toBeNull();
    expect(new Set((await db.orm.select().from(db.personalTasks)).map((r) => r.syncState))).toEqual(new Set(['clean']));
  });

  it('applies a label only to listed open tasks that have none', async () => {
    const { repo } = kit;
    const bare = await repo.createTask('a');
    const labelled = await repo.createTask('b', { customCategory: 'Keep' });
    const done = await repo.createTask('c');
    await repo.completeTask(done.id);
    await repo.applyCustomCategoryToTasks('  ', [bare.id]);
    expect((await repo.getTask(bare.id))?.customCategory).toBeNull();
    // The label is stored as given, spaces included, while a rename trims its new label. The
    // unknown id is passed over without an error and does not stop the others.
    await repo.applyCustomCategoryToTasks(' Garden ', [bare.id, labelled.id, done.id, 'unknown']);
    expect((await repo.getTask(bare.id))?.customCategory).toBe(' Garden ');
    expect((await repo.getTask(labelled.id))?.customCategory).toBe('Keep');
    expect((await repo.getTask(done.id))?.customCategory).toBeNull();
  });

  it('applies a reordering in one batch: labels and order set, sync state kept, one change', async () => {
    const { repo, db, clock } = kit;
    const a = await repo.createTask('a');
    const b = await repo.createTask('b', { customCategory: 'X' });
    // Only 'a' is made clean while 'b' stays dirty from its creation, so the checks below show
    // that a reordering preserves either state.
    await db.update(db.personalTasks, { syncState: 'clean' }, eq(db.personalTasks.id, a.id));
    clock.set(local(2025, 3, 30, 12));
    const before = kit.changes();
    await repo.batchUpdateCategoryAndOrder([
      { category: 'X', id: a.id, sortOrder: 0 },
      { category: null, id: b.id, sortOrder: 0 },
    ]);
    expect(kit.changes()).toBe(before + 1);
    expect(await row(a.id)).toMatchObject({
      customCategory: 'X',
      sortOrder: 0,
      syncState: 'clean',
      layoutChangedAt: local(2025, 3, 30, 12),
    });
    // The new place is stamped in `layoutChangedAt` alone. The clock was moved a day ahead, so a
    // touched `updatedAt` would show here.
    expect((await row(a.id))?.updatedAt).not.toEqual(local(2025, 3, 30, 12));
    expect(await row(b.id)).toMatchObject({ customCategory: null, syncState: 'dirty' });
  });
});
