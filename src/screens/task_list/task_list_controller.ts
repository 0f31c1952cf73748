import { ValueNotifier } from '../../core/value_notifier';
import { PersonalTask } from '../../store/todo/models/personal_task';
import { advancesOnCompletion } from '../task_widgets/task_tile/complete_task_with_undo';
import { OptimisticRows, type RowChange } from './optimistic_rows';
import { applyDrop } from './task_list_drop';
import {
  flatListOf,
  groupOpenTasks,
  type GroupKey,
  type ListItem,
  mergeOrder,
  orderNeedsAdoption,
} from './task_list_items';
import type { CategoryHeaderPrompts, TaskListSettings, TaskListTodos, TaskSmartOrdering } from './task_list_ports';

export interface TaskListView {
  readonly items: readonly ListItem[];
  /** Manual order: rows and headers carry drag handles. */
  readonly reorderable: boolean;
  readonly categoryIcons: ReadonlyMap<string, string>;
  readonly openCount: number;
  /** The open tasks have been read once (before that, an empty list means nothing yet). */
  readonly loaded: boolean;
}

export interface TaskListControllerOptions {
  readonly todoRepository: TaskListTodos;
  readonly settings: TaskListSettings;
  readonly prompts: CategoryHeaderPrompts;
  /** Without it, smart sort keeps the delivered order (and still offers no dragging). */
  readonly smartOrdering?: TaskSmartOrdering | null;
  /** Reports errors of writes nobody waits for. */
  readonly onError?: (error: unknown) => void;
}

const INITIAL_VIEW: TaskListView = {
  items: [],
  reorderable: true,
  categoryIcons: new Map(),
  openCount: 0,
  loaded: false,
};

// Lets a closing menu leave the screen before a dialog opens.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The body of the Tasks tab: watches the open tasks, the smart-sort flag and the category
 * icons, groups the tasks by custom category, keeps the order of the groups, and applies
 * drops and the category header actions. `view` is what the list shows.
 */
