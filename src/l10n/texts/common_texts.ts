/** Texts shared by several screens. */
export interface CommonTexts {
  readonly unlockThisNote: string;
  readonly notes: string;
  readonly cancel: string;
  readonly noCategory: string;
  readonly renameCategory: string;
  readonly delete: string;
  readonly save: string;
  readonly reminder: string;
  readonly errorSavingPrefix: string;
  readonly tasks: string;
  readonly needAHand: string;
  readonly familyMember: string;
  readonly low: string;
  readonly medium: string;
  readonly high: string;
  readonly kids: string;
  readonly restoreVault: string;
  readonly copy: string;
  readonly continue: string;
  readonly familyKey: string;
  readonly xpAndGoals: string;
  readonly server: string;
  readonly ok: string;
  readonly goal: string;
  readonly unnamedFamilyMember: string;
  readonly nudgeSenderFallback: string;
  readonly noFamilyKeyOnThisDevice: string;
  /** Label of a page's back arrow, for screen readers. */
  readonly back: string;
}
