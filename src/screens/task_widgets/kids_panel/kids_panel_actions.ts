import type { ICalTask } from '../../../store/ical/ical_task';
import { KidGoal } from '../../../sync/webdav_service/kid_goal';
import { Instant } from '../../../core/instant';
import { ValueNotifier } from '../../../core/value_notifier';
import type { TodoRepository } from '../../../store/todo/todo_repository';
import { canVerify } from './kids_card_rules';
import type { KidsPanelController } from './kids_panel_controller';
import { icalProp } from './kids_task_markers';
import type { KidTaskGroup } from './kid_task_groups';
import { withKidsServer, type KidsServerFiles, type KidsServerOpener } from '../../../sync/webdav_service/kids_server';

export type KidsActionOutcome =
  | { readonly kind: 'done' }
  /** Already running for this row or card, not allowed, or the panel is gone: nothing happened. */
  | { readonly kind: 'ignored' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface KidsPanelActionInputs {
  readonly panel: KidsPanelController;
  readonly todoRepository: TodoRepository;
  readonly openServer: KidsServerOpener;
  readonly ownLinkId: string | null;
  readonly kidsParticipation: boolean;
  readonly onAcceptKidCompletion: (task: ICalTask) => Promise<void>;
  readonly onRejectKidCompletion: (task: ICalTask) => Promise<void>;
  readonly now: () => Date;
}

/** The busy key of a row's actions and of a card's. */
export const taskBusyKey = (task: ICalTask) => `task:${task.uid}`;
export const groupBusyKey = (group: KidTaskGroup) => `group:${group.id}`;

/**
 * What an adult can do on a kids card. A row's or card's buttons are off while one of its
 * actions runs, so a double tap confirms, deletes or resets once. Every success reloads the panel.
 */
export class KidsPanelActions {
  /** Busy keys of the rows and cards whose action runs. */
  readonly busy = new ValueNotifier<ReadonlySet<string>>(new Set());

  constructor(private readonly inputs: KidsPanelActionInputs) {}

  isBusy(key: string): boolean {
    return this.busy.value.has(key);
  }

  canVerify(task: ICalTask): boolean {
    return canVerify(task, this.inputs.kidsParticipation, this.inputs.ownLinkId);
  }

  private async run(key: string, action: () => Promise<void>): Promise<KidsActionOutcome> {
    const panel = this.inputs.panel;
    if (!panel.isShown || this.isBusy(key)) return { kind: 'ignored' };
    this.busy.value = new Set([...this.busy.value, key]);
    try {
      await action();
    } catch (error) {
      return panel.isShown ? { kind: 'failed', error } : { kind: 'ignored' };
    } finally {
      const rest = new Set(this.busy.value);
      rest.delete(key);
      this.busy.value = rest;
    }
    if (!panel.isShown) return { kind: 'ignored' };
    void panel.reload();
    return { kind: 'done' };
  }

  private server<T>(action: (files: KidsServerFiles) => Promise<T>): Promise<T> {
    const config = this.inputs.panel.config;
    if (config === null) return Promise.reject(new Error('No sync configuration'));
    return withKidsServer(this.inputs.openServer, config, action);
  }

  accept(task: ICalTask): Promise<KidsActionOutcome> {
    if (!this.canVerify(task)) return Promise.resolve({ kind: 'ignored' });
    return this.run(taskBusyKey(task), () => this.inputs.onAcceptKidCompletion(task));
  }

  reject(task: ICalTask): Promise<KidsActionOutcome> {
    if (!this.canVerify(task)) return Promise.resolve({ kind: 'ignored' });
    return this.run(taskBusyKey(task), () => this.inputs.onRejectKidCompletion(task));
  }

  /** The shared file first: when its DELETE fails the local task stays as it was. */
  deleteKidTask(task: ICalTask): Promise<KidsActionOutcome> {
    return this.run(taskBusyKey(task), async () => {
      await this.server((files) => files.deleteSharedTask(task.uid));
      await this.inputs.todoRepository.removeKidsAssignment(task.uid, icalProp(task.description, 'xBrindloLinkTaskId'));
    });
  }

  /** An empty title or a target below 1 saves nothing and reports `ignored`. */
  saveGoal(group: KidTaskGroup, title: string, targetXp: number): Promise<KidsActionOutcome> {
    const trimmed = title.trim();
    if (group.isEveryone || trimmed === '' || targetXp <= 0) return Promise.resolve({ kind: 'ignored' });
    const goal = new KidGoal({ kidId: group.id, title: trimmed, targetXp, updatedAt: Instant.fromDate(this.inputs.now()) });
    return this.run(groupBusyKey(group), () => this.server((files) => files.pushGoal(goal)));
  }

  removeGoal(group: KidTaskGroup): Promise<KidsActionOutcome> {
    if (group.isEveryone || group.goal === null) return Promise.resolve({ kind: 'ignored' });
    return this.run(groupBusyKey(group), () => this.server((files) => files.deleteGoal(group.id)));
  }

  /**
   * The reset record, then every completed task's shared file and local task; a failure part
   * way leaves what was done. The goal stays.
   */
  resetXp(group: KidTaskGroup): Promise<KidsActionOutcome> {
    if (group.isEveryone) return Promise.resolve({ kind: 'ignored' });
    return this.run(groupBusyKey(group), () =>
      this.server(async (files) => {
        await files.pushXpReset(group.id, Instant.fromDate(this.inputs.now()));
        for (const task of group.tasks.filter((t) => t.status === 'completed')) {
          await files.deleteSharedTask(task.uid);
          await this.inputs.todoRepository.removeKidsAssignment(task.uid, icalProp(task.description, 'xBrindloLinkTaskId'));
        }
      }),
    );
  }
}
