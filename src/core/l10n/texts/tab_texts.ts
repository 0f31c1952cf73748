/** Texts of the page a tab shows while the app is open in another tab. */
export interface TabTexts {
  readonly openInAnotherTabTitle: string;
  readonly openInAnotherTabBody: string;
  /** Button that moves the app to this tab. */
  readonly useHere: string;
}
