/*
 * Runs stored theme names through the mapping: current and older names give their theme, while
 * wrong case, a leading blank or empty text gives light.
 */
import { expect, it } from 'vitest';
import { appThemeFromName } from './app_theme';

it.each([
  ['light', 'light'],
  ['calm', 'calm'],
  ['sand', 'calm'],
  ['night', 'night'],
  ['dark', 'night'],
  ['dusk', 'night'],
  ['Dark', 'light'],
  [' night', 'light'],
  ['', 'light'],
])('the stored theme name %j reads as %s', (name, theme) => {
  expect(appThemeFromName(name)).toBe(theme);
});
