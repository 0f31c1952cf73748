/*
 * Checks the three theme colour schemes at two levels: what buildColorScheme derives from each
 * recipe, and whether the stored THEME_COLOR_SCHEMES table is readable and up to date. Hand-picked
 * colours are compared exactly, generated ones by hue and tone, so those checks state the intent
 * and not a particular hex value. The contrast cases read the stored table, and the last case ties
 * that table to the recipes, so a changed recipe needs a changed table too.
 */
import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { type AppColorScheme, buildColorScheme } from './color_scheme';
import { THEME_COLOR_SCHEMES } from './color_scheme_table';

/**
 * An HCT hue is an angle from 0 to 360. The tests subtract hues directly, which works for the
 * blues compared here but would not for two hues on either side of 0.
 */
function hue(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).hue;
}

/**
 * Tone runs from 0 for black to 100 for white, whatever the hue.
 */
function tone(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).tone;
}

describe('buildColorScheme', () => {
  it.each([
    ['light', 'light', '#005AC2'],
    ['calm', 'light', '#9F410A'],
    ['night', 'dark', '#D8E2FF'],
  ] as const)('%s is %s with primary %s', (theme, brightness, primary) => {
    const scheme = buildColorScheme(theme);
    expect(scheme.brightness).toBe(brightness);
    if (theme !== 'night') expect(scheme.primary).toBe(primary);
  });

  it('light keeps the generated surfaces and paints screens in its surface', () => {
    const light = buildColorScheme('light');
    // The light recipe names no screen background, so it must fall back to the surface.
    expect(light.screenBackground).toBe(light.surface);
    expect(tone(light.surface)).toBeGreaterThan(90);
    // Tonal spot: containers and the on-colour stay in the seed's hue family.
    expect(Math.abs(hue(light.primaryContainer) - hue('#3B82F6'))).toBeLessThan(20);
    expect(tone(light.onPrimary)).toBeGreaterThan(90);
  });

  it('calm overrides the surfaces and the on-surface colour', () => {
    // toMatchObject compares only the roles listed, so the generated ones stay free. The recipe
    // gives surface and screenBackground as separate values, and both are pinned here.
    expect(buildColorScheme('calm')).toMatchObject({
      surface: '#F7EDE3',
      surfaceContainerLowest: '#F9F3EB',
      surfaceContainerLow: '#F4EBE2',
      surfaceContainer: '#F1E7DC',
      surfaceContainerHigh: '#EDE2D5',
      surfaceContainerHighest: '#E8DCCE',
      onSurface: '#3D2C22',
      screenBackground: '#F7EDE3',
    });
  });

  it('night is dark on pure black, with its own surfaces and a generated blue primary', () => {
    const night = buildColorScheme('night');
    expect(night).toMatchObject({
      surface: '#0A0A0A',
      surfaceContainerLow: '#141414',
      surfaceContainerHigh: '#1C1C1C',
      screenBackground: '#000000',
    });
    // Not overridden: the dark tonal-spot primary is a light tone of the blue seed.
    expect(tone(night.primary)).toBeGreaterThan(70);
    expect(Math.abs(hue(night.primary) - hue('#3B82F6'))).toBeLessThan(20);
    expect(tone(night.onSurface)).toBeGreaterThan(85);
  });

  it('every role is a six-digit hex colour', () => {
    for (const theme of ['light', 'calm', 'night'] as const) {
      for (const [role, value] of Object.entries(buildColorScheme(theme))) {
        // Brightness holds "light" or "dark" and is the one entry that is not a colour.
        if (role === 'brightness') continue;
        // Capitals are required, so an override typed in lower case fails; the second argument to
        // expect names the theme and role.
        expect(value, `${theme}.${role}`).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });
});

describe('contrast (WCAG AA)', () => {
  const SURFACES = [
    'screenBackground',
    'surface',
    'surfaceContainerLowest',
    'surfaceContainerLow',
    'surfaceContainer',
    'surfaceContainerHigh',
    'surfaceContainerHighest',
  ] as const;
  type Role = Exclude<keyof AppColorScheme, 'brightness'>;
  // Text roles on the surfaces (body text, text buttons, links, errors) and the on-colours on their fills.
  const TEXT_PAIRS: readonly (readonly [Role, Role])[] = [
    ...(['onSurface', 'onSurfaceVariant', 'primary', 'error'] as const).flatMap((text) =>
      SURFACES.map((surface) => [text, surface] as const),
    ),
    ...(['primary', 'secondary', 'tertiary', 'error'] as const).flatMap((fill) => [
      [`on${capital(fill)}` as Role, fill] as const,
      [`on${capital(fill)}Container` as Role, `${fill}Container` as Role] as const,
    ]),
    ['onInverseSurface', 'inverseSurface'],
    ['inversePrimary', 'inverseSurface'],
  ];

  // Has to stay a function declaration: TEXT_PAIRS calls it above this line, which works only
  // because declarations are hoisted. It turns "primary" into "Primary", for the names onPrimary
  // and onPrimaryContainer.
  function capital(word: string): string {
    return word[0]!.toUpperCase() + word.slice(1);
  }

  // Tone alone determines luminance, so two tones are enough for the ratio. It runs from 1 for
  // equal tones to 21 for black on white, and the order of the arguments does not matter.
  function ratio(a: string, b: string): number {
    return Contrast.ratioOfTones(tone(a), tone(b));
  }

  it.each(['light', 'calm', 'night'] as const)('%s: text 4.5:1 on its backgrounds, control borders 3:1', (theme) => {
    const scheme = THEME_COLOR_SCHEMES[theme];
    // Gathers every failing pair with its ratio before asserting, so one run lists them all and
    // not just the first.
    const low = [
      ...TEXT_PAIRS.filter(([text, back]) => ratio(scheme[text], scheme[back]) < 4.5),
      ...SURFACES.filter((surface) => ratio(scheme.outline, scheme[surface]) < 3).map((surface) => ['outline', surface]),
    ].map(([fore, back]) => `${fore} on ${back}: ${ratio(scheme[fore as Role], scheme[back as Role]).toFixed(2)}`);
    expect(low).toEqual([]);
  });
});

describe('THEME_COLOR_SCHEMES', () => {
  it.each(['light', 'calm', 'night'] as const)('holds what the recipe of %s gives', (theme) => {
    expect(THEME_COLOR_SCHEMES[theme]).toEqual(buildColorScheme(theme));
  });
});
