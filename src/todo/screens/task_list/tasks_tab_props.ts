import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/value_notifier';
import type { LinkMemberProposalRepository } from '../../../family/proposals/link_member_proposal_repository';
import type { Haptics } from '../../../platform/haptics/port';
import type { SoundPlayer } from '../../../platform/sound/port';
import type { SettingsRepository } from '../../../settings/settings_repository';
import type { SyncStatusInfo } from '../../../sync/sync_status';
import type { PersonalTask } from '../../models/personal_task';
import type { TodoRepository } from '../../services/todo_repository';
import type { AdultName } from '../../widgets/task_tile/proposal_marks';
import type { TaskSmartOrdering } from './task_list_ports';

/** What the task sheet is opened for: a new task (with the quick-add text) or an open one. */
export type TaskSheetRequest =
  | { readonly kind: 'new'; readonly initialTitle: string | null }
  | { readonly kind: 'edit'; readonly task: PersonalTask };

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
}
