import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BrindloLogo } from './brindlo_logo';

/** Title of the main screens' app bars: the logo, a gap of 10 and the title on one line. */
export function AppHeader({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <BrindloLogo size={28} />
      <Typography variant="titleLarge" component="h1" noWrap sx={{ minWidth: 0 }}>
        {title}
      </Typography>
    </Box>
  );
}
