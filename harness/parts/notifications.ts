// The root shell in the harness page with the browser notification service, the page's
// service worker, and an orchestrator that syncs nothing but hands nudges to the shell.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices, type AppServices } from '../../src/app/app_services';
import { browserHistory, NavigationStack } from '../../src/services/navigation/navigation_stack';
import { PageNavigatorScope } from '../../src/services/navigation/page_navigator';
import type { AppRoute } from '../../src/services/navigation/app_route';
import { startUp } from '../../src/app/start_up';
import { FamilyNudge } from '../../src/sync/webdav_service/family_nudge';
import { SyncConfig } from '../../src/sync/webdav/sync_config';
import { Instant } from '../../src/core/instant';
import { localizationsForStoredCode } from '../../src/core/l10n/lookup_app_localizations';
import { BrowserNotificationHost } from '../../src/platform/notifications/browser_notification_host';
import { MervaneNotificationService } from '../../src/platform/notifications/mervane_notification_service';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { RootShell } from '../../src/app/root_shell/root_shell';
import type { ShellSyncOrchestrator, ShellSyncOrchestratorArgs } from '../../src/app/root_shell/shell_sync_orchestrator';
import type { AppLocale } from '../../src/store/settings/app_locale';
import type { SyncCallbacks } from '../../src/sync/sync_run_context';
import { categoryClassifier } from '../../src/store/todo/category_classifier';
import { TodoRepository } from '../../src/store/todo/todo_repository';
import { buildTheme } from '../../src/services/widgets/build_theme';
import { KitScope } from '../../src/services/widgets/kit/kit_scope';
import { LocalizationsScope } from '../../src/services/widgets/localizations_scope';
import { pagePlatform } from '../page_platform';

/**
 * The account in `mountNotifyingShell` and the recipient of the nudges must carry this same id;
 * the sender's differs, so that a nudge comes from someone else.
 */
const OWN_LINK_ID = '7e2d1c4b-0000-4000-8000-0000000000aa';
const SENDER_LINK_ID = '7e2d1c4b-0000-4000-8000-0000000000bb';

/**
 * Set by `mountNotifyingShell`. The reminder methods throw while it is null, and `setShellLocale`
 * does nothing then.
 */
let services: AppServices | null = null;
/**
 * Filled when the shell builds its orchestrator, which can be later than the mount;
 * `deliverNudges` reports nudges through it.
 */
let callbacks: SyncCallbacks | null = null;

/**
 * Stands in for the app's orchestrator factory. The arguments the shell passes are also its sync
 * callbacks, so keeping them lets a test play the part of a sync run. A later build replaces the
 * callbacks kept before.
 */
function quietOrchestrator(args: ShellSyncOrchestratorArgs): ShellSyncOrchestrator {
  callbacks = args;
  return {
    config: args.config,
    sync: async () => undefined,
    abortRun: () => undefined,
    // Runs the job at once and passes its result on. There is no guard here, as no sync run exists
    // that it could collide with.
    runExclusive: (job) => job(),
    sendNudge: async () => undefined,
    dismissNudge: async () => undefined,
    pullLoadMetrics: async () => [],
    acceptKidsTaskCompletion: async () => undefined,
    rejectKidsTaskCompletion: async () => undefined,
    pushDisconnect: async () => undefined,
    syncFamilyState: async () => undefined,
    pullPresence: async () => [],
    pushKidDisconnect: async () => undefined,
    removeLinkMember: async () => undefined,
    keepDisconnectNotices: async () => undefined,
  };
}

/**
 * Builds the tree from the inside out: theme, texts, navigator and kit scope end up around the
 * shell, in that order from the outside. The texts are looked up once, from the locale in force at
 * this call.
 */
function shellOf(all: AppServices) {
  const stack = new NavigationStack<AppRoute>(browserHistory());
  const shell = createElement(RootShell, { services: all });
  const navigator = createElement(PageNavigatorScope, {
    stack,
    // A route pushed on the stack draws no page; only the shell itself is shown.
    renderRoute: () => null,
    children: createElement(KitScope, { children: shell }),
  });
  const texts = createElement(LocalizationsScope, {
    key: 'texts',
    localizations: localizationsForStoredCode(all.localeNotifier.value),
    children: navigator,
  });
  // The children are an array, so React needs a key on each: 'base' here and 'texts' on the
  // localizations scope above.
  return createElement(ThemeProvider, { theme: buildTheme('light'), children: [createElement(CssBaseline, { key: 'base' }), texts] });
}

