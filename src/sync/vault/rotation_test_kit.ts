/*
 * Builds the surroundings for the key rotation tests and offers the probes they compare before and
 * after a run. makeRotationKit opens a test account, creates its folders and stores a matching
 * configuration, so code under test finds its keys through the repository as it normally would.
 * putSealed and seedRows then fill the server and the database, while listTree, opensWith and
 * syncStates read them back. The kit's own client stays separate from those made by openWebDav, so
 * faults injected into a run do not disturb the checks. Whoever makes a kit must dispose it.
 */
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { WebDavEnrollment } from '../webdav_service/webdav_enrollment';
import { SyncConfig } from '../webdav/sync_config';
import { webDavOpener, type OpenWebDav } from '../webdav/open_webdav';
import type { HttpFetch, WebDavClient } from '../webdav/webdav_client';
import { openTestDatabase, type TestDatabase } from '../../store/db/testing/open_test_database';
import { WebDavConfigRepository } from '../webdav_config_repository';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { VaultRepository } from './vault_repository';

/**
 * One fixed time for every seeded row, so results do not depend on when the tests run.
 */
const T0 = new Date('2026-01-05T08:00:00Z');

/**
 * The account, client, database and repositories all belong to one test. The configuration
 * repository and the vault share the secure store of t, so a key saved through one object is
 * visible to the others.
 */
export interface RotationKit {
  readonly account: TestWebDavAccount;
  readonly client: WebDavClient;
  readonly t: TestDatabase;
  readonly configRepository: WebDavConfigRepository;
  readonly vault: VaultRepository;
  /** Clients over the test account, through `wrap` when given. */
  openWebDav(wrap?: (inner: HttpFetch) => HttpFetch): OpenWebDav;
  /**
   * Closes the client and the database. Clients obtained through openWebDav are not tracked here;
   * the code that opens one has to dispose it.
   */
  dispose(): Promise<void>;
}

/** An empty account on the real Apache server with its folders, and a database and store stocked with its configuration. */
export async function makeRotationKit(keys: {
  personalKey: Uint8Array;
  familyKey: Uint8Array;
  familyEntropy: Uint8Array;
}): Promise<RotationKit> {
  const account = await newTestAccount(testWebDavServer('apache'));
  const client = account.client();
  // The folders must exist before a test uploads into them, since putSealed creates no parent
  // collections.
  await WebDavEnrollment.setupDirectories(client, account.username);
  const t = await openTestDatabase();
  const configRepository = new WebDavConfigRepository(t.secureStore);
  await configRepository.save(
    new SyncConfig({
      serverUrl: account.baseUrl,
      username: account.username,
      password: account.password,
      linkId: 'me',
      personalKey: keys.personalKey,
      familyKey: keys.familyKey,
    }),
  );
  // The configuration carries the family key but has no entropy. Saving both here lets a test
  // check that a failed rotation leaves the old pair in place and that a finished one replaces
  // both.
  await configRepository.saveFamilyKey(keys.familyKey, keys.familyEntropy);
  return {
    account,
    client,
    t,
    configRepository,
    vault: new VaultRepository(t.secureStore, configRepository),
    // The wrapper receives the account's own fetch and returns the one the new clients use, so it
    // can count, delay or refuse requests. Without a wrapper the clients talk to the server
    // directly.
    openWebDav: (wrap) => webDavOpener({ fetch: wrap ? wrap(account.fetch) : account.fetch }),
    dispose: async () => {
      client.dispose();
      await t.close();
    },
  };
}

/**
 * Seals the text as the app's files are sealed and uploads it with a plain PUT. An existing file
 * at the path is replaced, and a missing parent folder makes the call fail.
 */
export async function putSealed(client: WebDavClient, path: string, text: string, key: Uint8Array): Promise<void> {
  await client.put(path, await BrindloEncryption.encrypt(new TextEncoder().encode(text), key));
}

/** Every file below `folder`, depth first, as server paths. */
export async function listTree(client: WebDavClient, folder: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await client.listFolder(folder)) {
    // Folders are entered but not listed themselves, so an empty folder adds nothing. The
    // recursion relies on listFolder leaving out the folder it was asked for; otherwise it would
    // not end.
    if (entry.isCollection) files.push(...(await listTree(client, entry.path)));
    else files.push(entry.path);
  }
  return files;
}

/** Which of the keys open the file. */
export async function opensWith(
  client: WebDavClient,
  path: string,
  keys: Record<string, Uint8Array>,
): Promise<string[]> {
  // The file is fetched once, outside the try, so a missing file fails the test instead of looking
  // like one that no key opens.
  const sealed = await client.get(path);
  const names: string[] = [];
  for (const [name, key] of Object.entries(keys)) {
    try {
      // Decryption has to throw for a wrong key, and the plaintext is not looked at. Names come
      // back in the order of the given record: { OLD, NEW } yields ['NEW'] for a rewritten file
      // and [] when neither key fits.
      await BrindloEncryption.decrypt(sealed, key);
      names.push(name);
    } catch {
      // Another key.
    }
  }
  return names;
}

/**
 * One shape serves both tables: shared is read only for notes and kidsTaskId only for tasks. Left
 * out, they make an item of the user's own.
 */
type Row = { id: string; shared?: boolean; state: string; kidsTaskId?: string | null };

/** Tasks and notes in the given sync states, and one image per note. */
export async function seedRows(t: TestDatabase, tasks: Row[], notes: Row[]): Promise<void> {
  for (const task of tasks) {
    await t.db.insert(t.db.personalTasks, {
      id: task.id,
      title: task.id,
      kidsTaskId: task.kidsTaskId ?? null,
      syncState: task.state,
      createdAt: T0,
      updatedAt: T0,
    });
  }
  for (const note of notes) {
    await t.db.insert(t.db.personalNotes, {
      id: note.id,
      title: note.id,
      isShared: note.shared ?? false,
      syncState: note.state,
      createdAt: T0,
      updatedAt: T0,
    });
    // The image row is clean whatever the state of its note, even for a tombstone, so any change
    // to it in a test comes from the code under test.
    await t.db.insert(t.db.noteAssets, {
      id: `img-${note.id}`,
      noteId: note.id,
      fileName: `img-${note.id}.jpg`,
      syncState: 'clean',
      createdAt: T0,
      updatedAt: T0,
    });
  }
}

export async function syncStates(t: TestDatabase): Promise<Record<string, string>> {
  // Rows of all three tables go into one record keyed by id. Ids must therefore differ across
  // tables, or a later table overwrites an earlier one; the img- prefix keeps an image apart from
  // its note.
  const states: Record<string, string> = {};
  for (const table of ['personal_tasks', 'personal_notes', 'note_assets']) {
    for (const row of await t.db.select(`SELECT id, sync_state FROM ${table}`))
      states[String(row['id'])] = String(row['sync_state']);
  }
  return states;
}
