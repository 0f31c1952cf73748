/*
 * Plays the user's side of the backup flows without drawing anything. Dialogs, pickers and
 * messages append to one shared event list, so a finished run leaves a single log in which the
 * order of questions, progress and snacks can be checked. Answers come from the script given at
 * construction.
 */
import type { BackupFlowScreen, ProgressHandle } from '../backup_flow_port';

export interface BackupScreenScript {
  /**
   * Left out, the question is answered with yes, while a missing file or save answer counts as a
   * cancel.
   */
  confirm?: boolean;
  /** Answers of the phrase dialog, in order; missing answers cancel. */
  phrases?: Array<string | null>;
  file?: Uint8Array | null;
  save?: (name: string, bytes: Uint8Array) => Promise<string | null>;
}

/**
 * The backup flows' screen with scripted answers. `events` lists what the user saw, in
 * order: "progress:<text>", "closed:<text>", "confirm", "phrase:<text>", "pick", "save:<name>",
 * "snack:<message>".
 */
export class ScriptedBackupScreen implements BackupFlowScreen {
  readonly events: string[] = [];
  /**
   * Set to false, it plays a tab that went away; a flow notices at its next isMounted() call.
   */
  mounted = true;
  private readonly phrases: Array<string | null>;

  constructor(private readonly script: BackupScreenScript = {}) {
    // Copied because askPhrase() shifts answers off the list, which would otherwise empty the
    // caller's array.
    this.phrases = [...(script.phrases ?? [])];
  }

  get snacks(): string[] {
    return this.events.filter((e) => e.startsWith('snack:')).map((e) => e.slice('snack:'.length));
  }

  isMounted(): boolean {
    return this.mounted;
  }

  showProgress(text: string): ProgressHandle {
    this.events.push(`progress:${text}`);
    let open = true;
    return {
      close: () => {
        // BackupImportFlow closes outside its inner try, so this error would reach run() and end
        // as a failure snack.
        if (!open) throw new Error(`progress "${text}" closed twice`);
        open = false;
        this.events.push(`closed:${text}`);
      },
    };
  }

  async confirmReplace(): Promise<boolean> {
    this.events.push('confirm');
    return this.script.confirm ?? true;
  }

  async askPhrase(_title: string, text: string): Promise<string | null> {
    this.events.push(`phrase:${text}`);
    return this.phrases.shift() ?? null;
  }

  async pickFile(): Promise<Uint8Array | null> {
    this.events.push('pick');
    return this.script.file ?? null;
  }

  async saveFile(name: string, bytes: Uint8Array): Promise<string | null> {
    this.events.push(`save:${name}`);
    return this.script.save ? this.script.save(name, bytes) : null;
  }

  snack(message: string): void {
    this.events.push(`snack:${message}`);
  }
}
