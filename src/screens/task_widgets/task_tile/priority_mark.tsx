/*
 * Shows a task's priority as a coloured arrow whose translated label serves as both tooltip and
 * accessible name.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import KeyboardDoubleArrowUpIcon from '@mui/icons-material/KeyboardDoubleArrowUp';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { TaskPriority } from '../../../store/todo/models/task_priority';

/**
 * Keyed by each priority except 'none', so a new priority without an entry here fails to compile.
 * Names are functions because the language is known only at render.
 */
const MARKS: Record<
  Exclude<TaskPriority, 'none'>,
  { icon: SvgIconComponent; color: string; name: (l: AppLocalizations) => string }
> = {
  low: { icon: ArrowDownwardIcon, color: '#448AFF', name: (l) => l.common.priority.low },
  medium: { icon: ArrowUpwardIcon, color: '#E7BB41', name: (l) => l.common.priority.medium },
  high: { icon: KeyboardDoubleArrowUpIcon, color: '#FF5252', name: (l) => l.common.priority.high },
};

/** The priority arrow after a task's title, with "Priority: High" as its tooltip; none for no priority. */
export function PriorityMark({ priority }: { priority: TaskPriority }) {
  // Called before the early return, since React needs the same hooks in the same order on every
  // render.
  const l10n = useAppLocalizations();
  // Also narrows the type, so the lookup below cannot miss.
  if (priority === 'none') return null;
  const mark = MARKS[priority];
  // JSX treats a lowercase tag as a plain element, hence the capitalised variable.
  const Icon = mark.icon;
  const label = `${l10n.tasks.edit.priority}: ${mark.name(l10n)}`;
  return (
    <KitTooltip title={label}>
      <Box component="span" role="img" aria-label={label} sx={{ display: 'inline-flex', flexShrink: 0 }}>
        <Icon sx={{ fontSize: 18, color: mark.color }} />
      </Box>
    </KitTooltip>
  );
}
