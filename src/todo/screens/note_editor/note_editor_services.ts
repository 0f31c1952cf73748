/*
 * Bundles the repositories, asset store and unlock check that callers hand to the note editor as
 * one object.
 */
import type { VaultBiometrics } from '../../../vault/vault_biometrics';
import type { NoteAssetStore } from '../../services/note_asset_store';
import type { NoteRepository } from '../../services/note_repository';
import type { TodoRepository } from '../../services/todo_repository';

/** What the note editor page is given. */
export interface NoteEditorPageServices {
  readonly noteRepository: NoteRepository;
  readonly todoRepository: TodoRepository;
  readonly assets: NoteAssetStore;
  /**
   * Narrowed to one method, so any object with a matching authenticate fits.
   */
  readonly biometrics: Pick<VaultBiometrics, 'authenticate'>;
}
