import { ICalSerializer } from '../../brindlo_webdav/ical/ical_serializer';
import type { TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { FIXTURE_PERSONAL_KEY_A, decryptedFolder } from './family_fixture';
import type { ItemKind } from './phone_items';

/**
 * The titles of the user's server files of one kind, by id, each opened with the personal
 * key (a file that does not open fails the call).
 */
export async function serverTitles(account: TestWebDavAccount, kind: ItemKind): Promise<Map<string, string>> {
  const files = await decryptedFolder(account, kind.folder(account.username), FIXTURE_PERSONAL_KEY_A);
  const titles = new Map<string, string>();
  for (const [name, text] of files) {
    const summary = kind.name === 'task' ? ICalSerializer.vtodoToTask(text).summary : ICalSerializer.vjournalToNote(text).summary;
    titles.set(name.replace(/\.ics$/, ''), summary);
  }
  return titles;
}
