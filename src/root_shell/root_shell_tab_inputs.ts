import type { ICalTask } from '../brindlo_webdav/ical/ical_task';
import type { SyncConfig } from '../brindlo_webdav/sync_config';
import type { VaultBackups } from '../app/vault_backups';
import type { LinkMemberProposalRepository } from '../family/proposals/link_member_proposal_repository';
import type { AppLocale } from '../settings/models/app_locale';
import type { SettingsRepository } from '../settings/settings_repository';
import type { SyncStatusInfo } from '../sync/sync_status';
import type { WebDavConfigRepository } from '../sync/webdav_config_repository';
import type { VaultMigration } from '../vault/vault_migration';
import type { VaultRepository } from '../vault/vault_repository';
import type { AppTheme } from '../settings/models/app_theme';
import type { AiSuggestionRepository } from '../todo/services/ai_suggestion_repository';
import type { NoteRepository } from '../todo/services/note_repository';
import type { TodoRepository } from '../todo/services/todo_repository';
import type { ValueNotifier } from '../core/value_notifier';
import type { FamilyMemberRef } from './family_member_ref';

/** What the Tasks tab receives from the shell. */
export interface TasksTabInputs {
  readonly todoRepository: TodoRepository;
  readonly noteRepository: NoteRepository;
  readonly settings: SettingsRepository;
  /** Only while another adult is linked. */
  readonly proposalRepository: LinkMemberProposalRepository | null;
  readonly aiSuggestionRepository: AiSuggestionRepository;
  /** The orchestrator's link id; null without orchestrator. */
  readonly ownLinkId: string | null;
  /** Only while a sync configuration exists. */
  readonly syncStatus: ValueNotifier<SyncStatusInfo> | null;
  /** Another adult, or at least one enrolled kid. */
  readonly familyActive: boolean;
  readonly hasOtherLinkMembers: boolean;
  readonly familyMembers: readonly FamilyMemberRef[];
  /** Runs one sync; never throws. */
  readonly onSyncNow: () => Promise<void>;
  readonly webDavConfig: WebDavConfigRepository;
  readonly kidCount: number;
  /** Grows by one after every successful sync. */
  readonly syncGeneration: ValueNotifier<number>;
  /** The orchestrator's configuration; null without orchestrator. */
  readonly syncConfig: SyncConfig | null;
  /** Confirms a kid's reported completion; does nothing without orchestrator. */
  readonly onAcceptKidCompletion: (task: ICalTask) => Promise<void>;
  /** Sends a kid's reported completion back; does nothing without orchestrator. */
  readonly onRejectKidCompletion: (task: ICalTask) => Promise<void>;
  /** Nudges another adult (by link id); errors reach the caller. Null without orchestrator. */
  readonly onNudge: ((memberId: string, name: string) => Promise<void>) | null;
  readonly kidsParticipation: boolean;
}

/** What the Notes tab receives from the shell. */
export interface NotesTabInputs {
  readonly noteRepository: NoteRepository;
  readonly todoRepository: TodoRepository;
  readonly settings: SettingsRepository;
  readonly syncStatus: ValueNotifier<SyncStatusInfo> | null;
  /** Another adult is linked. */
  readonly familyEnabled: boolean;
  readonly onSyncNow: () => Promise<void>;
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly FamilyMemberRef[];
}

/** What the Settings tab receives from the shell. */
export interface SettingsTabInputs {
  /** Backup export and import. */
  readonly vaultBackups: VaultBackups;
  /** The account, the family flags and the personal key. */
  readonly webDavConfig: WebDavConfigRepository;
  /** The phrase check and a backup's phrase becoming this phone's key. */
  readonly vaultRepository: VaultRepository;
  /** Moves the server along when a backup of another vault is adopted. */
  readonly personalKeyRotation: VaultMigration;
  /** The app's sync guard: a backup import never runs beside a sync run. */
  readonly runExclusive: <T>(job: () => Promise<T>) => Promise<T>;
  readonly settings: SettingsRepository;
  readonly syncStatus: ValueNotifier<SyncStatusInfo> | null;
  /** Re-reads the account and family state after a change; resolves when the set-up is done. */
  readonly onSyncConfigChanged: () => Promise<void>;
  /** After a backup import: reschedules every reminder, then the sync set-up. */
  readonly onRestoreComplete: () => Promise<void>;
  readonly onSyncNow: () => Promise<void>;
  /** The app-wide theme and language; the pickers set these and then save them. */
  readonly themeNotifier: ValueNotifier<AppTheme>;
  readonly localeNotifier: ValueNotifier<AppLocale>;
  readonly now: () => Date;
}
