/*
 * Frames a page with a top bar and a centred column at most 560 pixels wide. It holds no state and
 * does no navigation: the arrow only calls `onBack`, and the caller decides where that leads.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BottomSystemInset } from '../../services/widgets/bottom_system_inset';

/** A pushed onboarding page: an app bar with a back arrow and the title, then a scrolling body. */
export function VaultPage({
  title,
  onBack,
  backDisabled = false,
  backLabel,
  children,
}: {
  title: string;
  onBack: () => void;
  /**
   * `PhraseQuizPage` passes the flow's `busy` here, so the arrow cannot leave the page while the
   * last step runs or after it succeeded.
   */
  backDisabled?: boolean;
  /**
   * The arrow is an icon without text, so this is the name a screen reader gets.
   */
  backLabel: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={backLabel} onClick={onBack} disabled={backDisabled} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <BottomSystemInset>
          <Box sx={{ maxWidth: 560, mx: 'auto', px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {children}
          </Box>
        </BottomSystemInset>
      </Box>
    </Box>
  );
}
