/*
 * Turns a theme's short recipe, a seed colour, a dark flag and a few overrides, into the full set
 * of colour roles. buildColorScheme generates a Material tonal-spot scheme from the seed, walks
 * ROLES to read each role's colour from it, and lets an override win over the generated value.
 * Brightness and the screen background are added at the end, since they are not roles of that
 * scheme. Nothing is cached or shared between calls; the result depends only on the recipe and the
 * library.
 */
import {
  argbFromHex,
  DynamicColor,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { AppTheme } from '../../store/settings/app_theme';

/** The Material 3 colour roles the app uses, as "#rrggbb" texts. */
export interface AppColorScheme {
  /**
   * Comes from the recipe's dark flag, not from the colours.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  /**
   * An on-role colours the text and icons laid over the fill it names. The tests ask for 4.5:1
   * between this and primary.
   */
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly inversePrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  /**
   * Used for control borders, so the tests ask only 3:1 against the surfaces.
   */
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
  /** Background of screens, the app bar and the navigation bar. */
  readonly screenBackground: string;
}

/**
 * The roles that come straight from the generated scheme. Brightness and screenBackground are left
 * out because buildColorScheme works them out itself.
 */
type RoleName = Exclude<keyof AppColorScheme, 'brightness' | 'screenBackground'>;
/**
 * Keyed by role, so a misspelt name or an override of screenBackground does not compile; the
 * latter has its own field in the recipe.
 */
type SchemeOverrides = Partial<Record<RoleName, string>>;

interface ThemeRecipe {
  /**
   * Feeds the generated palettes only; it does not appear unchanged as the primary.
   */
  readonly seed: string;
  readonly dark: boolean;
  /**
   * An override replaces its own role and no other. Nothing is recomputed from it, so a new
   * primary must still contrast with the generated onPrimary.
   */
  readonly overrides: SchemeOverrides;
  /** Undefined: the (possibly overridden) surface. */
  readonly screenBackground?: string;
}

// Seeds and hand-picked overrides per theme; everything else comes from the tonal-spot scheme.
// The light themes' primary is the seed's own hue and chroma at Material 3's primary tone 40:
// the seed itself (tone 52 to 56) reads under 4.5:1 as text on the surfaces and under white.
export const THEME_RECIPES: Readonly<Record<AppTheme, ThemeRecipe>> = {
  light: { seed: '#3B82F6', dark: false, overrides: { primary: '#005AC2' } },
  calm: {
    seed: '#C45C26',
    dark: false,
    overrides: {
      primary: '#9F410A',
      surface: '#F7EDE3',
      surfaceContainerLowest: '#F9F3EB',
      surfaceContainerLow: '#F4EBE2',
      surfaceContainer: '#F1E7DC',
      surfaceContainerHigh: '#EDE2D5',
      surfaceContainerHighest: '#E8DCCE',
      onSurface: '#3D2C22',
    },
    screenBackground: '#F7EDE3',
  },
  night: {
    seed: '#3B82F6',
    dark: true,
    overrides: { surface: '#0A0A0A', surfaceContainerLow: '#141414', surfaceContainerHigh: '#1C1C1C' },
    screenBackground: '#000000',
  },
};

/**
 * The Record type demands an entry for each role, so a role added to AppColorScheme fails to
 * compile until it is mapped here. Names match the library's except onInverseSurface, which the
 * library calls inverseOnSurface.
 */
const ROLES: Readonly<Record<RoleName, DynamicColor>> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceDim: MaterialDynamicColors.surfaceDim,
  surfaceBright: MaterialDynamicColors.surfaceBright,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  onInverseSurface: MaterialDynamicColors.inverseOnSurface,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  surfaceTint: MaterialDynamicColors.surfaceTint,
};

/**
 * The library writes hex digits in lower case. Capitals make generated colours look like the
 * hand-written overrides and keep comparisons of the texts exact.
 */
function upperHex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

/** The colour scheme of a theme: the tonal-spot scheme of its seed with the theme's overrides. */
export function buildColorScheme(theme: AppTheme): AppColorScheme {
  const recipe = THEME_RECIPES[theme];
  // The last argument is the contrast level; 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(recipe.seed)), recipe.dark, 0);
  // Starts empty despite its type; the loop below fills in each role, because ROLES must hold them
  // all.
  const roles = {} as Record<RoleName, string>;
  for (const [name, color] of Object.entries(ROLES) as [RoleName, DynamicColor][]) {
    // The override is looked up first, and the generated colour is computed only when there is
    // none: light's primary stays #005AC2, while its secondary comes from the seed.
    roles[name] = recipe.overrides[name] ?? upperHex(color.getArgb(scheme));
  }
  // The fallback reads roles.surface after overrides have been applied. Light therefore gets its
  // generated surface, while night has its own #000000 behind a surface of #0A0A0A.
  return {
    brightness: recipe.dark ? 'dark' : 'light',
    ...roles,
    screenBackground: recipe.screenBackground ?? roles.surface,
  };
}
