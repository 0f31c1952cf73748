/*
 * Checks that note images survive a backup, that a size limit picks which ones go in, and that a
 * backup with a bad image is refused whole. The phone helper builds a test phone with its own
 * database and image store, and noteWithImages fills it. The tests then export from one phone and
 * import into another, or call the collecting step directly with a small limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrindloVault } from '../../webdav/encryption/brindlo_vault';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';
import { SettingsRepository } from '../../../store/settings/settings_repository';
import { NoteAssetStore } from '../../../store/todo/note_asset_store';
import { collectBackupImages } from './backup_images';
import { FullBackupService } from './full_backup_service';

const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);
const opened: TestDatabase[] = [];
// Taking the databases out of the list as they are closed keeps the next test from closing them
// again.
afterEach(async () => {
  for (const t of opened.splice(0)) await t.close();
});

async function phone() {
  const t = await openTestDatabase();
  opened.push(t);
  // Drives both the ids and the clock, so a later image gets a later creation time, on which the
  // oldest-first order rests. The ids keep their shape for ten images, 0 to 9.
  let next = 0;
  const assets = new NoteAssetStore({
    database: t.db,
    documents: t.documents,
    newId: () => `0000000${next++}-0000-4000-8000-000000000000`,
    now: () => new Date(2026, 0, 1, 12, 0, next),
  });
  return { t, assets, settings: new SettingsRepository(t.db) };
}

async function noteWithImages(p: Awaited<ReturnType<typeof phone>>, sizes: readonly number[]) {
  const at = new Date(2026, 0, 1);
  // The note must exist as a row, since collectBackupImages skips images whose note is not in the
  // table.
  await p.t.db.insert(p.t.db.personalNotes, { id: 'note-1', title: 'Garden', body: '', createdAt: at, updatedAt: at });
  const rows = [];
  // Saved one after another, so the order of the sizes is the order of age. The fill byte is the
  // size's low byte: 300 gives 44.
  for (const size of sizes) rows.push(await p.assets.saveBytes(new Uint8Array(size).fill(size & 0xff), 'image/png', 'note-1'));
  return rows;
}

describe('note images in a backup', () => {
  it('come back on a fresh phone with no server, ready to go up at its first sync', async () => {
    const source = await phone();
    const [image] = await noteWithImages(source, [300]);
    const file = await FullBackupService.exportVaultToBytes(source.t.db, KEY, 'light', 'anna', { assets: source.assets });

    const fresh = await phone();
    await FullBackupService.importVaultFromBytes(fresh.t.db, file, KEY, () => {}, fresh.settings, fresh.assets);
    expect(await fresh.assets.readBytes(image!.id)).toEqual(new Uint8Array(300).fill(300 & 0xff));
    // The dirty state is what sends the image up at the next sync.
    expect((await fresh.assets.forNote('note-1')).map((row) => [row.mimeType, row.syncState])).toEqual([['image/png', 'dirty']]);
  });

  it('hold the oldest images that fit under the limit and leave out the rest', async () => {
    const source = await phone();
    const rows = await noteWithImages(source, [60, 50, 30]);
    // With a limit of 100, the 60 fits, the 50 would make 110 and is left out, and the 30 brings
    // the total to 90.
    const kept = await collectBackupImages(source.assets, 100);
    expect(kept.map((image) => image.id)).toEqual([rows[0]!.id, rows[2]!.id]);
  });

  // Each image is wrong in one member only, and the others pass, so the message shows which check
  // refused it.
  it.each([
    ['an id this app does not make', { id: '../../evil', noteId: 'note-1', mimeType: 'image/png', data: 'AAAA' }, 'an id this app does not make'],
    ['damaged data', { id: '00000000-0000-4000-8000-000000000000', noteId: 'note-1', mimeType: 'image/png', data: 'A*==' }, 'data is corrupt'],
    ['a file that is no image', { id: '00000000-0000-4000-8000-000000000000', noteId: 'note-1', mimeType: 'text/html', data: 'AAAA' }, 'not an image'],
  ])('refuse %s and leave the phone as it was', async (_name, image, message) => {
    const source = await phone();
    const file = await FullBackupService.exportVaultToBytes(source.t.db, KEY, 'light', 'anna');
    const payload = JSON.parse(new TextDecoder().decode(await BrindloVault.unwrapBackup(file, KEY))) as Record<string, unknown>;
    // Wrapped again with the same key, so the file still opens and only its images, which replace
    // those of the payload, can cause the refusal.
    const spoiled = await BrindloVault.wrapBackup(KEY, new TextEncoder().encode(JSON.stringify({ ...payload, images: [image] })), 'anna');

    const target = await phone();
    await target.t.db.insert(target.t.db.personalTasks, { id: 'kept', title: 'Kept', createdAt: new Date(), updatedAt: new Date() });
    await expect(FullBackupService.importVaultFromBytes(target.t.db, spoiled, KEY, () => {}, target.settings, target.assets)).rejects.toThrow(message);
    // An import that wrote or cleared anything before checking the images would lose this row or
    // add others.
    expect((await target.t.db.orm.select().from(target.t.db.personalTasks)).map((row) => row.id)).toEqual(['kept']);
    expect(await target.t.db.orm.select().from(target.t.db.noteAssets)).toEqual([]);
  });
});
