import Typography, { type TypographyProps } from '@mui/material/Typography';

const MONOSPACE = 'ui-monospace, "Roboto Mono", monospace';

/** A key fingerprint in a monospaced face with wide letter spacing, as both phones show it. */
export function FingerprintText({ variant, spacing, children, ...rest }: TypographyProps & { spacing: number }) {
  return (
    <Typography
      variant={variant}
      {...rest}
      sx={{ fontFamily: MONOSPACE, letterSpacing: spacing, whiteSpace: 'pre-wrap' }}
    >
      {children}
    </Typography>
  );
}
