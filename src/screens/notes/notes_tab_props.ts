import type { ValueNotifier } from '../../core/value_notifier';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';
import type { SettingsRepository } from '../../store/settings/settings_repository';
import type { SyncStatusInfo } from '../../sync/sync_status';
import type { VaultBiometrics } from '../../sync/vault/vault_biometrics';
import type { SearchSource } from '../search/search_controller';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { NoteAssetStore } from '../../store/todo/note_asset_store';
import type { NoteRepository } from '../../store/todo/note_repository';
import type { TodoRepository } from '../../store/todo/todo_repository';

/** What the Notes tab uses, and nothing more. */
export interface NotesTabProps {
  readonly noteRepository: NoteRepository;
  readonly todoRepository: TodoRepository;
  readonly settings: SettingsRepository;
  readonly noteAssets: NoteAssetStore;
  readonly biometrics: Pick<VaultBiometrics, 'authenticate'>;
  /** Only while a sync configuration exists. */
  readonly syncStatus: ValueNotifier<SyncStatusInfo> | null;
  /** Another adult is linked. */
  readonly familyEnabled: boolean;
  readonly onSyncNow: () => Promise<void>;
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly FamilyMemberRef[];
  /** The app bar's search and how it opens a task it found; none: no search. */
  readonly search: NotesSearchInputs | null;
}

export interface NotesSearchInputs {
  readonly source: SearchSource;
  readonly openTask: (task: PersonalTask) => void;
}
