import type { AppDatabase } from '../store/db/app_database';
import { LinkMemberProposalRepository } from '../store/proposals/link_member_proposal_repository';
import type { DocumentsFolder } from '../platform/files/port';
import type { SecureKeyValueStore } from '../platform/secure_storage/port';
import type { ShellNotificationService } from '../platform/notifications/shell_notification_service';
import type { ShellSyncOrchestratorFactory } from './root_shell/shell_sync_orchestrator';
import type { AppLocale } from '../store/settings/app_locale';
import { SettingsRepository } from '../store/settings/settings_repository';
import { webDavOpener, type OpenWebDav } from '../sync/webdav/open_webdav';
import { SyncRunGuard } from '../sync/sync_run_guard';
import { WebDavConfigRepository } from '../sync/webdav_config_repository';
import { WebDavLinkTables } from '../sync/webdav_link_tables';
import type { AppTheme } from '../store/settings/app_theme';
import { AiSuggestionRepository } from '../store/todo/ai_suggestion_repository';
import { categoryClassifier } from '../store/todo/category_classifier';
import { NoteAssetStore } from '../store/todo/note_asset_store';
import { NoteRepository } from '../store/todo/note_repository';
import { SearchRepository } from '../store/todo/search/search_repository';
import { TodoRepository } from '../store/todo/todo_repository';
import { VaultMigration } from '../sync/vault/vault_migration';
import type { BiometricAuthenticator } from '../platform/biometrics/port';
import { VaultBiometrics } from '../sync/vault/vault_biometrics';
import { VaultRepository } from '../sync/vault/vault_repository';
import { lazySyncOrchestratorFactory } from './lazy_sync_orchestrator';
import { ChangeNotifier, ValueNotifier } from '../core/value_notifier';
import { VaultBackups } from './vault_backups';
import { FamilyShellLink } from './family_shell_link';

/**
 * The app's services, built once at start-up (and by the test fixtures the same way). Screens
 * never receive this whole object: the route table and the shell hand each screen the few
 * services it names.
 */
export interface AppServices {
  /** Held for the shell, which closes it; no screen receives it. */
  readonly database: AppDatabase;
  readonly secureStore: SecureKeyValueStore;
  readonly documents: DocumentsFolder;
  readonly settings: SettingsRepository;
  /** The current theme; written by start-up and the theme picker. */
  readonly themeNotifier: ValueNotifier<AppTheme>;
  /** The current language; written by start-up and the language picker. */
  readonly localeNotifier: ValueNotifier<AppLocale>;
  readonly notifications: ShellNotificationService;
  readonly todoRepository: TodoRepository;
  readonly noteRepository: NoteRepository;
  readonly noteAssets: NoteAssetStore;
  /** Finds tasks and notes by their words. */
  readonly searchRepository: SearchRepository;
  readonly proposalRepository: LinkMemberProposalRepository;
  readonly aiSuggestionRepository: AiSuggestionRepository;
  /** The WebDAV account, keys and family caches in the secure store. */
  readonly accountStore: WebDavConfigRepository;
  /** The one way the app reaches a WebDAV server: every client is opened here. */
  readonly openWebDav: OpenWebDav;
  readonly vaultRepository: VaultRepository;
  /** The move from an old random key to a phrase-derived one. */
  readonly vaultMigration: VaultMigration;
  /** Backup export and import over the database, for the screens that offer them. */
  readonly vaultBackups: VaultBackups;
  /** The device's check before a recovery phrase or a hidden note is shown. */
  readonly vaultBiometrics: VaultBiometrics;
  /** The table changes of a first WebDAV link and of turning sync off. */
  readonly webDavLinkTables: WebDavLinkTables;
  /** Told after every local task or note change; the shell's debounced sync listens. */
  readonly localChanges: ChangeNotifier;
  /** A proposal made, forwarded, accepted or declined here, or a note shared: it goes out at once. */
  readonly familySends: ChangeNotifier;
  /** The recipient (null: every adult) of each task or note the user sent to other adults, told right after `familySends`. */
  readonly sends: ValueNotifier<{ readonly toMemberId: string | null } | null>;
  /** The app's one sync guard: every orchestrator and key rotation shares it. */
  readonly runGuard: SyncRunGuard;
  /** The running shell's orchestrator and sync set-up, for the family pages above it. */
  readonly familyShell: FamilyShellLink;
  /** Null: the app runs local only. */
  readonly orchestratorFactory: ShellSyncOrchestratorFactory | null;
  readonly now: () => Date;
  readonly newId: () => string;
}

