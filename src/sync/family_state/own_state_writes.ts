import { fnv1a32 } from '../../core/string_hash';
import type { SyncConfig } from '../webdav/sync_config';

/** An own family file whose content did not change is written again after this long, so the others see this install alive. */
export const OWN_STATE_REFRESH_MS = 15 * 60_000;

/**
 * What this install last wrote of its own presence and load files, in memory: a run rewrites
 * one only when what it says (its time aside) changed, or when the last write is
 * `OWN_STATE_REFRESH_MS` old. A new start, server, account or family key writes at once.
 */
export class OwnStateWrites {
  private readonly last = new Map<string, { readonly content: string; readonly at: number }>();

  /** Whether the file `name` with `content` (without its time) is to be written now. */
  due(config: SyncConfig, name: string, content: string, now: Date): boolean {
    const last = this.last.get(keyOf(config, name));
    return last === undefined || last.content !== content || now.getTime() - last.at >= OWN_STATE_REFRESH_MS || now.getTime() < last.at;
  }

  wrote(config: SyncConfig, name: string, content: string, now: Date): void {
    this.last.set(keyOf(config, name), { content, at: now.getTime() });
  }
}

function keyOf(config: SyncConfig, name: string): string {
  const familyKey = config.familyKey === null ? '' : String(fnv1a32([...config.familyKey].join(',')));
  return JSON.stringify([config.baseUrl, config.username, familyKey, name]);
}
