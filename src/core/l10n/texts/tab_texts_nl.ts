/*
 * Supplies the Dutch wording of the page that offers to move the app to this tab.
 */
import type { TabTexts } from './tab_texts';

export const tabTextsNl: TabTexts = {
  openInAnotherTabTitle: 'Brindlo Mervane is open in een ander tabblad',
  openInAnotherTabBody:
    'De app werkt in één tabblad tegelijk. Gebruik hem hier, of sluit dit tabblad en ga verder in het andere.',
  useHere: 'Hier gebruiken',
};
