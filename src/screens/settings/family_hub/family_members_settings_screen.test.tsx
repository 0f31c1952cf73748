// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test_support/ui/render_screen';
import { unused } from '../../../../test_support/ui/unused';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { familyPerTest } from '../../../sync/family_state/testing/family_state_kit';
import { FIXTURE_FAMILY_KEY, type Install } from '../../../sync/testing/family_fixture';
import type { VaultBiometrics } from '../../../sync/vault/vault_biometrics';
import { FamilyMembersSettingsScreen } from './family_members_settings_screen';
import { hubInputs } from './testing/family_hub_kit';

/**
 * Set up once at file level; each test awaits the returned function to get the family it works
 * with.
 */
const startFamily = familyPerTest();
afterEach(cleanup);

/**
 * Renders the screen over the install's own repository and orchestrator, without an initial
 * action. The device check is a stub because neither test reveals the family words. The strings
 * are returned so that the tests look up texts by their localized value.
 */
function openHub(install: Install) {
  const { inputs } = hubInputs(install, install.orchestrator);
  const view = renderScreen(
    <FamilyMembersSettingsScreen inputs={inputs} initialAction={null} biometrics={unused<VaultBiometrics>('The device check')} />,
  );
  return { view, t: view.l10n.family.members };
}

describe('the family hub screen', () => {
  it('shows the key’s fingerprint, the other adult and the kid; removing the kid after the confirmation drops it', async () => {
    const { family } = await startFamily();
    const { a1, b, clock } = family;
    // `a1` goes twice on purpose: in its first run `b` has not synced yet, so only the second can
    // pick up what `b` left on the server.
    for (const install of [a1, b, a1]) {
      await install.orchestrator.sync();
      clock.advance(10);
    }
    // Stored before the screen is rendered, so the hub finds the kid when it loads.
    await a1.configRepository.kids.addEnrolledKid('Mia');
    const { view, t } = openHub(a1);

    expect(await screen.findByText(await BrindloVault.fingerprint(FIXTURE_FAMILY_KEY))).toBeTruthy();
    expect(await screen.findByText(b.config.username)).toBeTruthy();
    // The removal starts after the refresh bar has gone, so it does not race a refresh still under
    // way.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: view.l10n.family.hub.refresh })).toBeNull());
    fireEvent.click(within(await screen.findByRole('group', { name: 'Mia' })).getByRole('button', { name: t.removeKid }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: view.l10n.common.action.delete }));

    // The click returns before the removal is done, so the stored list is polled until it is
    // empty.
    await waitFor(async () => expect(await a1.configRepository.kids.loadEnrolledKids()).toEqual([]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('group', { name: 'Mia' })).toBeNull();
  });

  it('without a family key it offers to start or join a family, and no menu', async () => {
    const { family } = await startFamily(null);
    const { view, t } = openHub(family.a1);
    // The pattern matches the title as a part of the button's name, which may also hold a
    // subtitle.
    expect(await screen.findByRole('button', { name: new RegExp(t.start) })).toBeTruthy();
    expect(screen.getByRole('button', { name: new RegExp(t.join) })).toBeTruthy();
    // Checked after the start button has appeared; earlier, the menu could be absent merely
    // because nothing had loaded.
    expect(screen.queryByRole('button', { name: view.l10n.family.members.title })).toBeNull();
  });
});
