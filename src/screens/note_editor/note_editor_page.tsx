/*
 * Lays out the full-screen editor and connects it to the controller, which holds the note's
 * values, while React state here covers only the view, such as focus, the folded details and the
 * web image bar. The close button, the dialog's own close request and back all lead to `leave`,
 * which asks about unsaved changes. Save, leave and delete end in `finish`, the one place that
 * calls `onDone`. After each wait in these handlers `alive` is checked, because the page may have
 * been unmounted meanwhile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type Quill from 'quill/core';
import { useEffect, useId, useRef, useState } from 'react';
import { useBackCloses } from '../../services/navigation/page_navigator';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useKeyboardOpen } from '../../services/widgets/use_bottom_system_inset';
import { useBottomSystemInset } from '../../services/widgets/use_bottom_system_inset';
import { useWatched } from '../../services/widgets/use_watched';
import { watchServerCopyPending } from '../../store/todo/note_server_copy';
import type { NoteEditorArgs } from './note_editor_controller';
import { NoteEditorHeader } from './note_editor_header';
import { askImageSource, askUnsavedAction, confirmNoteDelete } from './note_editor_prompts';
import { NoteEditorToolbar } from './note_editor_toolbar';
import { NoteDetails } from './note_details';
import { showsStillOnServer } from './note_editor_state';
import { holdsWebImage, NoteImageBlot } from './note_image_blot';
import { NoteQuillEditor } from './note_quill_editor';
import type { NoteEditorPageServices } from './note_editor_services';
import { useNoteEditorController } from './use_note_editor_controller';
import { useNoteEditorFlows } from './use_note_editor_flows';

export interface NoteEditorPageProps {
  readonly open: boolean;
  /** The saved note, or null (discarded, deleted, left unchanged). */
  readonly onDone: (note: PersonalNote | null) => void;
  readonly services: NoteEditorPageServices;
  readonly args: NoteEditorArgs;
}

/**
 * The full-screen note editor. It has no address of its own: it lives only while its
 * opener holds it, so a reload or Forward never brings a note back without its unlock.
 */
