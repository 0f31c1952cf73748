import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../app/value_notifier';
import { FamilyLinkMember } from '../brindlo_webdav/sync/family_link_member';
import { FamilyRoster } from '../brindlo_webdav/sync/family_roster';
import { Instant } from '../brindlo_webdav/sync/instant';
import { SyncConfig } from '../brindlo_webdav/sync_config';
import { openTestDatabase, type TestDatabase } from '../db/testing/open_test_database';
import type { ScheduleReminderRequest } from '../notifications/notification_port';
import type { AppLocale } from '../settings/models/app_locale';
import { SettingsRepository } from '../settings/settings_repository';
import { SyncStatus } from '../sync/sync_status';
import { WebDavConfigRepository } from '../sync/webdav_config_repository';
import type { AppTheme } from '../theme/app_theme';
import { RootShellController, type RootShellTimers } from './root_shell_controller';
import type { ShellNotificationService } from './shell_notification_service';
import type { ShellSyncOrchestrator, ShellSyncOrchestratorArgs } from './shell_sync_orchestrator';

const OWN_LINK_ID = '0b6f3c1e-2a4d-4f7e-9c3b-5d8a1e2f4c6b';
const OTHER_LINK_ID = '7d2e9a4b-1c3f-4e6a-8b5d-2f9c7e1a3b4d';
const NOW = new Date('2026-03-04T10:15:00Z');

/** Timers that fire only when the test moves time on. */
class ManualTimers implements RootShellTimers {
  private clock = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.pending.set(handle, { at: this.clock + ms, run });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  async advance(ms: number): Promise<void> {
    const until = this.clock + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.clock = due[1].at;
      due[1].run();
      await settle();
    }
    this.clock = until;
    await settle();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

class FakeNotifications implements ShellNotificationService {
  initError: string | null = null;
  enabled = true;
  exact = true;
  failInit: Error | null = null;
  readonly scheduled: ScheduleReminderRequest[] = [];
  languages: string[] = [];

  async initialize(): Promise<void> {
    if (this.failInit) {
      this.initError = this.failInit.message;
      throw this.failInit;
    }
  }
  async scheduleReminder(request: ScheduleReminderRequest): Promise<void> {
    this.scheduled.push(request);
  }
  async cancelReminder(): Promise<void> {}
  async areNotificationsEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async canScheduleExactAlarms(): Promise<boolean> {
    return this.exact;
  }
  async openNotificationSettings(): Promise<void> {}
  async openExactAlarmSettings(): Promise<void> {}
  setActionLabelLanguage(code: string): void {
    this.languages.push(code);
  }
}

/** An orchestrator whose runs the test finishes by hand. */
class ScriptedOrchestrator implements ShellSyncOrchestrator {
  runs = 0;
  running = 0;
  maxRunning = 0;
  private finishers: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(readonly config: SyncConfig) {}

  sync(): Promise<void> {
    this.runs++;
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    return new Promise<void>((resolve, reject) => {
      this.finishers.push({ resolve, reject });
    }).finally(() => this.running--);
  }

