/*
 * Draws the tappable title row of a collapsible card: an icon, the upper-cased title, a count
 * badge and an arrow. It keeps no state of its own: `expanded` comes from the parent and a tap
 * only calls `onTap`, so the row looks different only after the parent renders it again with the
 * other value.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

const BADGE_RED = '#E53935';

/** The card's collapsible title with its count badge. */
export function SuggestionsHeader({
  title,
  subtitle,
  count,
  expanded,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * Written out up to 9 and shown as "9+" from 10 on, which keeps the small round badge narrow. A
   * count of 0 still draws a badge, reading "0".
   */
  count: number;
  /**
   * Changes three things together: `aria-expanded` for screen readers, the subtitle, which is
   * drawn only while this is true, and the arrow, up when true and down when false.
   */
  expanded: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-expanded={expanded}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <AutoAwesomeIcon aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="labelMedium"
            sx={{ color: 'primary.main', fontWeight: 700, letterSpacing: 1.1, textTransform: 'uppercase' }}
          >
            {title}
          </Typography>
          <Box
            component="span"
            data-testid="suggestions-count"
            sx={{
              minWidth: 18,
              height: 18,
              px: 0.5,
              borderRadius: 9,
              bgcolor: BADGE_RED,
              color: '#fff',
              fontSize: 10,
              fontWeight: 700,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {count >= 10 ? '9+' : String(count)}
          </Box>
        </Box>
        {expanded && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {expanded ? (
        <KeyboardArrowUpIcon sx={(t) => ({ color: t.scheme.outline })} />
      ) : (
        <KeyboardArrowDownIcon sx={(t) => ({ color: t.scheme.outline })} />
      )}
    </ButtonBase>
  );
}
