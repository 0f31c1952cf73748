/*
 * Builds a shell controller for tests over a fresh test database, with its surroundings replaced
 * by pieces the test drives: hand-fired timers, recording notifications and orchestrators whose
 * sync runs end only on `finish`. `makeShell` wires these together and returns them with the
 * repositories. The module remembers just the last database and controller, so `closeTestShell`
 * has to run before the next `makeShell`, or the earlier database can no longer be closed through
 * it.
 */
import { createAppServices } from '../../app_services';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { FamilyLinkMember } from '../../../sync/webdav_service/family_link_member';
import { FamilyRoster } from '../../../sync/webdav_service/family_roster';
import { Instant } from '../../../core/instant';
import { ValueNotifier } from '../../../core/value_notifier';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';
import { ReminderActionBus } from '../../../platform/notifications/reminder_action_bus';
import type { AppLocale } from '../../../store/settings/app_locale';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import { RootShellController } from '../root_shell_controller';
import type { FamilySetupPromptRunner } from '../shell_family_prompt';
import type { SnoozeReminderHandler } from '../shell_reminder_actions';
import {
  SHELL_SYNC_OPERATIONS,
  type ShellSyncOperation,
  type ShellSyncOrchestrator,
  type ShellSyncOrchestratorArgs,
} from '../shell_sync_orchestrator';
import { FakeNotifications, ManualTimers, settle } from './shell_test_kit';

export const OWN_LINK_ID = '0b6f3c1e-2a4d-4f7e-9c3b-5d8a1e2f4c6b';
export const OTHER_LINK_ID = '7d2e9a4b-1c3f-4e6a-8b5d-2f9c7e1a3b4d';
export const NOW = new Date('2026-03-04T10:15:00Z');

/** What a scripted operation answers at once; the others answer nothing. */
const ANSWERS: Partial<Record<ShellSyncOperation, unknown>> = { pullPresence: [], pullLoadMetrics: [] };

/**
 * An orchestrator whose runs the test finishes by hand. Every other operation is recorded
 * with its arguments and answers at once; `runExclusive` runs its job.
 */
class RunScript {
  runs = 0;
  aborted = 0;
  /**
   * Runs started and not yet settled. Together with `maxRunning` it shows overlap: two `sync`
   * calls with no `finish` between them leave `maxRunning` at 2, while finishing the first before
   * the second starts leaves it at 1.
   */
  running = 0;
  maxRunning = 0;
  /** The mode of each run asked for, in order. */
  readonly modes: Array<'complete' | 'quick'> = [];
  /** Each operation but `sync` and `abortRun`, as its name and arguments, in order. */
  readonly calls: Array<readonly [ShellSyncOperation, ...unknown[]]> = [];
  /**
   * The settlers of unfinished runs, oldest first, so overlapping runs end in the order they
   * started.
   */
  private finishers: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(readonly config: SyncConfig) {}

  /** The arguments of each call of one operation. */
  callsOf(operation: ShellSyncOperation): unknown[][] {
    // Drops the name from each match: an entry `['pullPresence', a]` comes back as `[a]`. An
    // operation that was not called gives an empty list.
    return this.calls.filter(([name]) => name === operation).map(([, ...args]) => args);
  }

  sync(mode: 'complete' | 'quick' = 'complete'): Promise<void> {
    this.modes.push(mode);
    this.runs++;
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    // The caller gets the promise that follows `finally`, so `running` has already dropped when
    // the outcome arrives, be it success or failure.
    return new Promise<void>((resolve, reject) => {
      this.finishers.push({ resolve, reject });
    }).finally(() => this.running--);
  }

  /**
   * Only counts the request. The run's promise stays pending, so a test that aborts must still
   * call `finish` to end the run.
   */
  abortRun(): void {
    this.aborted++;
  }

  /**
   * Ends the oldest pending run, rejecting it when an error is given, then lets the work that
   * waited on it proceed before returning. With no run pending it throws, which exposes a run that
   * the test expected but that did not start.
   */
  async finish(error?: Error): Promise<void> {
    const next = this.finishers.shift();
    if (!next) throw new Error('No run in progress');
    if (error) next.reject(error);
    else next.resolve();
    await settle();
  }
}

export type ScriptedOrchestrator = RunScript & ShellSyncOrchestrator;

