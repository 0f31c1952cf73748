import type { FamilyOperations } from '../sync/family_state/family_operations';

/** What the running root shell lends the family pages above it. */
export interface FamilyShellHandles {
  /** The shell's current orchestrator; null while sync is not set up. */
  readonly syncOrchestrator: () => FamilyOperations | null;
  /** The shell's sync set-up. */
  readonly onSyncConfigChanged: () => Promise<void>;
}

/**
 * The family hub is a page above the shell, opened from several places by route name; it
 * reaches the shell's orchestrator and sync set-up through this link, which the shell holds
 * while it runs. Without a shell the pages work on the stored state alone.
 */
export class FamilyShellLink {
  private handles: FamilyShellHandles | null = null;

  /** Returns the detach. */
  attach(handles: FamilyShellHandles): () => void {
    this.handles = handles;
    return () => {
      if (this.handles === handles) this.handles = null;
    };
  }

  readonly syncOrchestrator = (): FamilyOperations | null => this.handles?.syncOrchestrator() ?? null;

  readonly onSyncConfigChanged = (): Promise<void> => this.handles?.onSyncConfigChanged() ?? Promise.resolve();
}
