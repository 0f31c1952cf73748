import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** One page of the wizard: icon, title and text at the top, its buttons at the bottom. */
export function Phase({
  icon,
  title,
  body,
  children,
}: {
  icon?: ReactNode;
  title: string;
  body?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        {icon}
        <Typography variant="headlineSmall" component="h2">
          {title}
        </Typography>
        {body}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </>
  );
}
