/*
 * Runs several controllers against one shared in-memory set of tabs, so a lock and a channel
 * connect them as tabs of one browser would be. The helpers build a tab whose fake app writes each
 * step into an event list, and the tests compare that list with the view's state to check the
 * order of opening, closing and handing over. Messages and lock changes settle asynchronously, so
 * expectations about another tab mostly go through eventually(). The last block checks the message
 * parser alone, with plain values.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTabs } from '../../platform/tabs/testing/memory_tabs';
import { OneTabController, type OpenedApp } from './one_tab_controller';
import { parseTabMessage, type TabAppearance, type TabMessage } from './tab_messages';
import { eventually } from '../../../test_support/waits/eventually';

const LIGHT_EN: TabAppearance = { theme: 'light', locale: 'en' };
const NIGHT_NL: TabAppearance = { theme: 'night', locale: 'nl' };

/** One tab: its controller and what its app did, in order. */
function openTab(tabs: MemoryTabs, own: TabAppearance, options: { closeFails?: boolean; openGate?: Promise<void> } = {}) {
  // 'open' is written before the gate and 'opened' after it, so a list holding just 'open' means a
  // start still in progress.
  const events: string[] = [];
  const { lock, channel, closeTab } = tabs.openTab<TabMessage>();
  const controller = new OneTabController({
    lock,
    channel,
    appearance: LIGHT_EN,
    openApp: async (): Promise<OpenedApp> => {
      events.push('open');
      await options.openGate;
      events.push('opened');
      return {
        appearance: () => own,
        close: async () => {
          events.push('close');
          // The 'close' event is written before the throw, so a failed close leaves the same list
          // as a good one.
          if (options.closeFails) throw new Error('disk gone');
        },
      };
    },
  });
  return { controller, events, closeTab, state: () => controller.view.value.state };
}

/** A first tab with the app open and a second one waiting. */
async function firstOpenSecondWaiting(own: TabAppearance, firstOptions: Parameters<typeof openTab>[2] = {}) {
  const tabs = new MemoryTabs();
  const first = openTab(tabs, own, firstOptions);
  await first.controller.start();
  const second = openTab(tabs, own);
  // Not awaited: start() of a waiting tab stays pending until lock.take() yields the lock, which
  // the first tab still holds, so awaiting it here would hang.
  void second.controller.start();
  await eventually(() => expect(second.state()).toBe('elsewhere'));
  return { tabs, first, second };
}

