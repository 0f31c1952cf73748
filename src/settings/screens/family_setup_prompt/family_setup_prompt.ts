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

/**
 * The shell's check of the prompt, at start-up and on each return to the foreground, one at
 * a time: a check asked for while one is still deciding makes it decide again (with the time
 * then), and one asked for while the dialog or its hub is open does nothing. Nothing happens
 * until the shell's screen has attached its dialogs.
 */
export class FamilySetupPromptCheck {
  private ui: FamilySetupPromptUi | null = null;
  private running = false;
  private deciding = false;
  private decideAgain = false;

  constructor(
    private readonly store: FamilySetupPromptStore,
    private readonly onSyncConfigChanged: () => Promise<void>,
  ) {}

  /** Returns the detach. */
  attach(ui: FamilySetupPromptUi): () => void {
    this.ui = ui;
    return () => {
      if (this.ui === ui) this.ui = null;
    };
  }

  /** Storage failures reach the caller; the guard is cleared either way. */
  async check(): Promise<void> {
    const ui = this.ui;
    if (ui === null) return;
    if (this.running) {
      if (this.deciding) this.decideAgain = true;
      return;
    }
    this.running = true;
    this.deciding = true;
    const store: FamilySetupPromptStore = {
      shouldShowFamilySetupPrompt: async () => {
        let due: boolean;
        do {
          this.decideAgain = false;
          due = await this.store.shouldShowFamilySetupPrompt();
        } while (!due && this.decideAgain);
        this.deciding = false;
        return due;
      },
      remindFamilySetupPromptInDays: () => this.store.remindFamilySetupPromptInDays(),
      skipFamilySetupPrompt: () => this.store.skipFamilySetupPrompt(),
    };
    try {
      await maybeShowFamilySetupPrompt(ui, store, this.onSyncConfigChanged);
    } finally {
      this.running = false;
      this.deciding = false;
    }
  }
}
