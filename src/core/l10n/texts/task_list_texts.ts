/** Accessible names and labels of the Tasks tab's controls that show no text of their own. */
export interface TaskListTexts {
  /** The app bar's plus button. */
  readonly newTaskButton: string;
  /** The quick-add bar's round add button. */
  readonly addTaskButton: string;
  /** A row's done circle. */
  readonly markDoneButton: string;
  /** A row's drag handle. */
  readonly moveTaskHandle: string;
  /** A category header's drag handle. */
  readonly moveCategoryHandle: string;
  /** A category header's menu button. */
  readonly categoryMenuButton: string;
  /** The tick beside the new-category field of the category picker. */
  readonly confirmNewCategoryButton: string;
  /** The name of each icon of the category icon catalogue, by icon key. */
  readonly iconNames: Readonly<Record<string, string>>;
}