export function register(h: Record<string, unknown>): void {
  /** Mounts the shell once the page's service worker runs; with an account when `linked`. */
  h.mountNotifyingShell = async (linked: boolean) => {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    // `register` can resolve while the worker is still installing; `ready` waits until one is
    // active.
    await navigator.serviceWorker.ready;
    const app = await startUp(pagePlatform());
    const platform = pagePlatform();
    const made = createAppServices({
      ...app,
      secureStore: platform.secureStore,
      documents: platform.documents,
      notifications: new MervaneNotificationService({ host: new BrowserNotificationHost() }),
      sync: null,
    });
    // Saved before the shell is rendered, so the shell finds the account when it starts. The keys
    // are fixed fill bytes, since the quiet orchestrator does no syncing with them.
    if (linked) {
      await made.accountStore.save(
        new SyncConfig({
          serverUrl: 'https://127.0.0.1:9/dav',
          username: 'anna',
          password: 'not-used',
          linkId: OWN_LINK_ID,
          personalKey: new Uint8Array(32).fill(3),
          familyKey: new Uint8Array(32).fill(4),
        }),
      );
    }
    // The replaced factory has to be in place before rendering, because the shell takes it from
    // these services. The module variable lets the other methods reach the same repositories and
    // locale notifier as the shell.
    services = { ...made, orchestratorFactory: quietOrchestrator };
    const host = document.createElement('div');
    document.body.appendChild(host);
    // React renders after this call returns, so the method may resolve before the orchestrator
    // exists.
    createRoot(host).render(shellOf(services));
  };
  /** A task whose reminder is `msAhead` from now; gives its id. */
  h.addTaskReminder = async (title: string, msAhead: number) => {
    if (services === null) throw new Error('no shell mounted');
    // Serves as both due time and reminder: with `msAhead` 5000 the task is due, and reminds, five
    // seconds from now.
    const at = new Date(Date.now() + msAhead);
    return (await services.todoRepository.createTask(title, { isAllDay: false, dueDate: at, remindAt: at })).id;
  };
  h.setShellLocale = (locale: AppLocale) => {
    if (services !== null) services.localeNotifier.value = locale;
  };
  /** The stored reminder of a task of the mounted shell, in ms, or null. */
  h.taskRemindAt = async (id: string) => {
    if (services === null) throw new Error('no shell mounted');
    // An unknown task and a task without a reminder both give null.
    return (await services.todoRepository.getTask(id))?.remindAt?.getTime() ?? null;
  };
  /** Nudges from the other adult, one per sender name, as a sync run reports them; false before the set-up built the orchestrator. */
  h.deliverNudges = (names: string[]) => {
    // Lets a test call again until the shell is ready, instead of failing on a mount still under
    // way.
    if (callbacks === null) return false;
    // Read once, so all nudges of a call share their creation time and expire 86,400,000 ms, or 24
    // hours, later. Ids follow the position in `names`: two names give `nudge-0` and `nudge-1`,
    // and a second call starts at `nudge-0` again.
    const now = Date.now();
    callbacks.onNudgesReceived(
      names.map(
        (name, index) =>
          new FamilyNudge({
            id: `nudge-${index}`,
            fromLinkId: SENDER_LINK_ID,
            toLinkId: OWN_LINK_ID,
            fromDisplayName: name,
            createdAt: Instant.fromDate(new Date(now)),
            expiresAt: Instant.fromDate(new Date(now + 86_400_000)),
          }),
      ),
    );
    return true;
  };
  /** A task in this profile's database (closed again); gives its id. */
  h.seedTask = async (title: string) => {
    // Opens the database by itself and needs no mounted shell. It is closed before the id is
    // returned, so that a shell mounted afterwards can open it.
    const app = await startUp(pagePlatform());
    const task = await new TodoRepository(app.database, categoryClassifier, new UnavailableNotificationService(), () => {}).createTask(title);
    await app.database.close();
    return task.id;
  };
  /** Whether the task is completed, read from this profile's database (closed again). */
  h.taskCompletedAt = async (id: string) => {
    const app = await startUp(pagePlatform());
    // Reads the column directly, so the answer is the stored `completed_at` value and not a
    // boolean. Null means either an open task or an id with no row.
    const rows = await app.database.select('SELECT completed_at FROM personal_tasks WHERE id = ?', [id]);
    await app.database.close();
    return rows[0]?.['completed_at'] ?? null;
  };
}
