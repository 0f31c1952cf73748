import { ValueNotifier } from '../../core/value_notifier';

/** A one-line message at the bottom of the shell; a new id shows it again. */
export interface ShellSnackMessage {
  readonly id: number;
  readonly text: string;
}

/** The shell's own messages, handed to the app's snack bar by the view. */
export class ShellSnacks {
  readonly message = new ValueNotifier<ShellSnackMessage | null>(null);
  private ids = 0;

  show(text: string): void {
    this.ids += 1;
    this.message.value = { id: this.ids, text };
  }

  /** The view took the message over. */
  clear(): void {
    this.message.value = null;
  }
}
