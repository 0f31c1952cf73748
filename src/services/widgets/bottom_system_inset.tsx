import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useBottomSystemInset } from './use_bottom_system_inset';

/** Pads its child at the bottom by the bottom system inset, nothing on the other sides. */
export function BottomSystemInset({ children }: { children: ReactNode }) {
  const inset = useBottomSystemInset();
  return <Box sx={{ pt: 0, px: 0, pb: `${inset}px` }}>{children}</Box>;
}
