import type { LoadMetrics } from '../../../sync/webdav_service/load_metrics';
import type { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { ValueNotifier } from '../../../core/value_notifier';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import type { WebDavConfigRepository } from '../../../sync/webdav_config_repository';

/** What the strip fetched at its last load. */
export interface StripLoaded {
  readonly presence: readonly PresenceInfo[];
  readonly loads: readonly LoadMetrics[];
  readonly kids: readonly EnrolledKid[];
}

export interface StripLoadInputs {
  readonly kidCount: number;
  readonly webDavConfig: WebDavConfigRepository;
  readonly pullPresence: (() => Promise<PresenceInfo[]>) | null;
  readonly pullLoadMetrics: (() => Promise<LoadMetrics[]>) | null;
}

/** What a pull gives; a pull that fails keeps what the strip had, so an adult still reads "not connected since" their last sign. */
async function orLast<T>(read: (() => Promise<T[]>) | null, last: readonly T[]): Promise<readonly T[]> {
  if (read === null) return [];
  try {
    return await read();
  } catch {
    return last;
  }
}

/**
 * The strip's three lists, fetched one after the other; a failing one keeps its last value and
 * nothing is shown. Overlapping loads each replace all three lists, the last to end wins.
 */
export class AmbientStripController {
  readonly loaded = new ValueNotifier<StripLoaded>({ presence: [], loads: [], kids: [] });
  private disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  async reload(inputs: StripLoadInputs): Promise<void> {
    if (inputs.pullPresence === null && inputs.pullLoadMetrics === null) return;
    const last = this.loaded.value;
    const kids = inputs.kidCount > 0 ? await orLast(() => inputs.webDavConfig.kids.loadEnrolledKids(), last.kids) : [];
    const presence = await orLast(inputs.pullPresence, last.presence);
    const loads = await orLast(inputs.pullLoadMetrics, last.loads);
    if (!this.disposed) this.loaded.value = { presence, loads, kids };
  }
}
