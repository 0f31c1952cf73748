import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';

/**
 * The class names of a note card's parts. A list mounts cards by the dozen on every fling, so
 * a card is plain elements with these classes: it computes no style of its own when it mounts.
 */
export const CARD = {
  card: 'note-card',
  action: 'note-card-action',
  title: 'note-card-title',
  meta: 'note-card-meta',
  chips: 'note-card-chips',
  chip: 'note-card-chip',
  overdueChip: 'note-card-chip-overdue',
  handle: 'note-card-handle',
} as const;

const cls = (name: string) => `.${name}`;
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

function cardStyles(theme: Theme) {
  const p = theme.palette;
  return {
    [cls(CARD.card)]: {
      margin: '6px 16px',
      display: 'flex',
      alignItems: 'flex-start',
      overflow: 'hidden',
      borderRadius: 36,
      border: `1px solid ${p.divider}`,
      backgroundColor: 'transparent',
      color: p.text.primary,
    },
    [cls(CARD.action)]: {
      flex: 1,
      minWidth: 0,
      display: 'block',
      margin: 0,
      padding: 12,
      border: 0,
      borderRadius: 'inherit',
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'inherit',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(p.text.primary, p.action.hoverOpacity) } },
      '&:active': { backgroundColor: alpha(p.text.primary, p.action.activatedOpacity) },
      '&:focus-visible': { outline: `2px solid ${theme.scheme.primary}`, outlineOffset: -2 },
    },
    [cls(CARD.title)]: { ...theme.typography.titleMedium, ...twoLines, margin: 0 },
    [cls(CARD.meta)]: { ...theme.typography.bodySmall, ...twoLines, margin: 0, color: p.text.secondary },
    [cls(CARD.chips)]: { display: 'flex', gap: 6, marginTop: 6, flexWrap: 'wrap' },
    [cls(CARD.chip)]: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      fontSize: 12,
      lineHeight: 'normal',
      border: `1px solid ${p.divider}`,
      borderRadius: 24,
      padding: '2px 6px',
      color: p.text.secondary,
      '& svg': { fontSize: 14, width: '1em', height: '1em', fill: 'currentColor' },
    },
    [cls(CARD.overdueChip)]: { color: p.error.main },
    [cls(CARD.handle)]: { paddingTop: 8, paddingRight: 4, color: p.text.secondary },
  } as const;
}

/** The note cards' one stylesheet, for the current theme; mounted once by the list. */
export function NoteCardStyles() {
  return <GlobalStyles styles={cardStyles} />;
}
