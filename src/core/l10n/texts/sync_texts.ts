/** Texts of a sync run's status: its phase and why it failed. */
export interface SyncTexts {
  readonly error: {
    readonly timeout: string;
    readonly login: string;
    readonly unreachable: string;
    readonly generic: string;
  };
  readonly phase: {
    /** Phase labels of the status sheet. */
    readonly upToDate: string;
    readonly syncing: string;
    readonly failed: string;
  };
  readonly icon: {
    /** Tooltips of the app bars' status icon. */
    readonly offline: string;
    readonly syncing: string;
  };
}
