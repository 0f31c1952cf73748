import { errorText } from '../../../core/error_text';

/** The answer of "Set up your family?". */
export type FamilySetupPromptChoice = 'ignore' | 'remind' | 'start';

/** The decision and the stored answers (all in the account store). */
export interface FamilySetupPromptStore {
  shouldShowFamilySetupPrompt(): Promise<boolean>;
  remindFamilySetupPromptInDays(): Promise<void>;
  skipFamilySetupPrompt(): Promise<void>;
}

/** What the prompt needs of the shell's screen. */
export interface FamilySetupPromptUi {
  /** False once the shell's screen is gone. */
  isShown(): boolean;
  /** The dialog; null when it was closed with Back. */
  askFamilySetup(): Promise<FamilySetupPromptChoice | null>;
  /** The family hub with the initial action `start`; resolves when it closed. */
  openFamilyHubToStart(): Promise<void>;
}

/**
 * Asks a phone that syncs but has no family key whether to set one up, once it is due, and
 * carries out the answer. Back stores nothing, so the next check asks again.
 */
export async function maybeShowFamilySetupPrompt(
  ui: FamilySetupPromptUi,
  store: FamilySetupPromptStore,
  onSyncConfigChanged: () => Promise<void>,
): Promise<void> {
  if (!ui.isShown()) return;
  if (!(await store.shouldShowFamilySetupPrompt())) return;
  if (!ui.isShown()) return;
  const choice = await ui.askFamilySetup();
  if (!ui.isShown() || choice === null) return;
  if (choice === 'start') {
    await ui.openFamilyHubToStart();
    void onSyncConfigChanged().catch((error: unknown) => console.debug('[Family] Sync set-up failed: ', errorText(error)));
  } else if (choice === 'remind') {
    await store.remindFamilySetupPromptInDays();
  } else {
    await store.skipFamilySetupPrompt();
  }
}
