import { forwardOnLoad } from '../core/forward_on_load';
import {
  SHELL_SYNC_OPERATIONS,
  type ShellSyncOrchestrator,
  type ShellSyncOrchestratorArgs,
  type ShellSyncOrchestratorFactory,
} from './root_shell/shell_sync_orchestrator';
import type { SyncOrchestratorFactoryOptions } from './sync_orchestrator_factory';

/** Builds the real orchestrator once its code has been fetched. */
type LoadOrchestrator = () => Promise<(args: ShellSyncOrchestratorArgs) => ShellSyncOrchestrator>;

/**
 * The shell's orchestrator whose code (the whole sync engine) is fetched on its first use,
 * so the start of the app does not wait for it. A failed fetch is tried again next time.
 */
export function lazySyncOrchestrator(loadFactory: LoadOrchestrator, args: ShellSyncOrchestratorArgs): ShellSyncOrchestrator {
  let loading: Promise<ShellSyncOrchestrator> | undefined;
  let loaded: ShellSyncOrchestrator | undefined;
  // Cut off while its code was still loading: the run that waited for it does not start.
  let abortedWhileLoading = false;
  const orchestrator = (): Promise<ShellSyncOrchestrator> => {
    loading ??= loadFactory().then(
      (build) => (loaded = build(args)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    ...forwardOnLoad(SHELL_SYNC_OPERATIONS, orchestrator),
    config: args.config,
    async sync(mode = 'complete') {
      const real = await orchestrator();
      if (abortedWhileLoading) {
        abortedWhileLoading = false;
        throw new Error('The sync run was cut off before it started.');
      }
      return real.sync(mode);
    },
    abortRun() {
      if (loaded) loaded.abortRun();
      else if (loading) abortedWhileLoading = true;
    },
  };
}

/** The real orchestrator behind the shell's sync set-up, loaded when first used. */
export function lazySyncOrchestratorFactory(options: SyncOrchestratorFactoryOptions): ShellSyncOrchestratorFactory {
  const loadFactory: LoadOrchestrator = async () => (await import('./sync_orchestrator_factory')).syncOrchestratorFactory(options);
  return (args) => lazySyncOrchestrator(loadFactory, args);
}
