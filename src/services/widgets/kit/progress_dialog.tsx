import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { OverlayApi } from './overlay_host';

/** A spinner and one text; no title, no buttons, not dismissible (Back included). */
export function ProgressDialog({ open, text }: { open: boolean; text: string }) {
  const textId = useId();
  return (
    <Dialog
      open={open}
      aria-labelledby={textId}
      aria-busy
      slotProps={{ paper: { sx: (theme) => ({ borderRadius: '28px', bgcolor: theme.scheme.surfaceContainerHigh, backgroundImage: 'none' }) } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 3, px: 3, py: 3 }}>
        <CircularProgress size={28} aria-hidden />
        <Typography id={textId} variant="bodyLarge">
          {text}
        </Typography>
      </Box>
    </Dialog>
  );
}

/**
 * Opens a progress dialog through the overlay host; the returned `close` closes it (later
 * calls do nothing). Usage: `const progress = showProgressDialog(overlay, t.exporting); … progress.close();`
 */
export function showProgressDialog(overlay: OverlayApi, text: string): { close: () => void } {
  let closeDialog: ((result: null) => void) | null = null;
  let closed = false;
  void overlay.show<never>(({ open, close }) => {
    closeDialog = close;
    // Closed before its first frame: close after this render, never during it.
    if (closed) queueMicrotask(() => close(null));
    return <ProgressDialog open={open && !closed} text={text} />;
  });
  return {
    close: () => {
      closed = true;
      closeDialog?.(null);
    },
  };
}
