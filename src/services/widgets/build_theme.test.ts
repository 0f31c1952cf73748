/*
 * Checks what buildTheme puts into the finished MUI theme: colours taken from the scheme of the
 * named theme, component overrides, and type styles. Each test builds its own theme, so they share
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme } from './build_theme';
import { TYPE_SCALE } from '../theme/type_scale';

describe('buildTheme', () => {
  // Both light and calm have mode light, so the mode alone can't tell the themes apart; appTheme
  // can.
  it.each([
    ['light', 'light'],
    ['calm', 'light'],
    ['night', 'dark'],
  ] as const)('%s has mode %s and carries its scheme', (appTheme, mode) => {
    const theme = buildTheme(appTheme);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.appTheme).toBe(appTheme);
    expect(theme.palette.primary.main).toBe(theme.scheme.primary);
    expect(theme.palette.text.primary).toBe(theme.scheme.onSurface);
    expect(theme.palette.background.default).toBe(theme.scheme.screenBackground);
  });

  it('paints screens, the app bar and the navigation bar in the theme background', () => {
    const night = buildTheme('night');
    // MUI types an override as more than a plain object, hence the cast before single properties
    // are read.
    const bar = night.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
    const nav = night.components?.MuiBottomNavigation?.styleOverrides?.root as Record<string, unknown>;
    expect(bar.backgroundColor).toBe('#000000');
    expect(bar.color).toBe(night.scheme.onSurface);
    expect(nav).toMatchObject({ backgroundColor: '#000000', height: 72 });
    expect(night.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
  });

  it('gives cards, list rows, tabs and the action button their shapes', () => {
    const calm = buildTheme('calm');
    // toMatchObject compares just the listed keys, so an override can gain others without breaking
    // this.
    expect(calm.components?.MuiCard?.styleOverrides?.root).toMatchObject({
      backgroundColor: 'transparent',
      borderRadius: 12,
    });
    expect(calm.components?.MuiListItemButton?.styleOverrides?.root).toMatchObject({ borderRadius: 8 });
    expect(calm.components?.MuiTabs?.styleOverrides?.indicator).toMatchObject({
      height: 3,
      backgroundColor: '#9F410A',
    });
    expect(calm.components?.MuiBottomNavigationAction?.defaultProps?.showLabel).toBe(true);
  });

  // Sizes are px divided by 16: a 22 px titleLarge gives 22 / 16 = 1.375rem. Spacing stays in px,
  // and zero still carries its unit.
  it.each([
    ['displayLarge', '3.5625rem', 400, '-0.25px', 1.12],
    ['titleLarge', '1.375rem', 500, '0px', 1.27],
    ['titleMedium', '1rem', 500, '0.15px', 1.5],
    ['bodyLarge', '1rem', 400, '0.15px', 1.5],
    ['bodyMedium', '0.875rem', 400, '0.25px', 1.43],
    ['labelSmall', '0.6875rem', 500, '0.5px', 1.45],
  ] as const)(
    'type style %s is %s, weight %i, spacing %s, line height %f',
    (name, size, weight, spacing, lineHeight) => {
      const style = buildTheme('light').typography[name];
      expect(style).toMatchObject({ fontSize: size, fontWeight: weight, letterSpacing: spacing, lineHeight });
    },
  );

  it('defines all fifteen styles and maps MUI variants onto them', () => {
    expect(Object.keys(TYPE_SCALE)).toHaveLength(15);
    const typography = buildTheme('light').typography;
    // h6 has the size and weight expected of titleLarge above, body2 the size and spacing of
    // bodyMedium.
    expect(typography.h6).toMatchObject({ fontSize: '1.375rem', fontWeight: 500 });
    expect(typography.body2).toMatchObject({ fontSize: '0.875rem', letterSpacing: '0.25px' });
  });
});
