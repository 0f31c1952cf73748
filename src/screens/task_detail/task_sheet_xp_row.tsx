/*
 * Draws one row with a star, a label, an optional hint and a small centred input. The input keeps
 * its text in local state and reports each change through `onText`, so the parent can hold the
 * latest text without rendering again.
 */
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';

interface XpRowProps {
  readonly hint: string | null;
  /**
   * Read on the first render only, as the starting value of the state; a later change of this prop
   * doesn't alter the text in the input.
   */
  readonly initial: string;
  /** Called on every keystroke, so the hand-over reads the latest text without a re-render. */
  readonly onText: (text: string) => void;
}

/** The XP a new kid task earns. */
export function TaskSheetXpRow({ hint, initial, onText }: XpRowProps) {
  const l10n = useAppLocalizations();
  const label = l10n.tasks.edit.xpReward;
  const [value, setValue] = useState(initial);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 48 }}>
      <StarOutlineIcon aria-hidden sx={{ color: 'text.secondary', mx: 1 }} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="bodyLarge">{label}</Typography>
        {hint !== null && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {hint}
          </Typography>
        )}
      </Box>
      <InputBase
        value={value}
        onChange={(event) => {
          // Passes on the raw text: inputMode 'numeric' merely suggests a keyboard, so an empty
          // string or letters can arrive here as well.
          onText(event.target.value);
          setValue(event.target.value);
        }}
        inputProps={{ 'aria-label': label, inputMode: 'numeric' }}
        sx={{ width: 56, '& input': { textAlign: 'center' } }}
      />
    </Box>
  );
}
