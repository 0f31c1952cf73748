/*
 * Exercises the note editor's controller against the repository and asset store from the note test
 * kit, with the unlock prompt and the id source replaced by fixed answers. Most tests open a
 * controller through editor(), change it the way the screen would, and then check either its own
 * state or what reached the store. Tests of an existing note insert it first and open a second
 * controller on the same kit. The share label and the still-on-server line are plain functions and
 * are tested without a kit.
 */
import Delta from 'quill-delta';
import { afterEach, describe, expect, it } from 'vitest';
import { assetUriFor } from '../../store/todo/models/note_asset_address';
import { makeNotes } from '../../store/todo/testing/note_test_kit';
import { type NoteEditorArgs, NoteEditorController, shareLabelKind } from './note_editor_controller';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import { type NoteEditorValues, showsStillOnServer } from './note_editor_state';

type Kit = Awaited<ReturnType<typeof makeNotes>>;
/**
 * Shared by the editor() calls within one test and dropped after it, so notes and images do not
 * leak into the next test.
 */
let kit: Kit | null = null;
afterEach(async () => {
  // The optional call covers tests that never opened an editor and so have no kit to close.
  await kit?.close();
  kit = null;
});

/**
 * Used both as the id the controller gives a new note and as the id of inserted notes, so images
 * saved under it belong to the note being edited in either case.
 */
const NEW_ID = '11111111-1111-4111-8111-111111111111';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 0]);

/**
 * Opens a controller for a new note unless args say otherwise; args come last in the spread and
 * override the defaults. The unlock value is what the prompt answers: true verified, false
 * refused, null no screen lock.
 */
async function editor(args: Partial<NoteEditorArgs> = {}, unlock: boolean | null = true) {
  // Creates the kit on the first call only. A later call in the same test sees the notes and
  // images already stored, which the existing-note tests depend on.
  kit ??= await makeNotes();
  const k = kit;
  const controller = new NoteEditorController(
    { noteRepository: k.repo, assets: k.assets, authenticate: async () => unlock, newId: () => NEW_ID },
    { note: null, familyEnabled: true, defaultShared: false, initialTitle: null, initialBody: null, familyMembers: [], syncConfigured: true, ...args },
  );
  return { controller, kit: k };
}

/**
 * The closing line break is needed because a Quill document ends with one.
 */
const typed = (text: string) => new Delta().insert(`${text}\n`);

describe('the dirty check of a new note', () => {
  // Each row makes a single change to a fresh note, so a field missing from the dirty check fails
  // under its own name. Spaces alone do not count as a title.
  it.each<[string, (c: NoteEditorController) => void, boolean]>([
    ['untouched', () => {}, false],
    ['a title of spaces only', (c) => c.setTitle('   '), false],
    ['only a title', (c) => c.setTitle('Groceries'), true],
    ['only a body', (c) => c.setDocument(typed('milk')), true],
    ['shared', (c) => c.setShared(true), true],
    ['require unlock', (c) => void c.setContentHidden(true, 'r'), true],
    ['local only', (c) => c.setLocalOnly(true), true],
    ['a reminder', (c) => c.setRemindAt(new Date('2026-03-02T09:00:00Z')), true],
    ['a category', (c) => c.setCategory('Home'), true],
    ['a linked task', (c) => c.setLinkedTaskIds(['t1']), true],
  ])('%s', async (_name, act, dirty) => {
    const { controller } = await editor();
    act(controller);
    // The unlock row starts setContentHidden without waiting for it. This turn of the microtask
    // queue lets the answer arrive before isDirty is read.
    await Promise.resolve();
    expect(controller.isDirty).toBe(dirty);
  });

  // The template comes in through the initial values and no setter is called, so for a new note
  // the check cannot rest on edits alone.
  it('a template body the user left alone still counts as content', async () => {
    const { controller } = await editor({ initialTitle: 'Journal', initialBody: '## Today\n\n## Grateful for\n- ' });
    expect(controller.isDirty).toBe(true);
  });
});

describe('the dirty check of an existing note', () => {
  async function opened(body: string) {
    // This first editor is opened just to create the kit; its controller is not used.
    const { kit: k } = await editor();
    const note = await k.repo.insert({ id: NEW_ID, title: 'Plan', body, linkedTaskIds: ['a', 'b'], sharedMemberIds: ['m1'], isShared: true });
    return (await editor({ note, defaultShared: true })).controller;
  }

  // Titles compare without outer spaces and links compare as a set, so ['b', 'a'] equals the
  // stored ['a', 'b']. For sharing, null means all members and differs from the stored ['m1'].
  it.each<[string, (c: NoteEditorController) => void, boolean]>([
    ['untouched', () => {}, false],
    ['a title differing only by spaces', (c) => c.setTitle('  Plan  '), false],
    ['another title', (c) => c.setTitle('Plan B'), true],
    ['an edited body', (c) => c.setDocument(typed('other')), true],
    ['the same links in another order', (c) => c.setLinkedTaskIds(['b', 'a']), false],
    ['a link removed', (c) => c.removeLinkedTask('a'), true],
    ['sharing with all instead of one', (c) => c.setShared(true, null), true],
  ])('%s', async (_name, act, dirty) => {
    // The double space and the extra line breaks are there because such a body may not come back
    // character for character from the editor. The untouched row demands that this alone does not
    // make the note dirty.
    const controller = await opened('*stored* in another  form\n\n\n');
    act(controller);
    expect(controller.isDirty).toBe(dirty);
  });
});

