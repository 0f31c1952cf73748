/*
 * Checks the image store against a database and a document folder supplied by the test kit. Images
 * enter through saveBytes as "dirty" or through upsertFromRemote as "clean", and leave through
 * deletion or pruning. Many cases look at both the rows and the file listing, because an image
 * consists of the two and either can be gone without the other. Each test builds its own kit
 * first, and the hook after it closes that kit.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { InvalidAssetIdError, NoteAssetStore } from './note_asset_store';
import { makeNotes } from './testing/note_test_kit';

type Kit = Awaited<ReturnType<typeof makeNotes>>;
/**
 * Reassigned by each test, so helpers must read it when they are called and not capture it
 * earlier.
 */
let kit: Kit;

afterEach(async () => {
  // The optional call covers a first test that failed before a kit was assigned.
  await kit?.close();
});

/**
 * The two samples differ in length and content, so reading one back shows which write it came
 * from.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 3, 4]);
/**
 * A lower-case version 4 UUID, the shape the store accepts as a file name.
 */
const REMOTE_ID = '3b0d8a6e-9c1f-4e2a-b7d4-5f6a7b8c9d0e';

const files = () => kit.documents.list('note_assets');

describe('NoteAssetStore.saveBytes', () => {
  it.each([
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    ['image/gif', 'jpg'],
  ])('stores %s as a "dirty" {id}.%s file with the type as given', async (mimeType, ext) => {
    kit = await makeNotes();
    const row = await kit.assets.saveBytes(PNG, mimeType, 'note-1');
    expect(row).toMatchObject({
      noteId: 'note-1',
      mimeType,
      fileName: `${row.id}.${ext}`,
      syncState: 'dirty',
      createdAt: kit.clock.now(),
    });
    expect(await files()).toEqual([`${row.id}.${ext}`]);
    expect(await kit.assets.readBytes(row.id)).toEqual(PNG);
  });

  it('refuses an id maker that does not make local ids, writing nothing', async () => {
    kit = await makeNotes();
    // Shares the kit's database and documents but swaps the id maker, so the listing below would
    // reveal a file written under the refused id.
    const store = new NoteAssetStore({ database: kit.db, documents: kit.documents, newId: () => '../escape' });
    await expect(store.saveBytes(PNG, 'image/png', 'n')).rejects.toBeInstanceOf(InvalidAssetIdError);
    expect(await files()).toEqual([]);
  });
});

describe('NoteAssetStore.readBytes', () => {
  it('gives none for an unknown id, and for a row whose file is gone while the row stays', async () => {
    kit = await makeNotes();
    expect(await kit.assets.readBytes(REMOTE_ID)).toBeNull();
    const row = await kit.assets.saveBytes(PNG, 'image/png', 'n');
    // Removes the file directly in the documents, without the store, so the row is left behind.
    await kit.documents.delete(`note_assets/${row.fileName}`);
    expect(await kit.assets.readBytes(row.id)).toBeNull();
    expect(await kit.assets.forNote('n')).toEqual([row]);
  });
});

describe('NoteAssetStore.upsertFromRemote', () => {
  it('writes a new pulled image as a "clean" JPEG whatever its bytes hold', async () => {
    kit = await makeNotes();
    // Passes the PNG sample on purpose: the row still says image/jpeg, so the type does not come
    // from the bytes, which are read back unchanged.
    await kit.assets.upsertFromRemote(PNG, REMOTE_ID, 'n');
    expect(await kit.assets.forNote('n')).toMatchObject([
      { id: REMOTE_ID, mimeType: 'image/jpeg', fileName: `${REMOTE_ID}.jpg`, syncState: 'clean' },
    ]);
    expect(await kit.assets.readBytes(REMOTE_ID)).toEqual(PNG);
  });

  it('replaces a "dirty" row of the same id and leaves the earlier file of another extension', async () => {
    kit = await makeNotes();
    const saved = await kit.assets.saveBytes(PNG, 'image/png', 'old-note');
    // Moves the clock so that the times expected below differ from those of the first save. Both
    // createdAt and updatedAt must equal the later time, so the pull does not keep the earlier
    // creation time.
    kit.clock.advance(5);
    await kit.assets.upsertFromRemote(JPEG, saved.id, 'new-note');

    expect(await kit.assets.dirtyAssets()).toEqual([]);
    expect(await kit.assets.forNote('new-note')).toEqual([
      {
        id: saved.id,
        noteId: 'new-note',
        mimeType: 'image/jpeg',
        fileName: `${saved.id}.jpg`,
        syncState: 'clean',
        createdAt: kit.clock.now(),
        updatedAt: kit.clock.now(),
      },
    ]);
    expect(await kit.assets.readBytes(saved.id)).toEqual(JPEG);
    // The pull writes a .jpg name, so the .png from the first save is not overwritten and both are
    // listed. Sorting makes the check independent of listing order.
    expect((await files()).sort()).toEqual([`${saved.id}.jpg`, `${saved.id}.png`]);
  });

  // Each row breaks the accepted id shape in a different way. The checks after the refusal cover
  // files and rows, so a half-finished write would be caught on either side.
  it.each([
    ['a path', '../../escape'],
    ['a nested name', `${REMOTE_ID}/x`],
    ['upper-case hex', REMOTE_ID.toUpperCase()],
    ['another UUID version', '3b0d8a6e-9c1f-1e2a-b7d4-5f6a7b8c9d0e'],
    ['the empty text', ''],
    ['a dot', '.'],
  ])('refuses %s as an id and writes nothing', async (_name, id) => {
    kit = await makeNotes();
    await expect(kit.assets.upsertFromRemote(JPEG, id, 'n')).rejects.toBeInstanceOf(InvalidAssetIdError);
    expect(await files()).toEqual([]);
    expect(await kit.assets.forNote('n')).toEqual([]);
  });
});

