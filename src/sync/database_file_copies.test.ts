/*
 * Checks how `DatabaseFileCopies` keeps the tags, bytes and in-step marks of server files, over a
 * fresh database for each test. Writes may be held back until `flush`, yet reads through the same
 * object already see them. A second object over the same database plays the next run and sees only
 * what was flushed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncConfig } from './webdav/sync_config';
import { openTestDatabase, type TestDatabase } from '../store/db/testing/open_test_database';
import { UNTAGGED_UPLOAD } from './webdav_service/server_file_copies';
import { DatabaseFileCopies } from './database_file_copies';

const TASKS = '/brindlo/u/tasks';
const BYTES = Uint8Array.from([1, 2, 3]);
/**
 * Belongs to a file seen 11 seconds after its last change (1700000001 against 1699999990), which
 * here counts as settled.
 */
const SETTLED = { lastModified: 1699999990, size: 3, settled: true, keptAt: 1700000001 };
const UNKNOWN = { lastModified: null, size: null, settled: false, keptAt: null };

const config = (username: string) =>
  new SyncConfig({
    serverUrl: 'https://dav.example/remote.php/dav',
    username,
    password: 'pw',
    linkId: '',
    personalKey: new Uint8Array(32).fill(1),
    familyKey: null,
  });

let test: TestDatabase;
let copies: DatabaseFileCopies;
beforeEach(async () => {
  test = await openTestDatabase();
  copies = new DatabaseFileCopies(test.db, config('u'));
});
afterEach(() => test.close());

describe('kept server files in the database', () => {
  it('lists the tags below a folder at any depth without their bytes, and reads the bytes of one file', async () => {
    await copies.keep(`${TASKS}/a.ics`, '1-a', BYTES, 1700000000, { lastModified: 1699999990, size: 3, seenAt: 1700000001 });
    await copies.keep(`${TASKS}/b.assets/c.bin`, '1-c', null);
    // This path and the next begin with the folder's name without lying below it, so a bare prefix
    // match would list them. The '0' is also the character right after '/', the edge of a range
    // over the folder's paths.
    await copies.keep('/brindlo/u/tasks-old/d.ics', '1-d', BYTES);
    await copies.keep('/brindlo/u/tasks0', '1-e', BYTES);

    expect(await copies.below(TASKS)).toEqual(
      new Map([
        [`${TASKS}/a.ics`, { etag: '1-a', hasSealed: true, inStepAt: 1700000000, ...SETTLED }],
        [`${TASKS}/b.assets/c.bin`, { etag: '1-c', hasSealed: false, inStepAt: null, ...UNKNOWN }],
      ]),
    );
    expect(await copies.sealed(`${TASKS}/a.ics`)).toEqual(BYTES);
    expect(await copies.sealed(`${TASKS}/b.assets/c.bin`)).toBeNull();
  });

  it('keeps the writes in their order: a file kept again loses its match with the row until marked anew', async () => {
    const path = `${TASKS}/a.ics`;
    await copies.keep(path, '1-a', BYTES, 10);
    await copies.keep(path, '2-a', BYTES);
    // No file details were passed, yet the size is 3, the length of the bytes.
    expect((await copies.below(TASKS)).get(path)).toEqual({ etag: '2-a', hasSealed: true, inStepAt: null, ...UNKNOWN, size: 3 });

    await copies.markInStep([{ path, inStepAt: 20 }]);
    // Order matters here: a forget applied after the next keep would lose '3-a', and the mark 20
    // goes with the forgotten copy, so only 30 may remain.
    await copies.forget([path]);
    await copies.keep(path, '3-a', BYTES);
    await copies.markInStep([{ path, inStepAt: 30 }]);
    expect((await copies.below(TASKS)).get(path)).toEqual({ etag: '3-a', hasSealed: true, inStepAt: 30, ...UNKNOWN, size: 3 });
  });

  it('writes what it holds back once flushed, for the next run and its new copies object', async () => {
    await copies.keep(`${TASKS}/a.ics`, '1-a', BYTES, 10);
    await copies.flush();
    const next = new DatabaseFileCopies(test.db, config('u'));
    expect([...(await next.below(TASKS)).keys()]).toEqual([`${TASKS}/a.ics`]);
    // Copies belong to the account in the configuration, so another username finds none in the
    // same database.
    expect(await new DatabaseFileCopies(test.db, config('other')).below(TASKS)).toEqual(new Map());
  });

  it('holds an upload answered without a tag for its own run only, in place of the copy before it', async () => {
    const path = `${TASKS}/a.ics`;
    // Flushed first, so that a stored copy exists for the untagged upload to replace.
    await copies.keep(path, '1-a', Uint8Array.from([9]), 10);
    await copies.flush();
    await copies.keep(path, UNTAGGED_UPLOAD, BYTES, null, { size: 3, seenAt: 1700000001 });
    await copies.markInStep([{ path, inStepAt: 20 }]);

    expect((await copies.below(TASKS)).get(path)).toEqual({ etag: UNTAGGED_UPLOAD, hasSealed: true, inStepAt: 20, ...UNKNOWN, size: 3, keptAt: 1700000001 });
    expect(await copies.sealed(path)).toEqual(BYTES);
    await copies.flush();
    // Neither the untagged upload nor the earlier '1-a' is left, since the old bytes no longer
    // match what was uploaded.
    expect(await new DatabaseFileCopies(test.db, config('u')).below(TASKS)).toEqual(new Map());
  });
});