export class TaskListController {
  readonly view = new ValueNotifier<TaskListView>(INITIAL_VIEW);
  private tasks: readonly PersonalTask[] = [];
  private loaded = false;
  /** A dropped arrangement shown until the open-task query delivers the written rows. */
  private arranged: readonly PersonalTask[] | null = null;
  /** Quick adds and completions shown before their writes land. */
  private readonly optimistic = new OptimisticRows();
  private smartSort = false;
  private icons: ReadonlyMap<string, string> = new Map();
  private savedOrder: GroupKey[] = [];
  /** The stored order as last read: only a change of it (here or synced) replaces the order in use. */
  private storedOrder: string | null = null;
  private disposed = false;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly options: TaskListControllerOptions) {}

  /** Starts the watches, the saved group order's among them. */
  start(): void {
    const { todoRepository, settings } = this.options;
    this.stops.push(
      settings.watchSmartSortEnabled().subscribe((value) => {
        this.smartSort = value;
        this.rebuild();
      }),
      settings.watchCategoryIcons().subscribe((value) => {
        this.icons = value;
        this.rebuild();
      }),
      todoRepository.watchOpenTasks().subscribe((value) => {
        this.tasks = value;
        this.loaded = true;
        this.arranged = null;
        this.optimistic.delivered(value);
        this.rebuild();
      }),
      settings.watchTaskCategoryOrder().subscribe((order) => {
        const text = JSON.stringify(order);
        if (text === this.storedOrder) return;
        this.storedOrder = text;
        this.savedOrder = order;
        this.rebuild();
      }, this.reportError),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The group order in use (for tests and the header actions). */
  get groupOrder(): readonly GroupKey[] {
    return this.savedOrder;
  }

  /** A drop in manual order; `newIndex` counts positions before the item is taken out. */
  onReorder(oldIndex: number, newIndex: number): void {
    if (this.smartSort) return;
    const outcome = applyDrop(this.view.value.items, oldIndex, newIndex);
    if (outcome.kind === 'groupOrder') {
      this.adoptAndSave(outcome.order);
    } else if (outcome.kind === 'rows') {
      // As shown: a drop right after another compares with the places that one gave.
      const byId = new Map((this.arranged ?? this.tasks).map((task) => [task.id, task]));
      this.arranged = outcome.updates.flatMap((update) => {
        const task = byId.get(update.id);
        return task
          ? [new PersonalTask({ ...task, customCategory: update.category, sortOrder: update.sortOrder })]
          : [];
      });
      this.rebuild();
      // Only the rows whose group or place changed are written: a row written anew claims its
      // place as set now, over a move of it made on the adult's other phone and not yet here.
      const changed = outcome.updates.filter((update) => {
        const task = byId.get(update.id);
        return task === undefined || task.customCategory !== update.category || task.sortOrder !== update.sortOrder;
      });
      this.options.todoRepository.batchUpdateCategoryAndOrder(changed).catch(this.reportError);
    }
  }

  /** Shows a new task at once, at the end of its group; a failed `written` takes it back. */
  readonly showWhile = (task: PersonalTask, written: Promise<unknown>): void => {
    this.track({ kind: 'add', task }, written);
  };

  /**
   * Takes a completed task off the list at once; a failed `written` brings it back. A task
   * that moves on to its next date stays (the list shows it with that date once written).
   */
  readonly hideWhile = (id: string, written: Promise<unknown>): void => {
    const task = this.tasks.find((open) => open.id === id);
    if (task === undefined || advancesOnCompletion(task)) return;
    this.track({ kind: 'remove', id }, written);
  };

  async renameCategory(name: GroupKey): Promise<void> {
    if (name === null || name === '') return;
    await nextTurn();
    if (this.disposed) return;
    const renamed = await this.options.prompts.renameCategory(name);
    if (renamed === null || renamed === '' || renamed === name || this.disposed) return;
    // Taken before the writes: while they land the old group empties and would leave the order.
    const order = this.savedOrder;
    await this.options.settings.renameCategoryIcon(name, renamed, () =>
      this.options.todoRepository.renameCustomCategory(name, renamed),
    );
    this.adoptAndSave(order.map((key) => (key === name ? renamed : key)));
  }

  async setCategoryIcon(name: GroupKey): Promise<void> {
    if (name === null || name === '') return;
    await nextTurn();
    if (this.disposed) return;
    const icons = await this.options.settings.loadCategoryIcons();
    if (this.disposed) return;
    const key = await this.options.prompts.pickCategoryIcon(icons.get(name) ?? null);
    if (key === null || this.disposed) return;
    await this.options.settings.setCategoryIcon(name, key);
  }

  async removeCategory(name: GroupKey): Promise<void> {
    if (name === null || name === '') return;
    await nextTurn();
    if (this.disposed) return;
    const confirmed = await this.options.prompts.confirmRemoveCategory(name);
    if (!confirmed || this.disposed) return;
    const order = this.savedOrder;
    await this.options.todoRepository.renameCustomCategory(name, '');
    await this.options.settings.setCategoryIcon(name, null);
    this.adoptAndSave(order.filter((key) => key !== name));
  }

  private rebuild(): void {
    if (this.disposed) return;
    const tasks = this.optimistic.apply(this.arranged ?? this.tasks);
    const groups = groupOpenTasks(tasks);
    const keys = [...groups.keys()];
    let order: GroupKey[];
    const smart = this.options.smartOrdering;
    if (this.smartSort) {
      if (smart) {
        for (const group of groups.values()) group.sort((a, b) => smart.compareTasks(a, b));
        order = [...keys].sort((a, b) => smart.compareCategories(a, b, groups));
      } else {
        order = keys;
      }
    } else {
      order = mergeOrder(this.savedOrder, keys);
      if (orderNeedsAdoption(this.savedOrder, order)) {
        // A group that appeared is stored at its place (one gone only leaves the shown order).
        const added = order.filter((key) => !this.savedOrder.includes(key));
        this.savedOrder = order;
        if (added.length > 0) this.options.settings.appendToTaskCategoryOrder(added).catch(this.reportError);
      }
    }
    this.view.value = {
      items: flatListOf(groups, order),
      reorderable: !this.smartSort,
      categoryIcons: this.icons,
      openCount: tasks.length,
      loaded: this.loaded,
    };
  }

  private track(change: RowChange, written: Promise<unknown>): void {
    const token = this.optimistic.begin(change);
    this.rebuild();
    written.then(
      () => this.optimistic.landed(token),
      () => {
        // The caller says why; the list only takes the change back.
        this.optimistic.failed(token);
        this.rebuild();
      },
    );
  }

  /** Uses `order` and saves it as given (the merge of the next rebuild stays in memory). */
  private adoptAndSave(order: GroupKey[]): void {
    this.savedOrder = order;
    this.rebuild();
    this.options.settings.saveTaskCategoryOrder(order).catch(this.reportError);
  }

  private readonly reportError = (error: unknown): void => {
    if (this.options.onError) this.options.onError(error);
    else console.error('[Tasks] Saving the list order failed', error);
  };
}
