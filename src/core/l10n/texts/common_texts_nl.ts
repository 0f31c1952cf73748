/*
 * Supplies the Dutch wording for the groups of `CommonTexts`, with the same keys as the English
 * object so that either can be used where that type is expected. Fixed strings cover most entries,
 * while the drag functions build a sentence from the row names they are given. No state is shared
 * between them.
 */
import type { CommonTexts } from './common_texts';

export const commonTextsNl: CommonTexts = {
  note: {
    unlock: 'Ontgrendel deze notitie',
  },
  nav: {
    notes: 'Notities',
    tasks: 'Taken',
  },
  action: {
    cancel: 'Annuleren',
    delete: 'Verwijderen',
    save: 'Opslaan',
    restoreVault: 'Kluis herstellen',
    copy: 'Kopiëren',
    continue: 'Doorgaan',
    ok: 'OK',
    back: 'Terug',
  },
  category: {
    none: 'Geen categorie',
    rename: 'Categorie hernoemen',
  },
  word: {
    reminder: 'Herinnering',
    kids: 'Kinderen',
    familyKey: 'Familiesleutel',
    xpAndGoals: 'XP & goals',
    server: 'Server',
    goal: 'Goal',
  },
  error: {
    savingPrefix: 'Fout bij opslaan: ',
  },
  nudge: {
    title: 'Hulp nodig?',
    senderFallback: 'Family',
  },
  member: {
    fallbackLower: 'gezinslid',
    unnamed: 'Family member',
    noFamilyKey: 'No family key on this device',
  },
  priority: {
    low: 'Laag',
    medium: 'Middel',
    high: 'Hoog',
  },
  drag: {
    instructions:
      'Druk op spatie om op te pakken, de pijltjestoetsen om te verplaatsen, weer spatie om neer te zetten, Escape om te annuleren.',
    // The name comes first here, unlike in English, which is why callers pass it in and don't join
    // fragments.
    pickedUp: (item) => `'${item}' opgepakt.`,
    overBelow: (item, other) => `'${item}' komt onder '${other}'.`,
    overAbove: (item, other) => `'${item}' komt boven '${other}'.`,
    // Words the result ("staat nu"), while `overBelow` words the pending position ("komt").
    movedBelow: (item, other) => `'${item}' staat nu onder '${other}'.`,
    movedAbove: (item, other) => `'${item}' staat nu boven '${other}'.`,
    notMoved: (item) => `'${item}' blijft op zijn plek.`,
    cancelled: (item) => `Verplaatsen van '${item}' geannuleerd.`,
  },
};
