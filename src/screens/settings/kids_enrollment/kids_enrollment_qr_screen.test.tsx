// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test_support/ui/render_screen';
import { PageReply } from '../../../services/navigation/page_reply';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { MemorySecureKeyValueStore } from '../../../platform/secure_storage/memory_secure_store';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import { KidsEnrollmentQrScreen } from './kids_enrollment_qr_screen';

const NOW = new Date('2026-03-01T18:00:00Z');

/**
 * Renders the screen over its own in-memory store and returns helpers to fill in the name step and
 * to read back what was saved.
 */
function openEnrolment() {
  // The clock and the id source are fixed, so a run does not depend on the real time or on random
  // ids.
  const webDavConfig = new WebDavConfigRepository(new MemorySecureKeyValueStore(), { clock: () => NOW, newId: () => 'kid-1' });
  const syncConfig = new SyncConfig({
    serverUrl: 'https://dav.example.org/',
    username: 'anna',
    password: 'secret',
    linkId: 'me',
    personalKey: new Uint8Array(32).fill(7),
    familyKey: new Uint8Array(32).fill(9),
  });
  const view = renderScreen(<KidsEnrollmentQrScreen syncConfig={syncConfig} kids={webDavConfig.kids} closed={new PageReply<void>()} />);
  const t = view.l10n.family.kidInvite;
  // Reads the repository and not the screen, so the tests check what was really stored, as pairs
  // of name and active flag.
  const storedNames = async () => (await webDavConfig.kids.loadEnrolledKids()).map((kid) => [kid.name, kid.isActive]);
  // Returns once the click is sent, not when the registration ends, so a test that expects the QR
  // step has to wait for it.
  const nameAndContinue = async (name: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: t.nameLabel }), { target: { value: name } });
    fireEvent.click(screen.getByRole('button', { name: t.continueToQr }));
  };
  return { view, t, storedNames, nameAndContinue };
}

// Unmounts the screen after each test; a leftover one would make the role queries of the next test
// find two matches.
afterEach(cleanup);

describe('linking a kids app', () => {
  it('a blank name stays on the name step and registers nobody', async () => {
    const { t, storedNames, nameAndContinue } = openEnrolment();
    await nameAndContinue('   ');
    expect(screen.getByRole('heading', { name: t.nameTitle })).toBeTruthy();
    expect(await storedNames()).toEqual([]);
  });

  it('a name registers a kid not yet seen and shows the code for it', async () => {
    const { view, t, storedNames, nameAndContinue } = openEnrolment();
    await nameAndContinue(' Mia ');
    expect(await screen.findByRole('heading', { name: t.qrLabel('Mia') })).toBeTruthy();
    expect(await screen.findByRole('img', { name: view.l10n.family.hub.kidQrImage })).toBeTruthy();
    // The spaces around the name are gone, and the kid is not active because only its name has
    // been registered so far.
    expect(await storedNames()).toEqual([['Mia', false]]);
    // Shows that the QR step replaced the name step instead of appearing beside it.
    expect(screen.queryByRole('textbox', { name: t.nameLabel })).toBeNull();
  });

  it('the cross before Done removes the kid it registered', async () => {
    const { view, t, storedNames, nameAndContinue } = openEnrolment();
    await nameAndContinue('Mia');
    // The cross has a draft to remove only after the registration ended, so the test waits for the
    // QR heading first.
    await screen.findByRole('heading', { name: t.qrLabel('Mia') });
    fireEvent.click(screen.getByRole('button', { name: view.l10n.family.hub.close }));
    // The removal goes on after the click returns, so the store is polled until it is empty.
    await waitFor(async () => expect(await storedNames()).toEqual([]));
  });

  it('Done keeps the kid for its phone to link later', async () => {
    const { t, storedNames, nameAndContinue } = openEnrolment();
    await nameAndContinue('Mia');
    fireEvent.click(await screen.findByRole('button', { name: t.doneKeepWaiting }));
    // Done marks the kid as kept before the page is popped, so the discard on the way out leaves
    // it alone.
    expect(await storedNames()).toEqual([['Mia', false]]);
  });
});
