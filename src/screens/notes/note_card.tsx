import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';
import { formatDueDate, formatNoteUpdatedAt, isOverdue } from '../../services/support/date_format';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import { lastEditorName } from './note_list_items';
import type { DragHandleBinding } from '../../services/widgets/windowed_list/windowed_sortable_list';
import { DragHandle } from './note_drag_handle';
import { useLongPress } from './use_long_press';

function MetaChip({ icon, label, color }: { icon: ReactNode; label: string; color: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color, fontSize: 12, border: 1, borderColor: 'divider', borderRadius: 2, px: 0.75, py: 0.25 }}>
      {icon}
      <span>{label}</span>
    </Box>
  );
}

export interface NoteCardProps {
  readonly note: PersonalNote;
  readonly l10n: AppLocalizations;
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly FamilyMemberRef[];
  readonly onOpen: (note: PersonalNote) => void;
  readonly handle: DragHandleBinding | null;
  /** A long press: pick the note's category. */
  readonly onLongPress: (note: PersonalNote) => void;
}

/** One note of the list: title, last change and its chips; never the body. */
export function NoteCard({ note, l10n, ownLinkId, familyMembers, onOpen, handle, onLongPress }: NoteCardProps) {
  const longPress = useLongPress(() => onLongPress(note));
  const t = l10n.notes;
  const editor = note.isShared ? lastEditorName(note, ownLinkId, familyMembers) : null;
  const meta = [t.list.lastModified, formatNoteUpdatedAt(note.updatedAt, l10n), ...(editor === null ? [] : [editor.kind === 'me' ? t.list.me : editor.name])];
  const chips: ReactNode[] = [];
  if (note.isLocalOnly) chips.push(<MetaChip key="local" icon={<PhonelinkLockIcon sx={{ fontSize: 14 }} />} label={t.list.thisDevice} color="text.secondary" />);
  if (note.isContentHidden) chips.push(<MetaChip key="lock" icon={<LockOutlinedIcon sx={{ fontSize: 14 }} />} label={t.lock.locked} color="text.secondary" />);
  if (note.remindAt !== null) {
    chips.push(
      <MetaChip
        key="remind"
        icon={<AccessTimeIcon sx={{ fontSize: 14 }} />}
        label={formatDueDate(note.remindAt, l10n, false)}
        color={isOverdue(note.remindAt) ? 'error.main' : 'text.secondary'}
      />,
    );
  }
  return (
    <Card variant="outlined" sx={{ mx: 2, my: 0.75, borderRadius: 3, display: 'flex', alignItems: 'flex-start' }}>
      <CardActionArea {...longPress} onClick={() => onOpen(note)} sx={{ p: 1.5, flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {note.title}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {meta.join(' · ')}
        </Typography>
        {chips.length > 0 && <Box sx={{ display: 'flex', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>{chips}</Box>}
      </CardActionArea>
      {handle !== null && (
        <Box sx={{ pt: 1, pr: 0.5 }}>
          <DragHandle binding={handle} label={`${l10n.notes.editor.dragToReorder}: ${note.title}`} />
        </Box>
      )}
    </Card>
  );
}
