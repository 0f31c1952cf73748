import { afterEach, describe, expect, it } from 'vitest';
import { webDavOpener } from '../../sync/webdav/open_webdav';
import { BrindloVaultRemote } from '../../sync/webdav/brindlo_vault_remote';
import { WebDavEnrollment } from '../../sync/webdav_service/webdav_enrollment';
import { newTestAccount, testFetch, testWebDavServer } from '../../../test_support/webdav/webdav_test_env';
import { handleFirstLinkMigration } from './webdav_first_link_migration';
import { OTHER_KEY, PERSONAL_KEY, setupInstall, type SetupInstall } from './testing/setup_install';
import { ScriptedPrompts, type PromptAnswers } from './testing/scripted_prompts';

const server = testWebDavServer('apache');
const installs: SetupInstall[] = [];

afterEach(async () => {
  for (const install of installs.splice(0)) await install.test.close();
});

/** A phone whose backup (made under `key`) holds one task, and another phone with a server that has old files. */
async function scene(backupKey: Uint8Array) {
  const source = await setupInstall();
  const target = await setupInstall();
  installs.push(source, target);
  await source.services.todoRepository.createTask('From the backup');
  const backup = await source.services.vaultBackups.exportVault(backupKey, 'anna');
  const account = await newTestAccount(server);
  const client = account.client();
  try {
    await WebDavEnrollment.setupDirectories(client, account.username);
    await BrindloVaultRemote.writeMeta(client, PERSONAL_KEY, account.username);
    await client.put(`/brindlo/${account.username}/tasks/old.ics`, new TextEncoder().encode('x'));
  } finally {
    client.dispose();
  }
  const run = async (answers: PromptAnswers) => {
    const prompts = new ScriptedPrompts(answers);
    await handleFirstLinkMigration(
      {
        url: account.baseUrl,
        username: account.username,
        password: account.password,
        personalKey: PERSONAL_KEY,
        vaultMatches: true,
        backups: target.save.backups,
        openWebDav: webDavOpener({ fetch: testFetch }),
      },
      prompts,
    );
    return prompts;
  };
  const titles = async () => (await target.test.db.select('SELECT title FROM personal_tasks')).map((row) => row['title']);
  return { backup, run, titles };
}

describe('the first link\'s backup import', () => {
  it('replaces the local data after "Replace" and a picked file, then runs the after-restore step', async () => {
    const { backup, run, titles } = await scene(PERSONAL_KEY);
    const prompts = await run({ migration: 'importBackup', replaceData: true, file: backup });
    expect(prompts.asked).toEqual(['migration', 'replaceData', 'pickFile']);
    expect(prompts.snacks).toEqual(['Backup restored. The app will now sync with the server.']);
    expect([prompts.restores, prompts.progressOpen]).toEqual([1, 0]);
    expect(await titles()).toEqual(['From the backup']);
  });

  it.each([
    ['a backup of another phrase', { file: 'other' }, ['Error restoring backup: FormatException: Verkeerde herstelzin voor dit kluisbestand.']],
    ['an empty file', { file: 'empty' }, ['Could not read the file.']],
    ['no file picked', { file: null }, []],
    ['"Cancel" on the replace question', { replaceData: false }, []],
  ] as const)('%s changes nothing', async (_name, change, snacks) => {
    const { backup, run, titles } = await scene(OTHER_KEY);
    const files = { other: backup, empty: new Uint8Array(0) } as const;
    const file = 'file' in change ? (change.file === null ? null : files[change.file]) : backup;
    const replaceData = 'replaceData' in change ? change.replaceData : true;
    const prompts = await run({ migration: 'importBackup', replaceData, file });
    expect(prompts.snacks).toEqual(snacks);
    expect([prompts.restores, prompts.progressOpen]).toEqual([0, 0]);
    expect(await titles()).toEqual([]);
  });
});
