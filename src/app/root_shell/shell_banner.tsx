import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

export interface ShellBannerAction {
  readonly label: string;
  /** When the label alone would name another control too; it contains the label. */
  readonly accessibleName?: string;
  readonly onClick: () => void;
}

/**
 * One banner line of the shell: an icon, its text cut to one line (read in full by screen
 * readers), its actions and a close button at the end, so the list below keeps the screen.
 */
export function ShellBanner({
  icon,
  children,
  actions,
  close,
}: {
  icon: ReactNode;
  children: ReactNode;
  actions: readonly ShellBannerAction[];
  close: { readonly label: string; readonly onClose: () => void };
}) {
  return (
    <Box
      role="status"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 0.5,
        minHeight: 48,
        bgcolor: theme.scheme.surfaceContainerHigh,
        borderBottom: `1px solid ${theme.scheme.outlineVariant}`,
      })}
    >
      <Box sx={{ display: 'flex', flexShrink: 0, mr: 0.5 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {children}
      </Box>
      {actions.map((action) => (
        <Button
          key={action.label}
          variant="text"
          aria-label={action.accessibleName}
          onClick={action.onClick}
          sx={{ flexShrink: 0, minHeight: 44, whiteSpace: 'nowrap' }}
        >
          {action.label}
        </Button>
      ))}
      <IconButton aria-label={close.label} onClick={close.onClose} sx={{ flexShrink: 0, width: 44, height: 44 }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
