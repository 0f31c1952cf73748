/*
 * Runs the editor actions that need an answer from the user or from storage: inserting an image,
 * editing a link, picking a reminder, category, family members or tasks, and hiding the content.
 * The answers go to the controller or to Quill. After a wait the flows look at the alive ref
 * before they touch the page, because it may have closed meanwhile, and a null answer from a
 * picker leaves things as they were. Linked task titles are loaded on opening and again after the
 * links change.
 */
import type Quill from 'quill/core';
import { type RefObject, useEffect } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { OverlayApi } from '../../services/widgets/kit/overlay_host';
import type { SnackBarController } from '../../services/widgets/kit/snack_bar_controller';
import { assetUriFor } from '../../store/todo/models/note_asset_address';
import { isAllowedLinkAddress } from '../../store/todo/note_markdown/note_safe_addresses';
import { firstValueOf as firstValue } from '../../services/suggestions/first_value';
import { insertNoteImageEmbed } from './insert_note_image_embed';
import { mimeFromMagic } from './mime_from_magic';
import type { NoteEditorController } from './note_editor_controller';
import type { NoteEditorPageServices } from './note_editor_services';
import { linkedTaskTitles } from './note_task_links';
import { CheckListSheet, taskEntries } from './note_task_link_sheet';
import { TextPromptDialog } from './note_text_dialogs';
import { showDatePicker } from '../task_detail/task_detail_pickers';
import { showCategoryPicker } from '../task_widgets/category/category_prompts';
import { showHourFirstTimePicker } from '../task_widgets/time_picker/hour_first_time_picker';
import { type ImagePickSource, pickImageFile } from './pick_image_file';

export interface NoteEditorFlowsInput {
  readonly controller: NoteEditorController;
  readonly services: NoteEditorPageServices;
  readonly quill: Quill | null;
  /**
   * Read after waits; a plain boolean would be stuck at the value of the render that started the
   * flow.
   */
  readonly alive: RefObject<boolean>;
  readonly l10n: AppLocalizations;
  readonly overlay: OverlayApi;
  readonly snacks: SnackBarController;
}

