/*
 * Shows the stored notes as one scrolling list of section titles, category headers and cards. The
 * outer component watches the repository and handles loading, failure and the empty case; only
 * with at least one note does the grouped list mount. That one combines the notes with the saved
 * category order and the smart sort setting into flat items, which the windowed list draws through
 * a row component. A drop or a menu action writes to the repository or the settings, and changed
 * notes come back through the watch.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';
import type { SettingsRepository } from '../../store/settings/settings_repository';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useWatched } from '../../services/widgets/use_watched';
import { type LightRowProps, WindowedSortableList, type WindowedRowProps } from '../../services/widgets/windowed_list/windowed_sortable_list';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import type { NoteRepository } from '../../store/todo/note_repository';
import { NoteCard, NoteCardLook } from './note_card';
import { NoteCardStyles } from './note_card_styles';
import { type CategoryAction, NoteCategoryHeader } from './note_category_header';
import {
  adoptedNoteOrder,
  buildNoteList,
  dropNoteListItem,
  NOTE_SMART_ORDER,
  type NoteGroupKey,
  type NoteListItem,
  noteListItemKey,
  sameNoteListItem,
} from './note_list_items';
import { useNoteCategoryActions } from './use_note_category_actions';

export interface NotesListProps {
  readonly noteRepository: NoteRepository;
  readonly settings: SettingsRepository;
  readonly familyEnabled: boolean;
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly FamilyMemberRef[];
  readonly onOpen: (note: PersonalNote) => void;
  /** The box the list scrolls in. */
  readonly scroller: RefObject<HTMLElement | null>;
}

function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 4, textAlign: 'center', color: 'text.secondary' }}>{children}</Box>;
}

/** The notes not in the trash, in their sections and category groups. */
export function NotesList(props: NotesListProps) {
  const l10n = useAppLocalizations();
  // The watch is started again only when the repository object changes, so the parent has to pass
  // the same one on each render.
  const state = useWatched(() => props.noteRepository.watchAll(), [props.noteRepository]);
  if (state.status === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label={l10n.common.nav.notes} />
      </Centered>
    );
  }
  if (state.status === 'error') {
    return (
      <Centered>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
        <Typography variant="titleMedium">{l10n.notes.list.loadError}</Typography>
        <Typography variant="bodySmall">{String(state.error)}</Typography>
      </Centered>
    );
  }
  if (state.value.length === 0) {
    return (
      <Centered>
        <StickyNote2OutlinedIcon sx={{ fontSize: 48 }} />
        <Typography variant="titleMedium" color="text.primary">
          {l10n.notes.list.emptyTitle}
        </Typography>
        <Typography variant="bodyMedium">{l10n.notes.list.emptyBody}</Typography>
      </Centered>
    );
  }
  // The grouped list has hooks of its own, so it is a separate component: the early returns above
  // would otherwise change the number of hooks between renders. It also means its saved order is
  // loaded anew after the list has been empty.
  return <NoteGroupedList {...props} notes={state.value} l10n={l10n} />;
}

/** What every row of the list shares; its callbacks stay the same object across renders. */
interface NoteRowContext {
  readonly l10n: AppLocalizations;
  readonly icons: ReadonlyMap<string, string>;
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly FamilyMemberRef[];
  readonly onOpen: (note: PersonalNote) => void;
  readonly onAction: (action: CategoryAction, category: string) => void;
  readonly onLongPress: (note: PersonalNote) => void;
}

/**
 * One shared map, because a new one on each render while the icons load would rebuild the row
 * context each time and defeat its memo.
 */
const NO_ICONS: ReadonlyMap<string, string> = new Map();

// Heights before measuring: a section title, a category header, a card.
// As measured: a card of one title line and its meta line is 78 px with its margins. A wrong
// guess makes every row scrolled in re-measure the list and render it again.
const estimateHeight = (item: NoteListItem) => (item.kind === 'section' ? 48 : item.kind === 'category' ? 52 : 78);
/**
 * Section titles are handed to the list as fixed rows; cards and category headers are not.
 */
const isSection = (item: NoteListItem) => item.kind === 'section';

function NoteRow({ item, ctx, handle }: WindowedRowProps<NoteListItem, NoteRowContext>) {
  const { l10n } = ctx;
  if (item.kind === 'section') {
    return (
      <Box sx={{ px: 2, pt: 2, pb: 0.5 }}>
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700 }}>
          {item.isShared ? l10n.notes.list.shared : l10n.notes.list.private}
        </Typography>
      </Box>
    );
  }
  if (item.kind === 'category') {
    // Notes without a category form a group whose category is null. It has no entry in the icon
    // map, so the header gets undefined, the same as for a category without a chosen icon.
    const iconKey = item.category === null ? undefined : ctx.icons.get(item.category);
    return <NoteCategoryHeader category={item.category} count={item.count} iconKey={iconKey} l10n={l10n} handle={handle} onAction={ctx.onAction} />;
  }
  return <NoteCard note={item.note} l10n={l10n} ownLinkId={ctx.ownLinkId} familyMembers={ctx.familyMembers} onOpen={ctx.onOpen} handle={handle} onLongPress={ctx.onLongPress} />;
}

