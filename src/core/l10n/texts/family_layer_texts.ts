/** Texts of the family strip, the family popover and the kids panel that the shared groups lack. */
export interface FamilyLayerTexts {
  /** The strip's accessible name. */
  readonly strip: string;
  /** The popover's accessible name. */
  readonly popover: string;
  readonly cardMenu: string;
  /** Follows an XP count. */
  readonly xpSuffix: string;
}