describe('OneTabController', () => {
  it('opens the app in the first tab; a second tab waits and looks like the first', async () => {
    const tabs = new MemoryTabs();
    const first = openTab(tabs, NIGHT_NL);
    await first.controller.start();
    expect(first.state()).toBe('open');
    // start() does not wait for openApp(), but without a gate the fake app needs just one
    // microtask, queued before start() resolves, so 'opened' is already listed.
    expect(first.events).toEqual(['open', 'opened']);

    const second = openTab(tabs, LIGHT_EN);
    void second.controller.start();
    // Waits for the appearance, not the state: 'elsewhere' is set before the question is even
    // posted, while NIGHT_NL replaces LIGHT_EN only when the first tab's answer arrives.
    await eventually(() => expect(second.controller.view.value.appearance).toEqual(NIGHT_NL));
    expect(second.state()).toBe('elsewhere');
    expect(second.events).toEqual([]);
  });

  it.each([
    ['closes its database', false],
    ['fails to close its database', true],
  ])('"Use here" moves the app when the first tab %s', async (_, closeFails) => {
    const { first, second } = await firstOpenSecondWaiting(NIGHT_NL, { closeFails });
    // The page replaces the app at once, already looking as the app did.
    const firstPages: TabAppearance[] = [];
    // handOver() writes the view again once it has the opened app, so just the first 'elsewhere'
    // value is kept. It must be NIGHT_NL although the controller was built with LIGHT_EN, which
    // shows that the look came from the running app.
    first.controller.view.subscribe(() => {
      const view = first.controller.view.value;
      if (view.state === 'elsewhere' && firstPages.length === 0) firstPages.push(view.appearance);
    });

    second.controller.useHere();
    // The second press finds takingOver already true and returns without posting.
    second.controller.useHere();
    expect(second.controller.view.value.takingOver).toBe(true);
    await eventually(() => expect(second.events).toEqual(['open', 'opened']));
    expect(first.events).toEqual(['open', 'opened', 'close']);
    expect(first.state()).toBe('elsewhere');
    expect(firstPages).toEqual([NIGHT_NL]);
    expect(second.controller.view.value).toMatchObject({ state: 'open', takingOver: false });
  });

  it('a tab that handed over opens again by itself when the other tab closes', async () => {
    const { first, second } = await firstOpenSecondWaiting(LIGHT_EN);
    second.controller.useHere();
    await eventually(() => expect(second.state()).toBe('open'));

    // The first tab queued for the lock again at the end of its handover, so freeing the lock is
    // enough to run its openApp() a second time.
    second.closeTab();
    await eventually(() => expect(first.state()).toBe('open'));
    expect(first.events).toEqual(['open', 'opened', 'close', 'open', 'opened']);
  });

  it('a waiting tab opens by itself when the first tab closes', async () => {
    const { first, second } = await firstOpenSecondWaiting(LIGHT_EN);
    first.closeTab();
    await eventually(() => expect(second.events).toEqual(['open', 'opened']));
  });

  it('"Use here" while the app is still opening closes it only once it has opened', async () => {
    const tabs = new MemoryTabs();
    let finishOpening = () => {};
    // A promise's executor runs at once, so finishOpening is the real resolver before the first
    // tab starts.
    const openGate = new Promise<void>((resolve) => (finishOpening = resolve));
    const first = openTab(tabs, LIGHT_EN, { openGate });
    void first.controller.start();
    await eventually(() => expect(first.events).toEqual(['open']));
    const second = openTab(tabs, LIGHT_EN);
    void second.controller.start();
    await eventually(() => expect(second.state()).toBe('elsewhere'));

    second.controller.useHere();
    await eventually(() => expect(first.state()).toBe('elsewhere'));
    // The view has already changed, yet 'close' is absent: handOver() is waiting for the opening
    // to finish and keeps the lock meanwhile.
    expect(first.events).toEqual(['open']);
    finishOpening();
    await eventually(() => expect(second.state()).toBe('open'));
    expect(first.events).toEqual(['open', 'opened', 'close']);
  });

  it('ignores what is not a tab message, and "Use here" once the app is open', async () => {
    const tabs = new MemoryTabs();
    const first = openTab(tabs, LIGHT_EN);
    await first.controller.start();
    tabs.postFromOutside({ kind: 'useHere!' });
    tabs.postFromOutside('useHere');
    first.controller.useHere();
    // Nothing is expected to change, so there is no condition to wait for; the pause gives a
    // wrongly accepted message time to show its effect.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(first.state()).toBe('open');
    expect(first.events).toEqual(['open', 'opened']);
  });
});

describe('parseTabMessage', () => {
  // Extra fields are dropped, and an unknown locale such as 'de' becomes 'en', but an unknown
  // theme or a missing locale rejects the whole message.
  it.each<[unknown, TabMessage | null]>([
    [{ kind: 'whoHasTheApp' }, { kind: 'whoHasTheApp' }],
    [{ kind: 'useHere', extra: 1 }, { kind: 'useHere' }],
    [{ kind: 'appIsHere', theme: 'calm', locale: 'nl' }, { kind: 'appIsHere', theme: 'calm', locale: 'nl' }],
    [{ kind: 'appIsHere', theme: 'calm', locale: 'de' }, { kind: 'appIsHere', theme: 'calm', locale: 'en' }],
    [{ kind: 'appIsHere', theme: 'sepia', locale: 'en' }, null],
    [{ kind: 'appIsHere', theme: 'light' }, null],
    [{ kind: 'closeNow' }, null],
    [null, null],
    ['useHere', null],
  ])('%j → %j', (data, expected) => {
    expect(parseTabMessage(data)).toEqual(expected);
  });
});
