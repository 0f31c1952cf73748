// The main roads of a phone, run in every engine the suites drive.
import type { AppPage } from './app_page';
import {
  bodyBackground,
  button,
  createVault,
  heading,
  openTab,
  quickAddTask,
  restoreFromWebDav,
  setUpWebDav,
  taskRow,
  textbox,
  type DavAccount,
} from './app_roads';
import type { SuiteCase } from './suite_runner';

/**
 * What a case is handed to work with. Each call of `phone` opens another phone, so a case that
 * needs two calls it twice.
 */
export interface PhoneEnv {
  /** A new phone: a fresh profile with one page of the app. */
  phone(): Promise<AppPage>;
  /** A fresh empty folder of the spec's Apache as the user's server URL. */
  freshAccount(): Promise<DavAccount>;
}

const NOTE_BODY = textbox('Write a note…');
/**
 * Runs in the page, so it uses nothing but its element. The bar keeps separate bold runs apart:
 * 'calm' and 'words' in two `strong` elements give 'calm|words', which is not equal to 'calm
 * words'.
 */
const boldText = (el: Element) => [...el.querySelectorAll('strong')].map((strong) => strong.textContent).join('|');

/** A new phone past the first run, in the shell. */
async function phoneWithVault(phone: PhoneEnv['phone']): Promise<AppPage> {
  const app = await phone();
  await app.open('/');
  await createVault(app);
  return app;
}

/** A new vault, then the Settings tab with the account set up; gives the words. */
async function linkedVault(app: AppPage, account: DavAccount): Promise<string[]> {
  // Opens the app itself, so it takes a phone straight from `phone()`, not one that
  // `phoneWithVault` has already brought past the first run.
  await app.open('/');
  const words = await createVault(app);
  await openTab(app, 'Settings');
  await setUpWebDav(app, account);
  return words;
}

/**
 * The runner takes these in order, but each case opens its own phones, so none may rely on what an
 * earlier one left.
 */
export const PHONE_CASES: readonly SuiteCase<PhoneEnv>[] = [
  {
    name: 'the first run reaches the shell and its three tabs',
    run: async ({ phone }) => {
      const app = await phone();
      await app.open('/');
      await app.shown(heading('Your vault'));
      await createVault(app);
      // Tasks comes last, so the case ends on that tab.
      for (const tab of ['Notes', 'Settings', 'Tasks'] as const) await openTab(app, tab);
      await app.showsNoInternalError();
    },
  },
  {
    name: 'a quick-added task is there after a reload',
    run: async ({ phone }) => {
      const app = await phoneWithVault(phone);
      await quickAddTask(app, 'Pay electricity bill');
      await app.hasText(textbox('New task…'), '');
      // A reload drops the page's memory, so the row found after it must come from what the app
      // stored.
      await app.reload();
      await app.shown(taskRow('Pay electricity bill'));
    },
  },
  {
    name: 'a note with bold words opens again with them bold',
    run: async ({ phone }) => {
      const app = await phoneWithVault(phone);
      await openTab(app, 'Notes');
      await app.fill(textbox('New note…'), 'Plans\n');
      await app.hasText(textbox('Title'), 'Plans');
      const body = await app.shown(NOTE_BODY);
      await app.engine.click(body);
      await app.engine.type(body, 'calm words');
      await app.hasText(NOTE_BODY, 'calm words');
      // Bold works on the selection, so the content of the first paragraph is selected by script,
      // or that of the whole editor when it has no paragraph.
      await app.engine.evaluateOn(body, (el) => getSelection()?.selectAllChildren(el.querySelector('p') ?? el));
      await app.click(button('Bold'));
      // Add is clicked only once the first `strong` in the editor holds both words; clicking
      // sooner could save the note before the format is applied.
      await app.until('the words bold in the editor', () => document.querySelector('.ql-editor strong')?.textContent ?? '', (bold) => bold === 'calm words');
      await app.click(button('Add'));
      // A note added from the quick-add bar says nothing: the editor closes onto the list.
      await app.gone(NOTE_BODY);
      // A card's name starts with the title and goes on with its meta line, so only the start is
      // anchored; the space after 'Plans' keeps out longer words that begin the same.
      await app.click(button(/^Plans /));
      // Looked up anew: the earlier `body` belonged to the editor that has closed.
      const reopened = await app.shown(NOTE_BODY);
      if ((await app.engine.evaluateOn(reopened, boldText)) !== 'calm words') throw new Error('The reopened note lost its bold words');
    },
  },
  {
    name: 'Night and Nederlands apply at once, and Night stays after a reload',
    run: async ({ phone }) => {
      const app = await phoneWithVault(phone);
      await openTab(app, 'Settings');
      // No colour is written down in the case. This starting background is the baseline: Night
      // must differ from it, and after the reload the background must equal the Night one recorded
      // below.
      const light = await app.engine.evaluate(bodyBackground);
      await app.click(button(/^Theme/));
      await app.click({ role: 'radio', name: { pattern: 'Night' } });
      await app.shown(button(/^Theme Night/));
      const night = await app.until('the night background', bodyBackground, (colour) => colour !== light);
      await app.reload();
      await openTab(app, 'Settings');
      await app.shown(button(/^Theme Night/));
      await app.until('the night background after the reload', bodyBackground, (colour) => colour === night);

      await app.click(button(/^Language/));
      await app.click({ role: 'radio', name: 'Nederlands' });
      await app.shown(heading('Instellingen'));
      await app.shown(button(/^Taal Nederlands/));
      // From the language change on, controls go by their Dutch names. `within` limits the search
      // to the navigation, so a button of the same name elsewhere on the screen is not taken.
      await app.click({ ...button('Taken'), within: { role: 'navigation' } });
      await app.shown(heading('Taken'));
    },
  },
  {
    name: 'WebDAV set-up against Apache, and a second phone restored from it',
    run: async ({ phone, freshAccount }) => {
      const account = await freshAccount();
      const first = await phone();
      // The vault's words are kept because the second phone needs them, together with the same
      // account, to restore.
      const words = await linkedVault(first, account);
      await openTab(first, 'Tasks');
      await quickAddTask(first, 'Buy milk');

      // This phone has a profile of its own and shares no storage with the first, so 'Buy milk'
      // can reach it only through the server.
      const second = await phone();
      await restoreFromWebDav(second, account, words, taskRow('Buy milk'));
      await second.showsNoInternalError();
    },
  },
];
