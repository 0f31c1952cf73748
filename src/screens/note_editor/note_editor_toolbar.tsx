/*
 * Draws the note editor's row of formatting buttons and keeps it in step with the Quill editor it
 * is given. One hook copies the formats at the selection into state, and that state decides which
 * buttons look pressed and whether a tap sets or clears a format. A second hook measures the
 * scrolling row and tells whether arrows belong over its ends. Undo, redo and formatting act on
 * Quill directly, while images and links are left to the caller's callbacks.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LinkIcon from '@mui/icons-material/Link';
import RedoIcon from '@mui/icons-material/Redo';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type Quill from 'quill/core';
import { type ReactNode, useEffect, useState } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';

export interface NoteEditorToolbarProps {
  /**
   * While this is null, undo, redo and format taps do nothing; image and link taps still reach
   * their callbacks.
   */
  readonly quill: Quill | null;
  readonly l10n: AppLocalizations;
  readonly onInsertImage: () => void;
  readonly onLink: () => void;
}

type Formats = Record<string, unknown>;

/**
 * Quill keeps its formats outside React, so they are copied into state on its events. With no
 * selection, as when the editor is not focused, the result is empty.
 */
function useFormats(quill: Quill | null): Formats {
  const [formats, setFormats] = useState<Formats>({});
  useEffect(() => {
    if (quill === null) return;
    const read = () => {
      const range = quill.getSelection();
      // Where values differ inside the range, Quill gives an array. A selection over an H1 and an
      // H2 line gives header as an array of 1 and 2, which matches no heading button, so none
      // looks pressed.
      setFormats(range === null ? {} : quill.getFormat(range));
    };
    quill.on('editor-change', read);
    return () => {
      quill.off('editor-change', read);
    };
  }, [quill]);
  return formats;
}

/** Whether the row hides buttons before or after what it shows, kept up to date. */
function useHiddenEnds(row: HTMLElement | null): { readonly start: boolean; readonly end: boolean } {
  const [ends, setEnds] = useState({ start: false, end: false });
  useEffect(() => {
    if (row === null) return;
    const read = () => {
      const start = row.scrollLeft > 1;
      // The one pixel of slack absorbs fractional scroll positions. With scrollLeft 200.5,
      // clientWidth 300 and scrollWidth 501, 500.5 is not below 500, so the end arrow goes.
      const end = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
      // Handing back the old object when nothing changed lets React skip the render during a run
      // of scroll events.
      setEnds((old) => (old.start === start && old.end === end ? old : { start, end }));
    };
    read();
    row.addEventListener('scroll', read, { passive: true });
    const resize = new ResizeObserver(read);
    resize.observe(row);
    return () => {
      row.removeEventListener('scroll', read);
      resize.disconnect();
    };
  }, [row]);
  return ends;
}

/** A fade with an arrow over the row's edge where more buttons lie; taps go through it. */
function MoreHint({ side }: { side: 'start' | 'end' }) {
  return (
    <Box
      aria-hidden
      data-testid={`toolbar-more-${side}`}
      sx={(theme) => ({
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side === 'start' ? 'left' : 'right']: 0,
        width: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: side === 'start' ? 'flex-start' : 'flex-end',
        pointerEvents: 'none',
        color: theme.scheme.onSurfaceVariant,
        background: `linear-gradient(to ${side === 'start' ? 'left' : 'right'}, transparent, ${theme.palette.background.default} 70%)`,
      })}
    >
      {side === 'start' ? <ChevronLeftIcon fontSize="small" /> : <ChevronRightIcon fontSize="small" />}
    </Box>
  );
}

/** The formatting row: one scrolling line of the formats a note can hold, an arrow where more lie. */
export function NoteEditorToolbar({ quill, l10n, onInsertImage, onLink }: NoteEditorToolbarProps) {
  const t = l10n.notes.editor;
  const formats = useFormats(quill);
  // Held in state rather than a ref so that the element's arrival causes a render, and the
  // measuring effect runs with it.
  const [row, setRow] = useState<HTMLElement | null>(null);
  const hidden = useHiddenEnds(row);
  // Sets the format, or clears it when the selection already has that value: with header at 2,
  // tapping H2 passes false and tapping H3 passes 3. The checklist button passes a ticked item's
  // own state, so that compares equal and is cleared as well.
  const toggle = (name: string, value: unknown) => {
    if (quill === null) return;
    quill.focus();
    quill.format(name, formats[name] === value ? false : value, 'user');
  };
  // The label doubles as the React key, so labels must differ within the row. Preventing the
  // default of mouse down keeps focus, and with it the selection, in the editor.
  const button = (label: string, icon: ReactNode, onClick: () => void, pressed?: boolean) => (
    <IconButton
      key={label}
      aria-label={label}
      aria-pressed={pressed}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      color={pressed === true ? 'primary' : 'default'}
      size="small"
    >
      {icon}
    </IconButton>
  );
  const heading = (level: number) => (
    <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, minWidth: 24 }}>{`H${level}`}</Typography>
  );
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <Box
        ref={setRow}
        role="toolbar"
        aria-label={l10n.common.nav.notes}
        sx={{ display: 'flex', overflowX: 'auto', px: 1, gap: 0.25, scrollbarWidth: 'none' }}
      >
        {button(t.undoAction, <UndoIcon />, () => quill?.history.undo())}
        {button(t.redoAction, <RedoIcon />, () => quill?.history.redo())}
        {button(t.boldFormat, <FormatBoldIcon />, () => toggle('bold', true), formats['bold'] === true)}
        {button(t.italicFormat, <FormatItalicIcon />, () => toggle('italic', true), formats['italic'] === true)}
        {button(
          t.normalTextFormat,
          <TextFieldsIcon />,
          () => quill?.format('header', false, 'user'),
          formats['header'] === undefined,
        )}
        {[1, 2, 3].map((level) =>
          button(t.headingFormat(level), heading(level), () => toggle('header', level), formats['header'] === level),
        )}
        {button(
          t.bulletListFormat,
          <FormatListBulletedIcon />,
          () => toggle('list', 'bullet'),
          formats['list'] === 'bullet',
        )}
        {button(
          t.checkListFormat,
          <ChecklistIcon />,
          () => toggle('list', formats['list'] === 'checked' ? 'checked' : 'unchecked'),
          formats['list'] === 'unchecked' || formats['list'] === 'checked',
        )}
        {button(t.linkFormat, <LinkIcon />, onLink, typeof formats['link'] === 'string')}
        {button(l10n.notes.image.insert, <ImageOutlinedIcon />, onInsertImage)}
      </Box>
      {hidden.start && <MoreHint side="start" />}
      {hidden.end && <MoreHint side="end" />}
    </Box>
  );
}
