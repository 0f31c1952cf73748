/*
 * Shows the completed tasks in a bottom sheet and lets the user restore one or, after a
 * confirmation, delete them all. The list comes from a watch on the repository, and the buttons
 * only write to that repository; nothing here edits the list itself, so a change shows once the
 * watch delivers it. Failed writes end in the console through one shared handler.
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
import { BottomSheet } from '../../services/widgets/kit/bottom_sheet';
import { ConfirmDialog } from '../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useWatched } from '../../services/widgets/use_watched';
import { AppHeader } from '../../services/widgets/app_header';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { doneOnText } from './done_on_text';

const DELETE_RED = '#D32F2F';
/**
 * `initial` is one of the `points`; keep the two in step when changing either.
 */
const SNAP = { points: [0.3, 0.6, 0.95], initial: 0.6 };

export interface CompletedTasksSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly todoRepository: TodoRepository;
}

/** The completed tasks, latest first, each with its day and a Restore button; "Delete all" at the top. */
export function CompletedTasksSheet({ open, onClose, todoRepository }: CompletedTasksSheetProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  // The repository is listed as a dependency because the callback reads it; without that, a
  // different repository could leave the old watch in place.
  const watched = useWatched(() => todoRepository.watchCompletedTasks(), [todoRepository]);
  // Until the watch is ready the list counts as empty, so the empty state shows and the "Delete
  // all" button stays hidden.
  const tasks = watched.status === 'ready' ? watched.value : [];

  // Asks first, then deletes. The dialog's `close` serves as its answer handler, so the value
  // given to onAnswer is what the awaited `show` returns.
  const confirmDeleteAll = async () => {
    const yes = await overlay.show<boolean>(({ open: dialogOpen, close }) => (
      <ConfirmDialog
        open={dialogOpen}
        onAnswer={close}
        title={l10n.tasks.completed.deleteAllTitle}
        text={l10n.tasks.completed.deleteAllBody}
        cancelLabel={l10n.common.action.cancel}
        confirmLabel={l10n.common.action.delete}
        confirmColor={DELETE_RED}
      />
    ));
    // Only an explicit true deletes; a cancel or a dialog closed without an answer does nothing.
    // The delete isn't awaited, so its failure has to be caught here or it would become an
    // unhandled rejection.
    if (yes === true) void todoRepository.deleteCompletedTasks().catch(logFailure);
  };

  // The tasks are drawn in the order the repository delivers, with no sorting here. A task without
  // completedAt gets no second line. The right padding of 14 keeps the title, cut off after two
  // lines, clear of the Restore button, which ListItem positions on top of the row. Only the list
  // scrolls: minHeight 0 lets it shrink below its content, so the header stays in view.
  return (
    <BottomSheet open={open} onClose={onClose} label={l10n.tasks.completed.title} snap={SNAP}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppHeader title={l10n.tasks.completed.title} />
        </Box>
        {tasks.length > 0 && (
          <Button size="small" startIcon={<CleaningServicesOutlinedIcon />} onClick={() => void confirmDeleteAll()}>
            {l10n.tasks.completed.deleteAll}
          </Button>
        )}
      </Box>
      <Divider />
      {tasks.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            p: 3,
          }}
        >
          <InboxOutlinedIcon sx={{ fontSize: 64, color: 'text.secondary' }} />
          <Typography variant="titleMedium" component="p">
            {l10n.tasks.completed.emptyTitle}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {l10n.tasks.completed.emptyBody}
          </Typography>
        </Box>
      ) : (
        <List aria-label={l10n.tasks.completed.title} sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
          {tasks.map((task) => (
            <ListItem
              key={task.id}
              secondaryAction={
                <Button size="small" onClick={() => void todoRepository.uncompleteTask(task.id).catch(logFailure)}>
                  {l10n.tasks.completed.restore}
                </Button>
              }
              sx={{ pr: 14 }}
            >
              <ListItemText
                primary={task.title}
                secondary={task.completedAt ? doneOnText(task.completedAt, l10n) : null}
                slotProps={{
                  primary: {
                    sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
                  },
                }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </BottomSheet>
  );
}

/**
 * Shared by restore and delete. It takes the error and returns normally, so the promise ends
 * settled; the user gets no message.
 */
function logFailure(error: unknown): void {
  console.error('[Tasks] Completed tasks change failed', error);
}
