import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export type BusyButtonProps = Omit<ButtonProps, 'startIcon'> & {
  /** While busy the button takes no presses and shows a spinner before its label. */
  readonly busy: boolean;
};

/**
 * A button that runs something slow. While busy it keeps its own colours (a disabled button
 * greys its label out) and shows a spinner in the label's colour, as tall as the text.
 */
export function BusyButton({ busy, disabled, variant = 'text', color = 'primary', sx, children, ...rest }: BusyButtonProps) {
  const palette = color === 'inherit' ? null : color;
  const busyLook = palette
    ? {
        '&.Mui-disabled':
          variant === 'contained'
            ? { color: `${palette}.contrastText`, bgcolor: `${palette}.main` }
            : { color: `${palette}.main`, ...(variant === 'outlined' ? { borderColor: `${palette}.main` } : {}) },
      }
    : { '&.Mui-disabled': { color: 'inherit' } };
  return (
    <Button
      {...rest}
      variant={variant}
      color={color}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      sx={[busy ? busyLook : {}, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {busy && (
        // In the label's flow rather than the icon slot, so it takes the label's size and colour;
        // a constant arc, so that at this size it never looks like a stray mark.
        <Box component="span" aria-hidden sx={{ display: 'inline-flex', mr: 1 }}>
          <CircularProgress size="1.25em" thickness={5} color="inherit" disableShrink />
        </Box>
      )}
      {children}
    </Button>
  );
}
