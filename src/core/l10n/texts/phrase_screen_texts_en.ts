/*
 * Holds the English wording for showing the recovery phrase, creating a family key and reading the
 * sync status, as fixed strings.
 */
import type { PhraseScreenTexts } from './phrase_screen_texts';

/**
 * `familyKeyIntro` spells out the number 12, so it must change along with the phrase length. The
 * two prefixes end in a space for the text that follows.
 */
export const phraseScreenTextsEn: PhraseScreenTexts = {
  revealReason: 'Show the recovery phrase on this device',
  revealNoLockTitle: 'No screen lock',
  revealNoLockText:
    'This device has no Face ID, fingerprint, or PIN. Anyone with access to the app can see the words. Continue?',
  revealShowAnyway: 'Show anyway',
  revealIntro: 'Write the words down again on paper if you lost your copy. Do not leave this screen open.',
  familyKeyTitle: 'Family key',
  familyKeyIntro:
    'Write these 12 family words down, apart from your recovery phrase. They belong to the family key you share with family members. We do not store the words.',
  familyKeyFailedPrefix: 'Could not create the family key: ',
  syncSheetTitle: 'Sync status',
  syncSheetLastSuccessPrefix: 'Last success: ',
  syncSheetNever: 'Not synced yet',
  syncSheetSyncNow: 'Sync now',
};
