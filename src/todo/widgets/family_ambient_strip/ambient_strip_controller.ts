import type { LoadMetrics } from '../../../brindlo_webdav/sync/load_metrics';
import type { PresenceInfo } from '../../../brindlo_webdav/sync/presence_info';
import { ValueNotifier } from '../../../core/value_notifier';
import type { EnrolledKid } from '../../../settings/models/enrolled_kid';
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

async function orEmpty<T>(read: (() => Promise<T[]>) | null): Promise<T[]> {
  if (read === null) return [];
  try {
    return await read();
  } catch {
    return [];
  }
}

/**
 * The strip's three lists, fetched one after the other; a failing one stays empty and nothing
 * is shown. Overlapping loads each replace all three lists, the last to end wins.
 */
export class AmbientStripController {
  readonly loaded = new ValueNotifier<StripLoaded>({ presence: [], loads: [], kids: [] });
  private disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  async reload(inputs: StripLoadInputs): Promise<void> {
    if (inputs.pullPresence === null && inputs.pullLoadMetrics === null) return;
    const kids = inputs.kidCount > 0 ? await orEmpty(() => inputs.webDavConfig.kids.loadEnrolledKids()) : [];
    const presence = await orEmpty(inputs.pullPresence);
    const loads = await orEmpty(inputs.pullLoadMetrics);
    if (!this.disposed) this.loaded.value = { presence, loads, kids };
  }
}
