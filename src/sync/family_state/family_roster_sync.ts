import { FamilyLinkMember } from '../webdav_service/family_link_member';
import { FamilyRoster } from '../webdav_service/family_roster';
import type { Instant } from '../../core/instant';
import { EnrolledKid } from '../../store/settings/enrolled_kid';
import { FAMILY_LOG_TAG, nowInstant, runFamilyStep, takesPart, type Membership } from './family_step';
import type { SyncRunContext } from '../sync_run_context';

/** This install's adult entry as it publishes it. */
export async function ownLinkMember(ctx: SyncRunContext, joinedAt: Instant, now: Instant): Promise<FamilyLinkMember> {
  return new FamilyLinkMember({
    id: ctx.selfDeviceId,
    displayName: ctx.config.username,
    kidsParticipation: await ctx.configRepository.loadKidsParticipation(),
    joinedAt,
    updatedAt: now,
  });
}

/**
 * The enrolled list after a roster change: the roster's kids, then the kids enrolled here that
 * the roster does not hold (enrolled since it was read), except those named in `dropped`.
 */
export function mirrorRosterKids(roster: FamilyRoster, dropped: ReadonlySet<string>) {
  const rosterKidIds = new Set(roster.kids.map((kid) => kid.id));
  return (enrolled: readonly EnrolledKid[]): EnrolledKid[] => [
    ...roster.kids,
    ...enrolled.filter((kid) => !rosterKidIds.has(kid.id) && !dropped.has(kid.id)),
  ];
}

function joinedAtIn(roster: FamilyRoster, id: string): Instant | undefined {
  return roster.linkMembers.find((member) => member.id === id)?.joinedAt;
}

/**
 * Merges the server roster with the cached one, puts this install and the kids enrolled
 * here into it and publishes it. The cache, the enrolled list and the callback change only
 * after the upload succeeded.
 */
export async function syncRoster(ctx: SyncRunContext, membership: Membership): Promise<void> {
  await runFamilyStep(ctx, 'Roster sync', async () => {
    if (!takesPart(ctx, membership) || ctx.selfDeviceId === '') return;
    if ((await ctx.configRepository.loadFamilyKey()) === null) return;
    const repo = ctx.configRepository;
    const pulled = await ctx.service.shared.pullRosterChecked();
    if (pulled.underOtherKey) {
      // The family moved to a key this install has not taken yet: publishing would hide the roster from everyone else.
      ctx.debug(`${FAMILY_LOG_TAG} Roster under another family key; not published`);
      return;
    }
    const server = pulled.roster ?? FamilyRoster.empty();
    const cached = (await repo.familyCaches.loadCachedRoster()) ?? FamilyRoster.empty();
    const purged = new Set(await repo.kids.purgeStaleDraftKids());
    const enrolled = await repo.kids.loadEnrolledKids();
    const now = nowInstant(ctx);
    const joinedAt = joinedAtIn(cached, ctx.selfDeviceId) ?? joinedAtIn(server, ctx.selfDeviceId) ?? now;
    const self = await ownLinkMember(ctx, joinedAt, now);
    let roster = FamilyRoster.merge(cached, server).withLocalLinkMember(enrolled, self, now);
    if (purged.size > 0) {
      roster = roster.copyWith({ kids: roster.kids.filter((kid) => !purged.has(kid.id)), updatedAt: nowInstant(ctx) });
    }
    await ctx.service.shared.pushRoster(roster);
    await repo.familyCaches.saveCachedRoster(roster);
    await repo.kids.updateEnrolledKids(mirrorRosterKids(roster, purged));
    ctx.callbacks.onRosterChanged(roster);
  });
}

/**
 * Marks the kids enrolled here whose kids app has written presence as active, and publishes
 * the roster again when that changed any of them.
 */
export async function activateKidsFromPresence(ctx: SyncRunContext, membership: Membership): Promise<void> {
  let changed = false;
  await runFamilyStep(ctx, 'Kid activation', async () => {
    if (!takesPart(ctx, membership)) return;
    const kidIds = new Set<string>();
    for (const presence of await ctx.service.shared.pull('presence')) {
      if (presence.deviceType === 'kid') kidIds.add(presence.deviceId);
    }
    for (const id of kidIds) {
      if ((await ctx.configRepository.kids.activateEnrolledKid(id)) !== null) changed = true;
    }
  });
  if (changed) await syncRoster(ctx, membership);
}
