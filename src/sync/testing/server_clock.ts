import type { WebDavClient } from '../webdav/webdav_client';
import type { TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';

async function serverSecond(client: WebDavClient, folder: string): Promise<number> {
  const at = (await client.listFolder(folder))[0]?.listedAt;
  if (typeof at !== 'number') throw new Error(`The server lists no time for ${folder}`);
  return at;
}

/**
 * Waits until the server's clock is more than a second past the call: a file written before
 * then no longer looks as if it could change again within its second (Apache's tag for it is
 * strong), so a run trusts the copy it takes of it. `folder` must hold something to list.
 */
export async function nextServerSecond(client: WebDavClient, folder = '/brindlo'): Promise<void> {
  const first = await serverSecond(client, folder);
  while ((await serverSecond(client, folder)) < first + 2) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** `nextServerSecond` through a client of the test account of its own. */
export async function settledOnServer(account: TestWebDavAccount): Promise<void> {
  const client = account.client();
  try {
    await nextServerSecond(client);
  } finally {
    client.dispose();
  }
}
