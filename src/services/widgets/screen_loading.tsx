import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A full-screen spinner: the vault state, or a screen's code, is still on its way. */
export function ScreenLoading() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}
