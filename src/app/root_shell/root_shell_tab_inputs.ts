import type { ICalTask } from '../../store/ical/ical_task';
import type { LoadMetrics } from '../../sync/webdav_service/load_metrics';
import type { PresenceInfo } from '../../sync/webdav_service/presence_info';
import type { KidsServerOpener } from '../../sync/webdav_service/kids_server';
import type { SyncConfig } from '../../sync/webdav/sync_config';
import type { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import type { SettingsRepository } from '../../store/settings/settings_repository';
import type { SyncStatusInfo } from '../../sync/sync_status';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { AiSuggestionRepository } from '../../store/todo/ai_suggestion_repository';
import type { NoteRepository } from '../../store/todo/note_repository';
import type { TodoRepository } from '../../store/todo/todo_repository';
import type { ValueNotifier } from '../../core/value_notifier';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';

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
  readonly openKidsServer: KidsServerOpener;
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
  /** The other devices' presence; null without orchestrator. The same function while the orchestrator stays. */
  readonly pullPresence: (() => Promise<PresenceInfo[]>) | null;
  /** The other adults' load records; null without orchestrator. */
  readonly pullLoadMetrics: (() => Promise<LoadMetrics[]>) | null;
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

export type { SettingsTabInputs } from '../../screens/settings/settings_tab/settings_tab_inputs';
