import type { PresenceInfo } from '../brindlo_webdav/sync/presence_info';
import type { EnrolledKid } from '../settings/models/enrolled_kid';
import type { LeaveNotices } from '../sync/family_state/family_operations';
import type { LoadMetrics } from '../brindlo_webdav/sync/load_metrics';
import type { ICalTask } from '../brindlo_webdav/ical/ical_task';
import type { SyncConfig } from '../brindlo_webdav/sync_config';
import type {
  ShellSyncOrchestrator,
  ShellSyncOrchestratorArgs,
  ShellSyncOrchestratorFactory,
} from '../root_shell/shell_sync_orchestrator';
import type { SyncOrchestratorFactoryOptions } from './sync_orchestrator_factory';

/**
 * The shell's orchestrator whose code (the whole sync engine) is fetched on its first use,
 * so the start of the app does not wait for it. A failed fetch is tried again next time.
 */
class LazySyncOrchestrator implements ShellSyncOrchestrator {
  private loading: Promise<ShellSyncOrchestrator> | undefined;
  private loaded: ShellSyncOrchestrator | undefined;
  // Cut off while its code was still loading: the run that waited for it does not start.
  private abortedWhileLoading = false;

  constructor(
    private readonly options: SyncOrchestratorFactoryOptions,
    private readonly args: ShellSyncOrchestratorArgs,
  ) {}

  get config(): SyncConfig {
    return this.args.config;
  }

  private orchestrator(): Promise<ShellSyncOrchestrator> {
    this.loading ??= import('./sync_orchestrator_factory').then(
      ({ syncOrchestratorFactory }) => (this.loaded = syncOrchestratorFactory(this.options)(this.args)),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async sync(mode: 'complete' | 'quick' = 'complete'): Promise<void> {
    const orchestrator = await this.orchestrator();
    if (this.abortedWhileLoading) {
      this.abortedWhileLoading = false;
      throw new Error('The sync run was cut off before it started.');
    }
    return orchestrator.sync(mode);
  }

  abortRun(): void {
    if (this.loaded) this.loaded.abortRun();
    else if (this.loading) this.abortedWhileLoading = true;
  }

  async runExclusive<T>(job: () => Promise<T>): Promise<T> {
    return (await this.orchestrator()).runExclusive(job);
  }

  async sendNudge(fromDisplayName: string, toLinkId: string): Promise<void> {
    return (await this.orchestrator()).sendNudge(fromDisplayName, toLinkId);
  }

  async dismissNudge(nudgeId: string): Promise<void> {
    return (await this.orchestrator()).dismissNudge(nudgeId);
  }

  async acceptKidsTaskCompletion(task: ICalTask): Promise<void> {
    return (await this.orchestrator()).acceptKidsTaskCompletion(task);
  }

  async rejectKidsTaskCompletion(task: ICalTask): Promise<void> {
    return (await this.orchestrator()).rejectKidsTaskCompletion(task);
  }

  async pushDisconnect(): Promise<void> {
    return (await this.orchestrator()).pushDisconnect();
  }

  async syncFamilyState(): Promise<void> {
    return (await this.orchestrator()).syncFamilyState();
  }

  async pullPresence(): Promise<PresenceInfo[]> {
    return (await this.orchestrator()).pullPresence();
  }

  async pushKidDisconnect(kid: EnrolledKid): Promise<void> {
    return (await this.orchestrator()).pushKidDisconnect(kid);
  }

  async removeLinkMember(linkId: string): Promise<void> {
    return (await this.orchestrator()).removeLinkMember(linkId);
  }

  async keepDisconnectNotices(notices: LeaveNotices): Promise<void> {
    return (await this.orchestrator()).keepDisconnectNotices(notices);
  }

  async pullLoadMetrics(): Promise<LoadMetrics[]> {
    return (await this.orchestrator()).pullLoadMetrics();
  }
}

/** The real orchestrator behind the shell's sync set-up, loaded when first used. */
export function lazySyncOrchestratorFactory(options: SyncOrchestratorFactoryOptions): ShellSyncOrchestratorFactory {
  return (args) => new LazySyncOrchestrator(options, args);
}
