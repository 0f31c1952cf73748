// WebDAV from the page: the same client as in Node, talking across origins to a real
// server (CORS), so the browser's own rules (preflights, exposed headers) are exercised.
import { BrindloFolderProbe } from '../../src/sync/webdav/brindlo_folder_probe';
import { WebDavEnrollment } from '../../src/sync/webdav_service/webdav_enrollment';
import { webDavOpener } from '../../src/sync/webdav/open_webdav';
import { WebDavClient } from '../../src/sync/webdav/webdav_client';

export type WebDavSetupOutcome =
  { ok: true; folders: string[]; suggestsExistingFamily: boolean } | { ok: false; error: string; message: string };

export function register(h: Record<string, unknown>): void {
  /** The error a file read gives, as its kind and message; null when it succeeds. */
  h.webdavGetError = async (
    url: string,
    username: string,
    password: string,
    path: string,
  ): Promise<{ error: string; message: string } | null> => {
    const client = new WebDavClient(url, username, password);
    try {
      await client.get(path);
      return null;
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      return { error: e.name, message: e.message };
    } finally {
      client.dispose();
    }
  };

  h.webdavTestConnection = (url: string, username: string, password: string): Promise<string | null> =>
    WebDavEnrollment.testConnection(url, username, password, webDavOpener());

  /** Makes the account's folders, then lists the folders the server now holds under /brindlo. */
  h.webdavSetupDirectories = async (url: string, username: string, password: string): Promise<WebDavSetupOutcome> => {
    const client = new WebDavClient(url, username, password);
    try {
      await WebDavEnrollment.setupDirectories(client, username);
      const folders: string[] = [];
      for (const parent of ['/brindlo', `/brindlo/${username}`, '/brindlo/shared']) {
        for (const entry of await client.propfind(parent)) if (entry.isCollection) folders.push(entry.href);
      }
      const probe = await BrindloFolderProbe.probe(client, username);
      return { ok: true, folders, suggestsExistingFamily: probe.suggestsExistingFamily };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      return { ok: false, error: e.name, message: e.message };
    } finally {
      client.dispose();
    }
  };
}
