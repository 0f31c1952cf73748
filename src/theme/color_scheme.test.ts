/*
 * Checks the colour schemes that buildColorScheme derives for the light, calm and night themes.
 * Overridden roles are compared as exact hex strings, while generated ones are converted to HCT
 * and held to hue and tone ranges. A last suite compares the stored table with freshly built
 * schemes, so a recipe and its table entry have to change together.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { buildColorScheme } from './color_scheme';
import { THEME_COLOR_SCHEMES } from './color_scheme_table';

function hue(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).hue;
}

function tone(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).tone;
}

describe('buildColorScheme', () => {
  // The literal tuples keep theme names narrow enough for buildColorScheme to accept them without
  // a cast.
  it.each([
    ['light', 'light', '#3B82F6'],
    ['calm', 'light', '#C45C26'],
    ['night', 'dark', '#D8E2FF'],
  ] as const)('%s is %s with primary %s', (theme, brightness, primary) => {
    const scheme = buildColorScheme(theme);
    expect(scheme.brightness).toBe(brightness);
    // Night's primary is checked by tone and hue in its own test further down.
    if (theme !== 'night') expect(scheme.primary).toBe(primary);
  });

  it('light keeps the generated surfaces and paints screens in its surface', () => {
    const light = buildColorScheme('light');
    expect(light.screenBackground).toBe(light.surface);
    expect(tone(light.surface)).toBeGreaterThan(90);
    // Tonal spot: containers and the on-colour stay in the seed's hue family.
    expect(Math.abs(hue(light.primaryContainer) - hue('#3B82F6'))).toBeLessThan(20);
    // Tone runs from 0 (black) to 100 (white), so above 90 means near-white text on the primary.
    expect(tone(light.onPrimary)).toBeGreaterThan(90);
  });

  it('calm overrides the surfaces and the on-surface colour', () => {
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
    // A plain difference is enough because blue lies far from the point where hue wraps from 360
    // to 0.
    expect(Math.abs(hue(night.primary) - hue('#3B82F6'))).toBeLessThan(20);
    expect(tone(night.onSurface)).toBeGreaterThan(85);
  });

  it('every role is a six-digit hex colour', () => {
    for (const theme of ['light', 'calm', 'night'] as const) {
      for (const [role, value] of Object.entries(buildColorScheme(theme))) {
        // Brightness holds 'light' or 'dark', which the colour pattern would reject.
        if (role === 'brightness') continue;
        // Lowercase digits fail too; the message names the theme and role, since one test covers
        // them all.
        expect(value, `${theme}.${role}`).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });
});

describe('THEME_COLOR_SCHEMES', () => {
  it.each(['light', 'calm', 'night'] as const)('holds what the recipe of %s gives', (theme) => {
    expect(THEME_COLOR_SCHEMES[theme]).toEqual(buildColorScheme(theme));
  });
});
