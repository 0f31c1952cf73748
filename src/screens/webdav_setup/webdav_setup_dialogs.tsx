/*
 * Draws two questions of the account set-up: what to do with old files found on the server, and
 * whether to join a family found there. Neither dialog keeps state: the parent owns `open`, and
 * buttons and closing only report through `onAnswer`, so a dialog stays up until the parent
 * changes `open`. Closing without a button gives null in the first and false in the second.
 */
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import Typography from '@mui/material/Typography';
import { useBackCloses } from '../../services/navigation/page_navigator';
import { KitDialog } from '../../services/widgets/kit/kit_dialog';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { MigrationChoice, MigrationOffer } from './webdav_setup_prompts';

/**
 * "Existing data found": the counts of old files and the ways on. A tap beside it does not
 * close it; Back does, without an answer. Keeping is offered, as the default, only when the
 * server's vault opens with this phone's phrase.
 */
export function MigrationDialog({
  open,
  offer,
  onAnswer,
}: {
  open: boolean;
  offer: MigrationOffer;
  /**
   * Null means no choice was made and must stay distinct from 'clean', which is an answer.
   */
  onAnswer: (choice: MigrationChoice | null) => void;
}) {
  const l10n = useAppLocalizations();
  const t = l10n.settings.migration;
  // Gives Back the same answer as `onClose`, so leaving this way picks none of the choices.
  useBackCloses(open, () => onAnswer(null));
  // Decides three things together: the keep button, its explanation, and which button is filled.
  // With a match that is keep, which also takes the focus; without one it is the import. The clean
  // install is never the highlighted one.
  const keep = offer.vaultMatches;
  // The empty string in the joined text makes a blank line between the counts and the body;
  // `pre-wrap` is what keeps these line breaks on screen.
  return (
    <KitDialog
      open={open}
      onClose={() => onAnswer(null)}
      dismissible={false}
      title={l10n.webDavSetup.existingDataTitle}
      actions={
        <>
          <Button onClick={() => onAnswer('clean')}>{t.cleanInstall}</Button>
          <Button variant={keep ? 'text' : 'contained'} disableElevation onClick={() => onAnswer('importBackup')}>
            {l10n.settings.backup.import}
          </Button>
          {keep && (
            <Button variant="contained" disableElevation autoFocus onClick={() => onAnswer('keep')}>
              {l10n.webDavSetup.keepAndSync}
            </Button>
          )}
        </>
      }
    >
      <DialogContentText component="div" sx={{ whiteSpace: 'pre-wrap' }}>
        {[t.title, t.taskFileCount(offer.taskFiles), t.noteFileCount(offer.noteFiles), '', t.body].join('\n')}
      </DialogContentText>
      {keep && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1.5 }}>
          {l10n.webDavSetup.keepAndSyncOption}
        </Typography>
      )}
      <Typography variant="bodySmall" component="p" sx={{ mt: 1.5 }}>
        {t.cleanInstallOption}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1 }}>
        {t.importBackupOption}
      </Typography>
    </KitDialog>
  );
}

/** "Join family?" with the member folders found; closing it answers no. */
export function JoinFamilyDialog({ open, text, onAnswer }: { open: boolean; text: string; onAnswer: (yes: boolean) => void }) {
  const t = useAppLocalizations().settings.familyFound;
  // Closing and "not now" both answer false, so the caller cannot tell them apart. `pre-line`
  // keeps the breaks in `text`: for two folders `joinFamilyText` gives a heading and two bullet
  // lines, which would otherwise run together.
  return (
    <KitDialog
      open={open}
      onClose={() => onAnswer(false)}
      title={t.title}
      actions={
        <>
          <Button onClick={() => onAnswer(false)}>{t.notNow}</Button>
          <Button variant="contained" disableElevation onClick={() => onAnswer(true)}>
            {t.linkNow}
          </Button>
        </>
      }
    >
      <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
    </KitDialog>
  );
}
