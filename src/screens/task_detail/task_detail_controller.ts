import { ValueNotifier } from '../../core/value_notifier';
import type { TimerClock, TimerHandle } from '../../platform/timers/timer_clock';
import type { PersonalTask, PersonalTaskChanges } from '../../store/todo/models/personal_task';
import type { TaskPriority } from '../../store/todo/models/task_priority';
import type { ReminderChipProposal } from '../../services/reminder_time/reminder_chip_proposal';
import { ReminderProposalEngine } from '../../services/reminder_time/reminder_proposal_engine';
import { suggestedReminderAt } from '../../services/reminder_time/suggested_reminder_at';
import { firstValueOf } from '../../services/suggestions/first_value';
import type { CreateTaskOptions } from '../../store/todo/task_writes';
import type { TodoRepository } from '../../store/todo/todo_repository';
import type { TimeOfDay } from '../task_widgets/time_picker/time_digits';
import { DATE_PICKER_FIRST, DATE_PICKER_LAST } from './task_detail_options';

/** Chips follow the title only after typing pauses this long. */
export const TITLE_CHIPS_DEBOUNCE_MS = 300;

/** A calendar day, month 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** What the sheet shows; every control changes it, nothing is stored before Save. */
export interface TaskDetailState {
  readonly title: string;
  readonly notes: string;
  readonly priority: TaskPriority;
  /** The one date of the sheet: the due date, and unless all-day also the reminder. */
  readonly dueDate: Date | null;
  readonly allDay: boolean;
  readonly recurrenceRule: string | null;
  readonly customCategory: string | null;
  readonly saving: boolean;
  readonly chips: readonly ReminderChipProposal[];
}

