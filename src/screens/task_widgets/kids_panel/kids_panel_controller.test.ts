/*
 * Runs the kids panel's controller and its card actions against a fake server, a hand-driven timer
 * clock and repositories on test databases. Each test builds its own set with makePanel, so no
 * list, count or open session carries over. Load tests replace the fake's pull functions or store
 * a cached list, call reload and read the controller's view. Time limits pass only when a test
 * advances the clock, and that works only after the load has started its timer. Action tests
 * compare the returned kind with what reached the server, the callback or the task table.
 */
import { describe, expect, it } from 'vitest';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { openTestDatabase } from '../../../store/db/testing/open_test_database';
import { ManualTimerClock } from '../../../platform/timers/timer_clock';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import { makeTodos } from '../../../store/todo/testing/todo_test_kit';
import { KIDS_GOALS_LIMIT_MS, KIDS_TASKS_LIMIT_MS } from './kids_panel_load';
import { KidsPanelActions } from './kids_panel_actions';
import { KidsPanelController } from './kids_panel_controller';
import { deferred, FakeKidsServer } from './testing/fake_kids_server';
import { goal, kid, kidsTask } from './testing/kids_fixtures';
import type { ICalTask } from '../../../store/ical/ical_task';

const START = new Date('2026-03-02T09:00:00Z');
/**
 * linkId equals the ownLinkId given to the actions below, so in these tests the adult confirming
 * and the configured account are the same person.
 */
const CONFIG = new SyncConfig({
  serverUrl: 'https://dav.example/',
  username: 'anna',
  password: 'pw',
  linkId: 'me',
  personalKey: new Uint8Array(32).fill(1),
  familyKey: new Uint8Array(32).fill(2),
});

/**
 * Leaving config out gives CONFIG, while an explicit null means a panel without a configuration. A
 * plain ?? default would turn that null back into CONFIG, and the tests of the no-server path
 * would silently use the fake server.
 */
async function makePanel(options: { config?: SyncConfig | null } = {}) {
  const todos = await makeTodos(START);
  const store = new WebDavConfigRepository((await openTestDatabase()).secureStore);
  await store.kids.updateEnrolledKids(() => [kid('sam', 'Sam')]);
  const server = new FakeKidsServer();
  const timers = new ManualTimerClock();
  const pending: number[] = [];
  // Each reported map is copied into an array of entries, so toEqual can check both the contents
  // and how many times the callback ran.
  const open: Array<Array<[string, number]>> = [];
  const panel = new KidsPanelController({
    webDavConfig: store,
    todoRepository: todos.repo,
    syncConfig: options.config === undefined ? CONFIG : options.config,
    everyoneLabel: 'Everyone',
    openServer: server.open,
    timers,
    onPendingCountChanged: (n) => pending.push(n),
    onOpenCountsChanged: (m) => open.push([...m]),
  });
  const accepted: string[] = [];
  const actions = new KidsPanelActions({
    panel,
    todoRepository: todos.repo,
    openServer: server.open,
    ownLinkId: 'me',
    kidsParticipation: true,
    // Records the uid before yielding, so a second confirmation would show up as a second entry
    // even if it were started while the first was still pending.
    onAcceptKidCompletion: async (task: ICalTask) => {
      accepted.push(task.uid);
      await Promise.resolve();
    },
    onRejectKidCompletion: () => Promise.resolve(),
    now: () => START,
  });
  // Null until a load has delivered data, which keeps "nothing loaded yet" apart from an empty
  // list.
  const uids = () => panel.view.value.data?.tasks.map((t) => t.uid) ?? null;
  return { todos, store, server, timers, panel, actions, pending, open, accepted, uids };
}

