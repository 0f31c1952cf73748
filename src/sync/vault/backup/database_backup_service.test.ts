/*
 * Exercises the encrypted database container in both directions, against a newly opened database
 * for each test. The export tests open the service's output with Node's own AES-GCM, and most
 * import tests feed it containers sealed the same way, so a mistake shared by the service's
 * encrypt and decrypt cannot cancel itself out. Database state is judged by table snapshots: after
 * a successful import they must match the container, and after a refusal they must equal the one
 * taken beforehand. The fixtures are spread and altered per case, so changing one shifts several
 * expectations at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrindloEncryption } from '../../webdav/encryption/brindlo_encryption';
import { nodeOpen, nodeSeal } from '../../webdav/encryption/testing/node_gcm';
import { BackupKeyMismatchException, DatabaseBackupService } from './database_backup_service';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';
import { seedBackupRows, snapshotBackupTables } from '../../../store/db/database_backup_test_kit';

/**
 * Fixed bytes keep runs repeatable: 3, 10, 17 and so on up to 220. The other key starts at 5, so
 * the two differ from the first byte on.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);
const OTHER_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 11 + 5) & 0xff);
/**
 * Twelve bytes, 0xa0 to 0xab, the nonce length the layout test expects between the signature and
 * the ciphertext.
 */
const NONCE = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);
/**
 * Spelled out here because the service does not export its constant; a changed signature or
 * version byte there therefore fails these tests.
 */
const MAGIC = [0x42, 0x42, 0x41, 0x4b, 0x01, 0x00, 0x00, 0x00];
/**
 * The 120 milliseconds are deliberate input for the layout test: they show that the export time
 * keeps its fraction.
 */
const EXPORTED_AT = new Date('2026-03-01T18:04:05.120Z');

let t: TestDatabase;
// Tests here delete rows and even add a trigger, so sharing one database would let them disturb
// one another.
beforeEach(async () => {
  t = await openTestDatabase();
});
afterEach(() => t.close());

/** A container built without the service: signature, then Node's AES-256-GCM of the JSON. */
function independentContainer(payload: unknown, key = KEY): Uint8Array {
  // A string goes in untouched, which lets a case supply broken JSON or spellings such as 0.0 that
  // JSON.stringify would not produce.
  const blob = nodeSeal(
    new TextEncoder().encode(typeof payload === 'string' ? payload : JSON.stringify(payload)),
    key,
    NONCE,
  );
  // Spreading into an array literal, not into call arguments, keeps this usable for the blob of
  // many megabytes sealed further down.
  return Uint8Array.from([...MAGIC, ...blob]);
}

/**
 * Takes bytes instead of text, because TextEncoder emits valid UTF-8 and so could not produce the
 * invalid sequence one refusal needs.
 */
function rawContainer(plaintext: Uint8Array): Uint8Array {
  return Uint8Array.from([...MAGIC, ...nodeSeal(plaintext, KEY, NONCE)]);
}

/**
 * The colour value lies above 2147483647, so a reader that squeezed it into a signed 32-bit
 * integer would fail the comparison after import.
 */
const LIST = {
  id: 'l1',
  name: 'Home',
  colorValue: 4282694564,
  iconCodePoint: 57686,
  isPrivateDefault: false,
  position: 0,
  createdAt: '2025-01-31T18:04:05.000Z',
  updatedAt: '2025-01-31T18:04:05.000Z',
};
/**
 * Key order matters: the layout test takes Object.keys of this object as the expected start of an
 * exported task. The three kids fields are left out so that the same object also serves as a task
 * of the older shape.
 */
const TASK = {
  id: 't1',
  listId: 'l1',
  title: 'Buy milk',
  notes: null,
  priority: 2,
  dueDate: '2025-02-01T10:00:00.000Z',
  isAllDay: false,
  recurrenceRule: null,
  isCompleted: false,
  completedAt: null,
  isPrivate: false,
  kidsTaskId: null,
  category: 'household',
  customCategory: null,
  remindAt: null,
  sortOrder: 0,
  webdavEtag: null,
  syncState: 'clean',
  createdAt: '2025-01-31T18:04:05.000Z',
  updatedAt: '2025-01-31T18:04:05.000Z',
};
/**
 * Carries few fields on purpose; the import must fill in the sync state, the two visibility flags
 * and the category.
 */
