/*
 * Lays out the Notes tab and holds the one way into the note editor. Tapping a card, a search hit,
 * the new-note menu, a template and the quick add bar all end in openEditor, which first passes
 * the unlock gate, then shows the editor as an overlay and reports a save. Sheets and dialogs are
 * awaited as promises, so each flow reads top to bottom and must allow for the tab being gone when
 * it resumes. The list follows the repository by itself, so nothing here refreshes it.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useRef } from 'react';
import type { ValueNotifier } from '../../core/value_notifier';
import type { SyncStatusInfo } from '../../sync/sync_status';
import { AppHeader } from '../../services/widgets/app_header';
import { SyncStatusIcon } from '../../services/widgets/sync_status/sync_status_icon';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import { ChoiceSheet } from '../../services/widgets/kit/choice_sheet';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import { NoteEditorPage } from '../note_editor/note_editor_page';
import { noteTemplates } from './note_templates';
import { NoteQuickAddBar } from './note_quick_add_bar';
import { NotesList } from './notes_list';
import type { NotesTabProps } from './notes_tab_props';
import { NotesTrashSheet } from './notes_trash_sheet';
import { openNoteGate } from './open_note_gate';
import { SearchButton, useTabSearch } from '../search/search_button';
import { SearchPanel } from '../search/search_panel';
import { useStillMounted } from '../../services/widgets/use_still_mounted';

/**
 * All fields are optional: without a note the editor starts a new one, and the initial title and
 * body are what quick add or a template fills in.
 */
interface OpenEditorArgs {
  readonly note?: PersonalNote;
  readonly initialTitle?: string | null;
  readonly initialBody?: string | null;
  /** From quick add: the new card in the list says enough, without a message. */
  readonly quiet?: boolean;
}

/**
 * A component of its own because the notifier can be null in the tab and a hook cannot be called
 * conditionally. It also keeps a status change from rendering the whole tab again.
 */
function NotesSyncStatus({ status, onSyncNow }: { status: ValueNotifier<SyncStatusInfo>; onSyncNow: () => Promise<void> }) {
  const info = useNotifierValue(status);
  return <SyncStatusIcon info={info} onRetry={() => void onSyncNow()} />;
}

/** The Notes tab: the list with its trash, the new-note menu with templates, and quick add. */
export function NotesTab(props: NotesTabProps) {
  const l10n = useAppLocalizations();
  const t = l10n.notes;
  const overlay = useOverlay();
  const snacks = useSnackBar();
  // A ref rather than a value, so code that resumes after an await reads the present state and not
  // the one from its own render.
  const shown = useStillMounted();
  const searchState = useTabSearch();
  // Attached to the scrolling box below and also handed to the list, which needs that element to
  // work out the rows in view.
  const scroller = useRef<HTMLDivElement>(null);

  // Runs gate, editor and message in that order. A locked note therefore never reaches the editor
  // before the unlock succeeded, and a new note passes as null, which the gate opens without
  // asking.
  const openEditor = async ({ note, initialTitle = null, initialBody = null, quiet = false }: OpenEditorArgs = {}) => {
    const gate = await openNoteGate(note ?? null, (reason) => props.biometrics.authenticate(reason), l10n.common.note.unlock);
    // The device prompt can outlast the tab, and then neither a message nor the editor should
    // appear.
    if (!shown.current) return;
    // The two failures get separate messages: one says a screen lock is needed, the other that the
    // unlock did not succeed.
    if (gate === 'noScreenLock') return snacks.show({ message: t.lock.needsScreenLock });
    if (gate === 'refused') return snacks.show({ message: t.lock.unlockFailed });
    // Waits until the editor closes. Its result is the saved note, or null when there is nothing
    // to report.
    const saved = await overlay.show<PersonalNote>(({ open, close }) => (
      <NoteEditorPage
        open={open}
        onDone={close}
        services={{ noteRepository: props.noteRepository, todoRepository: props.todoRepository, assets: props.noteAssets, biometrics: props.biometrics }}
        args={{
          note: note ?? null,
          familyEnabled: props.familyEnabled,
          defaultShared: note?.isShared ?? false,
          initialTitle,
          initialBody,
          familyMembers: props.familyMembers,
          syncConfigured: props.syncStatus !== null,
        }}
      />
    ));
    // Checked again because the editor may have been open for a long time. Quick add stays quiet,
    // while a note from the menu or a template gets the message.
    if (saved !== null && shown.current && !quiet) snacks.show({ message: t.edit.saved });
  };

  // The sheet answers with a template key, which is looked up in the same array that filled the
  // choices. Choosing the journal gives 'journal' and opens the editor with that title and body.
  const showTemplatePicker = async () => {
    const templates = noteTemplates(t);
    const key = await overlay.show<string>(({ open, close }) => (
      <ChoiceSheet open={open} onChoose={close} title={t.list.newFromTemplate} choices={templates.map((tpl) => ({ value: tpl.key, label: tpl.title }))} />
    ));
    // Closing the sheet without a choice matches no key, so the lookup is undefined and nothing
    // opens.
    const template = templates.find((tpl) => tpl.key === key);
    if (template !== undefined) await openEditor({ initialTitle: template.title, initialBody: template.body });
  };

  // The second sheet is shown only after the first has answered, so the two never wait for a
  // choice at the same time. Dismissing the first one matches neither branch.
  const showNewNoteMenu = async () => {
    const choice = await overlay.show<'blank' | 'template'>(({ open, close }) => (
      <ChoiceSheet
        open={open}
        onChoose={close}
        title={t.list.newNote}
        choices={[
          { value: 'blank', label: t.list.newNote, icon: <NoteAddOutlinedIcon /> },
          { value: 'template', label: t.list.newFromTemplate, icon: <DescriptionOutlinedIcon /> },
        ]}
      />
    ));
    if (choice === 'blank') await openEditor();
    else if (choice === 'template') await showTemplatePicker();
  };

  // Typed never because the sheet has no result: it can only close with null. Restoring and
  // emptying happen inside it.
  const showTrashSheet = () =>
    overlay.show<never>(({ open, close }) => <NotesTrashSheet open={open} onClose={() => close(null)} noteRepository={props.noteRepository} />);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <Toolbar sx={{ gap: 1, flexShrink: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppHeader title={l10n.common.nav.notes} />
        </Box>
        {props.search !== null && <SearchButton onClick={searchState.show} buttonRef={searchState.buttonRef} />}
        {props.syncStatus !== null && <NotesSyncStatus status={props.syncStatus} onSyncNow={props.onSyncNow} />}
        <IconButton aria-label={t.trash.title} title={t.trash.title} onClick={() => void showTrashSheet()}>
          <DeleteOutlinedIcon />
        </IconButton>
        <IconButton aria-label={t.list.newNote} title={t.list.newNote} onClick={() => void showNewNoteMenu()}>
          <AddIcon />
        </IconButton>
      </Toolbar>
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <NotesList
          noteRepository={props.noteRepository}
          settings={props.settings}
          familyEnabled={props.familyEnabled}
          ownLinkId={props.ownLinkId}
          familyMembers={props.familyMembers}
          onOpen={(note) => void openEditor({ note })}
          scroller={scroller}
        />
      </Box>
      <NoteQuickAddBar onOpenEditor={(title) => void openEditor({ initialTitle: title, quiet: true })} />
      {props.search !== null && searchState.open && (
        <SearchPanel
          source={props.search.source}
          onClose={searchState.close}
          onOpenTask={props.search.openTask}
          onOpenNote={(note) => void openEditor({ note })}
        />
      )}
    </Box>
  );
}
