import type { OverlayApi } from '../../../services/widgets/kit/overlay_host';
import { CategoryIconPickerSheet } from './category_icon_picker_sheet';
import { CategoryPickerSheet } from './category_picker_sheet';
import { RenameCategoryDialog } from './rename_category_dialog';

/** The category picker; "" for "No category", null when dismissed. */
export function showCategoryPicker(
  overlay: OverlayApi,
  current: string | null,
  categories: readonly string[],
  categoryIcons: ReadonlyMap<string, string> = new Map(),
): Promise<string | null> {
  return overlay.show<string>(({ open, close }) => (
    <CategoryPickerSheet
      open={open}
      current={current}
      categories={categories}
      categoryIcons={categoryIcons}
      onDone={close}
    />
  ));
}

/** The icon picker; "label" for "Default icon", null when dismissed. */
export function showCategoryIconPicker(overlay: OverlayApi, currentKey: string | null): Promise<string | null> {
  return overlay.show<string>(({ open, close }) => (
    <CategoryIconPickerSheet open={open} currentKey={currentKey} onDone={close} />
  ));
}

/** The rename dialog; the trimmed text (possibly empty), null on Cancel or dismissal. */
export function showRenameCategoryDialog(overlay: OverlayApi, currentName: string): Promise<string | null> {
  return overlay.show<string>(({ open, close }) => (
    <RenameCategoryDialog open={open} currentName={currentName} onDone={close} />
  ));
}
