import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';

const SWIPE_GREEN = '#388E3C';
export const RING_COLOR = '#D3D0CB';

/**
 * The class names of a task row's parts. A list mounts rows by the dozen on every fling, so a
 * row is plain elements with these classes: it computes no style of its own when it mounts.
 */
export const TILE = {
  tile: 'task-tile',
  swipe: 'task-tile-swipe',
  row: 'task-tile-row',
  overdue: 'task-tile-overdue',
  ring: 'task-tile-ring',
  titleArea: 'task-tile-title-area',
  titleLine: 'task-tile-title-line',
  title: 'task-tile-title',
  overdueMark: 'task-tile-overdue-mark',
  secondLine: 'task-tile-second-line',
  overdueDue: 'task-tile-overdue-due',
} as const;

const cls = (name: string) => `.${name}`;

function tileStyles(theme: Theme) {
  const s = theme.scheme;
  const focusRing = { outline: `2px solid ${s.primary}`, outlineOffset: 2 };
  return {
    [cls(TILE.tile)]: { position: 'relative', overflow: 'hidden' },
    [cls(TILE.swipe)]: {
      position: 'absolute',
      inset: 0,
      backgroundColor: SWIPE_GREEN,
      display: 'flex',
      alignItems: 'center',
      paddingLeft: 20,
      color: '#fff',
    },
    [cls(TILE.row)]: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      minHeight: 56,
      paddingLeft: 16,
      paddingRight: 8,
      // The 44 px title target fills the 56 px row.
      paddingTop: 6,
      paddingBottom: 6,
      boxSizing: 'border-box',
      touchAction: 'pan-y',
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTouchCallout: 'none',
      backgroundColor: theme.palette.background.default,
    },
    [`${cls(TILE.row)}${cls(TILE.overdue)}`]: {
      backgroundImage: `linear-gradient(${alpha(s.errorContainer, 0.35)}, ${alpha(s.errorContainer, 0.35)})`,
      boxShadow: `inset 4px 0 0 ${s.error}`,
    },
    [cls(TILE.ring)]: {
      // A 44 px touch area around the 24 px ring, in the row's space.
      width: 44,
      height: 44,
      margin: -10,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      flexShrink: 0,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'transparent',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '&::before': {
        content: '""',
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${RING_COLOR}`,
      },
      '&:active::before': { backgroundColor: alpha(RING_COLOR, 0.3) },
      '&:focus-visible': focusRing,
    },
    [cls(TILE.titleArea)]: {
      flex: 1,
      minWidth: 0,
      minHeight: 44,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      outline: 'none',
      cursor: 'pointer',
      '&:focus-visible': focusRing,
    },
    [cls(TILE.titleLine)]: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
    [cls(TILE.title)]: {
      ...theme.typography.bodyLarge,
      margin: 0,
      minWidth: 0,
      overflowWrap: 'anywhere',
    },
    [cls(TILE.overdueMark)]: {
      ...theme.typography.labelSmall,
      flexShrink: 0,
      paddingLeft: 6,
      paddingRight: 6,
      borderRadius: 12,
      color: s.error,
      backgroundColor: alpha(s.error, 0.15),
    },
    [cls(TILE.secondLine)]: {
      ...theme.typography.bodySmall,
      margin: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      color: theme.palette.text.secondary,
    },
    [cls(TILE.overdueDue)]: { color: theme.palette.error.main },
  } as const;
}

/** The task rows' one stylesheet, for the current theme; mounted once by the list. */
export function TaskTileStyles() {
  return <GlobalStyles styles={tileStyles} />;
}
