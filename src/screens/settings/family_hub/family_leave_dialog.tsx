/*
 * Asks for confirmation before a family is left and reports the answer through one callback.
 * Dismissing the dialog and pressing Cancel both answer false; only the error-coloured button
 * answers true.
 */
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { KitDialog } from '../../../services/widgets/kit/kit_dialog';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';

/** "Leave family?" with its four paragraphs; closing it without "Leave" answers false. */
export function FamilyLeaveDialog({ open, onAnswer }: { open: boolean; onAnswer: (leave: boolean) => void }) {
  const l10n = useAppLocalizations();
  const t = l10n.family.leave;
  // The three consequences are joined with newlines into one paragraph, and `pre-line` below keeps
  // those newlines visible. Each text is also its React key, so the four must differ.
  const paragraphs = [t.body, [t.sharedRemoved, t.kidsUnenrolled, t.keyDeleted].join('\n'), t.personalStays, l10n.family.join.leaveFirst];
  return (
    <KitDialog
      open={open}
      onClose={() => onAnswer(false)}
      title={t.title}
      actions={
        <>
          <Button onClick={() => onAnswer(false)}>{l10n.common.action.cancel}</Button>
          <Button color="error" onClick={() => onAnswer(true)}>
            {t.action}
          </Button>
        </>
      }
    >
      {paragraphs.map((text) => (
        <DialogContentText key={text} sx={{ whiteSpace: 'pre-line', '& + &': { mt: 2 } }}>
          {text}
        </DialogContentText>
      ))}
    </KitDialog>
  );
}