/** A row the list flies past: a note card's look; a title or header (few) as it is. */
function NoteLightRow({ item, ctx, handled }: LightRowProps<NoteListItem, NoteRowContext>) {
  // Titles and headers reuse the full row but get no drag handle.
  if (item.kind !== 'note') return <NoteRow item={item} ctx={ctx} handle={null} />;
  return <NoteCardLook note={item.note} l10n={ctx.l10n} ownLinkId={ctx.ownLinkId} familyMembers={ctx.familyMembers} handled={handled} />;
}

function NoteGroupedList({ notes, noteRepository, settings, familyEnabled, ownLinkId, familyMembers, onOpen, scroller, l10n }: NotesListProps & { notes: readonly PersonalNote[]; l10n: AppLocalizations }) {
  const [savedOrder, setSavedOrder] = useState<NoteGroupKey[]>([]);
  // The order arrives after the first render, so the list starts with an empty one. The live flag
  // drops an answer that comes after unmount or after settings was replaced, which could otherwise
  // overwrite the newer order.
  useEffect(() => {
    let live = true;
    void settings.loadNoteCategoryOrder().then((order) => {
      if (live) setSavedOrder(order);
    });
    return () => {
      live = false;
    };
  }, [settings]);
  // Null means there is nothing to adopt and the order stays as it is. An adopted order goes into
  // state only; it is written to the settings when the user next changes the order through
  // saveOrder.
  const adopted = adoptedNoteOrder(notes, savedOrder);
  useEffect(() => {
    if (adopted !== null) setSavedOrder(adopted);
  }, [adopted]);
  const smartState = useWatched(() => settings.watchSmartSortEnabled(), [settings]);
  // Until the setting has been read, and also if reading it fails, smart sort counts as off, so
  // the list uses the saved order and can be reordered.
  const smart = smartState.status === 'ready' && smartState.value;
  const items = useMemo(
    () => buildNoteList({ notes, familyEnabled, savedOrder, smart: smart ? NOTE_SMART_ORDER : null }),
    [notes, familyEnabled, savedOrder, smart],
  );

  // The state changes first, so the new order shows at once without waiting for the write. A
  // failed write is swallowed: the order stays on screen, but the next mount loads what the
  // settings hold.
  const saveOrder = (order: NoteGroupKey[]) => {
    setSavedOrder(order);
    void settings.saveNoteCategoryOrder(order).catch(() => {});
  };

  const categoryActions = useNoteCategoryActions({ noteRepository, settings, l10n, savedOrder, saveOrder });
  const iconsState = useWatched(() => settings.watchCategoryIcons(), [settings]);
  const icons = iconsState.status === 'ready' ? iconsState.value : NO_ICONS;
  // The rows keep one context while only the handlers behind it change.
  const handlers = useRef({ onOpen, categoryActions });
  // Renewed on each render, so a row that was not rendered again still reaches the latest
  // handlers, and through them the current savedOrder.
  handlers.current = { onOpen, categoryActions };
  const ctx = useMemo<NoteRowContext>(
    () => ({
      l10n,
      icons,
      ownLinkId,
      familyMembers,
      // These wrappers read the ref at the moment of the call. Passing the handlers directly would
      // tie the context to functions that are new on each render, and all visible rows would get a
      // new context.
      onOpen: (note) => handlers.current.onOpen(note),
      onAction: (action, category) => handlers.current.categoryActions.onAction(action, category),
      onLongPress: (note) => handlers.current.categoryActions.onLongPress(note),
    }),
    [l10n, icons, ownLinkId, familyMembers],
  );
  // The drop is worked out on the same items the list shows, so both indexes count titles and
  // headers as well as cards. Moving a group gives a new category order, moving a card gives
  // changed notes to store in one batch; an outcome of another kind changes nothing.
  const onReorder = (oldIndex: number, newIndex: number) => {
    const outcome = dropNoteListItem(items, oldIndex, newIndex);
    // Only the category order is shown ahead of its write. Moved notes show their new place once
    // the repository watch delivers them.
    if (outcome.kind === 'categoryOrder') saveOrder(outcome.order);
    else if (outcome.kind === 'notes') void noteRepository.batchUpdateCategoryAndOrder(outcome.updates).catch(() => {});
  };
  // The name of a row for the drag texts. Sections are fixed and need none; the group without a
  // category uses its translated label.
  const nameOf = (item: NoteListItem) =>
    item.kind === 'section' ? '' : item.kind === 'note' ? item.note.title : (item.category ?? l10n.common.category.none);

  return (
    <>
      <NoteCardStyles />
      <WindowedSortableList
        items={items}
        keyOf={noteListItemKey}
        sameItem={sameNoteListItem}
        Row={NoteRow}
        LightRow={NoteLightRow}
        ctx={ctx}
        scroller={scroller}
        estimateHeight={estimateHeight}
        reorderable={!smart}
        fixed={isSection}
        nameOf={nameOf}
        dragTexts={l10n.common.drag}
        onReorder={onReorder}
        bottomSpace={16}
        element="ul"
      />
    </>
  );
}
