import { errorText } from '../core/error_text';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';

export interface FamilySetupPromptArgs {
  /** The current orchestrator, or none. */
  readonly orchestrator: ShellSyncOrchestrator | null;
  /** The shell's sync set-up, for the choices that change the family. */
  readonly onSyncConfigChanged: () => Promise<void>;
}

/** Decides whether the family-setup prompt is due, shows it and carries out the answer. */
export type FamilySetupPromptRunner = (args: FamilySetupPromptArgs) => Promise<void>;

/** Keeps the family-setup prompt from running twice at once. */
export class ShellFamilyPrompt {
  private showing = false;

  get isShowing(): boolean {
    return this.showing;
  }

  /** Runs the prompt unless it is running; a failure is logged (it decides nothing here). */
  async maybeShow(runner: FamilySetupPromptRunner | null, args: FamilySetupPromptArgs): Promise<void> {
    if (runner === null || this.showing) return;
    this.showing = true;
    try {
      await runner(args);
    } catch (error) {
      console.debug('[Family] Family-setup prompt failed: ', errorText(error));
    } finally {
      this.showing = false;
    }
  }
}
