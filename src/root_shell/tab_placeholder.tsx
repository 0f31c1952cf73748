import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { AppHeader } from '../widgets/app_header';
import { useShellTopInset } from './shell_top_inset';

/** A tab whose screen is not in this build yet: its header over an empty page. */
export function TabPlaceholder({ title }: { title: string }) {
  const topInset = useShellTopInset();
  return (
    <Box sx={{ pt: topInset }}>
      <Toolbar>
        <AppHeader title={title} />
      </Toolbar>
    </Box>
  );
}