export interface AppSyncOptions {
  /** Debug lines of the runs (default: `console.debug`). */
  readonly debug?: (line: string) => void;
  /** A guard to share (default: a new one). */
  readonly runGuard?: SyncRunGuard;
}

export interface AppServicesOptions {
  readonly database: AppDatabase;
  readonly secureStore: SecureKeyValueStore;
  readonly documents: DocumentsFolder;
  readonly notifications: ShellNotificationService;
  /** Default: a repository over `database`. */
  readonly settings?: SettingsRepository;
  readonly themeNotifier?: ValueNotifier<AppTheme>;
  readonly localeNotifier?: ValueNotifier<AppLocale>;
  /** Default: clients over the platform's fetch with the default limits; tests pass one that trusts their server. */
  readonly openWebDav?: OpenWebDav;
  /** The platform's user-verifying prompt; default none (the device offers no check). */
  readonly biometrics?: BiometricAuthenticator | null;
  /** Null: no orchestrator (local only). Default: the real orchestrator. */
  readonly sync?: AppSyncOptions | null;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/** The one place the app's services are put together. */
export function createAppServices(options: AppServicesOptions): AppServices {
  const { database, secureStore, documents, notifications } = options;
  const now = options.now ?? (() => new Date());
  const newId = options.newId ?? (() => crypto.randomUUID());
  const settings = options.settings ?? new SettingsRepository(database);
  const themeNotifier = options.themeNotifier ?? new ValueNotifier<AppTheme>('light');
  const localeNotifier = options.localeNotifier ?? new ValueNotifier<AppLocale>('en');
  const localChanges = new ChangeNotifier();
  const onChanged = () => localChanges.notify();
  const familySends = new ChangeNotifier();
  // A new object each time, so two sends to one adult are two changes.
  const sends = new ValueNotifier<{ readonly toMemberId: string | null } | null>(null);

  const todoRepository = new TodoRepository(database, categoryClassifier, notifications, onChanged, { now, newId });
  const noteAssets = new NoteAssetStore({ database, documents, now, newId });
  const noteRepository = new NoteRepository({
    database,
    notifications,
    onChanged,
    assets: noteAssets,
    // One named adult is told by name; a note for several or for all is sent to the family.
    onShared: (memberIds) => {
      familySends.notify();
      sends.value = { toMemberId: memberIds?.length === 1 ? (memberIds[0] ?? null) : null };
    },
    now,
  });
  const accountStore = new WebDavConfigRepository(secureStore, { clock: now, newId });
  const openWebDav = options.openWebDav ?? webDavOpener();
  const runGuard = options.sync?.runGuard ?? new SyncRunGuard();
  const sync = options.sync === undefined ? {} : options.sync;

  return {
    database,
    secureStore,
    documents,
    settings,
    themeNotifier,
    localeNotifier,
    notifications,
    todoRepository,
    noteRepository,
    noteAssets,
    searchRepository: new SearchRepository(database),
    proposalRepository: new LinkMemberProposalRepository(database, todoRepository, {
      newId,
      now,
      onChanged: () => familySends.notify(),
      onProposed: (toMemberId) => (sends.value = { toMemberId }),
    }),
    aiSuggestionRepository: new AiSuggestionRepository(database, { now }),
    accountStore,
    openWebDav,
    vaultRepository: new VaultRepository(secureStore, accountStore),
    vaultMigration: new VaultMigration(database, accountStore, openWebDav),
    vaultBackups: new VaultBackups(database, settings, themeNotifier, noteAssets),
    vaultBiometrics: new VaultBiometrics(options.biometrics ?? null),
    webDavLinkTables: new WebDavLinkTables(database, noteRepository),
    localChanges,
    familySends,
    sends,
    runGuard,
    familyShell: new FamilyShellLink(),
    orchestratorFactory:
      sync === null
        ? null
        : lazySyncOrchestratorFactory({
            documents,
            runGuard,
            reminders: notifications,
            now,
            newId,
            openWebDav,
            ...(sync.debug ? { debug: sync.debug } : {}),
          }),
    now,
    newId,
  };
}
