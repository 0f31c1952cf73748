import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { SyncConfig } from '../webdav/sync_config';
import { webDavOpener } from '../webdav/open_webdav';
import type { HttpRequestInit, WebDavLimits } from '../webdav/webdav_client';
import type { FamilyNudge } from '../webdav_service/family_nudge';
import type { FamilyRoster } from '../webdav_service/family_roster';
import { openTestDatabase, type TestDatabase } from '../../store/db/testing/open_test_database';
import { createAppServices, type AppServices } from '../../app/app_services';
import { syncOrchestratorFactory } from '../../app/sync_orchestrator_factory';
import { RecordingNotificationService } from '../../platform/notifications/recording_notification_service';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { faultInjectingFetch, recordingFetch, type InjectedAnswer, type SentRequest } from '../../../test_support/webdav/fetch_wrappers';
import type { TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import type { SyncOrchestrator } from '../sync_orchestrator';
import { SyncRunGuard } from '../sync_run_guard';
import type { WebDavConfigRepository } from '../webdav_config_repository';
import { KidsAppSimulator } from './kids_app_simulator';

export const FIXTURE_PERSONAL_KEY_A = new Uint8Array(32).fill(0x41);
export const FIXTURE_PERSONAL_KEY_B = new Uint8Array(32).fill(0x42);
export const FIXTURE_FAMILY_KEY = new Uint8Array(32).fill(0x46);

/** One clock for the whole family, moved by hand; installs and the kids app read it. */
export class WorldClock {
  constructor(private current: Date) {}

  now = (): Date => this.current;

  /** Moves on by whole seconds (the server files and the database keep whole seconds). */
  advance(seconds: number): Date {
    this.current = new Date(this.current.getTime() + seconds * 1000);
    return this.current;
  }
}

/** Ids of the UUID shape with a per-install prefix, counted up so every run sees the same ones. */
export function installIds(prefixDigit: string): () => string {
  let n = 0;
  return () => `${prefixDigit.repeat(8)}-0000-4000-8000-${(++n).toString(16).padStart(12, '0')}`;
}

export type FaultRule = (url: string, init: HttpRequestInit) => InjectedAnswer | null;

/** One phone of the family: its own encrypted database, secure store, repositories and orchestrator. */
export interface Install {
  readonly name: string;
  readonly test: TestDatabase;
  /** The app's services over this install, as start-up builds them (without the orchestrator). */
  readonly services: AppServices;
  readonly config: SyncConfig;
  readonly configRepository: WebDavConfigRepository;
  readonly todos: TodoRepository;
  /** The reminders of this install, shared by its repositories and its orchestrator. */
  readonly reminders: RecordingNotificationService;
  readonly orchestrator: SyncOrchestrator;
  /** Requests the orchestrator's clients sent (method and URL), oldest first. */
  readonly requests: SentRequest[];
  readonly disconnects: string[][];
  readonly rosters: FamilyRoster[];
  readonly nudges: FamilyNudge[];
  readonly debugLines: string[];
  /** Answers matching requests with a status instead of passing them to the server. */
  setFault(rule: FaultRule | null): void;
  close(): Promise<void>;
}

export interface InstallOptions {
  readonly name: string;
  readonly account: TestWebDavAccount;
  readonly clock: WorldClock;
  /** This install's own link id (UUID version 4). */
  readonly linkId: string;
  readonly personalKey: Uint8Array;
  readonly familyKey?: Uint8Array | null;
  /** A digit that makes this install's new ids its own. */
  readonly idDigit: string;
  /** An app-wide guard to share; a fresh one by default. */
  readonly runGuard?: SyncRunGuard;
  /** Time and size limits of the install's clients (the client's defaults otherwise). */
  readonly limits?: Partial<WebDavLimits>;
}

/** Builds an install as the shell would, with its account stored in its secure store. */
export async function makeInstall(options: InstallOptions): Promise<Install> {
  const test = await openTestDatabase();
  const { clock, account } = options;
  const config = new SyncConfig({
    serverUrl: account.baseUrl,
    username: account.username,
    password: account.password,
    linkId: options.linkId,
    personalKey: options.personalKey,
    familyKey: options.familyKey ?? null,
  });
  const reminders = new RecordingNotificationService(clock.now);
  let fault: FaultRule | null = null;
  const recorded = recordingFetch(faultInjectingFetch(account.fetch, (url, init) => (fault === null ? null : fault(url, init))));
  const debugLines: string[] = [];
  const openWebDav = webDavOpener({ fetch: recorded.fetch, ...(options.limits ? { limits: options.limits } : {}) });
  const sync = {
    runGuard: options.runGuard ?? new SyncRunGuard(),
    openWebDav,
    debug: (line: string) => debugLines.push(line),
  };
  // The app's own wiring over this install's database and secure store.
  const services = createAppServices({
    database: test.db,
    secureStore: test.secureStore,
    documents: test.documents,
    notifications: reminders,
    sync: null,
    openWebDav,
    now: clock.now,
    newId: installIds(options.idDigit),
  });
  const configRepository = services.accountStore;
  await configRepository.save(config);
  if (options.familyKey) await configRepository.saveFamilyKey(options.familyKey);
  const disconnects: string[][] = [];
  const rosters: FamilyRoster[] = [];
  const nudges: FamilyNudge[] = [];
  const orchestrator = syncOrchestratorFactory({
    documents: test.documents,
    ...sync,
    reminders,
    now: clock.now,
    newId: installIds(options.idDigit),
  })({
    config,
    configRepository,
    database: test.db,
    onDisconnects: (ids) => disconnects.push(ids),
    onRosterChanged: (roster) => rosters.push(roster),
    onNudgesReceived: (received) => nudges.push(...received),
  });
  return {
    name: options.name,
    test,
    services,
    config,
    configRepository,
    todos: services.todoRepository,
    reminders,
    orchestrator,
    requests: recorded.sent,
    disconnects,
    rosters,
    nudges,
    debugLines,
    setFault: (rule) => {
      fault = rule;
    },
    close: () => test.close(),
  };
}

export interface Family {
  readonly clock: WorldClock;
  /** The user's phone. */
  readonly a1: Install;
  /** The same user's second phone (same account and personal key, own link id). */
  readonly a2: Install;
  /** A second adult with an account of their own on the same server folder. */
  readonly b: Install;
  readonly kids: KidsAppSimulator;
  close(): Promise<void>;
}

export const LINK_A1 = '1a1a1a1a-0000-4000-8000-000000000001';
export const LINK_A2 = '2a2a2a2a-0000-4000-8000-000000000002';
export const LINK_B = '3b3b3b3b-0000-4000-8000-000000000003';
export const KID_ID = '4c4c4c4c-0000-4000-8000-000000000004';

/**
 * The family of the multi-install scenarios over one empty server folder: phones A1 and A2 of
 * one user, adult B, and the kids app. `familyKey: null` gives installs without a family.
 */
export async function makeFamily(account: TestWebDavAccount, start: Date, familyKey: Uint8Array | null = FIXTURE_FAMILY_KEY): Promise<Family> {
  const clock = new WorldClock(start);
  const a1 = await makeInstall({ name: 'A1', account, clock, linkId: LINK_A1, personalKey: FIXTURE_PERSONAL_KEY_A, familyKey, idDigit: 'a' });
  const a2 = await makeInstall({ name: 'A2', account, clock, linkId: LINK_A2, personalKey: FIXTURE_PERSONAL_KEY_A, familyKey, idDigit: 'b' });
  const b = await makeInstall({ name: 'B', account: account.as(1), clock, linkId: LINK_B, personalKey: FIXTURE_PERSONAL_KEY_B, familyKey, idDigit: 'c' });
  const kidsKey = familyKey ?? FIXTURE_FAMILY_KEY;
  const kids = new KidsAppSimulator(account.baseUrl, account.username, account.password, kidsKey, account.fetch, KID_ID, 'Mila');
  return {
    clock,
    a1,
    a2,
    b,
    kids,
    close: async () => {
      await Promise.all([a1.close(), a2.close(), b.close()]);
    },
  };
}

/** The decrypted ".ics"/".json" files of a server folder by file name (an absent folder gives none). */
export async function decryptedFolder(account: TestWebDavAccount, folder: string, key: Uint8Array): Promise<Map<string, string>> {
  const client = account.client();
  try {
    let entries;
    try {
      entries = await client.listFolder(folder);
    } catch {
      return new Map();
    }
    const files = new Map<string, string>();
    for (const entry of entries) {
      if (entry.isCollection) continue;
      files.set(entry.name, new TextDecoder().decode(await BrindloEncryption.decrypt(await client.get(entry.path), key)));
    }
    return files;
  } finally {
    client.dispose();
  }
}

