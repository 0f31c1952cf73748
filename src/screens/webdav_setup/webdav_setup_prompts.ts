import type { AppLocalizations } from '../../core/l10n/app_localizations';

/** The answers of the "Existing data found" dialog; null when it was closed without one. */
export type MigrationChoice = 'keep' | 'clean' | 'importBackup';

export interface MigrationOffer {
  readonly taskFiles: number;
  readonly noteFiles: number;
  /** The server's vault check file already opened with this phone's key: keeping is offered. */
  readonly vaultMatches: boolean;
}

/**
 * What the save and turn-off flows ask of the page: its dialogs, snack bars and callbacks.
 * Every dialog answers false or null when closed without a button.
 */
export interface WebDavSetupPrompts {
  readonly l10n: () => AppLocalizations;
  /** The page is still shown. */
  isShown(): boolean;
  snack(text: string): void;
  confirmReplaceVault(): Promise<boolean>;
  chooseMigration(offer: MigrationOffer): Promise<MigrationChoice | null>;
  confirmReplaceData(): Promise<boolean>;
  pickFile(): Promise<Uint8Array | null>;
  /** A progress dialog that cannot be dismissed; the function closes it. */
  showProgress(text: string): () => void;
  offerJoinFamily(otherFolders: readonly string[]): Promise<boolean>;
  confirmTurnOff(): Promise<boolean>;
  /** Opens the family hub ready to join and resolves when it is closed; null while there is none. */
  readonly openFamilyHubJoin: (() => Promise<void>) | null;
  onSyncConfigChanged(): void;
  onRestoreComplete(): void;
  /** Closes the set-up page. */
  close(): void;
}

/** The text of the "Join family?" dialog for the member folders found on the server. */
export function joinFamilyText(l10n: AppLocalizations, otherFolders: readonly string[]): string {
  const t = l10n.settings.familyFound;
  const [only] = otherFolders;
  if (otherFolders.length === 1 && only !== undefined) return `${only}${t.alreadyHereSuffix}`;
  if (otherFolders.length === 0) return t.body;
  return [t.alreadyHere, ...otherFolders.map((name) => `• ${name}`)].join('\n');
}
