import type { ReactNode } from 'react';
import type { ICalTask } from '../../store/ical/ical_task';
import type { LoadMetrics } from '../../sync/webdav_service/load_metrics';
import type { PresenceInfo } from '../../sync/webdav_service/presence_info';
import type { KidsServerOpener } from '../../sync/webdav_service/kids_server';
import type { SyncConfig } from '../../sync/webdav/sync_config';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { KidsSheetOptions } from '../task_detail/kids_sheet_options';
import type { ValueNotifier } from '../../core/value_notifier';
import type { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import type { Haptics } from '../../platform/haptics/port';
import type { SoundPlayer } from '../../platform/sound/port';
import type { SettingsRepository } from '../../store/settings/settings_repository';
import type { SyncStatusInfo } from '../../sync/sync_status';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { SearchSource } from '../search/search_controller';
import type { TodoRepository } from '../../store/todo/todo_repository';
import type { AdultName } from '../task_widgets/task_tile/proposal_marks';
import type { TaskSmartOrdering } from './task_list_ports';

/** What the task sheet is opened for: a new task (with the quick-add text), an open one, or a kids task. */
export type TaskSheetRequest =
  | { readonly kind: 'new'; readonly initialTitle: string | null }
  | { readonly kind: 'edit'; readonly task: PersonalTask }
  | { readonly kind: 'kid'; readonly options: KidsSheetOptions; readonly onSaved: () => void };

/** The family layer's inputs, all decided by the shell. */
export interface TasksFamilyProps {
  /** Another adult is linked or a kid is enrolled. */
  readonly familyActive: boolean;
  readonly hasOtherLinkMembers: boolean;
  readonly kidCount: number;
  readonly kidsParticipation: boolean;
  readonly webDavConfig: WebDavConfigRepository;
  /** The kids panel's server sessions. */
  readonly openKidsServer: KidsServerOpener;
  /** Grows after every successful sync: the kids panel, the strip and the presence reload. */
  readonly syncGeneration: ValueNotifier<number>;
  readonly syncConfig: SyncConfig | null;
  readonly pullPresence: (() => Promise<PresenceInfo[]>) | null;
  readonly pullLoadMetrics: (() => Promise<LoadMetrics[]>) | null;
  readonly onAcceptKidCompletion: (task: ICalTask) => Promise<void>;
  readonly onRejectKidCompletion: (task: ICalTask) => Promise<void>;
  /** Errors reach the caller ("nudge_cooldown" among them); null without orchestrator. */
  readonly onNudge: ((memberId: string, name: string) => Promise<void>) | null;
}

/** What the Tasks tab uses, and nothing more. */
export interface TasksTabProps {
  readonly todoRepository: TodoRepository;
  readonly settings: SettingsRepository;
  /** Present only while another adult is linked (the rows' proposal marks). */
  readonly proposalRepository: LinkMemberProposalRepository | null;
  /** This adult's link id; null without sync. */
  readonly ownLinkId: string | null;
  /** The other adults, for the names on proposal marks. */
  readonly familyMembers: readonly AdultName[];
  /** Present only while sync is set up. */
  readonly syncStatus: ValueNotifier<SyncStatusInfo> | null;
  /** The shell's sync trigger; never throws. */
  readonly onSyncNow: () => Promise<void>;
  /** The app bar's sync status icon for the current status (none: no icon). */
  readonly renderSyncStatusIcon: ((info: SyncStatusInfo, onRetry: () => void) => ReactNode) | null;
  readonly haptics: Haptics;
  readonly sound: SoundPlayer;
  /** Opens the task sheet; none: the plus button, "More options" and row taps are not offered. */
  readonly openTaskSheet: ((request: TaskSheetRequest) => void) | null;
  /** Smart ordering of tasks and groups, used while the smart-sort setting is on. */
  readonly smartOrdering: TaskSmartOrdering | null;
  /** Space kept above the app bar (the status bar, unless a banner above took it). */
  readonly topInset: string | number;
  /** The suggestions card; it reports whether it shows an item. */
  readonly renderSuggestionsPanel: ((onVisibilityChanged: (visible: boolean) => void) => ReactNode) | null;
  /** The family strip and popover; none: no family layer. */
  readonly family: TasksFamilyProps | null;
  /** The app bar's search and how it opens a note it found; none: no search. */
  readonly search: TasksSearchInputs | null;
}

export interface TasksSearchInputs {
  readonly source: SearchSource;
  readonly openNote: (note: PersonalNote) => void;
}
