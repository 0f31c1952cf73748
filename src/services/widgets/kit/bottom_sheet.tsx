import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useKeyboardOverlayInset } from './use_keyboard_overlay_inset';
import { dragFraction, settleSheet, type SheetSnapPoints } from './sheet_drag';
import { useBackCloses } from '../../navigation/page_navigator';

export interface BottomSheetProps {
  readonly open: boolean;
  /** Tap beside the sheet, Escape, the back gesture or a drag down past the lowest point. */
  readonly onClose: () => void;
  /** The sheet's accessible name, usually its title. */
  readonly label: string;
  readonly children: ReactNode;
  /** Draggable between these heights (fractions of the screen); without it the sheet is as tall as its content. */
  readonly snap?: SheetSnapPoints;
  /** Largest height of a fixed sheet, as a fraction of the screen. */
  readonly maxHeight?: number;
}

/**
 * A modal sheet rising from the bottom, lifted above the keyboard and the gesture bar. Usage:
 *
 *   <BottomSheet open={open} onClose={close} label={l10n.tasks.completedTasks}
 *                snap={{ points: [0.3, 0.6, 0.95], initial: 0.6 }}>
 *     …content (scrolls inside the sheet)…
 *   </BottomSheet>
 */
export function BottomSheet({ open, onClose, label, children, snap, maxHeight = 0.9 }: BottomSheetProps) {
  useBackCloses(open, onClose);
  const inset = useKeyboardOverlayInset();
  const [fraction, setFraction] = useState(snap?.initial ?? 0);
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const available = `(100dvh - ${inset}px - env(safe-area-inset-top, 0px) - 8px)`;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!snap) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!snap || current === null || current.pointerId !== event.pointerId) return;
    setFraction(dragFraction(current.startFraction, event.clientY - current.startY, window.innerHeight, snap));
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!snap || current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const settled = settleSheet(fraction, snap);
    if (settled === null) onClose();
    else setFraction(settled);
  };

  return (
    <Modal open={open} onClose={onClose} closeAfterTransition>
      <Slide direction="up" in={open} appear>
        <Paper
          role="dialog"
          aria-modal="true"
          aria-label={label}
          elevation={3}
          sx={(theme) => ({
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: `${inset}px`,
            mx: 'auto',
            maxWidth: 640,
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            borderRadius: '28px 28px 0 0',
            bgcolor: theme.scheme.surfaceContainerLow,
            backgroundImage: 'none',
            pb: inset > 0 ? 0 : 'env(safe-area-inset-bottom, 0px)',
            ...(snap
              ? { height: `calc(${available} * ${fraction})`, transition: dragging ? 'none' : 'height 150ms ease-out' }
              : { maxHeight: `calc(${available} * ${maxHeight})` }),
          })}
        >
          <Box
            aria-hidden="true"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            sx={{
              flexShrink: 0,
              py: 1.5,
              display: 'flex',
              justifyContent: 'center',
              touchAction: 'none',
              cursor: snap ? 'grab' : 'default',
            }}
          >
            <Box sx={(theme) => ({ width: 32, height: 4, borderRadius: 2, bgcolor: theme.scheme.outlineVariant })} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
            {children}
          </Box>
        </Paper>
      </Slide>
    </Modal>
  );
}
