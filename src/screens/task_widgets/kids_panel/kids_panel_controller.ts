import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { ValueNotifier } from '../../../core/value_notifier';
import type { TimerClock } from '../../../platform/timers/timer_clock';
import type { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import type { TodoRepository } from '../../../store/todo/todo_repository';
import { countMapsEqual, groupKidsTasks, openCounts, pendingTotal, type KidTaskGroup } from './kid_task_groups';
import { loadKidsPanel, type KidsPanelData } from './kids_panel_load';
import type { KidsServerOpener } from '../../../sync/webdav_service/kids_server';

/** What the kids panel shows. */
export interface KidsPanelView {
  /** The newest result, kept on screen while a reload runs and after a failed one. */
  readonly data: KidsPanelData | null;
  readonly groups: readonly KidTaskGroup[];
  readonly loading: boolean;
  /**
   * The last load read neither the server nor a cached list: the error line shows. A cached
   * list shown while the server cannot be read carries no message.
   */
  readonly failed: boolean;
  /** A kid id, or none for all kids. */
  readonly selectedKid: string | null;
  /** The one expanded card's group id. */
  readonly expanded: string | null;
}

export interface KidsPanelInputs {
  readonly webDavConfig: WebDavConfigRepository;
  readonly todoRepository: TodoRepository;
  readonly syncConfig: SyncConfig | null;
  readonly everyoneLabel: string;
  readonly openServer: KidsServerOpener;
  readonly timers: TimerClock;
  readonly onPendingCountChanged: (count: number) => void;
  readonly onOpenCountsChanged: (counts: ReadonlyMap<string, number>) => void;
}

/**
 * The kids panel without its drawing: its loads (only the newest one's result is shown), the
 * selected kid and expanded card, and the counts it reports to the Tasks tab when they change.
 */
export class KidsPanelController {
  readonly view = new ValueNotifier<KidsPanelView>({
    data: null,
    groups: [],
    loading: false,
    failed: false,
    selectedKid: null,
    expanded: null,
  });
  private latestLoad = 0;
  private reportedPending = -1;
  private reportedOpen: ReadonlyMap<string, number> | null = null;
  private disposed = false;
  private syncConfig: SyncConfig | null;

  constructor(private readonly inputs: KidsPanelInputs) {
    this.syncConfig = inputs.syncConfig;
  }

  get config(): SyncConfig | null {
    return this.syncConfig;
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(changes: Partial<KidsPanelView>): void {
    if (this.disposed) return;
    this.view.value = { ...this.view.value, ...changes };
  }

  /** Another configuration object from the host starts a new load. */
  setSyncConfig(config: SyncConfig | null): void {
    if (config === this.syncConfig) return;
    this.syncConfig = config;
    void this.reload();
  }

  /** Starts a new load and makes it the current one; resolves when it has ended. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const load = ++this.latestLoad;
    this.update({ loading: true });
    let data: KidsPanelData | null = null;
    try {
      data = await loadKidsPanel({
        webDavConfig: this.inputs.webDavConfig,
        todoRepository: this.inputs.todoRepository,
        syncConfig: this.syncConfig,
        openServer: this.inputs.openServer,
        timers: this.inputs.timers,
      });
    } catch {
      // The cache itself failed: the last list stays, with the error line.
    }
    if (this.disposed || load !== this.latestLoad) return;
    if (data === null) {
      this.update({ loading: false, failed: true });
      return;
    }
    const groups = groupKidsTasks(data.kids, this.inputs.everyoneLabel, data.goals, data.tasks);
    this.update({ data, groups, loading: false, failed: data.serverError !== null && data.tasks.length === 0 });
    this.report(groups);
  }

  private report(groups: readonly KidTaskGroup[]): void {
    const pending = pendingTotal(groups);
    if (pending !== this.reportedPending) {
      this.reportedPending = pending;
      this.inputs.onPendingCountChanged(pending);
    }
    const open = openCounts(groups);
    if (!countMapsEqual(this.reportedOpen, open)) {
      this.reportedOpen = open;
      this.inputs.onOpenCountsChanged(open);
    }
  }

  /** The cards shown: all, or only the selected kid's. */
  shownGroups(): KidTaskGroup[] {
    const { groups, selectedKid } = this.view.value;
    return selectedKid === null ? [...groups] : groups.filter((group) => group.id === selectedKid);
  }

  /** "All kids": no kid selected, every card collapsed. */
  selectAllKids(): void {
    this.update({ selectedKid: null, expanded: null });
  }

  /** A kid's chip: that kid selected and its card expanded. */
  selectKid(kidId: string): void {
    this.update({ selectedKid: kidId, expanded: kidId });
  }

  /** A card's header: collapses the open card, else makes it the one open card. */
  toggleCard(groupId: string): void {
    this.update({ expanded: this.view.value.expanded === groupId ? null : groupId });
  }
}
