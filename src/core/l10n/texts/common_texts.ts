/** Texts shared by several screens. */
export interface CommonTexts {
  readonly note: {
    readonly unlock: string;
  };
  readonly nav: {
    readonly notes: string;
    readonly tasks: string;
  };
  readonly action: {
    readonly cancel: string;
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
     * Both languages end this with a colon and a space, so the error's text can be put straight
     * after it.
     */
    readonly savingPrefix: string;
  };
  readonly nudge: {
    readonly title: string;
    readonly senderFallback: string;
  };
  readonly member: {
    /**
     * Worded to sit inside a sentence, as in 'family member'; `unnamed` starts with a capital and
     * can stand alone.
     */
    readonly fallbackLower: string;
    readonly unnamed: string;
    readonly noFamilyKey: string;
  };
  readonly priority: {
    readonly low: string;
    readonly medium: string;
    readonly high: string;
  };
  /** What a screen reader hears while a list row is moved by its handle. */
  readonly drag: {
    readonly instructions: string;
    /**
     * A function, not a prefix, because word order differs: "Picked up 'Milk'." in English is
     * "'Milk' opgepakt." in Dutch.
     */
    readonly pickedUp: (item: string) => string;
    /**
     * `item` is the moved row, `other` the row it is placed against. Both are strings, so swapping
     * them compiles but reverses the meaning.
     */
    readonly overBelow: (item: string, other: string) => string;
    readonly overAbove: (item: string, other: string) => string;
    /**
     * Reports the finished move, where the `over` pair words one still under way.
     */
    readonly movedBelow: (item: string, other: string) => string;
    readonly movedAbove: (item: string, other: string) => string;
    readonly notMoved: (item: string) => string;
    readonly cancelled: (item: string) => string;
  };
}