/** The editor's asking flows: each waits for a sheet or dialog and stops when the page has gone. */
export function useNoteEditorFlows({ controller, services, quill, alive, l10n, overlay, snacks }: NoteEditorFlowsInput) {
  const t = l10n.notes;

  const loadLinkedTaskTitles = async () => {
    const ids = controller.values.linkedTaskIds;
    if (ids === null) return;
    const titles = await linkedTaskTitles(services.todoRepository, ids);
    if (alive.current) controller.setLinkedTaskTitles(titles);
  };

  useEffect(() => {
    // A failed load is dropped without a message and leaves the titles unset.
    void loadLinkedTaskTitles().catch(() => {});
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the text dialog and resolves with its answer. The options are spread last, so they win
  // over the defaults set here.
  const prompt = (title: string, label: string, initial: string, options: Partial<Parameters<typeof TextPromptDialog>[0]> = {}) =>
    overlay.show<string>(({ open, close }) => (
      <TextPromptDialog
        open={open}
        onDone={close}
        title={title}
        label={label}
        initial={initial}
        cancelLabel={l10n.common.action.cancel}
        okLabel={l10n.common.action.ok}
        {...options}
      />
    ));

  const insertImageFrom = async (source: ImagePickSource) => {
    try {
      const file = await pickImageFile(source);
      if (file === null || !alive.current || quill === null) return;
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The type is worked out from the bytes rather than taken from the file's own claim. Saving
      // comes before the embed because the image's address is built from the saved row's id.
      const row = await services.assets.saveBytes(bytes, mimeFromMagic(bytes), controller.noteId);
      if (!alive.current) return;
      insertNoteImageEmbed(quill, assetUriFor(row.id));
    } catch {
      if (alive.current) snacks.show({ message: t.image.addFailed });
    }
  };

  const editLink = async () => {
    if (quill === null) return;
    // Passing true focuses the editor first, so there is a range even if focus was elsewhere. It
    // is kept because the dialog takes the focus away.
    const range = quill.getSelection(true);
    const current = quill.getFormat(range)['link'];
    const address = await prompt(l10n.notes.editor.linkFormat, l10n.notes.editor.linkAddressPrompt, typeof current === 'string' ? current : 'https://', { inputType: 'url' });
    if (address === null || !alive.current) return;
    quill.setSelection(range, 'silent');
    // An empty or disallowed address clears the link. A bare caret outside a link, say at index 5,
    // gets the address inserted there as its own link text. A selection of four letters keeps its
    // letters and gains the link.
    if (address === '' || !isAllowedLinkAddress(address)) quill.format('link', false, 'user');
    else if (range.length === 0 && typeof current !== 'string') quill.insertText(range.index, address, { link: address }, 'user');
    else quill.format('link', address, 'user');
  };

  // The task sheet's pickers: the day, then the time typed hour first.
  const pickReminder = async () => {
    const start = controller.reminderPickerStart(new Date());
    // Date counts months from 0 and the picker from 1, so March goes in as 2 + 1 = 3.
    const day = await showDatePicker(overlay, { year: start.getFullYear(), month: start.getMonth() + 1, day: start.getDate() });
    if (day === null || !alive.current) return;
    const time = await showHourFirstTimePicker(overlay, { hour: start.getHours(), minute: start.getMinutes() });
    if (time === null || !alive.current) return;
    controller.applyPickedReminder(day, time);
  };

  const pickCategory = async () => {
    const categories = await firstValue(services.noteRepository.watchNoteCategories());
    if (!alive.current) return;
    const choice = await showCategoryPicker(overlay, controller.values.category, categories);
    if (choice === null || !alive.current) return;
    controller.setCategory(choice);
  };

  const enableShare = async () => {
    const members = controller.args.familyMembers;
    // When the controller needs no choice of members, sharing is switched on at once and no ids
    // are passed.
    if (!controller.sharingNeedsMemberChoice) {
      controller.setShared(true);
      return;
    }
    const ids = await overlay.show<string[]>(({ open, close }) => (
      <CheckListSheet
        open={open}
        onDone={close}
        title={t.sharing.chooseWho}
        saveLabel={l10n.common.action.save}
        allLabel={t.sharing.allMembers}
        entries={members.map((m) => ({ id: m.id, label: m.name }))}
        selected={controller.values.sharedMemberIds ?? []}
        footnote={l10n.notes.editor.familyDevicesReadSharedNotes}
      />
    ));
    // An empty list is a real answer, the one the "all" box gives, so the test is for null and not
    // for length.
    if (ids === null || !alive.current) return;
    controller.setShared(true, ids);
  };

  const toggleShare = async () => {
    if (controller.values.isShared) controller.setShared(false);
    else await enableShare();
  };

  const pickLinkedTasks = async () => {
    // The sheet lists open tasks alone, yet links to completed ones survive: their ids sit in the
    // starting selection and no box can remove them.
    const open = await firstValue(services.todoRepository.watchOpenTasks());
    if (!alive.current) return;
    if (open.length === 0) {
      snacks.show({ message: t.linkTasks.empty });
      return;
    }
    const ids = await overlay.show<string[]>(({ open: sheetOpen, close }) => (
      <CheckListSheet
        open={sheetOpen}
        onDone={close}
        title={t.linkTasks.title}
        saveLabel={l10n.common.action.save}
        entries={taskEntries(open)}
        selected={controller.values.linkedTaskIds ?? []}
      />
    ));
    if (ids === null || !alive.current) return;
    controller.setLinkedTaskIds(ids);
    // Runs after the ids are set, since it reads them back from the controller.
    await loadLinkedTaskTitles();
  };

  const setContentHidden = async (on: boolean) => {
    const outcome = await controller.setContentHidden(on, l10n.common.note.unlock);
    // This outcome alone gets a message; the others pass silently.
    if (alive.current && outcome === 'noScreenLock') snacks.show({ message: t.lock.needsScreenLock });
  };

  return { insertImageFrom, editLink, pickReminder, pickCategory, enableShare, toggleShare, pickLinkedTasks, setContentHidden };
}
