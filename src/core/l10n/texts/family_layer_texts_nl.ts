/*
 * Holds the Dutch family strip wording; `xpSuffix` keeps its leading space, as in English.
 */
import type { FamilyLayerTexts } from './family_layer_texts';

export const familyLayerTextsNl: FamilyLayerTexts = {
  strip: 'Gezin',
  popover: 'Gezinsoverzicht',
  cardMenu: 'Opties voor goal en XP',
  xpSuffix: ' XP',
};
