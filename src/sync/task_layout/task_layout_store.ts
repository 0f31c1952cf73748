import { and, eq, ne, sql } from 'drizzle-orm';
import type { AppDatabase } from '../../store/db/app_database';
import { SettingsRepository } from '../../store/settings/settings_repository';
import { DELETED } from '../task_row_mapping';
import type { Stamped, TaskLayout, TaskPlace } from './task_layout';

const secondsOf = (date: Date | null): number => (date === null ? 0 : Math.floor(date.getTime() / 1000));

export interface LocalTaskLayout {
  readonly layout: TaskLayout;
  /** The tasks this phone holds (tombstones not counted). */
  readonly taskIds: ReadonlySet<string>;
}

/**
 * This phone's layout. A task, icon or group order never set here (no time, default value)
 * has no entry, so a new phone takes the server's at once; one set before its time was kept
 * counts as set at time 0.
 */
export async function readLocalTaskLayout(database: AppDatabase): Promise<LocalTaskLayout> {
  const t = database.personalTasks;
  const rows = await database.orm
    .select({ id: t.id, label: t.customCategory, order: t.sortOrder, at: t.layoutChangedAt })
    .from(t)
    .where(ne(t.syncState, DELETED));
  const tasks = new Map<string, Stamped<TaskPlace>>();
  for (const row of rows) {
    if (row.at === null && row.label === null && row.order === 0) continue;
    tasks.set(row.id, { value: { label: row.label, order: row.order }, at: secondsOf(row.at) });
  }
  const settings = await new SettingsRepository(database).loadCategoryLayout();
  const icons = new Map<string, Stamped<string | null>>();
  for (const name of new Set([...settings.icons.keys(), ...settings.iconTimes.keys()])) {
    icons.set(name, { value: settings.icons.get(name) ?? null, at: settings.iconTimes.get(name) ?? 0 });
  }
  const groups =
    settings.taskOrder.length === 0 && settings.taskOrderAt === null
      ? null
      : { value: settings.taskOrder, at: secondsOf(settings.taskOrderAt) };
  return { layout: { tasks, icons, groups }, taskIds: new Set(rows.map((row) => row.id)) };
}

/**
 * Applies the server's winning entries. A task's label and order are written only over a
 * local entry no newer than the server's (one set here meanwhile wins); neither the task's
 * sync state nor its edit time changes, so no task file is written for it.
 */
export async function applyServerTaskLayout(database: AppDatabase, fromServer: TaskLayout): Promise<void> {
  if (fromServer.tasks.size > 0) {
    await database.transaction(async (tx) => {
      const t = database.personalTasks;
      const statement = tx.orm
        .update(t)
        .set({
          customCategory: sql`${sql.placeholder('label')}`,
          sortOrder: sql`${sql.placeholder('order')}`,
          layoutChangedAt: sql`${sql.placeholder('at')}`,
        })
        .where(and(eq(t.id, sql.placeholder('id')), sql`coalesce(${t.layoutChangedAt}, 0) <= ${sql.placeholder('at')}`));
      const rows = [...fromServer.tasks].map(([id, { value, at }]) => ({ id, label: value.label, order: value.order, at }));
      await tx.writeEach(statement, rows);
    });
  }
  if (fromServer.icons.size === 0 && fromServer.groups === null) return;
  const settings = new SettingsRepository(database);
  const current = await settings.loadCategoryLayout();
  const icons = new Map(current.icons);
  const iconTimes = new Map(current.iconTimes);
  for (const [name, { value, at }] of fromServer.icons) {
    if (value === null) icons.delete(name);
    else icons.set(name, value);
    iconTimes.set(name, at);
  }
  const groups = fromServer.groups;
  await settings.saveSyncedCategoryLayout({
    icons,
    iconTimes,
    taskOrder: groups === null ? current.taskOrder : groups.value,
    taskOrderAt: groups === null ? current.taskOrderAt : new Date(groups.at * 1000),
  });
}
