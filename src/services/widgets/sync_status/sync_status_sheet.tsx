/*
 * Builds the bottom sheet with the sync details and opens it through the overlay host. The overlay
 * supplies `open` and `close` to the render callback, and both ways out of the sheet go through
 * `close`: dismissing passes null, the button passes true. The info is the object given at
 * opening, captured by the callback.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { syncPhaseLabel, type SyncStatusInfo } from '../../../sync/sync_status';
import { BottomSheet } from '../kit/bottom_sheet';
import type { OverlayApi } from '../kit/overlay_host';
import { useAppLocalizations } from '../localizations_scope';

function SyncStatusSheet({ open, info, onRetry, onClose }: { open: boolean; info: SyncStatusInfo; onRetry: () => void; onClose: () => void }) {
  const l10n = useAppLocalizations();
  // A null `lastSuccessAt` gives the "never" text; otherwise the prefix is joined straight to the
  // date, so any space between them has to be in the translation.
  const t = l10n.phraseScreens;
  // This sheet alone shows dates in the platform's own format.
  const lastSuccess =
    info.lastSuccessAt === null
      ? t.syncSheetNever
      : `${t.syncSheetLastSuccessPrefix}${new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(info.lastSuccessAt)}`;
  return (
    <BottomSheet open={open} onClose={onClose} label={t.syncSheetTitle}>
      <Stack spacing={1.5} sx={{ px: 3, pt: 1, pb: 3 }}>
        <Typography variant="titleLarge" component="h2">
          {t.syncSheetTitle}
        </Typography>
        <Typography variant="bodyLarge">{syncPhaseLabel(info.status, l10n)}</Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {lastSuccess}
        </Typography>
        {info.errorMessage !== null && (
          <Typography variant="bodyMedium" color="error">
            {info.errorMessage}
          </Typography>
        )}
        <Button variant="contained" disableElevation onClick={onRetry} sx={{ alignSelf: 'flex-start' }}>
          {t.syncSheetSyncNow}
        </Button>
      </Stack>
    </BottomSheet>
  );
}

/** The sync status sheet: phase, last success, the error, and "Sync now" (which closes it and runs `onRetry`). */
export function showSyncStatusSheet(overlay: OverlayApi, info: SyncStatusInfo, onRetry: () => void): Promise<void> {
  // The overlay's result (true or null) is dropped, so the promise only tells callers that the
  // sheet has finished, not how.
  return overlay
    .show<true>(({ open, close }) => (
      <SyncStatusSheet
        open={open}
        info={info}
        onClose={() => close(null)}
        onRetry={() => {
          // Closing comes first, so the sheet is already told to go when the caller's retry starts
          // and a throw there cannot keep it open.
          close(true);
          onRetry();
        }}
      />
    ))
    .then(() => undefined);
}
