/*
 * Provides the frame and the body that the sharing and joining sheets have in common. Neither
 * keeps any state: the view object decides whether the fingerprint may show and which control
 * appears, and button presses leave through callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { useBottomSystemInset } from '../../services/widgets/use_bottom_system_inset';
import type { BleTapSheetView } from '../../sync/tap_to_link/ble_tap_sheet_states';

/** The bottom sheet both sides open in, its content drawn only while open. */
export function SheetFrame({ open, onDismiss, children }: { open: boolean; onDismiss: () => void; children: ReactNode }) {
  // Dropping the children on close also ends the exchange: unmounting runs the cleanup in
  // `useTapLinkController`, and the next opening mounts fresh content with a new controller.
  // `onOpen` does nothing because the parent alone sets `open` and swiping open is disabled.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'action.disabled', mx: 'auto', mt: 1.5, mb: 1 }} aria-hidden />
      {open && children}
    </SwipeableDrawer>
  );
}

/** Title, status line, the fingerprint to compare and the buttons of the current state. */
export function SheetBody(props: {
  title: string;
  status: string;
  view: BleTapSheetView;
  /**
   * Null hides the fingerprint block even when the view asks for it.
   */
  fingerprint: string | null;
  texts: AppLocalizations['family']['tapLink'];
  onDone: () => void;
  /**
   * The joining sheet passes neither this nor `onDeny`; only the 'allowDeny' control uses them.
   */
  onAllow?: () => void;
  onDeny?: () => void;
}) {
  const { title, status, view, fingerprint, texts } = props;
  // Keeps 16 pixels free above the system inset, so an inset of 34 gives 50. It is passed on as a
  // `px` string because `sx` multiplies a bare number by the theme's spacing unit.
  const bottom = useBottomSystemInset() + 16;
  return (
    <Stack spacing={2} sx={{ px: 3, pt: 1, pb: `${bottom}px`, alignItems: 'center', textAlign: 'center' }}>
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <Typography variant="body1" role="status">
        {status}
      </Typography>
      {view.showFingerprint && fingerprint !== null && (
        <Box>
          <Typography variant="titleMedium" sx={{ fontFamily: 'monospace', letterSpacing: 2 }}>
            {texts.fingerprint(fingerprint)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {texts.compareHint}
          </Typography>
        </Box>
      )}
      {view.control === 'spinner' && <CircularProgress aria-label={status} />}
      {view.control === 'done' && (
        <Button variant="text" onClick={props.onDone}>
          {texts.done}
        </Button>
      )}
      {view.control === 'allowDeny' && (
        <Stack direction="row" spacing={2}>
          <Button variant="outlined" onClick={props.onDeny}>
            {texts.deny}
          </Button>
          <Button variant="contained" onClick={props.onAllow}>
            {texts.allow}
          </Button>
        </Stack>
      )}
    </Stack>
  );
}
