/*
 * Supplies the dialogs and messages that the flow for sending a suggestion to a family member asks
 * for, so that flow can run without knowing about React or the overlay. Each question is shown
 * through the overlay as a promise: a tapped row closes the dialog with its value, and dismissing
 * it closes with null. The two pickers share one titled list dialog, while the final question uses
 * the kit's confirm dialog and is reduced to a plain boolean.
 */
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { useBackCloses } from '../../../services/navigation/page_navigator';
import type { PersonalTask } from '../../../store/todo/models/personal_task';
import type { SendRecipient, SendSuggestionPorts } from '../../../services/suggestions/send_suggestion_to_family_member';
import { ConfirmDialog } from '../../../services/widgets/kit/kit_dialog';
import type { OverlayApi } from '../../../services/widgets/kit/overlay_host';
import type { SnackBarController } from '../../../services/widgets/kit/snack_bar_controller';
import { ListRowButton } from '../../../services/widgets/kit/list_row_button';

/** A titled dialog with a list of choices; Back closes it. */
export function SimpleDialog({
  open,
  title,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  /**
   * Called for the dialog's own close requests as well as for Back, so it has to end the question,
   * not just hide the dialog.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  // A generated id links the dialog to its heading, so screen readers announce the title, and two
  // dialogs on one page do not share an id.
  const titleId = useId();
  useBackCloses(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} variant="titleLarge">
        {title}
      </DialogTitle>
      {children}
    </Dialog>
  );
}

/** The send flow's dialogs over the overlay host and snack bar of the screen that started it. */
export function sendFlowPorts(
  overlay: OverlayApi,
  snacks: SnackBarController,
  isShown: () => boolean,
): SendSuggestionPorts {
  // The ports keep the overlay and snack bar they were given, so a flow that is still running goes
  // on using those of the screen that started it; isShown is passed through for the flow to ask.
  return {
    isShown,
    showSnack: (message) => snacks.show({ message }),
    // Resolves to the tapped member object itself, or null when the dialog is dismissed.
    pickMember: (request) =>
      overlay.show<SendRecipient>(({ open, close }) => (
        <SimpleDialog open={open} title={request.title} onClose={() => close(null)}>
          <List>
            {request.members.map((member) => (
              <ListRowButton key={member.id} onClick={() => close(member)}>
                <ListItemIcon>
                  <PersonOutlineIcon />
                </ListItemIcon>
                <ListItemText primary={member.name} />
              </ListRowButton>
            ))}
          </List>
        </SimpleDialog>
      )),
    // The row shows the option's prepared title and due text, but the answer is the underlying
    // task, so the flow gets the full record and not the display strings. The hint stands above
    // the list, outside the scrollable choices' rows.
    pickTask: (request) =>
      overlay.show<PersonalTask>(({ open, close }) => (
        <SimpleDialog open={open} title={request.title} onClose={() => close(null)}>
          <Typography variant="bodySmall" sx={{ px: 3, color: 'text.secondary' }}>
            {request.hint}
          </Typography>
          <List>
            {request.options.map((option) => (
              <ListRowButton key={option.task.id} onClick={() => close(option.task)}>
                <ListItemIcon>
                  <TaskAltIcon />
                </ListItemIcon>
                <ListItemText primary={option.title} secondary={option.dueText} />
              </ListRowButton>
            ))}
          </List>
        </SimpleDialog>
      )),
    // Only an explicit yes counts: comparing with true turns a null answer into false, just like a
    // pressed Cancel, so the flow has one negative case to handle.
    confirm: async (request) =>
      (await overlay.show<boolean>(({ open, close }) => (
        <ConfirmDialog
          open={open}
          onAnswer={close}
          title={request.title}
          text={`${request.taskTitle}\n\n${request.hint}`}
          cancelLabel={request.cancelLabel}
          confirmLabel={request.sendLabel}
        />
      ))) === true,
  };
}