  async finish(error?: Error): Promise<void> {
    const next = this.finishers.shift();
    if (!next) throw new Error('No run in progress');
    if (error) next.reject(error);
    else next.resolve();
    await settle();
  }
}

function syncConfig(familyKey: Uint8Array | null = null): SyncConfig {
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

afterEach(async () => {
  await t?.close().catch(() => undefined);
  t = undefined;
});

async function makeShell(options: { config?: SyncConfig; locale?: AppLocale } = {}) {
  t = await openTestDatabase();
  const timers = new ManualTimers();
  const notifications = new FakeNotifications();
  const orchestrators: ScriptedOrchestrator[] = [];
  const built: ShellSyncOrchestratorArgs[] = [];
  const config = new WebDavConfigRepository(t.secureStore, { clock: () => NOW });
  if (options.config) await config.save(options.config);
  const localeNotifier = new ValueNotifier<AppLocale>(options.locale ?? 'en');
  const controller = new RootShellController({
    database: t.db,
    settings: new SettingsRepository(t.db),
    secureStore: t.secureStore,
    documents: t.documents,
    themeNotifier: new ValueNotifier<AppTheme>('light'),
    localeNotifier,
    notificationService: notifications,
    orchestratorFactory: (args) => {
      built.push(args);
      const orchestrator = new ScriptedOrchestrator(args.config);
      orchestrators.push(orchestrator);
      return orchestrator;
    },
    now: () => NOW,
    timers,
  });
  return { controller, timers, notifications, orchestrators, built, config, localeNotifier };
}

describe('RootShellController without a sync configuration', () => {
  it('gives the tabs no sync status, link id, configuration or proposal repository', async () => {
    const { controller, orchestrators } = await makeShell();
    controller.start();
    await settle();

    const tasks = controller.tasksTabInputs();
    expect(tasks).toMatchObject({ syncStatus: null, ownLinkId: null, syncConfig: null, proposalRepository: null });
    expect(controller.notesTabInputs()).toMatchObject({ syncStatus: null, ownLinkId: null, familyEnabled: false });
    expect(controller.settingsTabInputs().syncOrchestrator).toBeNull();
    expect(controller.webDavLinked.value).toBe(false);
    await controller.triggerSync();
    expect(orchestrators).toHaveLength(0);
    expect(controller.syncStatus.value.status).toBe(SyncStatus.idle);
  });

  it.each([
    { name: 'neither another adult nor a kid', otherAdult: false, kids: 0, familyActive: false },
    { name: 'one enrolled kid only', otherAdult: false, kids: 1, familyActive: true },
    { name: 'another adult only', otherAdult: true, kids: 0, familyActive: true },
  ])('the family is active with $name', async ({ otherAdult, kids, familyActive }) => {
    const { controller, config } = await makeShell();
    if (otherAdult) await config.setHasOtherLinkMembers();
    for (let i = 0; i < kids; i++) await config.addEnrolledKid(`Kid ${i}`);
    await controller.initSync();
    const tasks = controller.tasksTabInputs();
    expect(tasks.familyActive).toBe(familyActive);
    expect(tasks.kidCount).toBe(kids);
    expect(tasks.proposalRepository !== null).toBe(otherAdult);
  });

  it('copies the language for the reminder actions and follows its changes', async () => {
    const { controller, notifications, localeNotifier } = await makeShell({ locale: 'nl' });
    controller.start();
    localeNotifier.value = 'en';
    expect(notifications.languages).toEqual(['nl', 'en']);
    await controller.dispose();
    localeNotifier.value = 'nl';
    expect(notifications.languages).toEqual(['nl', 'en']);
  });
});

describe('RootShellController with a sync configuration', () => {
  it('builds the orchestrator, links the tabs and syncs at start', async () => {
    const { controller, orchestrators, built } = await makeShell({ config: syncConfig() });
    controller.start();
    await settle();

    expect(built).toHaveLength(1);
    expect(controller.webDavLinked.value).toBe(true);
    expect(controller.tasksTabInputs()).toMatchObject({ ownLinkId: OWN_LINK_ID, syncStatus: controller.syncStatus });
    expect(controller.noteRepository.currentLinkId).toBe(OWN_LINK_ID);
    expect(orchestrators[0]?.runs).toBe(1);
    expect(controller.syncStatus.value.status).toBe(SyncStatus.syncing);

    await orchestrators[0]?.finish();
    expect(controller.syncStatus.value).toMatchObject({ status: SyncStatus.idle, errorMessage: null, lastSuccessAt: NOW });
    expect(controller.syncGeneration.value).toBe(1);
  });

  it.each([
    { locale: 'en' as const, error: new Error('PROPFIND /brindlo → 401'), message: 'WebDAV login failed. Check username and password.' },
    { locale: 'nl' as const, error: new TypeError('Failed to fetch: network'), message: 'Server niet bereikbaar. Controleer je verbinding.' },
  ])('a failed run shows the $locale message and keeps the last success', async ({ locale, error, message }) => {
    const { controller, orchestrators } = await makeShell({ config: syncConfig(), locale });
    await controller.initSync();
    await orchestrators[0]?.finish();

    const trigger = controller.triggerSync();
    await orchestrators[0]?.finish(error);
    await trigger;
    expect(controller.syncStatus.value).toMatchObject({ status: SyncStatus.error, errorMessage: message, lastSuccessAt: NOW });
    expect(controller.syncGeneration.value).toBe(1);
  });

  it('gives up waiting after 30 s with the time-out text and ignores the late outcome', async () => {
    const { controller, orchestrators, timers } = await makeShell({ config: syncConfig() });
    await controller.initSync();
    const orchestrator = orchestrators[0]!;

    await timers.advance(29_999);
    expect(controller.syncStatus.value.status).toBe(SyncStatus.syncing);
    await timers.advance(1);
    expect(controller.syncStatus.value).toMatchObject({
      status: SyncStatus.error,
      errorMessage: 'Sync timed out. Check your connection and try again.',
    });

    await orchestrator.finish();
    expect(controller.syncStatus.value.status).toBe(SyncStatus.error);
    expect(controller.syncGeneration.value).toBe(0);
  });

  it('never runs two syncs at once and runs one follow-up for triggers during a run', async () => {
    const { controller, orchestrators, timers } = await makeShell({ config: syncConfig() });
    await controller.initSync();
    const orchestrator = orchestrators[0]!;
    // Also after the wait gave up on the first run.
    await timers.advance(30_000);
    void controller.triggerSync();
    void controller.triggerSync();
    expect(orchestrator.runs).toBe(1);

    await orchestrator.finish();
    expect(orchestrator.runs).toBe(2);
    expect(orchestrator.maxRunning).toBe(1);
    await orchestrator.finish();
    expect(orchestrator.runs).toBe(2);
    expect(controller.syncStatus.value.status).toBe(SyncStatus.idle);
  });

  it('five changes within 2 s lead to one sync 3 s after the last', async () => {
    const { controller, orchestrators, timers } = await makeShell({ config: syncConfig() });
    await controller.initSync();
    const orchestrator = orchestrators[0]!;
    await orchestrator.finish();

    for (let i = 0; i < 5; i++) {
      controller.scheduleDebouncedSync();
      await timers.advance(500);
    }
    await timers.advance(2_499);
    expect(orchestrator.runs).toBe(1);
    await timers.advance(1);
    expect(orchestrator.runs).toBe(2);
  });

  it('a task change made through the repository schedules the debounced sync', async () => {
    const { controller, orchestrators, timers } = await makeShell({ config: syncConfig() });
    await controller.initSync();
    await orchestrators[0]!.finish();
    await controller.todoRepository.createTask('Water the plants');
    await timers.advance(3_000);
    expect(orchestrators[0]!.runs).toBe(2);
  });

  it('a roster from the orchestrator sets the flags and the other adults in roster order', async () => {
    const { controller, built } = await makeShell({ config: syncConfig() });
    await controller.initSync();
    const member = (id: string, displayName: string) =>
      new FamilyLinkMember({ id, displayName, kidsParticipation: true, joinedAt: Instant.epoch, updatedAt: Instant.epoch });
    built[0]!.onRosterChanged(
      new FamilyRoster({
        linkMembers: [member(OTHER_LINK_ID, 'Bram'), member(OWN_LINK_ID, 'Anna')],
        kids: [],
        updatedAt: Instant.fromDate(NOW),
      }),
    );
    expect(controller.hasOtherLinkMembers.value).toBe(true);
    expect(controller.familyMembers).toEqual([{ id: OTHER_LINK_ID, name: 'Bram' }]);
    expect(controller.tasksTabInputs().familyActive).toBe(true);
  });

  it('records when the family-setup prompt became possible, and clears it once a family key exists', async () => {
    const { controller, config, orchestrators } = await makeShell({ config: syncConfig() });
    await controller.initSync();
    expect(await config.shouldShowFamilySetupPrompt()).toBe(false);
    await config.saveFamilyKey(new Uint8Array(32).fill(9));
    await controller.initSync();
    expect(orchestrators).toHaveLength(2);
    expect(orchestrators[1]?.config.familyKey).not.toBeNull();
  });

  it('going back to local only resets the status to a fresh idle', async () => {
    const { controller, config, orchestrators } = await makeShell({ config: syncConfig() });
    await controller.initSync();
    await orchestrators[0]!.finish(new Error('boom'));
    await config.disconnectWebDav();
    await controller.initSync();
    expect(controller.syncOrchestrator).toBeNull();
    expect(controller.syncStatus.value).toMatchObject({ status: SyncStatus.idle, errorMessage: null, lastSuccessAt: null });
  });
});

describe('RootShellController notifications', () => {
  it('shows a failed start of the notification service with its stored error', async () => {
    const { controller, notifications } = await makeShell();
    notifications.failInit = new Error('channel missing');
    controller.start();
    await settle();
    expect(controller.notificationInitError.value).toBe('channel missing');
    controller.clearNotificationInitError();
    expect(controller.notificationInitError.value).toBeNull();
  });

  it('reschedules every reminder once when notifications become allowed, not when nothing changed', async () => {
    const { controller, notifications } = await makeShell();
    await controller.todoRepository.createTask('Dentist', {
      isAllDay: false,
      dueDate: new Date(Date.now() + 86_400_000),
      remindAt: new Date(Date.now() + 86_400_000),
    });
    notifications.scheduled.length = 0;
    notifications.enabled = false;
    controller.start();
    await settle();
    expect(controller.notificationsEnabled.value).toBe(false);
    expect(notifications.scheduled).toHaveLength(0);

    notifications.enabled = true;
    controller.onResumed();
    await settle();
    expect(controller.notificationsEnabled.value).toBe(true);
    expect(notifications.scheduled).toHaveLength(1);

    controller.onResumed();
    await settle();
    expect(notifications.scheduled).toHaveLength(1);
  });
});

describe('RootShellController tabs and disposal', () => {
  it('keeps the selected tab within the three tabs and tells the view', async () => {
    const { controller } = await makeShell();
    const before = controller.getSnapshot();
    controller.selectTab(2);
    expect(controller.tabIndex).toBe(2);
    expect(controller.getSnapshot()).toBeGreaterThan(before);
    controller.selectTab(7);
    expect(controller.tabIndex).toBe(2);
  });

  it('disposal drops a pending debounced sync and closes the database', async () => {
    const { controller, orchestrators, timers } = await makeShell({ config: syncConfig() });
    await controller.initSync();
    await orchestrators[0]!.finish();
    controller.scheduleDebouncedSync();
    await controller.dispose();
    await timers.advance(3_000);
    expect(orchestrators[0]!.runs).toBe(1);
    await expect(t!.db.select('SELECT 1')).rejects.toThrow();
  });
});
