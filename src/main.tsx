import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './app/page_baseline.css';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { OneTabController, type OpenedApp } from './app/one_tab/one_tab_controller';
import { OtherTabPage } from './app/one_tab/other_tab_page';
import type { TabAppearance, TabMessage } from './app/one_tab/tab_messages';
import { startSqliteWorkerEarly } from './platform/sql/early_sqlite_worker';
import { BroadcastTabChannel } from './platform/tabs/broadcast_tab_channel';
import { WebLocksAppLock } from './platform/tabs/web_locks_app_lock';
import { localeForTag } from './store/settings/app_locale';
import { registerServiceWorker } from './app/register_service_worker';

const DATABASE_LOCK = 'brindlo-mervane-database';
const TABS_CHANNEL = 'brindlo-mervane-tabs';

/**
 * The app itself is fetched once this tab may open the database; its worker (which loads its
 * WASM at once) starts first, so both come in side by side.
 */
async function openApp(root: Root, appearance: TabAppearance): Promise<OpenedApp> {
  startSqliteWorkerEarly();
  return (await import('./app/open_app')).openApp(root, appearance);
}

/** One tab at a time opens the database; any other tab says so and can take the app over. */
function main(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  const root = createRoot(element);
  // Until the tab with the app tells how it looks: the first start's theme, the browser's language.
  const appearance: TabAppearance = { theme: 'light', locale: localeForTag(navigator.language) };
  if (!('locks' in navigator)) {
    void openApp(root, appearance);
    return;
  }
  const controller = new OneTabController({
    lock: new WebLocksAppLock(DATABASE_LOCK),
    channel: new BroadcastTabChannel<TabMessage>(TABS_CHANNEL),
    appearance,
    openApp: () => openApp(root, appearance),
  });
  let shown = controller.view.value.state;
  controller.view.subscribe(() => {
    const state = controller.view.value.state;
    if (state === shown) return;
    shown = state;
    // At once, so that no screen of the app is still drawn while its database closes.
    if (state === 'elsewhere') flushSync(() => root.render(<OtherTabPage controller={controller} />));
  });
  void controller.start();
}

main();
registerServiceWorker();
