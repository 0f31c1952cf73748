/*
 * Asks for a goal's title and, unless only renaming, its XP target, and delivers the answer as a
 * promise. The overlay host mounts the dialog and supplies the close function, which doubles as
 * the answer callback: Save passes the values, the other exits pass null. Both fields are held as
 * text until Save.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { KitDialog } from '../../../services/widgets/kit/kit_dialog';
import type { OverlayApi } from '../../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { readGoalTarget } from './kids_card_rules';

export interface GoalAnswer {
  readonly title: string;
  readonly targetXp: number;
}

export interface GoalDialogArgs {
  readonly title: string;
  readonly initialTitle: string;
  /**
   * In rename mode this number is returned as it came, without passing through the text field's
   * parser.
   */
  readonly initialTarget: number;
  /** Only the title can change; the target stays. */
  readonly renameOnly: boolean;
}

/** Asks for a goal's title and XP; none when cancelled. */
export function showGoalDialog(overlay: OverlayApi, args: GoalDialogArgs): Promise<GoalAnswer | null> {
  // One call to close both ends the dialog and settles the promise.
  return overlay.show<GoalAnswer>(({ open, close }) => <GoalDialog open={open} onDone={close} {...args} />);
}

function GoalDialog({ open, onDone, title, initialTitle, initialTarget, renameOnly }: GoalDialogArgs & { open: boolean; onDone: (answer: GoalAnswer | null) => void }) {
  const l10n = useAppLocalizations();
  const [goal, setGoal] = useState(initialTitle);
  // Kept as a string so the field can be empty while typing. The change handler strips everything
  // but digits, so "1 200" becomes "1200".
  const [xp, setXp] = useState(String(initialTarget));
  // The title is trimmed but may be empty, so callers have to handle a blank one.
  const save = () => onDone({ title: goal.trim(), targetXp: renameOnly ? initialTarget : readGoalTarget(xp) });
  return (
    <KitDialog
      open={open}
      onClose={() => onDone(null)}
      title={title}
      actions={
        <>
          <Button onClick={() => onDone(null)}>{l10n.common.action.cancel}</Button>
          <Button variant="contained" disableElevation onClick={save}>
            {l10n.tasks.goal.save}
          </Button>
        </>
      }
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        label={l10n.common.word.goal}
        placeholder={l10n.tasks.goal.titleHint}
        value={goal}
        onChange={(event) => setGoal(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      {!renameOnly && (
        <TextField
          fullWidth
          margin="dense"
          label={l10n.tasks.goal.xpNeeded}
          value={xp}
          onChange={(event) => setXp(event.target.value.replace(/\D/g, ''))}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
      )}
    </KitDialog>
  );
}
