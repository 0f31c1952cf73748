/*
 * Declares what the page passes on to its controller and flows: both repositories, the image store
 * and, of the biometrics, just the `authenticate` call.
 */
import type { VaultBiometrics } from '../../sync/vault/vault_biometrics';
import type { NoteAssetStore } from '../../store/todo/note_asset_store';
import type { NoteRepository } from '../../store/todo/note_repository';
import type { TodoRepository } from '../../store/todo/todo_repository';

/** What the note editor page is given. */
export interface NoteEditorPageServices {
  readonly noteRepository: NoteRepository;
  readonly todoRepository: TodoRepository;
  readonly assets: NoteAssetStore;
  readonly biometrics: Pick<VaultBiometrics, 'authenticate'>;
}