describe('saving', () => {
  it('a missing title stops the save and stores nothing', async () => {
    const { controller, kit: k } = await editor();
    // The body is set so that the missing title is the one thing that can stop the save.
    controller.setDocument(typed('body'));
    expect(await controller.save()).toEqual({ kind: 'titleRequired' });
    expect(await k.repo.getNote(NEW_ID)).toBeNull();
  });

  it('a new note is stored under the editor id with a trimmed title and the Markdown body', async () => {
    const { controller, kit: k } = await editor({ familyMembers: [{ id: 'm1', name: 'Sam' }, { id: 'm2', name: 'Kim' }] });
    controller.setTitle('  Groceries ');
    // Quill keeps a list format on the line break and not on the text, so the attribute belongs to
    // the '\n'. It is saved as "- [ ] milk".
    controller.setDocument(new Delta().insert('milk').insert('\n', { list: 'unchecked' }));
    controller.setShared(true, ['m2']);
    controller.setLinkedTaskIds(['t1']);
    const outcome = await controller.save();
    expect(outcome.kind).toBe('saved');
    const stored = await k.repo.getNote(NEW_ID);
    expect(stored).toMatchObject({ title: 'Groceries', body: '- [ ] milk', isShared: true, sharedMemberIds: ['m2'], linkedTaskIds: ['t1'] });
    // The saving flag has to be back to false once the save has finished.
    expect(controller.saving).toBe(false);
  });

  it('an existing note keeps its id and loses cleared values', async () => {
    const { kit: k } = await editor();
    const note = await k.repo.insert({ id: NEW_ID, title: 'Old', body: 'x', category: 'Home', linkedTaskIds: ['t1'], remindAt: new Date('2026-03-05T08:00:00Z') });
    const { controller } = await editor({ note });
    controller.setCategory(null);
    controller.removeLinkedTask('t1');
    controller.setRemindAt(null);
    await controller.save();
    // Removing the last link stores null rather than an empty list.
    expect(await k.repo.getNote(NEW_ID)).toMatchObject({ title: 'Old', category: null, linkedTaskIds: null, remindAt: null });
  });

  it('turning on "Keep on this device only" switches sharing off for good', async () => {
    const { controller } = await editor();
    controller.setShared(true, ['m1']);
    controller.setLocalOnly(true);
    // Switching local-only off again must not bring back the earlier choice of m1: both the flag
    // and the member list stay cleared.
    controller.setLocalOnly(false);
    expect(controller.values).toMatchObject<Partial<NoteEditorValues>>({ isShared: false, sharedMemberIds: null, isLocalOnly: false });
  });

  it('images the saved body no longer names are deleted', async () => {
    const { controller, kit: k } = await editor();
    const kept = await k.assets.saveBytes(PNG, 'image/png', NEW_ID);
    // The same bytes saved a second time. The last check of this test confirms that they got an id
    // of their own; with a shared id, one remaining image would prove nothing about deletion.
    const dropped = await k.assets.saveBytes(PNG, 'image/png', NEW_ID);
    controller.setTitle('Pics');
    controller.setDocument(new Delta().insert({ image: assetUriFor(kept.id) }).insert('\n'));
    await controller.save();
    expect((await k.assets.forNote(NEW_ID)).map((a) => a.id)).toEqual([kept.id]);
    expect(dropped.id).not.toBe(kept.id);
  });
});

describe('discarding and deleting', () => {
  it('discarding a new note deletes every image it stored', async () => {
    const { controller, kit: k } = await editor();
    // Saved under the id of the new note, as an image inserted while editing would be. No stored
    // body names it, so discarding removes it.
    await k.assets.saveBytes(PNG, 'image/png', NEW_ID);
    await controller.discardPendingAssets();
    expect(await k.assets.forNote(NEW_ID)).toEqual([]);
  });

  it('discarding an edit keeps the images the opened body names', async () => {
    const { kit: k } = await editor();
    const old = await k.assets.saveBytes(PNG, 'image/png', NEW_ID);
    const note = await k.repo.insert({ id: NEW_ID, title: 'Pics', body: `![](${assetUriFor(old.id)})` });
    const { controller } = await editor({ note });
    // Added after the note was opened and not named in its body, so it belongs to the discarded
    // edit, while the older image must survive.
    await k.assets.saveBytes(PNG, 'image/png', NEW_ID);
    await controller.discardPendingAssets();
    expect((await k.assets.forNote(NEW_ID)).map((a) => a.id)).toEqual([old.id]);
  });

  it('deleting moves the note to the trash with its images', async () => {
    const { kit: k } = await editor();
    const img = await k.assets.saveBytes(PNG, 'image/png', NEW_ID);
    const note = await k.repo.insert({ id: NEW_ID, title: 'Gone', body: `![](${assetUriFor(img.id)})` });
    const { controller } = await editor({ note });
    expect(await controller.delete()).toEqual({ kind: 'deleted' });
    // The note is still found after deletion and carries a deletion time. Its image has to stay as
    // well, since the body still names it.
    expect((await k.repo.getNote(NEW_ID))?.deletedAt).not.toBeNull();
    expect(await k.assets.forNote(NEW_ID)).toHaveLength(1);
  });
});

