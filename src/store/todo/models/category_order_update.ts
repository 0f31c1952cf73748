/** One row of a hand reordering of a task or note list, passed to the repository in one batch. */
export interface CategoryOrderUpdate {
  /** The category group the row now sits in; null for the group without a category. */
  category: string | null;
  id: string;
  /** 0-based position within its category group. */
  sortOrder: number;
}
