import { ValueNotifier } from '../../../core/value_notifier';
import { PersonalTask } from '../../../store/todo/models/personal_task';
import type { TodoRepository } from '../../../store/todo/todo_repository';

export interface QuickAddState {
  readonly text: string;
  /** The field holds a character that is not white space. */
  readonly hasText: boolean;
  /** The last creation failed: its error, until the text changes or a submit succeeds. */
  readonly error: unknown;
}

const EMPTY: QuickAddState = { text: '', hasText: false, error: null };

export interface QuickAddOptions {
  /** Told of the new task once its write has landed, so a list can show it before its next read. */
  readonly onAdding?: (task: PersonalTask, written: Promise<unknown>) => void;
  readonly newId?: () => string;
  readonly now?: () => Date;
}

/**
 * The one-line entry at the bottom of the task list: submit creates a task from the trimmed
 * text (the repository picks its category) and clears the field at once. A failed creation
 * puts the text back into an empty field so nothing typed is lost.
 */
export class QuickAddController {
  readonly state = new ValueNotifier<QuickAddState>(EMPTY);

  constructor(
    private readonly todoRepository: Pick<TodoRepository, 'createTask'>,
    private readonly options: QuickAddOptions = {},
  ) {}

  setText(text: string): void {
    this.state.value = { ...this.state.value, text, hasText: text.trim() !== '', error: null };
  }

  /** Creates the task; only spaces do nothing. Text typed meanwhile stays for its own submit. */
  async submit(): Promise<void> {
    const typed = this.state.value.text;
    const title = typed.trim();
    if (title === '') return;
    const id = (this.options.newId ?? (() => crypto.randomUUID()))();
    const written = this.todoRepository.createTask(title, { appendToGroup: true, id });
    this.state.value = EMPTY;
    try {
      await written;
    } catch (error) {
      const now = this.state.value;
      this.state.value = now.text === '' ? { text: typed, hasText: true, error } : { ...now, error };
      return;
    }
    // Shown once stored, before the list's next read: a row shown ahead of its write would be
    // lost by a page closed in between, with nothing to tell the user.
    this.options.onAdding?.(this.shownTask(id, title), written);
  }

  /** The task as the list shows it until the stored one comes (the stored one has its category). */
  private shownTask(id: string, title: string): PersonalTask {
    return PersonalTask.create(
      {
        title,
        listId: null,
        notes: null,
        priority: 'none',
        dueDate: null,
        isAllDay: true,
        recurrenceRule: null,
        isPrivate: false,
        category: 'other',
        customCategory: null,
        remindAt: null,
      },
      { id, now: (this.options.now ?? (() => new Date()))() },
    );
  }

  /** Takes the trimmed text for the full task sheet and clears the field; null when it was empty. */
  takeForFullSheet(): string | null {
    const title = this.state.value.text.trim();
    this.state.value = EMPTY;
    return title === '' ? null : title;
  }
}
