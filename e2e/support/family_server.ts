import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as undiciFetch } from 'undici';
import { BrindloEncryption } from '../../src/sync/webdav/encryption/brindlo_encryption';
import type { HttpFetch } from '../../src/sync/webdav/webdav_client';
import type { RunningWebDavServer, TestCertificate, WebDavServerKind } from '../../test_support/webdav/server_types';
import { startRcloneBehindNginx } from '../../test_support/webdav/rclone_behind_nginx';
import { DEFAULT_TEST_USERNAMES, startWebDavServer } from '../../test_support/webdav/start_webdav_server';
import { makeTestCertificate } from '../../test_support/webdav/test_certificate';
import { nodeClient } from './dav_node';

/** A real WebDAV server (Apache by default) over HTTPS with the run's certificate, and Node's view of its files. */
export class FamilyServer {
  private constructor(
    readonly server: RunningWebDavServer,
    readonly cert: TestCertificate,
    private readonly certDir: string,
  ) {}

  /**
   * `usernames`: the accounts the server accepts, each with a fresh password. rclone answers
   * no browser by itself: it runs behind nginx, as the set-up guide tells a family.
   */
  static async start(usernames?: readonly string[], kind: WebDavServerKind = 'apache'): Promise<FamilyServer> {
    const certDir = mkdtempSync(join(tmpdir(), 'brindlo-e2e-family-'));
    const cert = makeTestCertificate(certDir);
    const users = (usernames ?? DEFAULT_TEST_USERNAMES).map((username) => ({ username, password: `pw-${crypto.randomUUID()}` }));
    const server = kind === 'rclone' ? await startRcloneBehindNginx(cert, users) : await startWebDavServer(kind, cert, { users });
    return new FamilyServer(server, cert, certDir);
  }

  /**
   * What a browser logs against this server that is its own quirk: rclone can answer a read
   * of a file another phone is replacing with a body shorter than its stated length; the sync
   * reads that file again on its next run.
   */
  browserQuirks(): RegExp[] {
    return this.server.kind === 'rclone' ? [/net::ERR_CONTENT_LENGTH_MISMATCH \(https:\/\/127\.0\.0\.1:\d+\/dav\//] : [];
  }

  async stop(): Promise<void> {
    await this.server.stop();
    rmSync(this.certDir, { recursive: true, force: true });
  }

  /** Node's fetch trusting the run's certificate, for stand-ins of other devices. */
  readonly fetch: HttpFetch = (url, init) =>
    undiciFetch(url, { ...init, dispatcher: new Agent({ connect: { ca: this.cert.certPem } }) } as Parameters<typeof undiciFetch>[1]) as unknown as ReturnType<HttpFetch>;

  private request(path: string, init: { method: string; body?: Uint8Array }) {
    const { davUrl, username, password } = this.server;
    return undiciFetch(`${davUrl}${path}`, {
      ...init,
      headers: { authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}` },
      dispatcher: new Agent({ connect: { ca: this.cert.certPem } }),
    });
  }

  /** A file opened under `key`; null when the server has none. */
  async openFile(path: string, key: Uint8Array): Promise<string | null> {
    const response = await this.request(path, { method: 'GET' });
    if (response.status === 404) return null;
    if (response.status !== 200) throw new Error(`GET ${path}: ${response.status}`);
    return new TextDecoder().decode(await BrindloEncryption.decrypt(new Uint8Array(await response.arrayBuffer()), key));
  }

  /** Every file below `folder`, depth first, as server paths. */
  async listFiles(folder: string): Promise<string[]> {
    const { davUrl, username, password } = this.server;
    const client = nodeClient(this.cert, davUrl, username, password);
    const walk = async (path: string): Promise<string[]> => {
      const files: string[] = [];
      for (const entry of await client.listFolder(path)) files.push(...(entry.isCollection ? await walk(entry.path) : [entry.path]));
      return files;
    };
    try {
      return await walk(folder);
    } finally {
      client.dispose();
    }
  }

  /** Writes `text` sealed under `key`, as another phone of the family would. */
  async writeSealed(path: string, text: string, key: Uint8Array): Promise<void> {
    const body = await BrindloEncryption.encrypt(new TextEncoder().encode(text), key);
    const response = await this.request(path, { method: 'PUT', body });
    if (response.status >= 300) throw new Error(`PUT ${path}: ${response.status}`);
  }
}

/** Four upper-case hexadecimal digits of the first two bytes of the key's SHA-256. */
export function nodeFingerprint(key: Uint8Array): string {
  return createHash('sha256').update(key).digest().subarray(0, 2).toString('hex').toUpperCase();
}
