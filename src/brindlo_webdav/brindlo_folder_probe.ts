import { hrefPath, type WebDavClient } from './webdav_client';
import { normalizeEscapes } from './webdav_url';

/** What the server already holds, to tell whether a family lives there. */
export class BrindloFolderProbeResult {
  constructor(
    /** Member folders under /brindlo other than "shared" and the caller's own, sorted. */
    readonly otherFolders: string[],
    readonly rosterExists: boolean,
    readonly presenceHasFiles: boolean,
    readonly sharedHasContent: boolean,
  ) {}

  get suggestsExistingFamily(): boolean {
    return this.otherFolders.length > 0 || this.rosterExists || this.presenceHasFiles || this.sharedHasContent;
  }
}

/** The last segment of a folder href, percent-decoded; null when there is none. */
export function collectionName(href: string): string | null {
  let path = hrefPath(href);
  if (path.endsWith('/')) path = path.slice(0, -1);
  const slash = path.lastIndexOf('/');
  const name = slash >= 0 && slash < path.length - 1 ? decodeURIComponent(path.slice(slash + 1)) : path;
  return name === '' ? null : name;
}

async function memberFolders(client: WebDavClient, ownFolder: string): Promise<string[]> {
  const names: string[] = [];
  try {
    for (const entry of await client.propfind('/brindlo')) {
      const name = collectionName(entry.href);
      if (name === null || name === 'shared' || name === 'brindlo') continue;
      if (!entry.isCollection && !hrefPath(entry.href).endsWith('/')) continue;
      if (ownFolder !== '' && name.toLowerCase() === ownFolder.toLowerCase()) continue;
      if (!names.includes(name)) names.push(name);
    }
  } catch {
    // A missing root or a name that does not decode ends the listing; names so far stay.
  }
  return names;
}

async function exists(client: WebDavClient, path: string): Promise<boolean> {
  try {
    await client.get(path);
    return true;
  } catch {
    return false;
  }
}

/** Whether a folder lists at least one file (the folder itself does not count). */
async function dirHasFiles(client: WebDavClient, path: string): Promise<boolean> {
  try {
    const entries = await client.propfind(path);
    const self = normalizeEscapes(path);
    return entries.some((entry) => {
      if (entry.isCollection) return false;
      // Servers differ in escape case and in which characters they encode.
      const href = normalizeEscapes(hrefPath(entry.href));
      return !href.endsWith(`${self}/`) && !href.endsWith(self);
    });
  } catch {
    return false;
  }
}

/** Tells whether the server already holds a family; never fails. */
export const BrindloFolderProbe = {
  async probe(client: WebDavClient, ownFolder: string): Promise<BrindloFolderProbeResult> {
    const own = ownFolder.trim();
    const otherFolders = await memberFolders(client, own);
    const rosterExists = await exists(client, '/brindlo/shared/roster.json');
    const presenceHasFiles = await dirHasFiles(client, '/brindlo/shared/presence');
    let sharedHasContent = false;
    for (const folder of ['/brindlo/shared/tasks', '/brindlo/shared/notes', '/brindlo/shared/proposals']) {
      if (await dirHasFiles(client, folder)) {
        sharedHasContent = true;
        break;
      }
    }
    otherFolders.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return new BrindloFolderProbeResult(otherFolders, rosterExists, presenceHasFiles, sharedHasContent);
  },
} as const;
