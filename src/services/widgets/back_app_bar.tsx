/*
 * Draws a page's top bar and leaves navigation to the caller through `onBack`; the bar keeps no
 * state.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from './localizations_scope';

/** A page's app bar: the back arrow, the title at the start, then `actions`. */
export function BackAppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  const l10n = useAppLocalizations();
  // The top padding keeps the toolbar clear of a notch or status bar and is 0 where there is none.
  // The title's flex of 1 takes the free width, which pushes `actions` to the end.
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar>
        <IconButton edge="start" aria-label={l10n.common.action.back} onClick={onBack} sx={{ mr: 1 }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
