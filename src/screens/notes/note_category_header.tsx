/*
 * Draws the row above a category group and passes the user's menu choice to its owner through
 * `onAction`; it changes no data itself. Whether the group has a name decides both the icon lookup
 * and the presence of the menu, while the drag handle depends only on whether a binding is given.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { PopupMenu } from '../../services/widgets/kit/popup_menu';
import { CategoryIconCatalog } from '../task_widgets/category/category_icon_catalog';
import type { NoteGroupKey } from './note_list_items';
import type { DragHandleBinding } from '../../services/widgets/windowed_list/windowed_sortable_list';
import { DragHandle } from '../../services/widgets/windowed_list/drag_handle';

export type CategoryAction = 'rename' | 'icon' | 'remove';

export interface NoteCategoryHeaderProps {
  readonly category: NoteGroupKey;
  /**
   * Shown as given; `buildNoteList` counts per section, so a category with both private and shared
   * notes has a separate count in each.
   */
  readonly count: number;
  /** The icon key stored for the category, if any. */
  readonly iconKey: string | undefined;
  readonly l10n: AppLocalizations;
  readonly handle: DragHandleBinding | null;
  readonly onAction: (action: CategoryAction, category: string) => void;
}

/** A category group's header: its icon, name in capitals, count, menu (named ones) and handle. */
export function NoteCategoryHeader({ category, count, iconKey, l10n, handle, onAction }: NoteCategoryHeaderProps) {
  // Null and the empty string both count as unnamed: such a group gets no menu, having no name to
  // rename or remove.
  const named = category !== null && category !== '';
  // For a named group this is the category itself, which is why the menu can pass `label` to
  // `onAction` as the category. The capitals are only styling: "Home" is still reported as "Home".
  const label = category ?? l10n.common.category.none;
  const Icon = CategoryIconCatalog.resolve(iconKey, !named);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, color: 'text.secondary', minHeight: 40 }}>
      <Icon fontSize="small" />
      <Typography variant="labelMedium" component="h3" sx={{ textTransform: 'uppercase', letterSpacing: 1.2, flex: 1, minWidth: 0 }} noWrap>
        {label}
      </Typography>
      <Box sx={{ fontSize: 12, px: 1, borderRadius: 2, bgcolor: 'action.selected' }}>{count}</Box>
      {named && (
        <PopupMenu
          buttonLabel={`${l10n.notes.editor.categoryMenu}: ${label}`}
          items={[
            { value: 'rename' as const, label: l10n.common.category.rename },
            { value: 'icon' as const, label: l10n.notes.category.chooseIcon },
            { value: 'remove' as const, label: l10n.notes.category.remove },
          ]}
          onSelect={(value: CategoryAction) => onAction(value, label)}
        />
      )}
      {handle !== null && <DragHandle binding={handle} label={`${l10n.notes.editor.dragToReorder}: ${label}`} />}
    </Box>
  );
}
