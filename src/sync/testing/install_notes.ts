import { eq } from 'drizzle-orm';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { foldersAbove } from '../webdav_service/server_files';
import { WebDavException } from '../webdav/webdav_exception';
import type { PersonalNoteRow } from '../../store/db/tables/personal_notes';
import { NoteAssetStore } from '../../store/todo/note_asset_store';
import { NoteRepository } from '../../store/todo/note_repository';
import type { TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { installIds, type Install, type WorldClock } from './family_fixture';

/** The note side of an install as the notes screens use it. */
export interface InstallNotes {
  readonly repo: NoteRepository;
  readonly store: NoteAssetStore;
  row(id: string): Promise<PersonalNoteRow | undefined>;
  /** The bytes of each of the note's image files on this device, by asset id. */
  images(noteId: string): Promise<Map<string, Uint8Array>>;
}

export function installNotes(install: Install, clock: WorldClock, idDigit: string): InstallNotes {
  const { db, documents } = install.test;
  const store = new NoteAssetStore({ database: db, documents, now: clock.now, newId: installIds(idDigit) });
  const repo = new NoteRepository({
    database: db,
    notifications: install.reminders,
    onChanged: () => undefined,
    assets: store,
    now: clock.now,
  });
  repo.currentLinkId = install.config.linkId;
  return {
    repo,
    store,
    row: async (id) => (await db.orm.select().from(db.personalNotes).where(eq(db.personalNotes.id, id)))[0],
    images: async (noteId) => {
      const images = new Map<string, Uint8Array>();
      for (const row of await store.forNote(noteId))
        images.set(row.id, await documents.read(store.fileFor(row.fileName)));
      return images;
    },
  };
}

/** A server file opened under a key, or null when the server has no such file. */
export async function serverFile(
  account: TestWebDavAccount,
  path: string,
  key: Uint8Array,
): Promise<Uint8Array | null> {
  const client = account.client();
  try {
    return await BrindloEncryption.decrypt(await client.get(path), key);
  } catch (error) {
    if (error instanceof WebDavException && error.statusCode === 404) return null;
    throw error;
  } finally {
    client.dispose();
  }
}

/** Writes bytes to a server path as they are (for files another key or a broken writer made). */
export async function putRaw(account: TestWebDavAccount, path: string, bytes: Uint8Array): Promise<void> {
  const client = account.client();
  try {
    for (const folder of foldersAbove(path)) await client.mkcol(folder);
    await client.put(path, bytes);
  } finally {
    client.dispose();
  }
}
