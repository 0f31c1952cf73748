import { startDelayProxy, type DelayProxy } from '../../test_support/webdav/delay_proxy';
import { startFaultProxy, type FaultProxy } from '../../test_support/webdav/fault_proxy';
import type { FamilyServer } from './family_server';

/** What the family's link to the server does now: pass everything, refuse deletions, or refuse all. */
export type LinkState = 'up' | 'refusing deletes' | 'down';

/**
 * The phones' way to the family server: a proxy that can answer 503 in the server's place,
 * and behind it a slow link (a 40 ms round trip) for a phone far away.
 */
export class FamilyLinks {
  private constructor(
    private readonly proxy: FaultProxy,
    private readonly slow: DelayProxy,
    private readonly davPath: string,
  ) {}

  static async start(family: FamilyServer, roundTripMs = 40): Promise<FamilyLinks> {
    const { origin, davUrl } = family.server;
    const proxy = await startFaultProxy(family.cert, origin);
    const slow = await startDelayProxy(Number(new URL(proxy.origin).port), roundTripMs).catch(async (error: unknown) => {
      await proxy.stop();
      throw error;
    });
    return new FamilyLinks(proxy, slow, new URL(davUrl).pathname);
  }

  /** The server URL a phone types, through the proxy. */
  get url(): string {
    return `${this.proxy.origin}${this.davPath}`;
  }

  /** The same server URL over the slow link. */
  get slowUrl(): string {
    return `https://127.0.0.1:${this.slow.port}${this.davPath}`;
  }

  set(state: LinkState): void {
    // The preflight passes: a page reads a refusal only as the answer to the request itself.
    const refused = (method: string) => method !== 'OPTIONS' && (state === 'down' || method === 'DELETE');
    this.proxy.setRule(state === 'up' ? null : ({ method }) => (refused(method) ? 'errorBefore' : null));
  }

  /** How many deletions the proxy refused so far. */
  refusedDeletes(): number {
    return this.proxy.applied.filter((request) => request.method === 'DELETE').length;
  }

  async stop(): Promise<void> {
    await this.slow.stop();
    await this.proxy.stop();
  }
}
