import { ValueNotifier } from '../../../core/value_notifier';
import type { TodoRepository } from '../../../store/todo/todo_repository';

export interface QuickAddState {
  readonly text: string;
  /** The field holds a character that is not white space. */
  readonly hasText: boolean;
  /** The last creation failed: its error, until the text changes or a submit succeeds. */
  readonly error: unknown;
}

const EMPTY: QuickAddState = { text: '', hasText: false, error: null };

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

  /** Creates the task; only spaces do nothing. Text typed meanwhile stays for its own submit. */
  async submit(): Promise<void> {
    const typed = this.state.value.text;
    const title = typed.trim();
    if (title === '') return;
    this.state.value = { ...this.state.value, error: null };
    try {
      await this.todoRepository.createTask(title, { appendToGroup: true });
      if (this.state.value.text === typed) this.state.value = EMPTY;
    } catch (error) {
      this.state.value = { ...this.state.value, error };
    }
  }

  /** Takes the trimmed text for the full task sheet and clears the field; null when it was empty. */
  takeForFullSheet(): string | null {
    const title = this.state.value.text.trim();
    this.state.value = EMPTY;
    return title === '' ? null : title;
  }
}
