/*
 * Turns the result string of a connection test into a coloured status box. One comparison with
 * `TEST_OK` decides the icon, colours and text together, and the theme's brightness then adjusts
 * only the text shade. The status role lets screen readers announce the outcome without moving
 * focus.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { TEST_OK } from './webdav_setup_controller';

/** The connection test's outcome: green for success, red with the message otherwise. */
export function TestResultBanner({ result }: { result: string }) {
  const l10n = useAppLocalizations();
  // Any other string counts as a failure and is displayed as it is, so callers must pass a message
  // already fit for the user.
  const ok = result === TEST_OK;
  const dark = useTheme().scheme.brightness === 'dark';
  const colour = ok ? green[700] : red.A700;
  // Darker (lighter on night) than the border, so the message reads at 4.5:1 on its tint.
  const textColour = ok ? (dark ? green[300] : green[900]) : dark ? red[200] : red[900];
  const Icon = ok ? CheckCircle : ErrorIcon;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '8px',
        border: `1px solid ${colour}`,
        bgcolor: alpha(ok ? green[500] : red[500], 0.15),
        color: textColour,
      }}
    >
      <Icon sx={{ fontSize: 20, flexShrink: 0 }} aria-hidden />
      <Typography variant="bodySmall" sx={{ color: 'inherit', overflowWrap: 'anywhere' }}>
        {ok ? l10n.settings.webDav.connectionSucceeded : result}
      </Typography>
    </Box>
  );
}
