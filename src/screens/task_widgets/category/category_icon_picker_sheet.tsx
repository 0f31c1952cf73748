/*
 * Shows the selectable category icons in a bottom sheet and reports the outcome through a single
 * callback. A tile reports its own key, the button below the grid reports the default key, and
 * closing the sheet reports null. The sheet keeps no state: the caller owns whether it is open and
 * must close it once an answer arrives.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { DEFAULT_ICON_KEY } from '../../../store/todo/models/category_icon_keys';
import { BottomSheet } from '../../../services/widgets/kit/bottom_sheet';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { CategoryIconCatalog } from './category_icon_catalog';

export interface CategoryIconPickerSheetProps {
  readonly open: boolean;
  /** The category's icon key; null for the default icon. */
  readonly currentKey: string | null;
  /** The chosen key ("label" for the default icon); null when dismissed. */
  readonly onDone: (key: string | null) => void;
}

/** A grid of the catalogue's icons, six a row, the current one highlighted. */
export function CategoryIconPickerSheet({ open, currentKey, onDone }: CategoryIconPickerSheetProps) {
  const l10n = useAppLocalizations();
  // A category without its own icon is drawn with the default one, so null highlights that tile
  // instead of leaving the grid without a current choice.
  const highlighted = currentKey ?? DEFAULT_ICON_KEY;
  return (
    <BottomSheet open={open} onClose={() => onDone(null)} label={l10n.tasks.category.icon} maxHeight={0.65}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 3, pb: 1.5 }}>
        {l10n.tasks.category.icon}
      </Typography>
      <Box
        role="group"
        aria-label={l10n.tasks.category.icon}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 1, px: 2, overflowY: 'auto', minHeight: 0 }}
      >
        {CategoryIconCatalog.pickerKeys().map((key) => {
          // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as this
          // component.
          const Glyph = CategoryIconCatalog.glyph(key);
          const selected = key === highlighted;
          return (
            <ButtonBase
              key={key}
              aria-label={l10n.tasks.controls.iconNames[key]}
              aria-pressed={selected}
              onClick={() => onDone(key)}
              sx={(theme) => ({
                aspectRatio: '1',
                borderRadius: 2,
                bgcolor: selected ? theme.scheme.primaryContainer : theme.scheme.surfaceContainerHighest,
                color: selected ? theme.scheme.primary : theme.scheme.onSurfaceVariant,
              })}
            >
              <Glyph />
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <Button onClick={() => onDone(DEFAULT_ICON_KEY)}>{l10n.tasks.category.defaultIcon}</Button>
      </Box>
    </BottomSheet>
  );
}
