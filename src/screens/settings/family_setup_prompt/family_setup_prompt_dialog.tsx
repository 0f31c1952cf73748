/*
 * Renders the family setup question as a dialog with three stacked buttons, each passing its own
 * choice to the caller. Leaving without a button passes null, which the prompt logic takes as no
 * answer. The component holds no state: the caller owns the open flag and closes the dialog once
 * it is answered.
 */
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import Stack from '@mui/material/Stack';
import { useBackCloses } from '../../../services/navigation/page_navigator';
import { KitDialog } from '../../../services/widgets/kit/kit_dialog';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { FamilySetupPromptChoice } from './family_setup_prompt';

/** "Set up your family?": a tap beside it does nothing; Back answers nothing. */
export function FamilySetupPromptDialog({ open, onAnswer }: { open: boolean; onAnswer: (choice: FamilySetupPromptChoice | null) => void }) {
  const l10n = useAppLocalizations();
  const t = l10n.family.setUpNudge;
  // Gives null rather than 'ignore', because 'ignore' is stored and ends the prompt for good,
  // while null lets the next check ask again.
  useBackCloses(open, () => onAnswer(null));
  return (
    <KitDialog open={open} onClose={() => onAnswer(null)} dismissible={false} title={t.title} actions={null}>
      <DialogContentText>{t.body}</DialogContentText>
      <Stack spacing={1} sx={{ mt: 3, mb: 1 }}>
        <Button variant="contained" disableElevation fullWidth onClick={() => onAnswer('start')}>
          {t.open}
        </Button>
        <Button variant="outlined" fullWidth onClick={() => onAnswer('remind')}>
          {t.remindLater}
        </Button>
        <Button fullWidth onClick={() => onAnswer('ignore')}>
          {t.ignore}
        </Button>
      </Stack>
    </KitDialog>
  );
}
