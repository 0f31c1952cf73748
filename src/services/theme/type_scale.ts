/** One text style: size in CSS pixels, weight, letter spacing in pixels, line height as a multiple of the size. */
export interface TextStyleSpec {
  readonly size: number;
  /**
   * Only these two weights compile; the scale uses no bold.
   */
  readonly weight: 400 | 500;
  /**
   * May be negative: the largest style is drawn together by 0.25 pixels.
   */
  readonly letterSpacing: number;
  /**
   * Has no unit, so the height follows the size: titleMedium gives 16 × 1.5 = 24 pixels, and
   * displayLarge 57 × 1.12 = 63.84.
   */
  readonly lineHeight: number;
}

/**
 * The names tie both tables below together. TYPE_SCALE must hold an entry for each of them, so a
 * new name does not compile without its style, and MUI_VARIANT_STYLES may point only to names
 * listed here. The reverse is not required: headlineLarge and labelMedium have no MUI variant
 * mapped to them. The app bars use titleLarge directly as their variant.
 */
export type TypeScaleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

// The Material 3 type scale, except title large at weight 500 and body large spaced 0.15.
export const TYPE_SCALE: Readonly<Record<TypeScaleName, TextStyleSpec>> = {
  displayLarge: { size: 57, weight: 400, letterSpacing: -0.25, lineHeight: 1.12 },
  displayMedium: { size: 45, weight: 400, letterSpacing: 0, lineHeight: 1.16 },
  displaySmall: { size: 36, weight: 400, letterSpacing: 0, lineHeight: 1.22 },
  headlineLarge: { size: 32, weight: 400, letterSpacing: 0, lineHeight: 1.25 },
  headlineMedium: { size: 28, weight: 400, letterSpacing: 0, lineHeight: 1.29 },
  headlineSmall: { size: 24, weight: 400, letterSpacing: 0, lineHeight: 1.33 },
  titleLarge: { size: 22, weight: 500, letterSpacing: 0, lineHeight: 1.27 },
  titleMedium: { size: 16, weight: 500, letterSpacing: 0.15, lineHeight: 1.5 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.15, lineHeight: 1.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25, lineHeight: 1.43 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4, lineHeight: 1.33 },
  labelLarge: { size: 14, weight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  labelMedium: { size: 12, weight: 500, letterSpacing: 0.5, lineHeight: 1.33 },
  labelSmall: { size: 11, weight: 500, letterSpacing: 0.5, lineHeight: 1.45 },
};

// MUI's own variants, each set to its nearest Material 3 style.
export const MUI_VARIANT_STYLES = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TypeScaleName>;
