/** Texts of the phrase reveal, the phrase dialog, the sync status sheet and the family key creation. */
export interface PhraseScreenTexts {
  readonly revealReason: string;
  readonly revealNoLockTitle: string;
  readonly revealNoLockText: string;
  readonly revealShowAnyway: string;
  readonly revealIntro: string;
  readonly familyKeyTitle: string;
  readonly familyKeyIntro: string;
  readonly familyKeyFailedPrefix: string;
  readonly syncSheetTitle: string;
  readonly syncSheetLastSuccessPrefix: string;
  readonly syncSheetNever: string;
  readonly syncSheetSyncNow: string;
}
