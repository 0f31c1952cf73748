/*
 * Draws the wizard's intro from the controller's `pending`, `error` and `hasOldKey`. A pending
 * rotation swaps the button for a new key with "Retry", which goes on with the kept key. Both go
 * through `run`, since they start asynchronous flows, while "Cancel" closes the wizard directly.
 */
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { FamilyKeyRotationWizardController } from './family_key_rotation_wizard_controller';
import { Phase } from './wizard_phase_frame';

/** Runs a flow from a tap; a failure is only logged, the wizard shows its own error line. */
export type RunFlow = (flow: () => Promise<void>) => () => void;

/** The first page: what a new key does, and "Create" (or "Retry" for a rotation left half-way). */
export function RotationIntroPhase({ wizard, run }: { wizard: FamilyKeyRotationWizardController; run: RunFlow }) {
  // The hint and the button both test `pending`, so they change together. The error line stands
  // apart: a failed run that left no pending rotation shows its error above "Create", which stays
  // disabled until an old key was loaded.
  const l10n = useAppLocalizations();
  const t = l10n.family.rotate;
  return (
    <Phase
      icon={<KeyOutlined color="primary" sx={{ fontSize: 72 }} />}
      title={t.title}
      body={
        <>
          <Typography variant="bodyMedium">{t.body}</Typography>
          {wizard.pending !== null && (
            <Typography variant="bodyMedium" color="text.secondary">
              {l10n.family.link.rotationPending}
            </Typography>
          )}
          {wizard.error !== null && (
            <Typography variant="bodyMedium" color="error" role="alert">
              {wizard.error}
            </Typography>
          )}
        </>
      }
    >
      {wizard.pending !== null ? (
        <Button variant="contained" size="large" onClick={run(() => wizard.retry())}>
          {l10n.family.link.retry}
        </Button>
      ) : (
        <Button
          variant="contained"
          size="large"
          disabled={!wizard.hasOldKey}
          onClick={run(() => wizard.startNewKey())}
        >
          {t.createKey}
        </Button>
      )}
      <Button size="large" onClick={() => wizard.cancel()}>
        {l10n.common.action.cancel}
      </Button>
    </Phase>
  );
}
