import type { PresenceInfo } from '../../sync/webdav_service/presence_info';
import { ValueNotifier } from '../../core/value_notifier';
import { countMapsEqual } from '../task_widgets/kids_panel/kid_task_groups';

/** What the family layer asks of the live kids panel. */
export interface ReloadablePanel {
  reload(): Promise<void>;
}

/**
 * The family layer's own state on the Tasks tab: the popover's open flag, the counts the kids
 * panel reports for the strip, and the presence last pulled for the adults section. None of it
 * is stored; a new layer starts closed and empty.
 */
export class FamilyLayerController {
  readonly open = new ValueNotifier(false);
  readonly kidsPending = new ValueNotifier(0);
  readonly kidsOpen = new ValueNotifier<ReadonlyMap<string, number>>(new Map());
  readonly presence = new ValueNotifier<readonly PresenceInfo[]>([]);
  private kidsPanel: ReloadablePanel | null = null;
  private disposed = false;

  constructor(private pullPresence: (() => Promise<PresenceInfo[]>) | null) {}

  dispose(): void {
    this.disposed = true;
  }

  /** The live kids panel, or none while the popover holds no kids panel. */
  attachKidsPanel(panel: ReloadablePanel | null): void {
    this.kidsPanel = panel;
  }

  /** Another presence callback from the shell pulls again. */
  setPullPresence(pull: (() => Promise<PresenceInfo[]>) | null): void {
    if (pull === this.pullPresence) return;
    this.pullPresence = pull;
    void this.reloadPresence();
  }

  /** Opening reloads the kids panel and the presence; closing reloads nothing. No popover: nothing. */
  toggle(popoverShown: boolean): void {
    if (!popoverShown) return;
    this.open.value = !this.open.value;
    if (this.open.value) this.refresh();
  }

  /** After a sync, and on opening: the kids panel, then the presence (not awaited). */
  refresh(): void {
    void this.kidsPanel?.reload();
    void this.reloadPresence();
  }

  /** A failed pull keeps the last presence and shows nothing; a late result replaces an earlier one. */
  async reloadPresence(): Promise<void> {
    const pull = this.pullPresence;
    if (pull === null) return;
    try {
      const presence = await pull();
      if (!this.disposed) this.presence.value = presence;
    } catch {
      // Presence is a hint; the adults keep their last status.
    }
  }

  reportPending(count: number): void {
    if (!this.disposed && count !== this.kidsPending.value) this.kidsPending.value = count;
  }

  reportOpen(counts: ReadonlyMap<string, number>): void {
    if (!this.disposed && !countMapsEqual(this.kidsOpen.value, counts)) this.kidsOpen.value = counts;
  }
}