describe('require unlock', () => {
  // The prompt has three answers, and null is reported apart from false, so a device without a
  // screen lock can be told from a refusal. Hiding is switched on by true alone.
  it.each<[string, boolean | null, string, boolean]>([
    ['a verified unlock turns it on', true, 'on', true],
    ['a refused unlock leaves it off', false, 'refused', false],
    ['no screen lock leaves it off', null, 'noScreenLock', false],
  ])('%s', async (_name, answer, outcome, on) => {
    const { controller } = await editor({}, answer);
    expect(await controller.setContentHidden(true, 'Unlock this note')).toBe(outcome);
    expect(controller.values.isContentHidden).toBe(on);
  });
});

describe('the share label', () => {
  // The label depends on these two fields only, so a cast stands in for a complete set of values.
  const v = (isShared: boolean, ids: string[] | null) => ({ isShared, sharedMemberIds: ids }) as NoteEditorValues;
  const one = [{ id: 'm1', name: 'Sam' }];
  const two = [...one, { id: 'm2', name: 'Kim' }];
  // Selecting m1 when m1 is the only member reads as sharing with the family; the same selection
  // out of two members reads as a partial one.
  it.each<[string, NoteEditorValues, typeof one, string]>([
    ['not shared', v(false, null), two, 'withFamily'],
    ['shared with all', v(true, null), two, 'allMembers'],
    ['shared with the only member', v(true, ['m1']), one, 'withFamily'],
    ['shared with one of two', v(true, ['m1']), two, 'withSelected'],
  ])('%s', (_name, values, members, kind) => {
    expect(shareLabelKind(values, members)).toBe(kind);
  });
});

describe('the still-on-the-server line of the local-only row', () => {
  const values = (isLocalOnly: boolean) => ({ isLocalOnly }) as NoteEditorValues;
  const stored = (isLocalOnly: boolean) => ({ isLocalOnly }) as PersonalNote;
  // The line shows when sync is configured, the edited values are local-only, and either a removal
  // is pending or the stored note was not local-only yet. A new note has no stored version, so
  // switching it on shows nothing.
  it.each<[string, Parameters<typeof showsStillOnServer>[0], boolean]>([
    ['removal pending', { syncConfigured: true, note: stored(true), values: values(true), removalPending: true }, true],
    ['removal done', { syncConfigured: true, note: stored(true), values: values(true), removalPending: false }, false],
    ['switched on for a synced note, not saved yet', { syncConfigured: true, note: stored(false), values: values(true), removalPending: false }, true],
    ['switched on for a new note', { syncConfigured: true, note: null, values: values(true), removalPending: false }, false],
    ['switched off again while pending', { syncConfigured: true, note: stored(true), values: values(false), removalPending: true }, false],
    ['no sync configured', { syncConfigured: false, note: stored(false), values: values(true), removalPending: true }, false],
  ])('%s', (_name, args, shown) => {
    expect(showsStillOnServer(args)).toBe(shown);
  });
});

describe('the reminder pickers', () => {
  // One hour after 14:10 is 15:10, rounded up to 15:30. From 2:33 the same steps give 4:00, which
  // is replaced by 8:00. Months in Date count from 0, so 2 is March.
  it.each<[string, Date, Date]>([
    ['in the afternoon: the next half hour after an hour', new Date(2026, 2, 2, 14, 10), new Date(2026, 2, 2, 15, 30)],
    ['in the night: the morning, not 4 AM', new Date(2026, 2, 2, 2, 33), new Date(2026, 2, 2, 8, 0)],
  ])('open without a reminder at the suggested time, %s', async (_name, now, start) => {
    const { controller } = await editor();
    expect(controller.reminderPickerStart(now)).toEqual(start);
  });

  it('open at the reminder there is, and store the picked day and time', async () => {
    const { controller } = await editor();
    // The picker counts months from 1, so its 12 has to become 11 in the Date below.
    controller.applyPickedReminder({ year: 2026, month: 12, day: 31 }, { hour: 16, minute: 30 });
    expect(controller.values.remindAt).toEqual(new Date(2026, 11, 31, 16, 30));
    // At 2:33 the suggestion would be 8:00; the stored reminder takes its place.
    expect(controller.reminderPickerStart(new Date(2026, 2, 2, 2, 33))).toEqual(new Date(2026, 11, 31, 16, 30));
  });
});