export type SaveOutcome =
  | { readonly kind: 'saved' }
  /** A blank title: nothing happens. */
  | { readonly kind: 'ignored' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface TaskDetailInputs {
  /** Null: a new task. */
  readonly task: PersonalTask | null;
  readonly todoRepository: TodoRepository;
  /** Put into the title of a new task. */
  readonly initialTitle?: string | null;
  /** Run after a successful save, before the sheet closes. */
  readonly onSaved?: () => void;
  /**
   * What happens to a newly created task after it is stored (to a kid, to another adult).
   * A failure is reported like any save error; the created task is kept, so the next Save
   * repeats only this step.
   */
  readonly handOver?: (task: PersonalTask) => Promise<void>;
  readonly now: () => Date;
  readonly timers: TimerClock;
  readonly reminderEngine?: ReminderProposalEngine;
}

function localDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function dayKey(d: CalendarDay): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

function blankToNull(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * The task detail sheet without its drawing: the edited fields, the reminder chips and what
 * Save and Delete write. After `dispose` every late result is dropped.
 */
export class TaskDetailController {
  readonly state: ValueNotifier<TaskDetailState>;
  private readonly engine: ReminderProposalEngine;
  private completedTasks: readonly PersonalTask[] = [];
  private titleDebounce: TimerHandle | null = null;
  private disposed = false;
  /** A new task once stored by a Save whose later step failed. */
  private created: PersonalTask | null = null;
  /** The task the last save wrote, its reminder not armed yet. */
  private unarmed: PersonalTask | null = null;
  /** What the stored task says as the sheet knows it: Save writes only the fields that differ from it. */
  private opened: TaskDetailState;

  constructor(private readonly inputs: TaskDetailInputs) {
    const task = inputs.task;
    this.engine = inputs.reminderEngine ?? new ReminderProposalEngine();
    this.state = new ValueNotifier<TaskDetailState>({
      title: task?.title ?? inputs.initialTitle ?? '',
      notes: task?.notes ?? '',
      priority: task?.priority ?? 'none',
      dueDate: task?.dueDate ?? null,
      allDay: task?.isAllDay ?? true,
      recurrenceRule: task?.recurrenceRule ?? null,
      customCategory: task?.customCategory ?? null,
      saving: false,
      chips: [],
    });
    this.opened = this.state.value;
    this.refreshReminderChips();
    void this.loadCompletedTasks();
  }

  get isNew(): boolean {
    return this.inputs.task === null;
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.titleDebounce?.cancel();
    this.titleDebounce = null;
  }

  private update(changes: Partial<TaskDetailState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...changes };
  }

  setTitle(title: string): void {
    this.update({ title });
    this.titleDebounce?.cancel();
    this.titleDebounce = this.inputs.timers.startTimer(TITLE_CHIPS_DEBOUNCE_MS, () => {
      this.titleDebounce = null;
      this.refreshReminderChips();
    });
  }

  setNotes(notes: string): void {
    this.update({ notes });
  }

  /** The reminder box: on sets the suggested time, off clears the date. */
  setReminderChecked(checked: boolean): void {
    if (checked) this.applyReminderAt(suggestedReminderAt(this.inputs.now()));
    else this.clearReminder();
  }

  /** No date, all-day again, and no repeat rule (a rule needs a date). */
  clearReminder(): void {
    this.update({ dueDate: null, allDay: true, recurrenceRule: null });
  }

  applyReminderAt(at: Date): void {
    this.update({ dueDate: new Date(at.getTime()), allDay: false });
  }

  /** The day the date picker opens at: the due date or today, kept inside the picker's range. */
  datePickerStart(): CalendarDay {
    const day = localDayOf(this.state.value.dueDate ?? this.inputs.now());
    if (dayKey(day) < dayKey(DATE_PICKER_FIRST)) return DATE_PICKER_FIRST;
    if (dayKey(day) > dayKey(DATE_PICKER_LAST)) return DATE_PICKER_LAST;
    return day;
  }

  /** The picked day at the current clock time (00:00 for an all-day date); all-day stays as it was. */
  applyPickedDate(day: CalendarDay): void {
    const { dueDate, allDay } = this.state.value;
    const hour = allDay || dueDate === null ? 0 : dueDate.getHours();
    const minute = allDay || dueDate === null ? 0 : dueDate.getMinutes();
    this.update({ dueDate: new Date(day.year, day.month - 1, day.day, hour, minute, 0, 0) });
  }

  /** The time the time picker opens at: the due time, or the suggested one without a timed date. */
  timePickerStart(): TimeOfDay {
    const { dueDate, allDay } = this.state.value;
    const base = dueDate === null || allDay ? suggestedReminderAt(this.inputs.now()) : dueDate;
    return { hour: base.getHours(), minute: base.getMinutes() };
  }

  /** The picked time on the due date's day (today without one); the date becomes timed. */
  applyPickedTime(time: TimeOfDay): void {
    const base = this.state.value.dueDate ?? this.inputs.now();
    const at = new Date(base.getFullYear(), base.getMonth(), base.getDate(), time.hour, time.minute, 0, 0);
    this.update({ dueDate: at, allDay: false });
  }

  setRecurrence(rule: string | null): void {
    this.update({ recurrenceRule: rule });
  }

  setPriority(priority: TaskPriority): void {
    this.update({ priority });
  }

  /** A category picker's answer: "" for no category, null (dismissed) changes nothing. */
  applyPickedCategory(answer: string | null): void {
    if (answer === null) return;
    this.update({ customCategory: answer === '' ? null : answer });
  }

  clearCategory(): void {
    this.update({ customCategory: null });
  }

  /** The distinct custom categories of the open tasks, read once. */
  categories(): Promise<string[]> {
    return firstValueOf(this.inputs.todoRepository.watchTaskCategories());
  }

  /** The title the delete question quotes: the field's text, or the stored title when blank. */
  deleteQuestionTitle(): string {
    const typed = this.state.value.title.trim();
    return typed !== '' ? typed : (this.inputs.task?.title ?? '');
  }

  private async loadCompletedTasks(): Promise<void> {
    try {
      const completed = await firstValueOf(this.inputs.todoRepository.watchCompletedTasks());
      if (this.disposed) return;
      this.completedTasks = completed;
      this.refreshReminderChips();
    } catch {
      // Chips without history are still useful.
    }
  }

  private refreshReminderChips(): void {
    if (this.disposed) return;
    const chips = this.engine.propose(this.inputs.task?.category ?? null, this.completedTasks, this.state.value.title, {
      now: this.inputs.now(),
    });
    this.update({ chips });
  }

  /**
   * Creates or updates the task from the sheet; a new task then goes through the hand-over.
   * On success `saving` stays on (the sheet closes); on failure it goes off again.
   */
  async save(): Promise<SaveOutcome> {
    const s = this.state.value;
    const title = s.title.trim();
    if (title === '' || s.saving) return { kind: 'ignored' };
    this.update({ saving: true });
    try {
      const existing = this.inputs.task ?? this.created;
      if (existing === null) {
        this.created = await this.inputs.todoRepository.createTask(title, { ...this.createOptions(), armReminder: false });
        this.opened = s;
        this.unarmed = this.created;
      } else {
        // The stored task as it is now: a sync or a reorder since the sheet opened is kept.
        const current = (await this.inputs.todoRepository.getTask(existing.id)) ?? existing;
        const updated = current.copyWith(this.changes(title), this.inputs.now());
        await this.inputs.todoRepository.updateTask(updated, { armReminder: false });
        this.unarmed = updated;
      }
      if (this.created !== null) await this.inputs.handOver?.(this.created);
      if (!this.disposed) this.inputs.onSaved?.();
      return { kind: 'saved' };
    } catch (error) {
      this.update({ saving: false });
      return { kind: 'failed', error };
    }
  }

  /**
   * Arms the reminder of the task the last save wrote. The sheet calls it once it has closed:
   * scheduling (and a permission prompt) can take seconds the user need not wait for.
   */
  async armSavedReminder(): Promise<void> {
    const task = this.unarmed;
    this.unarmed = null;
    if (task !== null) await this.inputs.todoRepository.armReminder(task);
  }

  private createOptions(): CreateTaskOptions {
    const s = this.state.value;
    return {
      listId: null,
      notes: blankToNull(s.notes.trim()),
      priority: s.priority,
      dueDate: s.dueDate,
      isAllDay: s.allDay,
      recurrenceRule: s.recurrenceRule,
      isPrivate: false,
      customCategory: s.customCategory,
      remindAt: s.allDay ? null : s.dueDate,
    };
  }

  /**
   * The fields the sheet changed. The reminder follows the date only when the date or the
   * all-day switch changed: a timed date reminds at that time, an all-day one not at all.
   */
  private changes(title: string): PersonalTaskChanges {
    const s = this.state.value;
    const was = this.opened;
    const changes: PersonalTaskChanges = {};
    if (s.title !== was.title) changes.title = title;
    if (s.notes !== was.notes) {
      const notes = blankToNull(s.notes.trim());
      Object.assign(changes, { notes, clearNotes: notes === null });
    }
    if (s.priority !== was.priority) changes.priority = s.priority;
    if (s.dueDate?.getTime() !== was.dueDate?.getTime() || s.allDay !== was.allDay) {
      Object.assign(changes, {
        dueDate: s.dueDate,
        clearDueDate: s.dueDate === null,
        isAllDay: s.allDay,
        remindAt: s.allDay ? null : s.dueDate,
        clearRemindAt: s.allDay || s.dueDate === null,
      });
    }
    if (s.recurrenceRule !== was.recurrenceRule) {
      Object.assign(changes, { recurrenceRule: s.recurrenceRule, clearRecurrenceRule: s.recurrenceRule === null });
    }
    if (s.customCategory !== was.customCategory) {
      Object.assign(changes, { customCategory: s.customCategory, clearCustomCategory: s.customCategory === null });
    }
    return changes;
  }

  /** Deletes the task (a tombstone for the next sync). Errors reach the caller. */
  async delete(): Promise<void> {
    const task = this.inputs.task;
    if (task === null || this.disposed) return;
    await this.inputs.todoRepository.deleteTask(task.id);
  }
}