export function NoteEditorPage({ open, onDone, services, args }: NoteEditorPageProps) {
  const l10n = useAppLocalizations();
  const t = l10n.notes;
  const overlay = useOverlay();
  const snacks = useSnackBar();
  // A ref, so the controller hook and the editor's callbacks read the current answer without
  // waiting for a render.
  const webImagesShown = useRef(false);
  const controller = useNoteEditorController(services, args, webImagesShown, l10n);
  // Until the first value has arrived the status is not `ready`, and the details row below treats
  // the removal as not pending.
  const removalPending = useWatched(
    () => watchServerCopyPending(services.noteRepository.database, controller.noteId),
    [controller],
  );
  const [quill, setQuill] = useState<Quill | null>(null);
  // The function form examines the opened document on the first render only; later changes are
  // checked in the editor's `onChange`.
  const [webImagesHeld, setWebImagesHeld] = useState(() => holdsWebImage(controller.initialDocument));
  const [bodyFocused, setBodyFocused] = useState(false);
  const [titleFocused, setTitleFocused] = useState(false);
  const [expandedByHand, setExpandedByHand] = useState(false);
  // Whether back is handled here. A back press switches it off while `leave` runs, and `leave`
  // switches it on again if the editor stays open.
  const [backArmed, setBackArmed] = useState(true);
  // Set once the page has reported its result. The controller stays dirty after a save, since it
  // still compares with the opened note, so without this flag `leave` and the unload prompt would
  // ask about changes already stored.
  const closing = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development while the ref keeps its value; otherwise it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const keyboardOpen = useKeyboardOpen();
  const headingId = useId();
  const bottomInset = useBottomSystemInset();
  const flows = useNoteEditorFlows({ controller, services, quill, alive, l10n, overlay, snacks });

  const finish = (note: PersonalNote | null) => {
    closing.current = true;
    onDone(note);
  };

  // A missing title or a failure shows a message and leaves the editor open with its edits; only a
  // stored note finishes the page.
  const save = async () => {
    const outcome = await controller.save();
    if (!alive.current) return;
    if (outcome.kind === 'titleRequired') snacks.show({ message: t.edit.titleRequired });
    else if (outcome.kind === 'failed') snacks.show({ message: l10n.common.error.savingPrefix + outcome.error });
    else finish(outcome.note);
  };

  // An unchanged note closes without a question. Cancel and a dismissed prompt do nothing but
  // reach the last line, which arms back again. The same happens when the user picks Save with an
  // empty title: `save` shows its message, `closing` stays false, and the next back press is
  // handled as before.
  const leave = async () => {
    if (closing.current) return;
    if (!controller.isDirty) return finish(null);
    const answer = await askUnsavedAction(overlay, l10n);
    if (!alive.current) return;
    if (answer === 'save') await save();
    else if (answer === 'discard') {
      // Images go before the page closes, while the controller still knows which ones the opened
      // body names.
      await controller.discardPendingAssets();
      if (alive.current) finish(null);
    }
    if (alive.current && !closing.current) setBackArmed(true);
  };

  useBackCloses(open && backArmed, () => {
    setBackArmed(false);
    void leave();
  });

  // The listener reads `closing` and `isDirty` when the event fires, so it need not be registered
  // again after each edit. Preventing the event makes the browser show its own leave prompt.
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!closing.current && controller.isDirty) event.preventDefault();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [controller]);

  // Unsaved edits are not asked about separately: once the deletion is confirmed and succeeds, the
  // page finishes with null. On failure it stays open.
  const confirmDelete = async () => {
    const yes = await confirmNoteDelete(overlay, l10n);
    if (!yes || !alive.current) return;
    const outcome = await controller.delete();
    if (!alive.current) return;
    if (outcome.kind === 'failed') snacks.show({ message: t.edit.deleteErrorPrefix + outcome.error });
    else finish(null);
  };

  const insertImage = async () => {
    const source = await askImageSource(overlay, l10n);
    if (source === null || !alive.current) return;
    await flows.insertImageFrom(source);
  };

  const showWebImages = () => {
    // Set before the images are revealed, so a change event from the editor that follows does not
    // bring the bar back.
    webImagesShown.current = true;
    if (quill !== null) NoteImageBlot.showHeldImages(quill.root);
    setWebImagesHeld(false);
  };

  // The details fold while the user types, to leave room for the text, unless they were opened by
  // hand. With the title focused and `expandedByHand` false this is true; after `onExpand` it is
  // false until `onCollapse`.
  const collapsed = (keyboardOpen || bodyFocused || titleFocused) && !expandedByHand;
  const busy = controller.saving;

  return (
    <Dialog fullScreen open={open} onClose={() => void leave()} aria-labelledby={headingId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
        <NoteEditorHeader
          headingId={headingId}
          isNew={controller.isNew}
          busy={busy}
          onLeave={() => void leave()}
          onDelete={() => void confirmDelete()}
          onSave={() => void save()}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <InputBase
            value={controller.title}
            onChange={(e) => controller.setTitle(e.target.value)}
            placeholder={t.edit.title}
            multiline
            autoFocus={controller.isNew}
            onFocus={() => setTitleFocused(true)}
            onBlur={() => setTitleFocused(false)}
            inputProps={{ 'aria-label': t.edit.title, autoCapitalize: 'sentences' }}
            sx={{ px: 2, pt: 1, fontSize: 22, fontWeight: 600 }}
          />
          <NoteEditorToolbar
            quill={quill}
            l10n={l10n}
            onInsertImage={() => void insertImage()}
            onLink={() => void flows.editLink()}
          />
          {webImagesHeld && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
              <Typography variant="bodyMedium" color="text.secondary" sx={{ flex: 1 }}>
                {l10n.notes.editor.webImagesHeld}
              </Typography>
              <Button onClick={showWebImages} sx={{ minHeight: 44 }}>
                {l10n.notes.editor.showWebImages}
              </Button>
            </Box>
          )}
          <NoteQuillEditor
            initialDocument={controller.initialDocument}
            placeholder={t.edit.bodyHint}
            label={t.edit.bodyHint}
            onReady={setQuill}
            onChange={(doc) => {
              controller.setDocument(doc);
              // A web image added by an edit brings the bar up too, but not once the user has
              // chosen to show web images in this session.
              setWebImagesHeld(!webImagesShown.current && holdsWebImage(doc));
            }}
            onFocusChange={setBodyFocused}
          />
        </Box>
        <Divider />
        <Box sx={{ flexShrink: 0, maxHeight: '45%', overflowY: 'auto', pb: `${bottomInset + 8}px` }}>
          <NoteDetails
            controller={controller}
            l10n={l10n}
            collapsed={collapsed}
            expandedByHand={expandedByHand}
            stillOnServer={showsStillOnServer({
              syncConfigured: args.syncConfigured,
              note: controller.note,
              values: controller.values,
              removalPending: removalPending.status === 'ready' && removalPending.value,
            })}
            actions={{
              onExpand: () => {
                // Taking the focus from the body and from whatever else holds it, such as the
                // title, puts the on-screen keyboard away and frees the space for the details.
                quill?.blur();
                (document.activeElement as HTMLElement | null)?.blur();
                setExpandedByHand(true);
              },
              onCollapse: () => setExpandedByHand(false),
              onPickReminder: () => void flows.pickReminder(),
              onPickCategory: () => void flows.pickCategory(),
              onToggleShare: () => void flows.toggleShare(),
              // Switching on goes through the flows, while switching off needs no answer and also
              // drops the chosen member ids.
              onShareSwitch: (on) => void (on ? flows.enableShare() : controller.setShared(false)),
              onPickLinkedTasks: () => void flows.pickLinkedTasks(),
              onLocalOnly: (on) => controller.setLocalOnly(on),
              onContentHidden: (on) => void flows.setContentHidden(on),
            }}
          />
        </Box>
      </Box>
    </Dialog>
  );
}
