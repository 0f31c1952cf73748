/** Texts shared by several screens. */
export interface CommonTexts {
  /**
   * Every text is required, so a table typed as CommonTexts that leaves one out fails type
   * checking.
   */
  readonly note: {
    readonly unlock: string;
  };
  /**
   * The inner fields repeat `readonly` because the modifier on the group protects only the
   * reference to it.
   */
  readonly nav: {
    readonly notes: string;
    readonly tasks: string;
  };
  readonly action: {
    readonly cancel: string;
    /**
     * Reserved words are fine as property names, but destructuring needs a new name: `{ delete:
     * deleteLabel }`.
     */
    readonly delete: string;
    readonly save: string;
    readonly restoreVault: string;
    readonly copy: string;
    readonly continue: string;
    readonly ok: string;
    /** Label of a page's back arrow, for screen readers. */
    readonly back: string;
  };
  readonly category: {
    readonly none: string;
    readonly rename: string;
  };
  readonly word: {
    readonly reminder: string;
    readonly kids: string;
    readonly familyKey: string;
    readonly xpAndGoals: string;
    readonly server: string;
    readonly goal: string;
  };
  readonly error: {
    /**
     * A plain string with no parameter, so the detail cannot be placed inside it.
     */
    readonly savingPrefix: string;
  };
  readonly nudge: {
    readonly title: string;
    readonly senderFallback: string;
  };
  readonly member: {
    readonly fallbackLower: string;
    readonly unnamed: string;
    readonly noFamilyKey: string;
  };
  readonly priority: {
    readonly low: string;
    readonly medium: string;
    readonly high: string;
  };
}
