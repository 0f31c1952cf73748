import type { WebDavClient } from './webdav_client';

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

async function memberFolders(client: WebDavClient, ownFolder: string): Promise<string[]> {
  const names: string[] = [];
  try {
    for (const entry of await client.listFolder('/brindlo')) {
      const name = entry.name;
      if (name === 'shared' || !entry.isCollection) continue;
      if (ownFolder !== '' && name.toLowerCase() === ownFolder.toLowerCase()) continue;
      if (!names.includes(name)) names.push(name);
    }
  } catch {
    // A missing or unreadable root lists no folders.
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
    return (await client.listFolder(path)).some((entry) => !entry.isCollection);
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
