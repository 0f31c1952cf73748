/*
 * Checks that discarding a draft kid also takes it out of the published roster. One install adds a
 * kid, syncs, removes it and syncs again, once with the server reachable and once with requests
 * failing during the removal.
 */
import { describe, expect, it } from 'vitest';
import { FamilyRoster } from '../sync/webdav_service/family_roster';
import { familyPerTest } from '../sync/family_state/testing/family_state_kit';
import type { Install } from '../sync/testing/family_fixture';
import { enrollmentKids } from './family_hub_wiring';

const startFamily = familyPerTest();

async function rosterKidNames(install: Install): Promise<string[]> {
  return ((await install.configRepository.familyCaches.loadCachedRoster()) ?? FamilyRoster.empty()).kids.map((kid) => kid.name);
}

describe('the enrolment page over the shell', () => {
  it.each([
    ['with the server there', false],
    ['while the server cannot be reached', true],
  ])('a draft kid that a sync already published does not come back after it was discarded (%s)', async (_case, offline) => {
    const { family } = await startFamily();
    const { a1 } = family;
    // Without an attached shell the link returns a null orchestrator, and the removal would skip
    // the disconnect notice this test depends on.
    a1.services.familyShell.attach({ syncOrchestrator: () => a1.orchestrator, onSyncConfigChanged: async () => {} });
    const kids = enrollmentKids(a1.services);
    const draft = await kids.addEnrolledKid('Mia');
    await a1.orchestrator.sync();
    expect(await rosterKidNames(a1)).toEqual(['Mia']);

    if (offline) {
      // The push now fails, so the removal has to keep the notice for the sync that follows once
      // the fault is lifted.
      a1.setFault(() => {
        throw new TypeError('Failed to fetch');
      });
    }
    await kids.removeEnrolledKid(draft.id);
    a1.setFault(null);
    family.clock.advance(10);
    await a1.orchestrator.sync();

    expect(await a1.configRepository.kids.loadEnrolledKids()).toEqual([]);
    expect(await rosterKidNames(a1)).toEqual([]);
  });
});
