/*
 * Draws the heading line of a group of tasks and turns a choice in its menu into one of three
 * callbacks. It holds no state: title, icon, count and handle come in as props, and rename, icon
 * and remove go back out to the parent. The menu is there only for a named group, and the handle
 * only when one is passed.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PopupMenu } from '../../services/widgets/kit/popup_menu';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { CategoryIconKey } from '../../store/todo/models/category_icon_keys';
import { CategoryIconCatalog } from '../task_widgets/category/category_icon_catalog';

/**
 * Ties the menu items to the handlers: the same values appear in `items` and as the keys of
 * `actions`.
 */
type HeaderAction = 'rename' | 'icon' | 'remove';

export interface CategoryHeaderProps {
  readonly title: string;
  /** The resolved icon key. */
  readonly iconKey: CategoryIconKey;
  /**
   * Shown as given, zero included; the header does no counting of its own.
   */
  readonly count: number;
  /** The group has a custom category (the group without one has no menu). */
  readonly isNamed: boolean;
  /**
   * The three callbacks matter only when isNamed is true, as the menu is their sole way in.
   */
  readonly onRename: () => void;
  readonly onSetIcon: () => void;
  readonly onRemove: () => void;
  /** The drag handle, in manual order only. */
  readonly handle?: ReactNode;
}

/** The title line of a category group: icon, name in capitals, count, menu and drag handle. */
export function CategoryHeader({
  title,
  iconKey,
  count,
  isNamed,
  onRename,
  onSetIcon,
  onRemove,
  handle,
}: CategoryHeaderProps) {
  const l10n = useAppLocalizations();
  // Record demands a handler for each HeaderAction, so a new action without one fails to compile
  // and the lookup in onSelect can't miss.
  const actions: Record<HeaderAction, () => void> = { rename: onRename, icon: onSetIcon, remove: onRemove };
  // The capital is needed: JSX takes a lowercase name for an HTML tag rather than a component.
  const Icon = CategoryIconCatalog.glyph(iconKey);
  // The capitals come from CSS, so the title in the DOM keeps its own spelling. With minWidth 0 a
  // long title can shrink and be cut off on its one line, while flexShrink 0 keeps the count whole
  // beside it. Menu and handle stand outside the heading element, so they aren't part of its text.
  return (
    <Box
      data-testid="category-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 1,
        pt: 1,
        pb: 1,
        minHeight: 44,
        bgcolor: 'background.default',
      }}
    >
      <Icon titleAccess={l10n.tasks.controls.iconNames[iconKey]} sx={{ fontSize: 18, color: 'text.secondary' }} />
      <Box role="heading" aria-level={2} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          variant="labelSmall"
          noWrap
          sx={{ minWidth: 0, textTransform: 'uppercase', letterSpacing: 1.2, fontWeight: 600, color: 'text.secondary' }}
        >
          {title}
        </Typography>
        <Box
          component="span"
          sx={(theme) => ({
            px: 1,
            minWidth: 22,
            flexShrink: 0,
            textAlign: 'center',
            borderRadius: 10,
            bgcolor: alpha(theme.scheme.primaryContainer, 0.7),
            color: theme.scheme.primary,
            fontWeight: 700,
            typography: 'labelSmall',
          })}
        >
          {count}
        </Box>
      </Box>
      {isNamed && (
        <PopupMenu<HeaderAction>
          buttonLabel={l10n.tasks.controls.categoryMenuButton}
          onSelect={(value) => actions[value]()}
          items={[
            { value: 'rename', label: l10n.common.category.rename },
            { value: 'icon', label: l10n.tasks.category.chooseIcon },
            { value: 'remove', label: l10n.tasks.category.remove },
          ]}
        />
      )}
      {handle}
    </Box>
  );
}
