import { ICalSerializer } from '../../store/ical/ical_serializer';
import type { TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { FIXTURE_FAMILY_KEY, FIXTURE_PERSONAL_KEY_A, decryptedFolder } from './family_fixture';
import { SHARED_MARK, type ItemKind } from './phone_items';

/** The title given to an item whose file is in both folders: it matches no phone's. */
export const IN_BOTH_FOLDERS = 'in both folders';

/**
 * The titles of the user's server files of one kind, by id, each opened with the personal
 * or the family key (a file that does not open fails the call); those of the family's folder
 * after `SHARED_MARK`.
 */
export async function serverTitles(account: TestWebDavAccount, kind: ItemKind): Promise<Map<string, string>> {
  const summary = (text: string) => (kind.name === 'task' ? ICalSerializer.vtodoToTask(text).summary : ICalSerializer.vjournalToNote(text).summary);
  const titles = new Map<string, string>();
  const folders: [string, Uint8Array, string][] = [[kind.folder(account.username), FIXTURE_PERSONAL_KEY_A, '']];
  if (kind.sharedFolder !== null) folders.push([kind.sharedFolder, FIXTURE_FAMILY_KEY, SHARED_MARK]);
  for (const [folder, key, mark] of folders) {
    for (const [name, text] of await decryptedFolder(account, folder, key)) {
      const id = name.replace(/\.ics$/, '');
      titles.set(id, titles.has(id) ? IN_BOTH_FOLDERS : `${mark}${summary(text)}`);
    }
  }
  return titles;
}
