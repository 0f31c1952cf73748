/**
 * What one adult's phones share of how the task list looks: each task's custom label and hand
 * order, each category's icon and the order of the category groups. Every entry carries the
 * time (Unix seconds) a phone last set it; two versions merge entry by entry, the later one
 * winning and equal times keeping the server's, so phones that reordered at once all end on
 * one arrangement.
 */

export interface Stamped<V> {
  readonly value: V;
  readonly at: number;
}

export interface TaskPlace {
  /** The custom category; null: the group without one. */
  readonly label: string | null;
  readonly order: number;
}

export interface TaskLayout {
  readonly tasks: ReadonlyMap<string, Stamped<TaskPlace>>;
  /** Category name to icon key; a null icon is an icon removed. */
  readonly icons: ReadonlyMap<string, Stamped<string | null>>;
  readonly groups: Stamped<ReadonlyArray<string | null>> | null;
}

export const EMPTY_TASK_LAYOUT: TaskLayout = { tasks: new Map(), icons: new Map(), groups: null };

export interface TaskLayoutMerge {
  readonly merged: TaskLayout;
  /** The server's entries that won and say something else than the local ones: to be applied here. */
  readonly fromServer: TaskLayout;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function localWins<V>(local: Stamped<V> | undefined, server: Stamped<V> | undefined): boolean {
  return local !== undefined && (server === undefined || local.at > server.at);
}

function mergeMaps<V>(
  local: ReadonlyMap<string, Stamped<V>>,
  server: ReadonlyMap<string, Stamped<V>>,
  keep: (key: string) => boolean,
): { merged: Map<string, Stamped<V>>; fromServer: Map<string, Stamped<V>> } {
  const merged = new Map<string, Stamped<V>>();
  const fromServer = new Map<string, Stamped<V>>();
  // The server's order first, then entries only this phone has.
  for (const key of new Set([...server.keys(), ...local.keys()])) {
    if (!keep(key)) continue;
    const mine = local.get(key);
    const theirs = server.get(key);
    if (localWins(mine, theirs)) {
      merged.set(key, mine as Stamped<V>);
    } else if (theirs !== undefined) {
      merged.set(key, theirs);
      if (mine === undefined || mine.at !== theirs.at || !sameValue(mine.value, theirs.value)) fromServer.set(key, theirs);
    }
  }
  return { merged, fromServer };
}

/**
 * The winning group order followed by the groups only the other one names: a group one phone
 * stored at its first showing keeps its place on the other, whichever order won.
 */
function unionOrder(
  winner: Stamped<ReadonlyArray<string | null>> | null,
  loser: Stamped<ReadonlyArray<string | null>> | null,
): Stamped<ReadonlyArray<string | null>> | null {
  if (winner === null || loser === null) return winner ?? loser;
  const extra = loser.value.filter((key) => !winner.value.includes(key));
  return extra.length === 0 ? winner : { value: [...winner.value, ...extra], at: winner.at };
}

/** `keepTask`: whether a task's entry still belongs in the file (the task exists somewhere). */
export function mergeTaskLayouts(local: TaskLayout, server: TaskLayout, keepTask: (id: string) => boolean): TaskLayoutMerge {
  const tasks = mergeMaps(local.tasks, server.tasks, keepTask);
  const icons = mergeMaps(local.icons, server.icons, () => true);
  const groupsFromLocal = localWins(local.groups ?? undefined, server.groups ?? undefined);
  const groups = unionOrder(groupsFromLocal ? local.groups : server.groups, groupsFromLocal ? server.groups : local.groups);
  const groupsChanged =
    groups !== null &&
    (local.groups === null || local.groups.at !== groups.at || !sameValue(local.groups.value, groups.value));
  return {
    merged: { tasks: tasks.merged, icons: icons.merged, groups },
    fromServer: { tasks: tasks.fromServer, icons: icons.fromServer, groups: groupsChanged ? groups : null },
  };
}

export function isEmptyTaskLayout(layout: TaskLayout): boolean {
  return layout.tasks.size === 0 && layout.icons.size === 0 && layout.groups === null;
}
