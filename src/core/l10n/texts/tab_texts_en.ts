/*
 * Supplies the English wording of the page that offers to move the app here.
 */
import type { TabTexts } from './tab_texts';

export const tabTextsEn: TabTexts = {
  openInAnotherTabTitle: 'Brindlo Mervane is open in another tab',
  openInAnotherTabBody:
    'The app works in one tab at a time. Use it here, or close this tab and go on in the other one.',
  useHere: 'Use here',
};
