import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

export interface ShellBannerAction {
  readonly label: string;
  /** When the label alone would name another control too; it contains the label. */
  readonly accessibleName?: string;
  readonly onClick: () => void;
}

/** One banner row of the shell: an icon, its text and its actions at the end. */
export function ShellBanner({
  icon,
  children,
  actions,
}: {
  icon: ReactNode;
  children: ReactNode;
  actions: readonly ShellBannerAction[];
}) {
  return (
    <Box
      role="status"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        bgcolor: theme.scheme.surfaceContainerHigh,
        borderBottom: `1px solid ${theme.scheme.outlineVariant}`,
      })}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {actions.map((action) => (
        <Button key={action.label} variant="text" aria-label={action.accessibleName} onClick={action.onClick}>
          {action.label}
        </Button>
      ))}
    </Box>
  );
}
