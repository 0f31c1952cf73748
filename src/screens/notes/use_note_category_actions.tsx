/*
 * Carries out the changes a user makes to note categories, from a header's menu or a long press on
 * a card. Each action asks through a dialog or picker, stops when that is dismissed, and then
 * writes to the notes, the icon settings and the saved order as needed. The steps are awaited one
 * after another, so a failed write skips those that follow it.
 */
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { SettingsRepository } from '../../store/settings/settings_repository';
import { ConfirmDialog } from '../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import type { NoteRepository } from '../../store/todo/note_repository';
import { firstValueOf } from '../../services/suggestions/first_value';
import { showCategoryIconPicker, showCategoryPicker, showRenameCategoryDialog } from '../task_widgets/category/category_prompts';
import type { CategoryAction } from './note_category_header';
import type { NoteGroupKey } from './note_list_items';

export interface NoteCategoryActionsArgs {
  readonly noteRepository: NoteRepository;
  readonly settings: SettingsRepository;
  readonly l10n: AppLocalizations;
  readonly savedOrder: readonly NoteGroupKey[];
  /** Shows and stores a new category order. */
  readonly saveOrder: (order: NoteGroupKey[]) => void;
}

/**
 * The category header's menu (rename, choose icon, remove) and a card's long press (pick
 * the note's category). Failed writes are not reported: the list shows what is stored.
 */
export function useNoteCategoryActions({ noteRepository, settings, l10n, savedOrder, saveOrder }: NoteCategoryActionsArgs) {
  const overlay = useOverlay();
  const t = l10n.notes;

  // An empty or unchanged name ends it before any write. The notes are renamed in a callback given
  // to the settings, which ties that step to moving the icon.
  const rename = async (category: string) => {
    const name = await showRenameCategoryDialog(overlay, category);
    if (name === null || name === '' || name === category) return;
    await settings.renameCategoryIcon(category, name, () => noteRepository.renameNoteCategory(category, name));
    // The new name takes the old one's place: renaming Work to Job turns [Work, Home] into [Job,
    // Home]. Without this the group would lose its saved position.
    saveOrder(savedOrder.map((k) => (k === category ? name : k)));
  };

  const chooseIcon = async (category: string) => {
    const icons = await settings.loadCategoryIcons();
    const key = await showCategoryIconPicker(overlay, icons.get(category) ?? null);
    if (key !== null) await settings.setCategoryIcon(category, key);
  };

  const remove = async (category: string) => {
    const yes = await overlay.show<boolean>(({ open, close }) => (
      <ConfirmDialog
        open={open}
        onAnswer={close}
        title={t.category.removeTitle}
        text={l10n.notes.editor.removeCategoryText(category)}
        cancelLabel={l10n.common.action.cancel}
        confirmLabel={t.category.remove}
      />
    ));
    if (yes !== true) return;
    // Removing is a rename to the empty name; the notes themselves are kept. The icon and the
    // place in the order go afterwards, once no note needs them.
    await noteRepository.renameNoteCategory(category, '');
    await settings.setCategoryIcon(category, null);
    saveOrder(savedOrder.filter((k) => k !== category));
  };

  const pickCategory = async (note: PersonalNote) => {
    const categories = await firstValueOf(noteRepository.watchNoteCategories());
    const icons = await settings.loadCategoryIcons();
    const picked = await showCategoryPicker(overlay, note.category, categories, icons);
    // Null means the picker was dismissed and the note stays as it is. An empty string is a real
    // choice, no category, and is stored as null.
    if (picked === null) return;
    await noteRepository.updateNoteCategory(note.id, picked === '' ? null : picked);
  };

  // The Record type makes a new CategoryAction without a handler fail to compile.
  const run: Record<CategoryAction, (category: string) => Promise<void>> = { rename, icon: chooseIcon, remove };
  return {
    onAction: (action: CategoryAction, category: string) => void run[action](category).catch(() => {}),
    onLongPress: (note: PersonalNote) => void pickCategory(note).catch(() => {}),
  };
}