export function scriptedOrchestrator(config: SyncConfig): ScriptedOrchestrator {
  const script = new RunScript(config);
  for (const name of SHELL_SYNC_OPERATIONS) {
    // An own property named `sync` would hide the class's method, and with it the runs that wait
    // for `finish`.
    if (name === 'sync') continue;
    Object.defineProperty(script, name, {
      value: async (...args: unknown[]) => {
        // Recorded before the job runs, so the call is listed even when the job fails.
        script.calls.push([name, ...args]);
        // The job's own result or rejection becomes the answer. Jobs are not queued behind one
        // another here.
        if (name === 'runExclusive') return (args[0] as () => Promise<unknown>)();
        return ANSWERS[name];
      },
    });
  }
  return script as ScriptedOrchestrator;
}

/** A roster of these adults and no kids. */
export function rosterOf(...members: [id: string, displayName: string][]): FamilyRoster {
  return new FamilyRoster({
    linkMembers: members.map(
      ([id, displayName]) => new FamilyLinkMember({ id, displayName, kidsParticipation: true, joinedAt: Instant.epoch, updatedAt: Instant.epoch }),
    ),
    kids: [],
    updatedAt: Instant.fromDate(NOW),
  });
}

export function syncConfig(familyKey: Uint8Array | null = null): SyncConfig {
  return new SyncConfig({
    serverUrl: 'https://dav.example.org/remote.php/dav',
    username: 'anna',
    password: 'correct horse',
    linkId: OWN_LINK_ID,
    personalKey: new Uint8Array(32).fill(7),
    familyKey,
  });
}

let t: TestDatabase | undefined;
let lastShell: RootShellController | undefined;

/** Closes the database of the last shell made once its suggestion run is over; for `afterEach`. */
export async function closeTestShell(): Promise<void> {
  // A rejected run or close is swallowed so that both variables are still cleared below. When no
  // shell was made, the optional chains turn these steps into no-ops.
  await lastShell?.suggestions.current?.runIfDue().catch(() => undefined);
  await t?.close().catch(() => undefined);
  t = undefined;
  lastShell = undefined;
}

export interface TestShellOptions {
  readonly config?: SyncConfig;
  readonly locale?: AppLocale;
  readonly snoozeReminder?: SnoozeReminderHandler;
  readonly familySetupPrompt?: FamilySetupPromptRunner;
}

/** A shell over a fresh test database, scripted orchestrators, manual timers and a bus of its own. */
export async function makeShell(options: TestShellOptions = {}) {
  t = await openTestDatabase();
  const timers = new ManualTimers();
  // The bus reads the real clock, unlike the config repository and the services, which see the
  // fixed `NOW`.
  const bus = new ReminderActionBus(() => Date.now());
  const notifications = new FakeNotifications();
  const orchestrators: ScriptedOrchestrator[] = [];
  const built: ShellSyncOrchestratorArgs[] = [];
  const config = new WebDavConfigRepository(t.secureStore, { clock: () => NOW });
  // Saved before the controller is built, so the shell finds a stored set-up from the outset.
  // Without the option, nothing is saved.
  if (options.config) await config.save(options.config);
  const localeNotifier = new ValueNotifier<AppLocale>(options.locale ?? 'en');
  const services = createAppServices({
    database: t.db,
    secureStore: t.secureStore,
    documents: t.documents,
    notifications,
    localeNotifier,
    now: () => NOW,
  });
  const controller = new RootShellController({
    services: {
      ...services,
      // Placed after the spread so that it replaces any factory in `services`. Both arrays grow
      // together: `built[1]` holds the arguments that made `orchestrators[1]`.
      orchestratorFactory: (args) => {
        built.push(args);
        const orchestrator = scriptedOrchestrator(args.config);
        orchestrators.push(orchestrator);
        return orchestrator;
      },
    },
    timers,
    reminderActions: bus,
    // Resolves without a real frame, so no rendering is needed.
    afterFrame: () => Promise.resolve(),
    ...(options.snoozeReminder ? { snoozeReminder: options.snoozeReminder } : {}),
    ...(options.familySetupPrompt ? { familySetupPrompt: options.familySetupPrompt } : {}),
  });
  lastShell = controller;
  return {
    controller,
    timers,
    notifications,
    orchestrators,
    built,
    config,
    localeNotifier,
    bus,
    database: t.db,
    proposals: services.proposalRepository,
    todos: services.todoRepository,
    notes: services.noteRepository,
  };
}
