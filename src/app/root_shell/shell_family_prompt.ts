import { errorText } from '../../core/error_text';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';

export interface FamilySetupPromptArgs {
  /** The current orchestrator, or none. */
  readonly orchestrator: ShellSyncOrchestrator | null;
  /** The shell's sync set-up, for the choices that change the family. */
  readonly onSyncConfigChanged: () => Promise<void>;
}

/** Decides whether the family-setup prompt is due, shows it and carries out the answer. */
export type FamilySetupPromptRunner = (args: FamilySetupPromptArgs) => Promise<void>;

export interface ShellFamilyPromptOptions {
  /** The current orchestrator, or none. */
  readonly orchestrator: () => ShellSyncOrchestrator | null;
  readonly onSyncConfigChanged: () => Promise<void>;
  /** The prompt; the view may bind it later through `runner`. */
  readonly runner: FamilySetupPromptRunner | null;
  readonly disposed: () => boolean;
}

/** Shows the family-setup prompt when it is due, and keeps it from running twice at once. */
export class ShellFamilyPrompt {
  /** None bound: nothing is shown. */
  runner: FamilySetupPromptRunner | null;
  private showing = false;

  constructor(private readonly options: ShellFamilyPromptOptions) {
    this.runner = options.runner;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** Runs the prompt unless it is running or the shell is gone; a failure is logged (it decides nothing here). */
  async maybeShow(): Promise<void> {
    const runner = this.runner;
    if (this.options.disposed() || runner === null || this.showing) return;
    this.showing = true;
    try {
      await runner({ orchestrator: this.options.orchestrator(), onSyncConfigChanged: this.options.onSyncConfigChanged });
    } catch (error) {
      console.debug('[Family] Family-setup prompt failed: ', errorText(error));
    } finally {
      this.showing = false;
    }
  }
}
