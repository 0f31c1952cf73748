/*
 * Lets the user choose a category, choose none, or type a new one, and hands the outcome to one
 * callback as a string or null. Existing choices answer at once when tapped. The last row turns
 * into a small form, whose text is kept in local state until it is submitted. Because the empty
 * string means "No category" and null means dismissed, a blank new name must never be reported.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BottomSheet } from '../../../services/widgets/kit/bottom_sheet';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { CategoryIconCatalog } from './category_icon_catalog';
import { ListRowButton } from '../../../services/widgets/kit/list_row_button';

export interface CategoryPickerSheetProps {
  readonly open: boolean;
  /** The task's or note's category; null for none. */
  readonly current: string | null;
  /**
   * Shown in the order given. Names must be distinct, since each row's React key is built from its
   * name.
   */
  readonly categories: readonly string[];
  /**
   * Icon keys by category name; a category without an entry gets the "label" glyph.
   */
  readonly categoryIcons: ReadonlyMap<string, string>;
  /** "" for "No category", a category, a new name; null when dismissed. */
  readonly onDone: (choice: string | null) => void;
}

/** The category picker: "No category", the given categories, and a row to type a new one. */
export function CategoryPickerSheet({ open, current, categories, categoryIcons, onDone }: CategoryPickerSheetProps) {
  const l10n = useAppLocalizations();
  // Once the input row has replaced the "new category" row, it stays until the sheet unmounts.
  const [typing, setTyping] = useState(false);
  const [name, setName] = useState('');
  const NoneGlyph = CategoryIconCatalog.resolve(null, true);
  const submitNew = () => {
    // "  Garden " is reported as "Garden". Spaces alone trim to an empty string, so nothing is
    // reported and the sheet stays open for another try.
    const trimmed = name.trim();
    if (trimmed !== '') onDone(trimmed);
  };
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render and make React remount its rows.
  const row = (label: string, value: string, selected: boolean, Glyph: typeof NoneGlyph) => (
    <ListRowButton key={`c_${value}`} selected={selected} onClick={() => onDone(value)}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Glyph fontSize="small" />
      </ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { noWrap: true } }} />
      {selected && <CheckIcon color="primary" fontSize="small" />}
    </ListRowButton>
  );
  return (
    <BottomSheet open={open} onClose={() => onDone(null)} label={l10n.tasks.category.label}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 3, pb: 1 }}>
        {l10n.tasks.category.label}
      </Typography>
      <List sx={{ pt: 0, overflowY: 'auto' }}>
        {row(l10n.common.category.none, '', current === null, NoneGlyph)}
        {categories.map((category) =>
          row(
            category,
            category,
            category === current,
            CategoryIconCatalog.resolve(categoryIcons.get(category), false),
          ),
        )}
        <Box component="li" aria-hidden>
          <Divider sx={{ my: 0.5 }} />
        </Box>
        {typing ? (
          <ListItem disablePadding>
            <Box
              component="form"
              onSubmit={(event) => {
                // Enter and the check button both submit the form; without this the browser would
                // carry out its own submit and reload the page.
                event.preventDefault();
                submitNew();
              }}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', px: 2, py: 0.5 }}
            >
              <InputBase
                autoFocus
                fullWidth
                value={name}
                onChange={(event) => setName(event.target.value)}
                placeholder={l10n.tasks.category.newTitle}
                inputProps={{
                  'aria-label': l10n.tasks.category.newTitle,
                  autoCapitalize: 'sentences',
                  enterKeyHint: 'done',
                }}
                sx={{ px: 1, py: 1 }}
              />
              <IconButton type="submit" color="primary" aria-label={l10n.tasks.controls.confirmNewCategoryButton}>
                <CheckIcon />
              </IconButton>
            </Box>
          </ListItem>
        ) : (
          <ListRowButton onClick={() => setTyping(true)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <AddIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={l10n.tasks.category.newHint} />
          </ListRowButton>
        )}
      </List>
    </BottomSheet>
  );
}
