import { ValueNotifier } from '../../../app/value_notifier';
import type { TodoRepository } from '../../services/todo_repository';

export interface QuickAddState {
  readonly text: string;
  /** The field holds a character that is not white space. */
  readonly hasText: boolean;
  /** A creation is running; a second submit waits for it to end. */
  readonly busy: boolean;
  /** The last creation failed: its error, until the text changes or a submit succeeds. */
  readonly error: unknown;
}

const EMPTY: QuickAddState = { text: '', hasText: false, busy: false, error: null };

/**
 * The one-line entry at the bottom of the task list: submit creates a task from the trimmed
 * text (the repository picks its category), then clears the field. A failed creation keeps
 * the text so nothing typed is lost.
 */
export class QuickAddController {
  readonly state = new ValueNotifier<QuickAddState>(EMPTY);

  constructor(private readonly todoRepository: Pick<TodoRepository, 'createTask'>) {}

  setText(text: string): void {
    this.state.value = { ...this.state.value, text, hasText: text.trim() !== '', error: null };
  }

  /** Creates the task; only spaces, or a creation still running, do nothing. */
  async submit(): Promise<void> {
    const current = this.state.value;
    const title = current.text.trim();
    if (title === '' || current.busy) return;
    this.state.value = { ...current, busy: true, error: null };
    try {
      await this.todoRepository.createTask(title);
      // Text typed while the creation ran is a new task in the making: keep it.
      const latest = this.state.value;
      this.state.value = latest.text === current.text ? EMPTY : { ...latest, busy: false };
    } catch (error) {
      this.state.value = { ...this.state.value, busy: false, error };
    }
  }

  /** Takes the trimmed text for the full task sheet and clears the field; null when it was empty. */
  takeForFullSheet(): string | null {
    const title = this.state.value.text.trim();
    this.state.value = EMPTY;
    return title === '' ? null : title;
  }
}
