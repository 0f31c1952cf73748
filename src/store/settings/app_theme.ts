/** The colour themes, in menu order; the settings row and backups store a theme by this name. */
export const APP_THEMES = ['light', 'calm', 'night'] as const;

export type AppTheme = (typeof APP_THEMES)[number];

/**
 * The theme of a stored name. Older builds wrote "sand", "dusk" and "dark"; the match is exact
 * and case-sensitive, and anything unknown is light.
 */
export function appThemeFromName(name: string): AppTheme {
  switch (name) {
    case 'sand':
    case 'calm':
      return 'calm';
    case 'dusk':
    case 'dark':
    case 'night':
      return 'night';
    default:
      return 'light';
  }
}
