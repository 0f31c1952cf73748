/*
 * Holds the English family strip wording; 40 followed by `xpSuffix` reads '40 XP'.
 */
import type { FamilyLayerTexts } from './family_layer_texts';

export const familyLayerTextsEn: FamilyLayerTexts = {
  strip: 'Family',
  popover: 'Family overview',
  cardMenu: 'Goal and XP options',
  xpSuffix: ' XP',
};
