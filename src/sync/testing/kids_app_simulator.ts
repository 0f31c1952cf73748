/*
 * Reads and writes family files over WebDAV as a second, independent client, so what the app
 * uploads can be checked from the other side. Requests go through the injected fetch with Basic
 * credentials, and bodies pass through one pair of helpers that seal and open them. Marking a task
 * done builds on reading: it lists and decrypts all tasks, changes the text of one and uploads it
 * sealed again. Nothing is cached between calls, so each call sees the server's current state.
 */
import type { HttpFetch } from '../webdav/webdav_client';

/*
 * A stand-in for the separate kids app, written from the server file formats alone: files are
 * AES-256-GCM blobs (12-byte nonce | ciphertext | 16-byte tag) under the family key, kids
 * tasks are VTODO texts in /brindlo/shared/tasks/{uid}.ics, presence is compact JSON in
 * /brindlo/shared/presence/{kidId}.json. It shares no code with the app on purpose.
 */

export interface SimulatedKidsTask {
  readonly uid: string;
  readonly summary: string;
  readonly status: string;
  /** DESCRIPTION, unescaped. */
  readonly description: string;
  /**
   * The value as it stands in the file, or null when the task has no such line.
   */
  readonly rrule: string | null;
  readonly due: string | null;
  /** The file's text as the app wrote it. */
  readonly raw: string;
}

/**
 * Line ends are unified first, because the fold pattern looks for a bare newline: "SUMMARY:Fe\r\n
 * ed" becomes "SUMMARY:Feed".
 */
function unfold(text: string): string[] {
  return text.replace(/\r\n/g, '\n').replace(/\n[ \t]/g, '').split('\n');
}

/**
 * One pass over the text, so an escaped backslash followed by the letter n stays a backslash and
 * an n instead of turning into a line break.
 */
function unescape(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/**
 * 2026-03-02T09:00:00.000Z becomes 20260302T090000Z.
 */
function utcStamp(at: Date): string {
  return at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

export class KidsAppSimulator {
  constructor(
    private readonly baseUrl: string,
    private readonly username: string,
    private readonly password: string,
    private readonly familyKey: Uint8Array,
    private readonly fetch: HttpFetch,
    readonly kidId: string,
    readonly kidName: string,
  ) {}

  private async request(method: string, path: string, body?: Uint8Array<ArrayBuffer> | string, depth?: string) {
    const headers: Record<string, string> = {
      Authorization: `Basic ${Buffer.from(`${this.username}:${this.password}`).toString('base64')}`,
    };
    if (depth !== undefined) headers.Depth = depth;
    const signal = new AbortController().signal;
    return this.fetch(`${this.baseUrl}${path}`, { method, headers, body, signal, cache: 'no-store', credentials: 'omit', redirect: 'manual' });
  }

  private async key(usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
    return crypto.subtle.importKey('raw', Uint8Array.from(this.familyKey), { name: 'AES-GCM' }, false, [usage]);
  }

  private async open(bytes: Uint8Array): Promise<string> {
    // Web Crypto expects the tag at the end of the ciphertext, so everything after the nonce goes
    // in whole. A wrong key or a changed byte makes this reject.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await this.key('decrypt'), bytes.slice(12));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  private async seal(text: string): Promise<Uint8Array<ArrayBuffer>> {
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, await this.key('encrypt'), new TextEncoder().encode(text)));
    // Encryption has already appended the tag: a 5-byte text seals to 21 bytes and fills 33 here.
    const out = new Uint8Array(12 + sealed.length);
    out.set(nonce);
    out.set(sealed, 12);
    return out;
  }

  /** Every kids task this family's folder holds, in listing order. */
  async readTasks(): Promise<SimulatedKidsTask[]> {
    const listing = await this.request('PROPFIND', '/brindlo/shared/tasks/', '', '1');
    // A folder that does not exist yet counts as having no tasks.
    if (listing.status === 404) return [];
    if (listing.status !== 207) throw new Error(`kids app: listing answered ${listing.status}`);
    // Accepts any namespace prefix or none; the folder's own entry drops out because it does not
    // end in .ics.
    const hrefs = [...new TextDecoder().decode(await listing.arrayBuffer()).matchAll(/<(?:\w+:)?href>([^<]*\.ics)<\//g)].map((m) => m[1] ?? '');
    const tasks: SimulatedKidsTask[] = [];
    for (const href of hrefs) {
      const name = decodeURIComponent(href.split('/').pop() ?? '');
      const file = await this.request('GET', `/brindlo/shared/tasks/${encodeURIComponent(name)}`);
      if (file.status !== 200) continue;
      const raw = await this.open(new Uint8Array(await file.arrayBuffer()));
      const props = new Map<string, string>();
      let inTodo = false;
      // Reading ends at the first component nested in the task, such as an alarm, so that its
      // DESCRIPTION cannot pass for the task's.
      for (const line of unfold(raw)) {
        if (line === 'BEGIN:VTODO') inTodo = true;
        else if (line === 'END:VTODO') inTodo = false;
        else if (inTodo && line.startsWith('BEGIN:')) break;
        else if (inTodo) {
          const colon = line.indexOf(':');
          // Parameters are cut off: "DUE;VALUE=DATE:20260302" is stored as DUE with 20260302. The
          // first line of a name wins.
          const name = line.slice(0, colon).split(';')[0] ?? '';
          if (!props.has(name)) props.set(name, line.slice(colon + 1));
        }
      }
      tasks.push({
        uid: props.get('UID') ?? '',
        summary: unescape(props.get('SUMMARY') ?? ''),
        status: props.get('STATUS') ?? 'NEEDS-ACTION',
        description: unescape(props.get('DESCRIPTION') ?? ''),
        rrule: props.get('RRULE') ?? null,
        due: props.get('DUE') ?? null,
        raw,
      });
    }
    return tasks;
  }

  /** The kid reports a task done: STATUS becomes IN-PROCESS, LAST-MODIFIED the given time. */
  async markInProcess(uid: string, at: Date): Promise<void> {
    const task = (await this.readTasks()).find((t) => t.uid === uid);
    if (task === undefined) throw new Error(`kids app: no task ${uid}`);
    // Edits the raw text rather than rebuilding it, so other properties, folds and line ends
    // survive. The captured line break ties each match to the start of a line and is put back.
    const text = task.raw
      .replace(/(\r?\n)STATUS:[^\r\n]*/, '$1STATUS:IN-PROCESS')
      .replace(/(\r?\n)LAST-MODIFIED:[^\r\n]*/, `$1LAST-MODIFIED:${utcStamp(at)}`);
    const put = await this.request('PUT', `/brindlo/shared/tasks/${encodeURIComponent(uid)}.ics`, await this.seal(text));
    // Redirects are not followed, so a 3xx answer arrives here and counts as a failure too.
    if (put.status >= 300) throw new Error(`kids app: upload answered ${put.status}`);
  }

  /** The kids app's sign of life. */
  async writePresence(at: Date): Promise<void> {
    const json = JSON.stringify({ deviceId: this.kidId, deviceType: 'kid', displayName: this.kidName, lastSeen: at.toISOString() });
    const put = await this.request('PUT', `/brindlo/shared/presence/${encodeURIComponent(this.kidId)}.json`, await this.seal(json));
    if (put.status >= 300) throw new Error(`kids app: presence upload answered ${put.status}`);
  }
}
