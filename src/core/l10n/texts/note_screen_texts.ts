/** Texts of the note editor's toolbar, images, details and member sheet not named elsewhere. */
export interface NoteScreenTexts {
  readonly detailsRow: string;
  readonly cameraSource: string;
  readonly familyDevicesReadSharedNotes: string;
  readonly undoAction: string;
  readonly redoAction: string;
  readonly boldFormat: string;
  readonly italicFormat: string;
  readonly normalTextFormat: string;
  readonly headingFormat: (level: number) => string;
  readonly bulletListFormat: string;
  readonly checkListFormat: string;
  readonly linkFormat: string;
  readonly linkAddressPrompt: string;
  readonly noteImage: string;
  readonly loadingImage: string;
  /** In place of a note image whose bytes this phone does not hold. */
  readonly imageNotInBackup: string;
  readonly webImageNotLoaded: string;
  readonly showWebImages: string;
  readonly webImagesHeld: string;
  readonly imageKeptAsText: string;
  readonly removeLinkedTask: (title: string) => string;
  readonly dragToReorder: string;
  readonly categoryMenu: string;
  readonly clearReminder: string;
  readonly clearCategory: string;
  readonly removeCategoryText: (category: string) => string;
  readonly stillOnServer: string;
}
