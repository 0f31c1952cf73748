import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { VISUALLY_HIDDEN } from '../../services/widgets/visually_hidden';
import type { ReactNode } from 'react';

export interface NoteDetailRowProps {
  readonly icon: ReactNode;
  /** The row's text, or its value when set. */
  readonly label: ReactNode;
  /** Heard before the label where the label alone does not say what the row is (a set reminder's time). */
  readonly hiddenName?: string;
  readonly active: boolean;
  readonly onTap: () => void;
  /** A switch or a clear button at the end. */
  readonly trailing?: ReactNode;
  /** Controls of their own under the row (the linked tasks' chips), kept out of its button. */
  readonly below?: ReactNode;
}

/** One icon-and-label row of the editor's details. */
export function NoteDetailRow({ icon, label, hiddenName, active, onTap, trailing, below }: NoteDetailRowProps) {
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, px: 1 }}>
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 2, py: 1, px: 1, borderRadius: 2, textAlign: 'left', minWidth: 0, minHeight: 44 }}
      >
        <Box sx={{ display: 'flex', color: active ? 'primary.main' : 'text.secondary' }}>{icon}</Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {/* Named by its content, so the name holds the visible label. */}
          {hiddenName !== undefined && (
            <Box component="span" sx={VISUALLY_HIDDEN}>
              {hiddenName}
            </Box>
          )}
          {typeof label === 'string' ? (
            <Typography variant="bodyMedium" color={active ? 'text.primary' : 'text.secondary'}>
              {label}
            </Typography>
          ) : (
            label
          )}
        </Box>
      </ButtonBase>
      {trailing}
    </Box>
  );
  if (below === undefined) return row;
  return (
    <Box>
      {row}
      <Box sx={{ pl: 7, pr: 2, pb: 1 }}>{below}</Box>
    </Box>
  );
}
