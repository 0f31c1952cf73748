import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface DetailMetaRowProps {
  readonly icon: ReactNode;
  /** The row's text; also the accessible name of its checkbox. */
  readonly label: string;
  readonly active: boolean;
  /** The tint while active; the primary colour by default. */
  readonly activeColor?: string;
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  /** Shown instead of the label (its own controls stay reachable). */
  readonly value?: ReactNode;
  readonly hasCheckbox?: boolean;
  readonly checked?: boolean;
  readonly onToggle?: (checked: boolean) => void;
}

/**
 * A dense icon-and-label row of the detail sheets. With a checkbox, a tap on the row turns it
 * on when off and otherwise does what `onTap` does.
 */
export function DetailMetaRow({
  icon,
  label,
  active,
  activeColor,
  onTap,
  trailing,
  value,
  hasCheckbox = false,
  checked = false,
  onToggle,
}: DetailMetaRowProps) {
  const tint = (theme: { palette: { primary: { main: string } }; scheme: { onSurfaceVariant: string } }) =>
    active ? (activeColor ?? theme.palette.primary.main) : theme.scheme.onSurfaceVariant;
  // A tint of its own (a priority's) marks the icon; the text keeps the readable body colour.
  const textTint = (theme: {
    palette: { primary: { main: string } };
    scheme: { onSurfaceVariant: string; onSurface: string };
  }) => (active && activeColor !== undefined ? theme.scheme.onSurface : tint(theme));
  const rowTap = hasCheckbox ? (checked ? onTap : () => onToggle?.(true)) : onTap;
  const title = value ?? (
    <Typography variant="bodyLarge" sx={{ color: textTint }}>
      {label}
    </Typography>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, px: 1 }}>
      {hasCheckbox ? (
        <Checkbox
          checked={checked}
          onChange={() => onToggle?.(!checked)}
          slotProps={{ input: { 'aria-label': label } }}
          sx={{ color: tint, '&.Mui-checked': { color: tint } }}
        />
      ) : (
        <Box aria-hidden sx={{ display: 'flex', width: 44, justifyContent: 'center', color: tint }}>
          {icon}
        </Box>
      )}
      {value !== undefined || rowTap === undefined ? (
        <Box sx={{ flex: 1, minWidth: 0, pl: 1 }} onClick={value !== undefined ? undefined : rowTap}>
          {title}
        </Box>
      ) : (
        <ButtonBase
          onClick={rowTap}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', pl: 1, py: 1.25, borderRadius: 2 }}
        >
          {title}
        </ButtonBase>
      )}
      {trailing}
    </Box>
  );
}
