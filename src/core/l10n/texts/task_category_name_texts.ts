/** Display names of the built-in task categories. */
export interface TaskCategoryNameTexts {
  readonly household: string;
  readonly health: string;
  readonly admin: string;
  readonly school: string;
  readonly finance: string;
  /** Every name that is not built in. */
  readonly other: string;
}
