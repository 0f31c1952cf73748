import Typography, { type TypographyProps } from '@mui/material/Typography';

const MONOSPACE = 'ui-monospace, "Roboto Mono", monospace';

/** A key fingerprint in a monospaced face with wide letter spacing, as both phones show it; `block` gives it a line of its own. */
export function FingerprintText({
  variant,
  spacing,
  block = false,
  children,
  ...rest
}: TypographyProps & { spacing: number; block?: boolean }) {
  return (
    <Typography
      variant={variant}
      {...rest}
      sx={{
        fontFamily: MONOSPACE,
        letterSpacing: spacing,
        whiteSpace: 'pre-wrap',
        display: block ? 'block' : 'inline',
      }}
    >
      {children}
    </Typography>
  );
}