const NOTE = {
  id: 'n1',
  title: 'Ideas',
  body: '# Hi',
  isShared: false,
  sortOrder: 1,
  createdAt: '2025-01-31T18:04:05.000Z',
  updatedAt: '2025-01-31T18:04:05.000Z',
};
/**
 * Completed is true so that a reader falling back to false would be noticed.
 */
const SUBTASK = { id: 's1', taskId: 't1', title: 'Oat milk', isCompleted: true, sortOrder: 0 };

describe('DatabaseBackupService round trip', () => {
  it('gives back every list, task (kids fields included), note and subtask, and leaves the settings row alone', async () => {
    await seedBackupRows(t.db);
    const before = await snapshotBackupTables(t.db);
    const container = await DatabaseBackupService.exportToBytes(t.db, KEY);
    // Three kinds of damage follow: missing rows, an altered row and an added one. Import has to
    // undo them all, which merging without deleting first would not do.
    await t.db.execute('DELETE FROM personal_tasks');
    await t.db.execute("UPDATE personal_notes SET title = 'changed'");
    await t.db.execute("INSERT INTO personal_lists (id, name, created_at, updated_at) VALUES ('extra', 'Extra', 0, 0)");
    // The container holds the theme from before this update, but the import does not read its
    // settings, so 'night' has to survive.
    await t.db.execute("UPDATE app_settings SET theme = 'night'");
    await DatabaseBackupService.importFromBytes(t.db, KEY, container);
    const after = await snapshotBackupTables(t.db);
    expect(after.lists).toEqual(before.lists);
    expect(after.tasks).toEqual(before.tasks);
    expect(after.notes).toEqual(before.notes);
    expect(after.subtasks).toEqual(before.subtasks);
    expect(after.settings).toEqual([expect.objectContaining({ theme: 'night' })]);
  });

  it('writes the payload in the container layout with compact JSON, keys in order, kids fields last', async () => {
    await seedBackupRows(t.db);
    // Pinning the clock and the nonce makes the time and the nonce bytes predictable enough to
    // compare exactly.
    const container = await DatabaseBackupService.exportToBytes(t.db, KEY, {
      now: () => EXPORTED_AT,
      random: () => NONCE,
    });
    expect([...container.subarray(0, 8)]).toEqual(MAGIC);
    expect([...container.subarray(8, 20)]).toEqual([...NONCE]);
    // Signature bytes 0 to 7 are cut off; what remains starts with the nonce, which the opener
    // needs along with the key.
    const text = new TextDecoder().decode(nodeOpen(container.subarray(8), KEY));
    // Catches indentation or a space after a colon. A seeded text ending in a space would trip it
    // as well, so keep such values out of the seed rows.
    expect(text).not.toMatch(/\s"|":\s/);
    const payload = JSON.parse(text) as Record<string, unknown>;
    // JSON.parse keeps the order in which these names were written, so comparing the key lists
    // also checks their order in the text.
    expect(Object.keys(payload)).toEqual(['version', 'exportedAt', 'lists', 'tasks', 'notes', 'subtasks', 'settings']);
    expect(payload['version']).toBe(1);
    expect(payload['exportedAt']).toBe('2026-03-01T18:04:05.120Z');
    const [task] = payload['tasks'] as Array<Record<string, unknown>>;
    expect(Object.keys(task ?? {})).toEqual([...Object.keys(TASK), 'targetKidId', 'verifierLinkId', 'xpReward']);
    // Row times with whole seconds still print three zero milliseconds, unlike the export time
    // above with its .120.
    expect(task?.['createdAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    const [note] = payload['notes'] as Array<Record<string, unknown>>;
    // Listed in full because the note fixture lacks many of these keys and cannot supply the
    // order, as the task fixture does above.
    expect(Object.keys(note ?? {})).toEqual([
      'id',
      'title',
      'body',
      'isShared',
      'remindAt',
      'category',
      'sortOrder',
      'webdavEtag',
      'syncState',
      'createdAt',
      'updatedAt',
      'updatedByLinkId',
      'deletedAt',
      'isContentHidden',
      'isLocalOnly',
      'linkedTaskIds',
      'sharedMemberIds',
    ]);
    expect(payload['settings']).toEqual([{ key: 'default', theme: 'calm', updatedAt: '2025-01-31T18:04:05.000Z' }]);
  });

  it('exports an empty database as four empty arrays and the settings row; importing it empties the four tables', async () => {
    await t.db.execute("INSERT INTO app_settings (key, theme, updated_at) VALUES ('default', 'light', 0)");
    const container = await DatabaseBackupService.exportToBytes(t.db, KEY);
    const payload = JSON.parse(new TextDecoder().decode(nodeOpen(container.subarray(8), KEY))) as Record<
      string,
      unknown
    >;
    expect([payload['lists'], payload['tasks'], payload['notes'], payload['subtasks']]).toEqual([[], [], [], []]);
    expect(payload['settings']).toHaveLength(1);
    // The settings row was inserted by hand above, so the seed leaves its own out; the final count
    // of one row depends on that.
    await seedBackupRows(t.db, { withSettings: false });
    await DatabaseBackupService.importFromBytes(t.db, KEY, container);
    const after = await snapshotBackupTables(t.db);
    expect([after.lists, after.tasks, after.notes, after.subtasks]).toEqual([[], [], [], []]);
    expect(after.settings).toHaveLength(1);
  });
});

describe('DatabaseBackupService import of a container made elsewhere', () => {
  it('reads a Node-sealed container of the older shape with its defaults', async () => {
    // JSON.stringify drops a key whose value is undefined, so syncState is absent from the task,
    // not null. That is the case in which 'dirty' must be filled in.
    const container = independentContainer({
      version: 1,
      exportedAt: '2025-02-01T00:00:00.000Z',
      lists: [LIST],
      tasks: [{ ...TASK, syncState: undefined, kidsTaskId: 'k1' }],
      notes: [NOTE],
      subtasks: [SUBTASK],
      settings: [{ key: 'default', theme: 'calm', updatedAt: '2025-02-01T00:00:00.000Z' }],
    });
    // Existing rows make the exact one-element arrays below meaningful: leftovers from the seed
    // would lengthen them.
    await seedBackupRows(t.db);
    await DatabaseBackupService.importFromBytes(t.db, KEY, container);
    const after = await snapshotBackupTables(t.db);
    expect(after.lists).toEqual([
      expect.objectContaining({ id: 'l1', colorValue: 4282694564, createdAt: new Date('2025-01-31T18:04:05Z') }),
    ]);
    expect(after.tasks).toEqual([
      expect.objectContaining({
        id: 't1',
        syncState: 'dirty',
        kidsTaskId: 'k1',
        targetKidId: null,
        verifierLinkId: null,
        xpReward: 10,
        dueDate: new Date('2025-02-01T10:00:00Z'),
      }),
    ]);
    expect(after.notes).toEqual([
      expect.objectContaining({
        id: 'n1',
        syncState: 'dirty',
        isContentHidden: false,
        isLocalOnly: false,
        category: null,
      }),
    ]);
    expect(after.subtasks).toEqual([expect.objectContaining({ id: 's1', isCompleted: true })]);
  });

  it('restores the kids fields when the file carries them, and a repeated id updates the first row', async () => {
    // The second entry has the same id but no kids fields. Its title wins, while 'kid-7',
    // 'adult-2' and 25 stay, so an absent field must not overwrite the earlier row with a default.
    // On a first insert the missing xpReward does become 10, as the previous test shows.
    const container = independentContainer({
      tasks: [
        { ...TASK, targetKidId: 'kid-7', verifierLinkId: 'adult-2', xpReward: 25 },
        { ...TASK, title: 'Buy oat milk' },
      ],
    });
    await DatabaseBackupService.importFromBytes(t.db, KEY, container);
    const { tasks } = await snapshotBackupTables(t.db);
    expect(tasks).toEqual([
      expect.objectContaining({ title: 'Buy oat milk', targetKidId: 'kid-7', verifierLinkId: 'adult-2', xpReward: 25 }),
    ]);
  });

  it('drops the sync mark that a task was on the server, keeping every other etag and the sync state', async () => {
    // Both tasks are 'clean', so the expectation also shows that clearing the etag leaves the sync
    // state alone. The second etag includes its own double quotes, which must come back intact.
    const container = independentContainer({
      tasks: [
        { ...TASK, id: 'marked', syncState: 'clean', webdavEtag: 'brindlo-on-server:0123abcd' },
        { ...TASK, id: 'plain', syncState: 'clean', webdavEtag: '"etag-7"' },
      ],
    });
    await DatabaseBackupService.importFromBytes(t.db, KEY, container);
    const { tasks } = await snapshotBackupTables(t.db);
    expect(tasks.map((r) => [r.id, r.syncState, r.webdavEtag])).toEqual([
      ['marked', 'clean', null],
      ['plain', 'clean', '"etag-7"'],
    ]);
  });

  it('reads a note whose body runs to megabytes, escapes and all', async () => {
    // 24 characters repeated 500,000 times give 12 million, with three JSON escapes per repetition
    // (two quotes and the newline).
    const body = 'Zeile mit "Zitat" und é\n'.repeat(500_000);
    await DatabaseBackupService.importFromBytes(t.db, KEY, independentContainer({ notes: [{ ...NOTE, body }] }));
    const { notes } = await snapshotBackupTables(t.db);
    // Compares to a boolean first, so a failure reports false instead of a diff of millions of
    // characters.
    expect(notes.map((n) => n.body === body)).toEqual([true]);
  });

  it('a payload without "notes" empties the notes and restores the rest; a local time without offset is local', async () => {
    await seedBackupRows(t.db);
    // Covers the three ways a table can arrive empty: notes is absent, tasks is null and subtasks
    // is an empty array. Each must still clear the seeded rows.
    await DatabaseBackupService.importFromBytes(
      t.db,
      KEY,
      independentContainer({ lists: [{ ...LIST, createdAt: '2025-01-31T18:04:05' }], tasks: null, subtasks: [] }),
    );
    const after = await snapshotBackupTables(t.db);
    expect(after.notes).toEqual([]);
    expect(after.tasks).toEqual([]);
    // Built from local parts, month 0 being January, so the expectation holds in whatever time
    // zone the test runs.
    expect(after.lists[0]?.createdAt).toEqual(new Date(2025, 0, 31, 18, 4, 5));
  });
});

describe('DatabaseBackupService refusals leave the database unchanged', () => {
  // Ordered roughly as the import checks: length, signature, decryption, text and JSON, array
  // shapes, then single fields. Integers are judged by their spelling: 0.0 equals 0 and 1e1 equals
  // 10, yet both are refused, which is why those cases edit the JSON text. The makers are
  // functions so that sealing happens inside the test.
  const cases: Array<[string, () => Promise<Uint8Array>, RegExp | (new () => Error)]> = [
    ['7 bytes', async () => Uint8Array.from(MAGIC.slice(0, 7)), /^File is too short to be a Brindlo backup\.$/],
    [
      'another container version',
      async () => Uint8Array.from([0x42, 0x42, 0x41, 0x4b, 2, 0, 0, 0, ...new Uint8Array(40)]),
      /^This file is not a valid Brindlo backup file\.$/,
    ],
    [
      'wrong magic',
      async () => Uint8Array.from([0x50, 0x4b, 3, 4, 1, 0, 0, 0, ...new Uint8Array(40)]),
      /^This file is not a valid Brindlo backup file\.$/,
    ],
    ['the signature alone', async () => Uint8Array.from(MAGIC), /Blob too short/],
    ['another key', async () => independentContainer({ lists: [LIST] }, OTHER_KEY), BackupKeyMismatchException],
    [
      'a damaged blob',
      async () => {
        const c = independentContainer({ lists: [LIST] });
        // Flipping one bit makes authentication fail under the right key; the caller sees the same
        // exception as for a wrong key, since GCM cannot tell the two apart.
        c[c.length - 1]! ^= 1;
        return c;
      },
      BackupKeyMismatchException,
    ],
    [
      'plaintext that is not UTF-8',
      async () => rawContainer(Uint8Array.of(0x7b, 0xff, 0x7d)),
      /^Backup contents are corrupt or unreadable\.$/,
    ],
    [
      'plaintext that is not JSON',
      async () => independentContainer('{"lists": ['),
      /^Backup contents are corrupt or unreadable\.$/,
    ],
    ['a JSON array', async () => independentContainer([LIST]), /^Backup contents are corrupt or unreadable\.$/],
    ['an array key holding an object', async () => independentContainer({ lists: {} }), /"lists" must be an array/],
    [
      'an element that is not an object',
      async () => independentContainer({ tasks: [TASK, 3] }),
      /task must be a JSON object/,
    ],
    [
      'a task without "createdAt"',
      async () => independentContainer({ lists: [LIST], tasks: [{ ...TASK, createdAt: undefined }] }),
      /"createdAt" is missing/,
    ],
    [
      'an integer written 1.0',
      async () => independentContainer(JSON.stringify({ lists: [LIST] }).replace('"position":0', '"position":0.0')),
      /"position" must be a JSON integer/,
    ],
    [
      'a flag written 1',
      async () => independentContainer({ subtasks: [{ ...SUBTASK, isCompleted: 1 }] }),
      /"isCompleted" must be true or false/,
    ],
    [
      'an unreadable date-time',
      async () => independentContainer({ notes: [{ ...NOTE, updatedAt: 'yesterday' }] }),
      /"updatedAt" is not a date-time/,
    ],
    [
      'a fractional xpReward',
      async () =>
        independentContainer(
          JSON.stringify({ tasks: [{ ...TASK, xpReward: 1 }] }).replace('"xpReward":1', '"xpReward":1e1'),
        ),
      /"xpReward" must be a JSON integer/,
    ],
  ];

  it.each(cases)('%s', async (_name, make, expected) => {
    // Without rows to lose, a refusal that came after the deletions would go unnoticed.
    await seedBackupRows(t.db);
    const before = await snapshotBackupTables(t.db);
    const attempt = DatabaseBackupService.importFromBytes(t.db, KEY, await make());
    // A pattern is matched against the message, whereas a class checks the type, which callers
    // need to recognise a wrong key.
    if (expected instanceof RegExp) await expect(attempt).rejects.toThrow(expected);
    else await expect(attempt).rejects.toBeInstanceOf(expected);
    expect(await snapshotBackupTables(t.db)).toEqual(before);
  });

  it('a key mismatch reads as the text the screens show', () => {
    // String() joins name and message, so the prefix depends on the constructor setting the name;
    // otherwise it would read "Error".
    expect(String(new BackupKeyMismatchException())).toBe(
      'BackupKeyMismatchException: The recovery key does not match this backup file.',
    );
  });

  it('a database error while inserting rolls the deletions back', async () => {
    await seedBackupRows(t.db);
    const before = await snapshotBackupTables(t.db);
    // The doubled list is accepted as an update, so the import has already deleted and written
    // rows when it reaches the task.
    const blob = await BrindloEncryption.encrypt(
      new TextEncoder().encode(JSON.stringify({ lists: [LIST, LIST], tasks: [TASK] })),
      KEY,
    );
    // Must come after seeding, because the seed inserts tasks itself and would be aborted by the
    // trigger.
    await t.db.execute(
      "CREATE TRIGGER refuse_task BEFORE INSERT ON personal_tasks BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      DatabaseBackupService.importFromBytes(t.db, KEY, Uint8Array.from([...MAGIC, ...blob])),
    ).rejects.toThrow(/refused/);
    expect(await snapshotBackupTables(t.db)).toEqual(before);
  });
});
