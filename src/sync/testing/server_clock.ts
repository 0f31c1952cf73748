import type { TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';

async function serverSecond(account: TestWebDavAccount): Promise<number> {
  const client = account.client();
  try {
    const listed = await client.listFolder('/brindlo');
    const at = listed[0]?.listedAt;
    if (typeof at !== 'number') throw new Error('The server lists no time for /brindlo');
    return at;
  } finally {
    client.dispose();
  }
}

/**
 * Waits until the server's clock is more than a second past the call: a file written before
 * then no longer looks as if it could change again within its second (Apache's tag for it is
 * strong), so a run trusts the copy it takes of it.
 */
export async function nextServerSecond(account: TestWebDavAccount): Promise<void> {
  const first = await serverSecond(account);
  while ((await serverSecond(account)) < first + 2) await new Promise((resolve) => setTimeout(resolve, 50));
}
