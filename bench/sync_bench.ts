/*
 * Sync run cost against real WebDAV servers over HTTPS on loopback: Apache mod_dav for 100
 * and 1,000 tasks and notes, nginx and rclone for 1,000. It prints the requests of a first
 * run, of the unchanged run the open app makes next (a quick one: the change markers only),
 * of a complete unchanged run (it reads once more the files the first run uploaded without a
 * tag in the answer, as nothing shows that no other phone wrote them within that second), of
 * a second complete one, and of a run after one task changed on another phone (next to the
 * requests the run needs: the same without repeats of an earlier identical read), each run's
 * time, and the time of the very same requests sent bare (same order, same bodies, one after
 * the other) right afterwards, with the ratio run / bare (a first run's replay goes to an
 * empty folder of its own, as the run met one): medians of three repetitions in one process.
 * A server that lists no entity tags is said to be one: there every run downloads every file.
 * The requests of each first run by method follow the table.
 *
 * Then the slow link: the same runs of 1,000 and 1,000 on Apache through a delay proxy that
 * adds a round trip of 40 ms (BRINDLO_BENCH_RTT_MS) to every exchange and to every new
 * connection, each run's time against its requests sent one after another over that link
 * (requests × round trip + the bare replay's time on loopback), once. Figures only, no limits.
 *
 *   npm run bench:sync
 */
import { nextServerSecond } from '../src/sync/testing/server_clock';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Agent, fetch as undiciFetch } from 'undici';
import { SyncConfig } from '../src/sync/webdav/sync_config';
import { WebDavClient, type HttpFetch, type HttpRequestInit } from '../src/sync/webdav/webdav_client';
import { openTestDatabase } from '../src/store/db/testing/open_test_database';
import { RecordingReminderScheduler } from '../src/platform/notifications/recording_reminder_scheduler';
import { SyncOrchestrator } from '../src/sync/sync_orchestrator';
import { SyncRunGuard } from '../src/sync/sync_run_guard';
import { webDavOpener } from '../src/sync/webdav/open_webdav';
import { WebDavConfigRepository } from '../src/sync/webdav_config_repository';
import { categoryClassifier } from '../src/store/todo/category_classifier';
import { NoteAssetStore } from '../src/store/todo/note_asset_store';
import { NoteRepository } from '../src/store/todo/note_repository';
import { TodoRepository } from '../src/store/todo/todo_repository';
import { WebDavSyncService } from '../src/sync/webdav_service/webdav_sync_service';
import { rowToICalTask } from '../src/sync/task_row_mapping';
import { ICalTask } from '../src/store/ical/ical_task';
import { startWebDavServer } from '../test_support/webdav/start_webdav_server';
import type { WebDavServerKind } from '../test_support/webdav/server_types';
import { makeTestCertificate } from '../test_support/webdav/test_certificate';
import { startDelayProxy } from '../test_support/webdav/delay_proxy';

interface Sent {
  readonly url: string;
  readonly init: HttpRequestInit;
}

interface RunFigures {
  readonly requests: number;
  readonly needed: number;
  /** Of the requests, the downloads of files. */
  readonly downloads: number;
  /** Of the requests, those that change the server. */
  readonly writes: number;
  readonly runMs: number;
  readonly bareMs: number;
  /** Requests per method, as "PUT 2012, GET 6". */
  readonly byMethod: string;
}

const SIZES: Readonly<Record<WebDavServerKind, readonly number[]>> = { apache: [100, 1000], nginx: [1000], rclone: [1000] };
// BRINDLO_BENCH_SERVERS=apache measures one server only.
const SERVERS = (process.env.BRINDLO_BENCH_SERVERS ?? 'apache,nginx,rclone').split(',') as WebDavServerKind[];
const REPETITIONS = 3;
const SLOW_LINK_SIZE = 1000;
const ROUND_TRIP_MS = Number(process.env.BRINDLO_BENCH_RTT_MS ?? 40);
const READS = new Set(['GET', 'PROPFIND', 'HEAD', 'OPTIONS']);

