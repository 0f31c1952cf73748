import { FormatError } from '../../core/errors';
import type { Stamped, TaskLayout, TaskPlace } from './task_layout';

/** The file's name in the personal task folder; not ".ics", so no task reader takes it. */
export const TASK_LAYOUT_FILE = 'task_layout.json';

const VERSION = 1;
const MAX_TEXT = 1000;

/** A file written by a later build: this one reads it as not its own and never writes over it. */
export class NewerTaskLayoutError extends Error {}

/**
 * The JSON text: `{"version":1,"tasks":[[id,label,order,at]],"icons":[[name,icon,at]],
 * "groups":[[names],at]}`. Entry lists rather than objects, so names such as "2024" keep
 * their place; tasks sorted by id, so equal layouts give equal texts.
 */
export function encodeTaskLayout(layout: TaskLayout): string {
  const tasks = [...layout.tasks].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify({
    version: VERSION,
    tasks: tasks.map(([id, { value, at }]) => [id, value.label, value.order, at]),
    icons: [...layout.icons].map(([name, { value, at }]) => [name, value, at]),
    groups: layout.groups === null ? null : [layout.groups.value, layout.groups.at],
  });
}

function fail(what: string): never {
  throw new FormatError(`Task layout: ${what}`);
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length > MAX_TEXT) fail(`${what} must be a text`);
  return value;
}

function textOrNull(value: unknown, what: string): string | null {
  return value === null ? null : text(value, what);
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) fail(`${what} must be a whole number`);
  return value;
}

function tuple(value: unknown, length: number, what: string): unknown[] {
  if (!Array.isArray(value) || value.length !== length) fail(`each ${what} must be a list of ${length}`);
  return value as unknown[];
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail(`"${what}" must be a list`);
  return value as unknown[];
}

/** Fails with a format error on anything but the layout JSON, and with `NewerTaskLayoutError` on a later version. */
export function decodeTaskLayout(json: string): TaskLayout {
  let root: unknown;
  try {
    root = JSON.parse(json) as unknown;
  } catch {
    fail('not JSON');
  }
  if (typeof root !== 'object' || root === null || Array.isArray(root)) fail('not a JSON object');
  const object = root as Record<string, unknown>;
  const version = wholeNumber(object.version, 'version');
  if (version > VERSION) throw new NewerTaskLayoutError(`Task layout version ${version} is newer than this app`);
  if (version < VERSION) fail(`unknown version ${version}`);
  const tasks = new Map<string, Stamped<TaskPlace>>();
  for (const item of list(object.tasks, 'tasks')) {
    const [id, label, order, at] = tuple(item, 4, 'task');
    const place = { label: textOrNull(label, 'a label'), order: wholeNumber(order, 'an order') };
    tasks.set(text(id, 'a task id'), { value: place, at: wholeNumber(at, 'a time') });
  }
  const icons = new Map<string, Stamped<string | null>>();
  for (const item of list(object.icons, 'icons')) {
    const [name, icon, at] = tuple(item, 3, 'icon');
    icons.set(text(name, 'a category'), { value: textOrNull(icon, 'an icon'), at: wholeNumber(at, 'a time') });
  }
  let groups: Stamped<Array<string | null>> | null = null;
  if (object.groups !== null && object.groups !== undefined) {
    const [names, at] = tuple(object.groups, 2, 'group order');
    groups = { value: list(names, 'groups').map((name) => textOrNull(name, 'a category')), at: wholeNumber(at, 'a time') };
  }
  return { tasks, icons, groups };
}
