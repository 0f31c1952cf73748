/*
 * A bottom sheet over the trashed notes, fed by a live watch on the repository. Restoring a note
 * or emptying the trash only sends the write; the rows disappear when the watch delivers the new
 * list, so there is no local copy to keep in step. Restoring works at once, while emptying asks
 * first, since it cannot be undone. The sheet does not close itself after either action.
 */
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { formatNoteUpdatedAt } from '../../services/support/date_format';
import { BottomSheet } from '../../services/widgets/kit/bottom_sheet';
import { ConfirmDialog } from '../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useWatched } from '../../services/widgets/use_watched';
import type { NoteRepository } from '../../store/todo/note_repository';
import { AppHeader } from '../../services/widgets/app_header';

const EMPTY_TRASH_RED = '#D32F2F';

/**
 * The opener controls visibility: the sheet only asks to be closed through onClose and has no open
 * state of its own.
 */
export interface NotesTrashSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly noteRepository: NoteRepository;
}

/** The trashed notes: restore one, or empty the trash for good. */
export function NotesTrashSheet({ open, onClose, noteRepository }: NotesTrashSheetProps) {
  const l10n = useAppLocalizations();
  const t = l10n.notes;
  const overlay = useOverlay();
  const state = useWatched(() => noteRepository.watchDeleted(), [noteRepository]);
  // Anything but a ready state counts as no notes, which also keeps the button that empties the
  // trash out of the header.
  const notes = state.status === 'ready' ? state.value : [];

  // The dialog opens as another overlay above this sheet, and the function waits for its answer.
  // Its open flag is renamed to dialogOpen so that it does not hide the sheet's own open prop.
  const confirmEmpty = async () => {
    const yes = await overlay.show<boolean>(({ open: dialogOpen, close }) => (
      <ConfirmDialog
        open={dialogOpen}
        onAnswer={close}
        title={t.trash.emptyTrashTitle}
        text={t.trash.emptyTrashBody}
        cancelLabel={l10n.common.action.cancel}
        confirmLabel={l10n.common.action.delete}
        confirmColor={EMPTY_TRASH_RED}
      />
    ));
    // Compared with true because closing the dialog without an answer must not delete anything. A
    // failed write is swallowed and the notes simply stay listed.
    if (yes === true) void noteRepository.emptyTrash().catch(() => {});
  };

  // The sheet starts at 0.6, which is also one of its snap points, so it opens at rest on the
  // middle one of the three.
  return (
    <BottomSheet open={open} onClose={onClose} label={t.trash.title} snap={{ points: [0.3, 0.6, 0.95], initial: 0.6 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1, gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppHeader title={t.trash.title} />
        </Box>
        {notes.length > 0 && (
          <Button size="small" startIcon={<CleaningServicesOutlinedIcon />} onClick={() => void confirmEmpty()}>
            {t.trash.deleteAll}
          </Button>
        )}
      </Box>
      <Divider />
      {notes.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 4, color: 'text.secondary' }}>
          <InboxOutlinedIcon sx={{ fontSize: 48 }} />
          <Typography variant="titleMedium" color="text.primary">
            {t.trash.emptyTitle}
          </Typography>
          <Typography variant="bodyMedium">{t.trash.emptyBody}</Typography>
        </Box>
      ) : (
        <List>
          {notes.map((note) => (
            <ListItem
              key={note.id}
              secondaryAction={
                <Button size="small" onClick={() => void noteRepository.restore(note.id).catch(() => {})}>
                  {t.trash.restore}
                </Button>
              }
            >
              <ListItemText
                primary={note.title}
                secondary={`${t.list.lastModified} · ${formatNoteUpdatedAt(note.updatedAt, l10n)}`}
                slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </BottomSheet>
  );
}
