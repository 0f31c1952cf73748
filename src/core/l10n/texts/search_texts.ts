/** Texts of the search over tasks and notes, opened from the Tasks and Notes app bars. */
export interface SearchTexts {
  /** The app bar button that opens the search. */
  readonly open: string;
  /** The button that closes the search. */
  readonly close: string;
  /** The field's label. */
  readonly fieldLabel: string;
  /** The field's button that empties it. */
  readonly clear: string;
  /** Shown before anything is typed. */
  readonly emptyHint: string;
  readonly noResults: (query: string) => string;
  /** Shown when the search could not run. */
  readonly failed: string;
  readonly tasksHeading: string;
  readonly notesHeading: string;
  /** Second line of a completed task. */
  readonly completed: string;
  /** Second line of a locked note, whose text is not shown. */
  readonly locked: string;
  /** Told to screen readers when the results change. */
  readonly resultCount: (count: number) => string;
}
