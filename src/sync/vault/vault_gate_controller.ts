import type { WebDavConfigRepository } from '../webdav_config_repository';
import type { VaultRepository } from './vault_repository';
import type { RemoteRewriteOptions } from './vault_key_rotation';

/**
 * What the gate shows: a spinner while loading, the vault onboarding (welcome) when no
 * personal key is stored, the migration to a phrase-derived key when an old random key is
 * stored without the ready flag, the application once the vault is ready. "failed" when the
 * secure store could not be read; `start` again retries.
 */
export type VaultGateDecision = 'loading' | 'onboarding' | 'migration' | 'application' | 'failed';

/** The stores the gate decides from; the onboarding screens are given the same ones. */
export interface VaultGateRepositories {
  readonly accountStore: WebDavConfigRepository;
  readonly vaultRepository: VaultRepository;
}

export type VaultGateOptions = RemoteRewriteOptions & {
  /** Debug lines (default: `console.debug`); never given a secret. */
  debug?: (line: string) => void;
};

/**
 * The vault gate's decision, apart from its screens. It decides once at start and switches to the
 * application when a screen reports the vault unlocked; it never locks again while the
 * process lives. Listeners follow the decision (for `useSyncExternalStore`).
 */
export class VaultGateController {
  readonly configRepository: WebDavConfigRepository;
  readonly vaultRepository: VaultRepository;

  private current: VaultGateDecision = 'loading';
  private failure: unknown = null;
  private disposed = false;
  private loads = 0;
  private background: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly debug: (line: string) => void;

  constructor(
    repositories: VaultGateRepositories,
    private readonly options: VaultGateOptions,
  ) {
    this.configRepository = repositories.accountStore;
    this.vaultRepository = repositories.vaultRepository;
    this.debug = options.debug ?? ((line) => console.debug(line));
  }

  get decision(): VaultGateDecision {
    return this.current;
  }

  /** The error of a failed load, for the start-up error view. */
  get error(): unknown {
    return this.failure;
  }

  /** Settles once the background work a `start` began (a pending vault-file rewrite) has ended. */
  settled(): Promise<void> {
    return this.background;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Loads the two flags and decides. A result that arrives after `dispose`, after an
   * unlock, or after a newer `start` is dropped.
   */
  async start(): Promise<void> {
    const load = ++this.loads;
    this.set('loading', null);
    let decision: VaultGateDecision;
    try {
      const ready = await this.vaultRepository.isReady();
      const migration = await this.vaultRepository.needsMigration();
      decision = ready ? 'application' : migration ? 'migration' : 'onboarding';
    } catch (error) {
      if (this.isCurrent(load)) this.set('failed', error);
      return;
    }
    if (!this.isCurrent(load)) return;
    this.set(decision, null);
    if (decision === 'application') this.finishPendingRewrite();
  }

  /** Called by the onboarding screens once a phrase-derived key and the ready flag are stored. */
  onUnlocked(): void {
    if (this.disposed) return;
    this.loads += 1;
    this.set('application', null);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private isCurrent(load: number): boolean {
    return !this.disposed && load === this.loads;
  }

  /** A personal-key rewrite of the server's vault files left over from an earlier run. */
  private finishPendingRewrite(): void {
    // The rewrite code (the WebDAV client among it) is fetched only when a rewrite is left over.
    this.background = import('./vault_key_rotation')
      .then(({ resumePendingRemoteRewrite }) => resumePendingRemoteRewrite(this.configRepository, this.options))
      .then(
      (resumed) => {
        if (resumed) this.debug('[Vault] Rewrote the vault files under the new personal key');
      },
      (error: unknown) =>
        this.debug(
          `[Vault] Vault files still wait for their rewrite: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
  }

  private set(decision: VaultGateDecision, failure: unknown): void {
    this.current = decision;
    this.failure = failure;
    for (const listener of [...this.listeners]) listener();
  }
}