/** Requests less those that repeat an identical read with no write in between. */
function neededRequests(sent: readonly Sent[]): number {
  const seen = new Set<string>();
  let needed = 0;
  for (const { url, init } of sent) {
    if (!READS.has(init.method)) {
      seen.clear();
      needed += 1;
      continue;
    }
    const key = `${init.method} ${url} ${init.headers['Depth'] ?? ''} ${typeof init.body === 'string' ? init.body : ''}`;
    if (!seen.has(key)) needed += 1;
    seen.add(key);
  }
  return needed;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function byMethod(sent: readonly Sent[]): string {
  const counts = new Map<string, number>();
  for (const { init } of sent) counts.set(init.method, (counts.get(init.method) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).map(([method, n]) => `${method} ${n}`).join(', ');
}

/** `from` → `to`: the replay goes to another folder or origin (same server, same requests). */
async function bare(fetch: HttpFetch, sent: readonly Sent[], move?: { from: string; to: string }): Promise<number> {
  const started = performance.now();
  for (const { url, init } of sent) {
    const target = move === undefined ? url : move.to + url.slice(move.from.length);
    const response = await fetch(target, { ...init, signal: new AbortController().signal });
    await response.arrayBuffer();
  }
  return performance.now() - started;
}

interface RecordedRun {
  readonly sent: readonly Sent[];
  readonly runMs: number;
  /**
   * Where the bare replay goes: a first run met an empty folder, so its replay goes to an
   * empty folder of its own, where the server creates files and folders as it did for the
   * run, rather than overwriting them; behind a delay proxy, straight to the server.
   */
  readonly replayFolder?: { readonly from: string; readonly to: string; readonly make?: () => Promise<void> };
}

async function record(orchestrator: SyncOrchestrator, sent: Sent[], mode: 'complete' | 'quick' = 'complete'): Promise<RecordedRun> {
  sent.length = 0;
  const started = performance.now();
  await orchestrator.sync(mode);
  return { sent: [...sent], runMs: performance.now() - started };
}

/**
 * The bare replays come after all runs: a replayed upload rewrites its file, which would
 * give the next run a changed file to download.
 */
async function withBareTimes(runs: readonly RecordedRun[], fetch: HttpFetch): Promise<RunFigures[]> {
  const figures: RunFigures[] = [];
  for (const { sent, runMs, replayFolder } of runs) {
    await replayFolder?.make?.();
    const downloads = sent.filter(({ init }) => init.method === 'GET').length;
    const writes = sent.filter(({ init }) => !READS.has(init.method)).length;
    const bareMs = await bare(fetch, sent, replayFolder);
    figures.push({ requests: sent.length, needed: neededRequests(sent), downloads, writes, runMs, bareMs, byMethod: byMethod(sent) });
  }
  return figures;
}

/** `runUrl`: where the runs go (the server or a delay proxy before it); `davUrl`: the server itself. */
async function benchOne(size: number, repetition: number, davUrl: string, username: string, password: string, fetch: HttpFetch, runUrl = davUrl) {
  const folder = `bench-${size}-${process.pid}-${repetition}${runUrl === davUrl ? '' : '-slow'}`;
  const root = new WebDavClient(davUrl, username, password, { fetch });
  await root.mkcol(`/${folder}`);
  root.dispose();
  const test = await openTestDatabase();
  try {
    const config = new SyncConfig({
      serverUrl: `${runUrl}/${folder}`,
      username,
      password,
      linkId: '6f1c2a4e-8d3b-4c5a-9e7f-0a1b2c3d4e5f',
      personalKey: new Uint8Array(32).fill(0x41),
      familyKey: new Uint8Array(32).fill(0x46),
    });
    const configRepository = new WebDavConfigRepository(test.secureStore);
    await configRepository.save(config);
    const reminders = new RecordingReminderScheduler(() => new Date());
    const todos = new TodoRepository(test.db, categoryClassifier, reminders, () => undefined);
    const notes = new NoteRepository({
      database: test.db,
      notifications: reminders,
      onChanged: () => undefined,
      assets: new NoteAssetStore({ database: test.db, documents: test.documents }),
    });
    notes.currentLinkId = config.linkId;
    for (let i = 0; i < size; i += 1) {
      await todos.createTask(`Task ${i}`, { notes: `Details of task ${i}` });
      await notes.insert({ id: crypto.randomUUID(), title: `Note ${i}`, body: `Body of note ${i}` });
    }
    const sent: Sent[] = [];
    const recording: HttpFetch = (url, init) => {
      sent.push({ url, init });
      return fetch(url, init);
    };
    const orchestrator = new SyncOrchestrator({
      config,
      configRepository,
      database: test.db,
      documents: test.documents,
      onDisconnects: () => undefined,
      onRosterChanged: () => undefined,
      onNudgesReceived: () => undefined,
      runGuard: new SyncRunGuard(),
      openWebDav: webDavOpener({ fetch: recording }),
      debug: () => undefined,
    });
    const firstRun: RecordedRun = {
      ...(await record(orchestrator, sent)),
      replayFolder: {
        from: `${runUrl}/${folder}/`,
        to: `${davUrl}/${folder}-replay/`,
        make: async () => {
          const maker = new WebDavClient(davUrl, username, password, { fetch });
          await maker.mkcol(`/${folder}-replay`);
          maker.dispose();
        },
      },
    };
    // What the open app does next, every 30 s: a quick run.
    const unchangedRun = await record(orchestrator, sent, 'quick');
    // A phone's complete run comes later: by then the files of the first are past the second
    // of their last change, and the copies it takes of them can be trusted.
    const clock = new WebDavClient(davUrl, username, password, { fetch });
    await nextServerSecond(clock, `/${folder}`);
    clock.dispose();
    const completeRun = await record(orchestrator, sent);
    const completeAgainRun = await record(orchestrator, sent);
    await changeOneTaskElsewhere(test.db, config, fetch);
    const oneChangedRun = await record(orchestrator, sent);
    const tagged = await listsTags(config, fetch);
    const direct = runUrl === davUrl ? undefined : { from: runUrl, to: davUrl };
    const [first, unchanged, complete, completeAgain, oneChanged] = await withBareTimes(
      [firstRun, unchangedRun, completeRun, completeAgainRun, oneChangedRun].map((run) => (run === firstRun || direct === undefined ? run : { ...run, replayFolder: direct })),
      fetch,
    );
    if (first === undefined || unchanged === undefined || complete === undefined || completeAgain === undefined || oneChanged === undefined) {
      throw new Error('A run is missing');
    }
    return { first, unchanged, complete, completeAgain, oneChanged, tagged };
  } finally {
    await test.close();
  }
}

/** What another phone of the user does when it edits one task: one upload of its file. */
async function changeOneTaskElsewhere(database: Awaited<ReturnType<typeof openTestDatabase>>['db'], config: SyncConfig, fetch: HttpFetch) {
  const [row] = await database.orm.select().from(database.personalTasks).limit(1);
  if (row === undefined) throw new Error('No task to change');
  const task = rowToICalTask(row);
  const edited = new ICalTask({ ...task, summary: `${task.summary} (edited)`, lastModified: new Date(task.lastModified.getTime() + 60_000) });
  const client = new WebDavClient(config.baseUrl, config.username, config.password, { fetch });
  try {
    await new WebDavSyncService(client, config).pushTask(edited);
  } finally {
    client.dispose();
  }
}

async function listsTags(config: SyncConfig, fetch: HttpFetch): Promise<boolean> {
  const client = new WebDavClient(config.baseUrl, config.username, config.password, { fetch });
  try {
    const files = await client.listFolder(`/brindlo/${config.username}/tasks`);
    return files.some((file) => file.etag !== null && file.etag.trim() !== '');
  } finally {
    client.dispose();
  }
}

function line(label: string, runs: readonly RunFigures[]): string {
  const of = (pick: (f: RunFigures) => number) => median(runs.map(pick));
  const ratio = of((f) => f.runMs / f.bareMs).toFixed(2);
  const requests = `${of((f) => f.requests)} / ${of((f) => f.needed)}`;
  const downloads = String(of((f) => f.downloads));
  const writes = `writes ${of((f) => f.writes)}`;
  return `${label.padEnd(25)} ${requests.padStart(13)} ${downloads.padStart(9)} ${writes.padStart(10)} ${of((f) => f.runMs).toFixed(0).padStart(10)} ${of((f) => f.bareMs).toFixed(0).padStart(10)} ${ratio.padStart(7)}`;
}

/**
 * One run over the slow link against its requests sent one after another over it: each pays
 * a round trip, and the server's time is that of the bare replay on loopback.
 */
function slowLine(label: string, run: RunFigures): string {
  const oneByOne = run.requests * ROUND_TRIP_MS + run.bareMs;
  const roundTrips = (run.runMs / ROUND_TRIP_MS).toFixed(1);
  return (
    `rtt ${ROUND_TRIP_MS} ms, ${label.padEnd(25)} ${String(run.requests).padStart(5)} requests ${`writes ${run.writes}`.padStart(11)} ` +
    `${run.runMs.toFixed(0).padStart(7)} ms (${roundTrips} round trips), one after another ${oneByOne.toFixed(0).padStart(7)} ms, ratio ${(run.runMs / oneByOne).toFixed(2)}`
  );
}

async function benchSlowLink(server: Awaited<ReturnType<typeof startWebDavServer>>, fetch: HttpFetch): Promise<void> {
  const proxy = await startDelayProxy(Number(new URL(server.davUrl).port), ROUND_TRIP_MS);
  try {
    const slowUrl = new URL(server.davUrl);
    slowUrl.port = String(proxy.port);
    const runUrl = slowUrl.toString().replace(/\/$/, '');
    console.log(`\nThe same runs over a slow link (a delay proxy on loopback adding ${ROUND_TRIP_MS} ms per round trip), once; ratio = run / one after another`);
    const runs = await benchOne(SLOW_LINK_SIZE, 0, server.davUrl, server.username, server.password, fetch, runUrl);
    console.log(slowLine(`${SLOW_LINK_SIZE}, first run`, runs.first));
    console.log(slowLine(`${SLOW_LINK_SIZE}, unchanged run`, runs.unchanged));
    console.log(slowLine(`${SLOW_LINK_SIZE}, unchanged, complete`, runs.complete));
    console.log(slowLine(`${SLOW_LINK_SIZE}, complete again`, runs.completeAgain));
    console.log(slowLine(`${SLOW_LINK_SIZE}, one task changed`, runs.oneChanged));
  } finally {
    await proxy.stop();
  }
}

async function benchServer(kind: WebDavServerKind, cert: ReturnType<typeof makeTestCertificate>): Promise<void> {
  const server = await startWebDavServer(kind, cert);
  const agent = new Agent({ connect: { ca: cert.certPem } });
  const fetch: HttpFetch = (url, init) => undiciFetch(url, { ...init, dispatcher: agent }) as unknown as ReturnType<HttpFetch>;
  try {
    console.log(`\nSync run against ${kind} over HTTPS (loopback); medians of ${REPETITIONS}; times in ms; ratio = run / bare requests`);
    console.log(`${'tasks and notes, run'.padEnd(25)} ${'sent / needed'.padStart(13)} ${'downloads'.padStart(9)} ${''.padStart(10)} ${'run ms'.padStart(10)} ${'bare ms'.padStart(10)} ${'ratio'.padStart(7)}`);
    const methods: string[] = [];
    for (const size of SIZES[kind]) {
      const runs = [];
      for (let r = 0; r < REPETITIONS; r += 1) runs.push(await benchOne(size, r, server.davUrl, server.username, server.password, fetch));
      console.log(line(`${size}, first run`, runs.map((r) => r.first)));
      console.log(line(`${size}, unchanged run`, runs.map((r) => r.unchanged)));
      console.log(line(`${size}, unchanged, complete`, runs.map((r) => r.complete)));
      console.log(line(`${size}, complete again`, runs.map((r) => r.completeAgain)));
      console.log(line(`${size}, one task changed`, runs.map((r) => r.oneChanged)));
      if (!runs.every((r) => r.tagged)) console.log(`${kind} lists no entity tags: every complete run downloads every file (the full count).`);
      methods.push(`${size}, first run by method: ${runs[0]?.first.byMethod ?? ''}`);
    }
    for (const text of methods) console.log(text);
    if (kind === 'apache') await benchSlowLink(server, fetch);
  } finally {
    await agent.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brindlo-bench-'));
  const cert = makeTestCertificate(dir);
  try {
    for (const kind of SERVERS) await benchServer(kind, cert);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