/** Lets the awaited steps of a load run up to its next timer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('loads of the kids panel', () => {
  // The second reload brings the same list, so the controller finds equal counts and stays silent:
  // one waiting task and one open task give pending 1 and open 1, each reported once.
  it('shows the server list with goals, stores it as the cache, reports the counts once, and closes its session', async () => {
    const p = await makePanel();
    p.server.pullTasks = () => Promise.resolve([kidsTask('t1', { status: 'inProcess' }), kidsTask('t2')]);
    p.server.pullGoals = () => Promise.resolve(new Map([['sam', goal('sam', 'New bike', 100)]]));
    await p.panel.reload();
    await p.panel.reload();
    expect(p.uids()).toEqual(['t1', 't2']);
    expect(p.panel.view.value.groups[0]?.goal?.title).toBe('New bike');
    expect(p.panel.view.value.failed).toBe(false);
    expect((await p.store.familyCaches.loadCachedSharedKidsTasks())?.map((t) => t.uid)).toEqual(['t1', 't2']);
    expect(p.pending).toEqual([1]);
    expect(p.open).toEqual([[['sam', 1]]]);
    expect(p.server.openSessions).toBe(0);
  });

  // The controller starts with a reported count of -1 and no reported map, so a first result of 0
  // still differs from both and is passed on.
  it('reports the first result even when nothing waits and no kid has tasks', async () => {
    const p = await makePanel({ config: null });
    await p.panel.reload();
    expect(p.pending).toEqual([0]);
    expect(p.open).toEqual([[['sam', 0]]]);
  });

  // With a null configuration the load returns the fallback list before it would open a session.
  // The cached copies come first and the local task sent to sam follows them.
  it('without a configuration shows the cache followed by this phone’s kids tasks', async () => {
    const p = await makePanel({ config: null });
    await p.store.familyCaches.saveCachedSharedKidsTasks([kidsTask('cached')]);
    const local = await p.todos.repo.createTask('Tidy room', {});
    await p.todos.repo.sendToKids(local.id, 'sam', 'me', 10);
    await p.panel.reload();
    expect(p.uids()).toHaveLength(2);
    expect(p.uids()?.[0]).toBe('cached');
    expect(p.server.openSessions).toBe(0);
  });

  // The first load also saves 'fresh' as the new cache, replacing 'cached'. That is why the second
  // load, which runs out of time, still shows 'fresh' when it falls back.
  it('a server that answers after 9 s still counts; after 10 s the cache shows without any message and no goals', async () => {
    const p = await makePanel();
    await p.store.familyCaches.saveCachedSharedKidsTasks([kidsTask('cached')]);
    const late = deferred<ICalTask[]>();
    p.server.pullTasks = () => late.promise;
    const first = p.panel.reload();
    // The limit's timer starts only after the enrolled kids have been read from storage. Advancing
    // the clock earlier would move it before there is a timer to fire.
    await settle();
    p.timers.advance(9_000);
    late.resolve([kidsTask('fresh')]);
    await first;
    expect(p.uids()).toEqual(['fresh']);

    const never = deferred<ICalTask[]>();
    p.server.pullTasks = () => never.promise;
    const second = p.panel.reload();
    await settle();
    p.timers.advance(KIDS_TASKS_LIMIT_MS);
    await second;
    expect(p.uids()).toEqual(['fresh']);
    // The timeout does leave a server error in the data, but failed needs an empty list as well,
    // and here the cache supplied one task.
    expect(p.panel.view.value).toMatchObject({ failed: false, loading: false });
    expect(p.server.openSessions).toBe(0);
  });

  it('goals slower than 8 s leave the cards without goals and the tasks shown, without the error line', async () => {
    const p = await makePanel();
    p.server.pullTasks = () => Promise.resolve([kidsTask('t1')]);
    // This promise never settles, so only the 8 s timer can end the step. The load catches that
    // error and keeps the empty goals map, while the tasks it has already read and cached stay.
    p.server.pullGoals = () => deferred<never>().promise;
    const load = p.panel.reload();
    await settle();
    p.timers.advance(KIDS_GOALS_LIMIT_MS);
    await load;
    expect(p.uids()).toEqual(['t1']);
    expect(p.panel.view.value.groups[0]?.goal).toBeNull();
    expect(p.panel.view.value.failed).toBe(false);
  });

  // Here the server error meets an empty fallback list, the combination that sets failed although
  // the load itself returned data.
  it('an unreadable server with nothing cached says so: an empty list would look like no tasks', async () => {
    const p = await makePanel();
    p.server.pullTasks = () => Promise.reject(new Error('503'));
    await p.panel.reload();
    expect(p.uids()).toEqual([]);
    expect(p.panel.view.value.failed).toBe(true);
  });

  it('a failing load keeps the list the user was looking at, with the error line', async () => {
    const p = await makePanel();
    p.server.pullTasks = () => Promise.resolve([kidsTask('t1')]);
    await p.panel.reload();
    p.server.pullTasks = () => Promise.reject(new Error('503'));
    // The cache cannot be read either.
    await p.store.familyCaches.saveCachedSharedKidsTasks([]);
    // With the server rejecting too, the fallback throws and loadKidsPanel itself rejects. The
    // controller then changes only loading and failed, so the data of the first reload stays in
    // the view.
    p.store.familyCaches.loadCachedSharedKidsTasks = () => Promise.reject(new Error('storage broken'));
    await p.panel.reload();
    expect(p.uids()).toEqual(['t1']);
    expect(p.panel.view.value.failed).toBe(true);
  });

  it('shows only the newest load’s result when an older one answers last', async () => {
    const p = await makePanel();
    const older = deferred<ICalTask[]>();
    p.server.pullTasks = () => older.promise;
    const first = p.panel.reload();
    p.server.pullTasks = () => Promise.resolve([kidsTask('newest')]);
    await p.panel.reload();
    older.resolve([kidsTask('older')]);
    await first;
    expect(p.uids()).toEqual(['newest']);
  });

  // A load updates only its own fields of the view, so selection and expansion survive it.
  // Toggling the open card collapses it without clearing the selected kid; selectAllKids clears
  // both.
  it('keeps the selected kid and the expanded card across reloads', async () => {
    const p = await makePanel();
    await p.panel.reload();
    p.panel.selectKid('sam');
    await p.panel.reload();
    expect(p.panel.view.value).toMatchObject({ selectedKid: 'sam', expanded: 'sam' });
    p.panel.toggleCard('sam');
    expect(p.panel.view.value.expanded).toBeNull();
    p.panel.selectAllKids();
    expect(p.panel.view.value).toMatchObject({ selectedKid: null, expanded: null });
  });
});

describe('card actions', () => {
  it('a double tap on Accept confirms once', async () => {
    const p = await makePanel();
    const task = kidsTask('t1', { status: 'inProcess' });
    // Both calls are made before either is awaited, so the second meets the first still running
    // and is ignored. The busy mark must be gone afterwards, or the row would stay locked.
    const [first, second] = await Promise.all([p.actions.accept(task), p.actions.accept(task)]);
    expect([first.kind, second.kind]).toEqual(['done', 'ignored']);
    expect(p.accepted).toEqual(['t1']);
    expect(p.actions.isBusy('task:t1')).toBe(false);
  });

  it('does not accept a task another adult must confirm', async () => {
    const p = await makePanel();
    // The verifier marker names 'other' while the actions were built with the own link id 'me', so
    // the callback must not run even though the task is waiting.
    expect((await p.actions.accept(kidsTask('t1', { status: 'inProcess', verifier: 'other' }))).kind).toBe('ignored');
    expect(p.accepted).toEqual([]);
  });

  it('a failed shared delete leaves the local task; a successful one removes it', async () => {
    const p = await makePanel();
    const local = await p.todos.repo.createTask('Tidy room', {});
    // The link marker carries the local task's id, which ties the shared copy k1 to the row whose
    // state is checked below.
    const task = kidsTask('k1', { link: local.id });
    p.server.failDelete = 'k1';
    expect((await p.actions.deleteKidTask(task)).kind).toBe('failed');
    // Reads the first row, which is enough because this test creates a single task. A removed task
    // keeps its row and is marked 'deleted'.
    const state = async () => (await p.todos.db.orm.select().from(p.todos.db.personalTasks))[0]?.syncState;
    expect(await state()).toBe('dirty');
    p.server.failDelete = null;
    expect((await p.actions.deleteKidTask(task)).kind).toBe('done');
    expect(await state()).toBe('deleted');
    expect(p.server.openSessions).toBe(0);
  });

  it('saves a goal only with a title and a target, and resets XP by deleting the completed tasks', async () => {
    const p = await makePanel();
    p.server.pullTasks = () =>
      Promise.resolve([kidsTask('done1', { status: 'completed' }), kidsTask('open1'), kidsTask('done2', { status: 'completed' })]);
    await p.panel.reload();
    const group = p.panel.view.value.groups[0]!;
    // A title of only spaces and a target of 0 are both refused before anything is sent, so
    // neither appears in the recorded calls at the end.
    expect((await p.actions.saveGoal(group, '  ', 100)).kind).toBe('ignored');
    expect((await p.actions.saveGoal(group, 'Bike', 0)).kind).toBe('ignored');
    expect((await p.actions.saveGoal(group, ' New bike ', 100)).kind).toBe('done');
    expect((await p.actions.resetXp(group)).kind).toBe('done');
    // The order matters in this comparison: the goal arrives with its title trimmed, the reset is
    // pushed before the deletions, and open1 is left alone because it is not completed.
    expect(p.server.calls).toEqual(['goal sam New bike 100', 'reset sam', 'delete done1', 'delete done2']);
  });
});
