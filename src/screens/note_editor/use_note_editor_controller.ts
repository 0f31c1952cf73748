/*
 * Makes the editor's controller on the first render and ties it to React. The same step sets the
 * static source from which image blots take their bytes, texts and the rule for web images.
 * Localised texts, services and arguments stay those of the first render.
 */
import { useState, useSyncExternalStore, type RefObject } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { type NoteEditorArgs, NoteEditorController } from './note_editor_controller';
import type { NoteEditorPageServices } from './note_editor_services';
import { NoteImageBlot } from './note_image_blot';

/**
 * The editor's controller, made once, with the image blot's source set for this page; the
 * component re-renders on each of the controller's changes.
 */
export function useNoteEditorController(
  services: NoteEditorPageServices,
  args: NoteEditorArgs,
  webImagesShown: RefObject<boolean>,
  l10n: AppLocalizations,
): NoteEditorController {
  const [controller] = useState(() => {
    NoteImageBlot.source = {
      // Read through the ref on each call, so a later permission counts although this object is
      // made once.
      webImagesShown: () => webImagesShown.current,
      objectUrlFor: async (id) => {
        const bytes = await services.assets.readBytes(id);
        // The blot revokes this URL when its image is detached; null makes it show the missing
        // note.
        return bytes === null ? null : URL.createObjectURL(new Blob([bytes.slice()]));
      },
      texts: {
        image: l10n.notes.editor.noteImage,
        loading: l10n.notes.editor.loadingImage,
        notLoaded: l10n.notes.editor.webImageNotLoaded,
        missing: l10n.notes.editor.imageNotInBackup,
        keptAsText: l10n.notes.editor.imageKeptAsText,
      },
    };
    return new NoteEditorController(
      {
        noteRepository: services.noteRepository,
        assets: services.assets,
        authenticate: (reason) => services.biometrics.authenticate(reason),
        newId: () => crypto.randomUUID(),
      },
      args,
    );
  });
  // The controller object stays the same, so a changed version is what triggers a render.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}
