/** The account store's part in moving the server to another personal key. */
export interface PersonalRewriteMarks {
  /** Whether any WebDAV account is stored. */
  hasAccount(): Promise<boolean>;
  isPersonalRewritePending(): Promise<boolean>;
  markPersonalRewritePending(): Promise<void>;
  clearPersonalRewritePending(): Promise<void>;
}

/** The personal key rotation path: rows marked for upload, vault files rewritten. */
export interface PersonalKeyRotation {
  markPersonalItemsDirty(): Promise<void>;
  /** Marks again and rewrites the vault files; a rewrite that fails stays pending. */
  complete(): Promise<void>;
}

/** The rewrite of the server's vault files could not be marked: nothing was imported. */
export class KeyMoveUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The server could not be prepared for another vault key', { cause });
    this.name = 'KeyMoveUnavailableError';
  }
}

/**
 * Adopts another vault's backup on a phone with a WebDAV account: the server's vault files
 * are marked for a rewrite before anything changes, so a phone that gave up its old key can
 * never leave the server under it; the backup then replaces the data, the rows are marked
 * for upload, the new key is stored and the files are rewritten. A phone without an account
 * only imports and stores the key.
 */
export async function adoptBackupVault(
  marks: PersonalRewriteMarks,
  rotation: PersonalKeyRotation,
  steps: { importBackup: () => Promise<void>; storeKey: () => Promise<void> },
): Promise<void> {
  if (!(await marks.hasAccount())) {
    await steps.importBackup();
    await steps.storeKey();
    return;
  }
  let wasPending: boolean;
  try {
    wasPending = await marks.isPersonalRewritePending();
    await marks.markPersonalRewritePending();
  } catch (error) {
    throw new KeyMoveUnavailableError(error);
  }
  try {
    await steps.importBackup();
  } catch (error) {
    // The key stays as it was: a rewrite marked only for this import is not needed.
    if (!wasPending) await marks.clearPersonalRewritePending().catch(() => undefined);
    throw error;
  }
  await rotation.markPersonalItemsDirty();
  await steps.storeKey();
  await rotation.complete();
}
