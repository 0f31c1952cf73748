/*
 * Draws the tappable heading of a section that can fold: icon, title, count badge, subtitle and
 * arrow. It holds no state: the parent passes `expanded` in and has to change it in answer to
 * `onTap`. That one flag drives `aria-expanded`, the subtitle and the arrow's direction. The
 * section's content is not drawn here, so the parent must show or hide it by the same flag.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

const BADGE_RED = '#E53935';

/**
 * A count of 0 still draws a badge reading "0", as only null removes it.
 */
export interface TasksSectionHeaderProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** Without a count there is no badge. */
  readonly count: number | null;
  readonly expanded: boolean;
  /**
   * Fires for a tap anywhere on the header, arrow included, since the whole row is one button.
   */
  readonly onTap: () => void;
  /** Shown under the title while expanded. */
  readonly subtitle?: string | null;
}

/** The count in a small red circle: the number below 10, "9+" from 10 on. */
export function sectionCountText(count: number): string {
  // 9 gives "9", while 10 and 250 both give "9+", which keeps the text short enough for the 18 px
  // circle.
  return count >= 10 ? '9+' : String(count);
}

/** A collapsible section title with a count badge (the task list's "Tasks", the suggestions card). */
export function TasksSectionHeader({ icon, title, count, expanded, onTap, subtitle }: TasksSectionHeaderProps) {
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
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="labelMedium"
            sx={{ color: 'primary.main', fontWeight: 700, letterSpacing: 1.1, textTransform: 'uppercase' }}
          >
            {title}
          </Typography>
          {count !== null && (
            <Box
              component="span"
              data-testid="section-count"
              sx={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                bgcolor: BADGE_RED,
                color: '#fff',
                fontSize: 10,
                fontWeight: 700,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {sectionCountText(count)}
            </Box>
          )}
        </Box>
        {expanded && subtitle && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {expanded ? (
        <KeyboardArrowUpIcon sx={(theme) => ({ color: theme.scheme.outline })} />
      ) : (
        <KeyboardArrowDownIcon sx={(theme) => ({ color: theme.scheme.outline })} />
      )}
    </ButtonBase>
  );
}
