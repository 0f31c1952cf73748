/*
 * Draws a note's card in two forms that share one text component. The interactive form wraps the
 * text in a button that opens the note and reports long presses, with a drag handle beside it when
 * a binding is given. The light form uses the same class names and nesting on plain elements, so
 * both take their size from the same style rules. The text component turns the note's fields into
 * a title, a change line and up to three chips.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';
import { formatDueDate, formatNoteUpdatedAt, isOverdue } from '../../services/support/date_format';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import { lastEditorName } from './note_list_items';
import type { DragHandleBinding } from '../../services/widgets/windowed_list/windowed_sortable_list';
import { DragHandle, DragHandleLook } from '../../services/widgets/windowed_list/drag_handle';
import { CARD } from './note_card_styles';
import { useLongPress } from './use_long_press';

/**
 * The overdue class is added to the base one, not swapped for it: it sets only the colour, and
 * wins because its rule comes later in the stylesheet.
 */
function MetaChip({ icon, label, overdue = false }: { icon: ReactNode; label: string; overdue?: boolean }) {
  return (
    <span className={overdue ? `${CARD.chip} ${CARD.overdueChip}` : CARD.chip}>
      {icon}
      <span>{label}</span>
    </span>
  );
}

// One element each: React skips re-rendering an element it has seen before.
const LOCAL_ICON = <PhonelinkLockIcon />;
const LOCK_ICON = <LockOutlinedIcon />;
const REMIND_ICON = <AccessTimeIcon />;

export interface NoteCardProps {
  readonly note: PersonalNote;
  readonly l10n: AppLocalizations;
  /**
   * Compared with the note's `updatedByLinkId` to show "me"; null or an empty string matches no
   * editor.
   */
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly FamilyMemberRef[];
  readonly onOpen: (note: PersonalNote) => void;
  /**
   * Null draws the card without a handle.
   */
  readonly handle: DragHandleBinding | null;
  /** A long press: pick the note's category. */
  readonly onLongPress: (note: PersonalNote) => void;
}

/** One note of the list: title, last change and its chips; never the body. */
export function NoteCard({ note, l10n, ownLinkId, familyMembers, onOpen, handle, onLongPress }: NoteCardProps) {
  // These handlers are spread on the button before `onClick`, so the click that opens the note
  // would win over a click handler among them.
  const longPress = useLongPress(() => onLongPress(note));
  return (
    <div className={CARD.card}>
      <button type="button" className={CARD.action} {...longPress} onClick={() => onOpen(note)}>
        <NoteCardText note={note} l10n={l10n} ownLinkId={ownLinkId} familyMembers={familyMembers} />
      </button>
      {handle !== null && (
        <div className={CARD.handle}>
          <DragHandle binding={handle} label={`${l10n.notes.editor.dragToReorder}: ${note.title}`} />
        </div>
      )}
    </div>
  );
}

type NoteCardTextProps = Pick<NoteCardProps, 'note' | 'l10n' | 'ownLinkId' | 'familyMembers'>;

/**
 * A note card as a fling shows it going by: its words and chips at the card's size, with no
 * controls; the full card takes its place once the list slows.
 */
export function NoteCardLook({ handled, ...text }: NoteCardTextProps & { handled: boolean }) {
  return (
    <div className={CARD.card}>
      <div className={CARD.action}>
        <NoteCardText {...text} />
      </div>
      {handled && (
        <div className={CARD.handle}>
          <DragHandleLook />
        </div>
      )}
    </div>
  );
}

/**
 * The parts are spans because they sit inside a button, which may hold only phrasing content. A
 * note field newly shown here also belongs in `sameNoteListItem`, which tells whether two versions
 * of a card look the same.
 */
function NoteCardText({ note, l10n, ownLinkId, familyMembers }: NoteCardTextProps) {
  const t = l10n.notes;
  // A private note names no editor. A shared one gets null too when its editor is blank, unknown
  // or a member without a name; the change line then has two parts, where one edited by Sam has
  // three and ends in "Sam".
  const editor = note.isShared ? lastEditorName(note, ownLinkId, familyMembers) : null;
  const meta = [
    t.list.lastModified,
    formatNoteUpdatedAt(note.updatedAt, l10n),
    ...(editor === null ? [] : [editor.kind === 'me' ? t.list.me : editor.name]),
  ];
  // The order of the checks is the order on the card. With no chip the wrapper is left out as
  // well, so its top margin takes no space.
  const chips: ReactNode[] = [];
  if (note.isLocalOnly) chips.push(<MetaChip key="local" icon={LOCAL_ICON} label={t.list.thisDevice} />);
  if (note.isContentHidden) chips.push(<MetaChip key="lock" icon={LOCK_ICON} label={t.lock.locked} />);
  // Overdue is worked out during render and is not stored on the note.
  if (note.remindAt !== null) {
    chips.push(
      <MetaChip
        key="remind"
        icon={REMIND_ICON}
        label={formatDueDate(note.remindAt, l10n, false)}
        overdue={isOverdue(note.remindAt)}
      />,
    );
  }
  return (
    <>
      <span className={CARD.title}>{note.title}</span>
      <span className={CARD.meta}>{meta.join(' · ')}</span>
      {chips.length > 0 && <span className={CARD.chips}>{chips}</span>}
    </>
  );
}
