/** An open progress dialog; closing it twice does nothing. */
export interface ProgressHandle {
  close(): void;
}

/**
 * What the backup flows need of the screen that runs them. The flows hold the rules; the
 * screen only shows dialogs, pickers and snack bars.
 */
export interface BackupFlowScreen {
  /** False once the Settings tab is gone: the flow then ends without touching it. */
  isMounted(): boolean;
  /** A spinner and one text, not dismissible. */
  showProgress(text: string): ProgressHandle;
  /** "Replace all data?"; a tap outside answers false. */
  confirmReplace(): Promise<boolean>;
  /** The 12-word phrase dialog: the entered text, or null when cancelled. */
  askPhrase(title: string, text: string): Promise<string | null>;
  /** One file of any type: its bytes, null when none was picked, empty when it could not be read. */
  pickFile(): Promise<Uint8Array | null>;
  /** The save picker: where the file went, or null when the user cancelled. */
  saveFile(suggestedName: string, bytes: Uint8Array): Promise<string | null>;
  snack(message: string): void;
}
