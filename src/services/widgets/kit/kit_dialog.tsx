import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';
import { useBackCloses } from '../../navigation/page_navigator';
import type { OverlayApi } from './overlay_host';

export interface KitDialogProps {
  readonly open: boolean;
  /** Tap beside the dialog, Escape or the back gesture (only when `dismissible`). */
  readonly onClose: () => void;
  readonly title: string;
  readonly children?: ReactNode;
  /** The buttons, end-aligned; null for a dialog that lays out its own. */
  readonly actions: ReactNode;
  /** False for dialogs whose answer must be given. */
  readonly dismissible?: boolean;
  /** Shown before the title. */
  readonly icon?: ReactNode;
}

/**
 * An alert dialog themed by the app's theme, named by its title. Usage:
 *
 *   <KitDialog open={open} onClose={cancel} title={l10n.common.renameCategory}
 *              actions={<><Button onClick={cancel}>…</Button><Button variant="contained">…</Button></>}>
 *     <TextField … />
 *   </KitDialog>
 */
export function KitDialog({ open, onClose, title, children, actions, dismissible = true, icon }: KitDialogProps) {
  const titleId = useId();
  useBackCloses(open && dismissible, onClose);
  return (
    <Dialog
      open={open}
      onClose={dismissible ? onClose : undefined}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          sx: (theme) => ({
            borderRadius: '28px',
            bgcolor: theme.scheme.surfaceContainerHigh,
            backgroundImage: 'none',
          }),
        },
      }}
    >
      <DialogTitle id={titleId} variant="headlineSmall" sx={icon === undefined ? undefined : { display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {icon}
        {title}
      </DialogTitle>
      {children !== undefined && <DialogContent>{children}</DialogContent>}
      {actions !== null && <DialogActions sx={{ px: 3, pb: 2.5 }}>{actions}</DialogActions>}
    </Dialog>
  );
}

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** Closing without a button answers false. */
  readonly onAnswer: (confirmed: boolean) => void;
  /** Fill colour of the confirm button; the primary colour by default. */
  readonly confirmColor?: string;
}

/**
 * A yes/no question. Usage with the overlay host:
 *
 *   const yes = await overlay.show<boolean>(({ open, close }) => (
 *     <ConfirmDialog open={open} onAnswer={close} title=… text=… cancelLabel=… confirmLabel=… />));
 */
export function ConfirmDialog({
  open,
  title,
  text,
  cancelLabel,
  confirmLabel,
  onAnswer,
  confirmColor,
}: ConfirmDialogProps) {
  return (
    <KitDialog
      open={open}
      onClose={() => onAnswer(false)}
      title={title}
      actions={
        <>
          <Button onClick={() => onAnswer(false)}>{cancelLabel}</Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => onAnswer(true)}
            sx={
              confirmColor ? { bgcolor: confirmColor, color: '#fff', '&:hover': { bgcolor: confirmColor } } : undefined
            }
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <DialogContentText>{text}</DialogContentText>
    </KitDialog>
  );
}

/** Asks a yes/no question over the overlay host; true only for the confirm button. */
export async function askConfirm(overlay: OverlayApi, question: Omit<ConfirmDialogProps, 'open' | 'onAnswer'>): Promise<boolean> {
  const answer = await overlay.show<boolean>(({ open, close }) => <ConfirmDialog open={open} onAnswer={close} {...question} />);
  return answer === true;
}
