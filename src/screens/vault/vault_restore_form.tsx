/*
 * Gives the restore forms one shared frame and one way to run their asynchronous work. A form
 * hands its action and a completion callback to `run`, then passes the resulting busy flag and
 * error to `RestoreForm`, which blocks Back during the work and shows the failure between the
 * fields and the submit button.
 */
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { BusyButton } from '../../services/widgets/busy_button';
import { errorDisplayText } from '../../services/widgets/error_display_text';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useStillMounted } from '../../services/widgets/use_still_mounted';
import { VaultPage } from './vault_page';

/** Busy flag and error line of a restore action that runs while its screen may go away. */
export function useRestoreAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const shown = useStillMounted();
  async function run(action: () => Promise<boolean>, onDone: () => void) {
    setBusy(true);
    setError(null);
    try {
      const restored = await action();
      // Once the screen is gone, a finished restore neither calls onDone nor touches state.
      if (!shown.current) return;
      // False means nothing was restored, such as a cancelled file pick, so the form is released
      // without an error. After true, busy stays set and the form remains locked.
      if (restored) onDone();
      else setBusy(false);
    } catch (failure) {
      if (!shown.current) return;
      setBusy(false);
      // A rejection with null or undefined becomes an Error, because null in this state means
      // there is nothing to show.
      setError(failure ?? new Error('Unknown error'));
    }
  }
  return { busy, error, run };
}

export function RestoreForm({
  title,
  intro,
  onBack,
  busy,
  error,
  action,
  onSubmit,
  children,
}: {
  title: string;
  intro: string;
  onBack: () => void;
  busy: boolean;
  error: unknown;
  action: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <VaultPage title={title} onBack={onBack} backDisabled={busy} backLabel={l10n.common.action.back}>
      <Typography variant="bodyLarge">{intro}</Typography>
      {children}
      {error !== null && (
        <Typography variant="bodyMedium" color="error" role="alert" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {errorDisplayText(error)}
        </Typography>
      )}
      <BusyButton variant="contained" size="large" busy={busy} onClick={onSubmit}>
        {action}
      </BusyButton>
    </VaultPage>
  );
}