describe('NoteAssetStore clean and delete', () => {
  it('marks an uploaded image clean', async () => {
    kit = await makeNotes();
    const a = await kit.assets.saveBytes(PNG, 'image/png', 'n');
    const b = await kit.assets.saveBytes(JPEG, 'image/jpeg', 'n');
    // Without this step the update time would equal the creation time, and the check could not
    // tell whether markClean stamps it.
    kit.clock.advance(3);
    await kit.assets.markClean(a.id);
    expect((await kit.assets.dirtyAssets()).map((r) => r.id)).toEqual([b.id]);
    const t = kit.db.noteAssets;
    expect((await kit.db.orm.select().from(t).where(eq(t.id, a.id)))[0]).toMatchObject({
      syncState: 'clean',
      updatedAt: kit.clock.now(),
    });
  });

  it('deletes a row whose file is already gone', async () => {
    kit = await makeNotes();
    const row = await kit.assets.saveBytes(PNG, 'image/png', 'n');
    await kit.documents.delete(`note_assets/${row.fileName}`);
    await kit.assets.deleteAsset(row.id);
    expect(await kit.assets.forNote('n')).toEqual([]);
  });

  it('deletes the files and rows of one note only, and a note without images is fine', async () => {
    kit = await makeNotes();
    await kit.assets.saveBytes(PNG, 'image/png', 'a');
    await kit.assets.saveBytes(JPEG, 'image/jpeg', 'a');
    const other = await kit.assets.saveBytes(JPEG, 'image/jpeg', 'b');
    await kit.assets.deleteForNote('a');
    // No image belongs to this note, so the call has to finish without throwing or touching the
    // file of note "b".
    await kit.assets.deleteForNote('none');
    expect(await kit.assets.forNote('a')).toEqual([]);
    expect(await files()).toEqual([other.fileName]);
  });
});

describe('NoteAssetStore.pruneUnreferenced', () => {
  it('keeps the images the text names, ending each id at the first character outside its alphabet', async () => {
    kit = await makeNotes();
    const inLink = await kit.assets.saveBytes(PNG, 'image/png', 'n');
    const beforeSpace = await kit.assets.saveBytes(PNG, 'image/png', 'n');
    const unnamed = await kit.assets.saveBytes(PNG, 'image/png', 'n');
    const otherNote = await kit.assets.saveBytes(PNG, 'image/png', 'm');
    // One address is closed by ")" and the other by a space, so both ways of ending an id inside a
    // body are covered.
    const text = `![x](${NoteAssetStore.uriFor(inLink.id)}) and ${NoteAssetStore.uriFor(beforeSpace.id)} done`;

    await kit.assets.pruneUnreferenced('n', text);
    expect((await kit.assets.forNote('n')).map((r) => r.id).sort()).toEqual([inLink.id, beforeSpace.id].sort());
    expect(await kit.documents.exists(`note_assets/${unnamed.fileName}`)).toBe(false);
    // The text does not name this image either, yet it survives because it belongs to note "m" and
    // the pruning was for "n".
    expect(await kit.assets.readBytes(otherNote.id)).toEqual(PNG);
  });

  it('with an empty text deletes every image of the note, files and rows', async () => {
    kit = await makeNotes();
    await kit.assets.saveBytes(PNG, 'image/png', 'n');
    await kit.assets.saveBytes(JPEG, 'image/webp', 'n');
    await kit.assets.pruneUnreferenced('n', '');
    expect(await kit.assets.forNote('n')).toEqual([]);
    expect(await files()).toEqual([]);
  });

  it('does not look at other notes: an image another note names is still deleted', async () => {
    kit = await makeNotes();
    const row = await kit.assets.saveBytes(PNG, 'image/png', 'n');
    // The image belongs to "n" while the body of "m" names it. Pruning "n" goes by the text passed
    // in, so this reference does not keep the image.
    await kit.repo.insert({ id: 'm', title: 'm', body: NoteAssetStore.uriFor(row.id) });
    await kit.assets.pruneUnreferenced('n', 'no images');
    expect(await kit.assets.readBytes(row.id)).toBeNull();
  });
});
