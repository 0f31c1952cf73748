// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, type RenderedScreen } from '../../../../test_support/ui/render_screen';
import type { AppRoute } from '../../../services/navigation/app_route';
import { PageReply } from '../../../services/navigation/page_reply';
import { listTree, makeRotationKit, opensWith, putSealed, type RotationKit } from '../../../sync/vault/rotation_test_kit';
import { FamilyKeyRotationWizardScreen } from './family_key_rotation_wizard_screen';
import { rotationInputs } from './testing/rotation_inputs';

/**
 * OLD and NEW differ in every byte, so trying both on a shared file shows which one sealed it.
 */
const OLD = new Uint8Array(32).fill(0x72);
const NEW = new Uint8Array(32).fill(0x73);
const NEW_ENTROPY = new Uint8Array(16).fill(0x75);

let kit: RotationKit | null = null;
// The views are unmounted before the kit is disposed, so no mounted screen still works on its
// store. The kit is null when a test failed before making one, hence the optional call.
afterEach(async () => {
  cleanup();
  await kit?.dispose();
  kit = null;
});

/** The top page's route once it is of the given kind. */
function opened<N extends AppRoute['name']>(view: RenderedScreen, name: N): Promise<Extract<AppRoute, { name: N }>> {
  // waitFor runs the callback again as long as it throws, so the throw only means "not yet". With
  // no page opened, at(-1) gives undefined, which counts as not yet too.
  return waitFor(() => {
    const route = view.openedRoutes().at(-1);
    if (route?.name !== name) throw new Error(`The top page is not ${name}`);
    return route as Extract<AppRoute, { name: N }>;
  });
}

async function wizardOverSharedFiles() {
  // Storing the kit in the shared variable at once lets afterEach dispose it even when a later
  // set-up step throws.
  const k = (kit = await makeRotationKit({ personalKey: new Uint8Array(32).fill(0x71), familyKey: OLD, familyEntropy: new Uint8Array(16).fill(0x74) }));
  await putSealed(k.client, '/brindlo/shared/notes/a.ics', 'a', OLD);
  await putSealed(k.client, '/brindlo/shared/roster.json', '{"linkMembers":[]}', OLD);
  // One enrolled kid and the flag for other members make the wizard stop at both sharing phases;
  // without them it would go from the re-encryption straight to "done".
  const kid = await k.configRepository.kids.addEnrolledKid('Mia');
  await k.configRepository.familyCaches.setHasOtherLinkMembers();
  const reply = new PageReply<boolean>();
  const view = renderScreen(<FamilyKeyRotationWizardScreen inputs={rotationInputs(k)} reply={reply} />);
  return { k, kid, reply, view, t: view.l10n.family.rotate };
}

describe('the new family key wizard', () => {
  it('walks from the new phrase through the re-encryption to sharing with the adults and the kid', async () => {
    const { k, kid, reply, view, t } = await wizardOverSharedFiles();
    fireEvent.click(await screen.findByRole('button', { name: t.createKey }));
    // The test plays the opened page itself: it settles the reply the wizard awaits, then closes
    // the page.
    (await opened(view, 'familyKeyCreate')).reply.settle({ familyKey: NEW, entropy: NEW_ENTROPY });
    view.closePage();

    fireEvent.click(await screen.findByRole('button', { name: t.showQr }));
    const share = await opened(view, 'familyKeyShare');
    // The entropy comes from the phrase page's reply, which the controller kept in newEntropy.
    expect(share.entropy).toEqual(NEW_ENTROPY);
    share.reply.settle(true);
    view.closePage();

    fireEvent.click(await screen.findByRole('button', { name: kid.name }));
    const enrolment = await opened(view, 'kidsEnrollment');
    // The enrolment reads the sync configuration on the tap, after the rotation stored its key, so
    // the kid gets NEW.
    expect([enrolment.existingKid?.id, enrolment.syncConfig.familyKey]).toEqual([kid.id, NEW]);
    enrolment.closed.settle(undefined);
    view.closePage();

    // Closing the enrolment leaves the phase alone; only "Continue" leads on to the last page.
    fireEvent.click(await screen.findByRole('button', { name: view.l10n.common.action.continue }));
    fireEvent.click(await screen.findByRole('button', { name: t.done }));
    expect(await reply.answer).toBe(true);
    expect(await k.configRepository.loadFamilyKey()).toEqual(NEW);
    // The result names the keys that open a file, so exactly ['NEW'] also proves that OLD no
    // longer does. The path is passed as the message to name a failing file.
    for (const file of await listTree(k.client, '/brindlo/shared')) expect(await opensWith(k.client, file, { OLD, NEW }), file).toEqual(['NEW']);
  });

  it('a phrase page left without a key stays on the intro with the old key', async () => {
    const { k, view, t } = await wizardOverSharedFiles();
    fireEvent.click(await screen.findByRole('button', { name: t.createKey }));
    (await opened(view, 'familyKeyCreate')).reply.settle(null);
    view.closePage();
    // A null reply ends startNewKey before the phase changes, so the intro's button is there to be
    // used again.
    await waitFor(() => expect(screen.getByRole('button', { name: t.createKey }).hasAttribute('disabled')).toBe(false));
    expect(await k.configRepository.loadFamilyKey()).toEqual(OLD);
  });

  it('Cancel answers false and changes no key', async () => {
    const { k, reply, view, t } = await wizardOverSharedFiles();
    await screen.findByRole('button', { name: t.createKey });
    fireEvent.click(screen.getByRole('button', { name: view.l10n.common.action.cancel }));
    expect(await reply.answer).toBe(false);
    expect(await k.configRepository.loadFamilyKey()).toEqual(OLD);
  });
});
