import type { AppPage } from './app_page';
import type { Target } from './page_script';
import { STATE_TIMEOUT_MS, waitFor } from './poll';

// The roads a user takes through the app, written once for every engine's driver.

export const button = (name: string | RegExp): Target => ({ role: 'button', name: typeof name === 'string' ? name : { pattern: name.source } });
/** A button whose name begins with the words, as a row's or card's name runs on into its details. */
export const buttonStarting = (words: string): Target => button(new RegExp(`^${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`));
export const heading = (name: string): Target => ({ role: 'heading', name });
export const textbox = (name: string): Target => ({ role: 'textbox', name });
export const field = (label: string): Target => ({ label });
export const text = (words: string): Target => ({ text: words });
const TASKS_IN_NAV: Target = { role: 'button', name: 'Tasks', within: { role: 'navigation' } };

export interface DavAccount {
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

/** From the welcome screen to the shell: new vault, words read, quiz answered; gives the words. */
export async function createVault(app: AppPage): Promise<string[]> {
  await app.click(button('New vault'));
  const words = await app.until(
    'the 12 words',
    () => [...document.querySelectorAll('[data-testid="mnemonic-word"]')].map((cell) => /^\d+\.\s+(\S+)$/.exec(cell.textContent ?? '')?.[1] ?? ''),
    (found) => found.length === 12 && found.every((word) => word !== ''),
  );
  await app.click(button('I wrote them down'));
  const positions = await app.until(
    'the quiz',
    () => [...document.querySelectorAll('form label')].map((label) => Number(/(\d+)/.exec(label.textContent ?? '')?.[1])),
    (found) => found.length > 0 && found.every((position) => position >= 1 && position <= 12),
  );
  for (const position of positions) await app.fill(field(`Word ${position}`), words[position - 1] ?? '');
  await app.click(button('Create vault'));
  await app.shown(TASKS_IN_NAV);
  return words;
}

export async function openTab(app: AppPage, name: 'Tasks' | 'Notes' | 'Settings'): Promise<void> {
  await app.click({ ...button(name), within: { role: 'navigation' } });
  await app.shown(heading(name));
}

/** A task typed into the quick-add field and sent with Enter. */
export async function quickAddTask(app: AppPage, title: string): Promise<void> {
  await app.fill(textbox('New task…'), `${title}\n`);
  await app.shown(taskRow(title));
}

export const taskRow = (title: string): Target => ({ testId: 'task-row', text: title });

async function fillAccount(app: AppPage, account: DavAccount): Promise<void> {
  await app.fill(field('Server URL'), account.url);
  await app.fill(field('Username'), account.username);
  await app.fill(field('Password'), account.password);
}

/** From the Settings tab: the account tested and saved. */
export async function saveWebDav(app: AppPage, account: DavAccount): Promise<void> {
  await app.click(button(/^Configure WebDAV/));
  await app.shown(heading('Set up WebDAV'));
  await fillAccount(app, account);
  await app.click(button('Test connection'));
  await app.hasText({ role: 'status' }, 'Connection succeeded');
  await app.click(button('Save'));
}

/** From the Settings tab: the account tested and saved, then the first sync done. */
export async function setUpWebDav(app: AppPage, account: DavAccount): Promise<void> {
  await saveWebDav(app, account);
  await app.shown(text('WebDAV configuration saved.'));
  await app.shown(button('Sync status Synced'));
}

const SYNC_IDLE = button(/^(Syncing|Offline — changes sync later)$/);
const SYNC_NOW = button('Sync now');

/**
 * One step towards a sync run, as the screen allows it now: the status sheet opened when the
 * app is idle, a run started from the open sheet, the sheet closed again after.
 */
async function stepTowardsSync(app: AppPage): Promise<void> {
  const syncNow = await app.engine.element(SYNC_NOW);
  if (syncNow !== null) {
    await app.engine.click(syncNow);
    await app.engine.pressEscape();
    return;
  }
  const idle = await app.engine.element(SYNC_IDLE);
  if (idle !== null) await app.engine.click(idle);
}

/** A fresh phone restored from the account with the words, synced until `arrived` shows. */
export async function restoreFromWebDav(
  app: AppPage,
  account: DavAccount,
  words: readonly string[],
  arrived: Target,
  timeoutMs = 2 * STATE_TIMEOUT_MS,
): Promise<void> {
  await app.open('/');
  await app.click(button('Restore vault'));
  await app.click(button(/^From WebDAV/));
  await fillAccount(app, account);
  await app.fill(field('Recovery phrase (12 words)'), words.join(' '));
  await app.click(button('Unlock vault'));
  await app.shown(TASKS_IN_NAV);
  await syncUntilShown(app, arrived, timeoutMs);
}

/** Syncs from the status sheet until the target shows: another phone's upload may land just after a run. */
export async function syncUntilShown(app: AppPage, arrived: Target, timeoutMs = 2 * STATE_TIMEOUT_MS): Promise<void> {
  await waitFor(
    `${JSON.stringify(arrived)} after a sync`,
    async () => {
      if ((await app.engine.element(arrived)) !== null) return true;
      await stepTowardsSync(app);
      return false;
    },
    timeoutMs,
  );
}

// A run over a slow link takes a while, and the interval's or a change's run may follow it at once.
const RUN_MS = 60_000;

/** Runs one sync from the status sheet and waits until it, and any run right after it, has ended. */
export async function syncOnce(app: AppPage): Promise<void> {
  await waitFor('the sync to be idle', async () => (await app.engine.element(SYNC_IDLE)) ?? undefined, RUN_MS);
  await app.click(SYNC_IDLE);
  await app.click(SYNC_NOW);
  await waitFor('the sync run to end', async () => (await app.engine.element({ role: 'progressbar', name: 'Syncing' })) === null, RUN_MS);
  await waitFor('the sync to be idle again', async () => (await app.engine.element(SYNC_IDLE)) ?? undefined, RUN_MS);
}

/** Syncs until `check` holds: another phone's upload may land just after a run. */
export async function syncUntil(app: AppPage, what: string, check: () => Promise<boolean>): Promise<void> {
  await waitFor(
    what,
    async () => {
      await syncOnce(app);
      return check();
    },
    2 * RUN_MS,
  );
}

export const bodyBackground = () => getComputedStyle(document.body).backgroundColor;
