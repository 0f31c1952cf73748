/*
 * Asks the editor's three questions through the overlay host. Each function shows one dialog or
 * sheet whose `close` call settles the promise with the chosen answer, so the page can simply
 * await it. None of them acts on the note; saving, discarding, deleting and inserting are left to
 * the caller.
 */
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { ChoiceSheet } from '../../services/widgets/kit/choice_sheet';
import { ConfirmDialog, KitDialog } from '../../services/widgets/kit/kit_dialog';
import type { OverlayApi } from '../../services/widgets/kit/overlay_host';

/**
 * The page acts on `save` and `discard` only, so `cancel` and a null result both keep the editor
 * open.
 */
export type UnsavedAction = 'save' | 'discard' | 'cancel';

/** "Unsaved changes": Cancel, Discard or Save; dismissing is Cancel. */
export async function askUnsavedAction(overlay: OverlayApi, l10n: AppLocalizations): Promise<UnsavedAction | null> {
  const t = l10n.notes.edit;
  return overlay.show<UnsavedAction>(({ open, close }) => (
    <KitDialog
      open={open}
      onClose={() => close('cancel')}
      title={t.unsavedTitle}
      actions={
        <>
          <Button onClick={() => close('cancel')}>{l10n.common.action.cancel}</Button>
          <Button onClick={() => close('discard')}>{t.discard}</Button>
          <Button variant="contained" disableElevation onClick={() => close('save')}>
            {l10n.common.action.save}
          </Button>
        </>
      }
    >
      <Typography variant="bodyMedium">{t.unsavedBody}</Typography>
    </KitDialog>
  ));
}

/** Whether the user confirmed deleting the note. */
export async function confirmNoteDelete(overlay: OverlayApi, l10n: AppLocalizations): Promise<boolean> {
  const yes = await overlay.show<boolean>(({ open, close }) => (
    <ConfirmDialog
      open={open}
      onAnswer={close}
      title={l10n.notes.edit.deleteTitle}
      text={l10n.notes.edit.deleteBody}
      cancelLabel={l10n.common.action.cancel}
      confirmLabel={l10n.common.action.delete}
    />
  ));
  // The overlay may also give null, so only an explicit true counts as consent; false and null
  // both keep the note.
  return yes === true;
}

/** Where a new image comes from; null when dismissed. */
export async function askImageSource(
  overlay: OverlayApi,
  l10n: AppLocalizations,
): Promise<'gallery' | 'camera' | null> {
  // `close` is passed as `onChoose`, so the `value` of the chosen entry becomes the result:
  // picking the camera entry resolves to `'camera'`.
  return overlay.show<'gallery' | 'camera'>(({ open, close }) => (
    <ChoiceSheet
      open={open}
      onChoose={close}
      title={l10n.notes.image.add}
      choices={[
        { value: 'gallery', label: l10n.notes.image.gallery, icon: <PhotoLibraryOutlinedIcon /> },
        { value: 'camera', label: l10n.notes.editor.cameraSource, icon: <PhotoCameraOutlinedIcon /> },
      ]}
    />
  ));
}
