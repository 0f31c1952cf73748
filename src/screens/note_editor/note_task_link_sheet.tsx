/*
 * Shows a bottom sheet of checkboxes over a list of entries and answers with the chosen ids. Ticks
 * change a working copy held in state; Save hands that copy to the caller, and closing the sheet
 * hands over null, so a dismissal can be told from an empty choice. A small helper turns tasks
 * into entries for it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { BottomSheet } from '../../services/widgets/kit/bottom_sheet';
import { toggledLink } from './note_task_links';

export interface CheckListSheetProps {
  readonly open: boolean;
  readonly title: string;
  readonly saveLabel: string;
  readonly entries: readonly { readonly id: string; readonly label: string }[];
  readonly selected: readonly string[];
  readonly onDone: (ids: string[] | null) => void;
  /** An "all" box ticked while nothing is selected; a tap empties the selection. */
  readonly allLabel?: string;
  readonly footnote?: string;
}

/** A titled list of checkboxes with Save; dismissing answers null. */
export function CheckListSheet({ open, title, saveLabel, entries, selected, onDone, allLabel, footnote }: CheckListSheetProps) {
  // Taken from the props at mount; a later change of selected has no effect. Ids without an entry
  // stay in the copy: with selected a and x but entries a and b, ticking b and saving gives a, x,
  // b.
  const [working, setWorking] = useState<string[]>([...selected]);
  return (
    <BottomSheet open={open} onClose={() => onDone(null)} label={title} maxHeight={0.9}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 3, pb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column' }}>
        {allLabel !== undefined && (
          <FormControlLabel control={<Checkbox checked={working.length === 0} onChange={() => setWorking([])} />} label={allLabel} />
        )}
        {entries.map((entry) => (
          <FormControlLabel
            key={entry.id}
            control={<Checkbox checked={working.includes(entry.id)} onChange={() => setWorking((w) => toggledLink(w, entry.id))} />}
            label={entry.label}
          />
        ))}
      </Box>
      {footnote !== undefined && (
        <Typography variant="bodySmall" color="text.secondary" sx={{ px: 3, pt: 1 }}>
          {footnote}
        </Typography>
      )}
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" disableElevation onClick={() => onDone(working)}>
          {saveLabel}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/**
 * Task ids are kept as the entry ids, so the sheet's answer can be used as task links directly.
 */
export function taskEntries(tasks: readonly PersonalTask[]) {
  return tasks.map((t) => ({ id: t.id, label: t.title }));
}
