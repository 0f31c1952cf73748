import { DisconnectTombstone } from '../webdav_service/disconnect_tombstone';
import { FamilyRoster } from '../webdav_service/family_roster';
import type { Instant } from '../../core/instant';
import { SHARED_ROOT } from '../webdav_service/shared_family_files';
import { isPathSegment } from '../webdav/server_path_segment';
import type { EnrolledKid } from '../../store/settings/enrolled_kid';
import { mirrorRosterKids, ownLinkMember } from './family_roster_sync';
import { hasFamilyKey, nowInstant, runFamilyStep, type Membership } from './family_step';
import type { SyncRunContext } from '../sync_run_context';

/** After this long any install may remove a disconnect notice; until then it must reach everyone. */
export const DISCONNECT_NOTICE_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

export interface NoticeVerdict {
  /** Remove the device from this install's roster and tell the shell. */
  readonly apply: boolean;
  /** Delete the notice from the server once the run has dealt with it. */
  readonly remove: boolean;
  /**
   * The notice names this install, which has no entry of its own in its roster: it left
   * and joined again since, so its membership starts now.
   */
  readonly startsMembership: boolean;
}

export interface NoticeSituation {
  readonly selfDeviceId: string;
  readonly roster: FamilyRoster;
  readonly enrolledKids: readonly EnrolledKid[];
  readonly now: Instant;
}

/** The latest time the device joined: its roster entries' `joinedAt`, a kid's `enrolledAt`. */
function latestJoin(deviceId: string, situation: NoticeSituation): Instant | null {
  const joins = [
    ...situation.roster.linkMembers.filter((m) => m.id === deviceId).map((m) => m.joinedAt),
    ...situation.roster.kids.filter((k) => k.id === deviceId).map((k) => k.enrolledAt),
    ...situation.enrolledKids.filter((k) => k.id === deviceId).map((k) => k.enrolledAt),
  ];
  let latest: Instant | null = null;
  for (const join of joins) if (latest === null || join.isAfter(latest)) latest = join;
  return latest;
}

/**
 * What this install does with one notice. Every install applies a notice, so a removed member
 * leaves every roster (a roster merge would bring it back otherwise); so the notice stays until
 * its retention has passed, even once the device it names has read it: an adult that has not run
 * since, or holds the family key only later, must still find it. A notice older than the member's
 * roster entry belongs to an earlier membership and is ignored.
 */
export function judgeNotice(notice: DisconnectTombstone, situation: NoticeSituation): NoticeVerdict {
  const expired = situation.now.epochMillis - notice.disconnectedAt.epochMillis > DISCONNECT_NOTICE_RETENTION_MS;
  const join = latestJoin(notice.deviceId, situation);
  const staleForEntry = join !== null && notice.disconnectedAt.isBefore(join);
  if (notice.deviceId === situation.selfDeviceId) {
    const hasOwnEntry = situation.roster.linkMembers.some((m) => m.id === situation.selfDeviceId);
    // A notice of an earlier membership goes; one that applies stays for the others.
    const apply = hasOwnEntry && !staleForEntry;
    return { apply, remove: expired || !apply, startsMembership: !hasOwnEntry };
  }
  return { apply: join !== null && !staleForEntry, remove: expired, startsMembership: false };
}

function noticePath(deviceId: string): string {
  return `${SHARED_ROOT}/disconnect/${deviceId}.json`;
}

/**
 * A notice names this install but does not open under its family key, and neither does the
 * roster, which still listed it: it was removed and the family moved to a new key before this
 * install could read the notice. A roster it can still open means the notice is not the family's.
 */
async function removedBeforeRotation(ctx: SyncRunContext): Promise<boolean> {
  const cached = await ctx.configRepository.familyCaches.loadCachedRoster();
  if (cached === null || !cached.linkMembers.some((member) => member.id === ctx.selfDeviceId)) return false;
  return (await ctx.service.shared.pullRosterChecked()).underOtherKey;
}

/**
 * First step of a run: applies the disconnect notices members left on the server to the
 * cached roster and the enrolled kids, tells the shell, then deletes the notices this install
 * is the one to delete.
 */
export async function processDisconnects(ctx: SyncRunContext, membership: Membership): Promise<void> {
  await runFamilyStep(ctx, 'Disconnect processing', async () => {
    if (!hasFamilyKey(ctx)) return;
    const { notices, unopenedIds } = await ctx.service.shared.pullDisconnectNotices();
    if (unopenedIds.includes(ctx.selfDeviceId) && (await removedBeforeRotation(ctx))) {
      membership.removed = true;
      ctx.callbacks.onDisconnects([ctx.selfDeviceId]);
      return;
    }
    if (notices.length === 0) return;
    const repo = ctx.configRepository;
    const now = nowInstant(ctx);
    let roster = (await repo.familyCaches.loadCachedRoster()) ?? FamilyRoster.empty();
    const enrolled = await repo.kids.loadEnrolledKids();
    const situation: NoticeSituation = { selfDeviceId: ctx.selfDeviceId, roster, enrolledKids: enrolled, now };
    const verdicts = notices.map((notice) => ({ notice, verdict: judgeNotice(notice, situation) }));

    if (verdicts.some(({ verdict }) => verdict.startsMembership)) {
      // Cached first, so the roster step publishes the new join time, not the old entry's.
      roster = roster.withLocalLinkMember([], await ownLinkMember(ctx, now, now), now);
      await repo.familyCaches.saveCachedRoster(roster);
    }

    const appliedIds = verdicts.filter(({ verdict }) => verdict.apply).map(({ notice }) => notice.deviceId);
    if (appliedIds.length > 0) {
      if (appliedIds.includes(ctx.selfDeviceId)) membership.removed = true;
      for (const id of appliedIds) roster = roster.withoutMember(id, nowInstant(ctx));
      const removed = new Set(appliedIds);
      await runFamilyStep(ctx, 'Roster upload after disconnects', () => ctx.service.shared.pushRoster(roster));
      await repo.familyCaches.saveCachedRoster(roster);
      await repo.kids.updateEnrolledKids(mirrorRosterKids(roster, removed));
      ctx.callbacks.onRosterChanged(roster);
      ctx.callbacks.onDisconnects(appliedIds);
    }

    for (const { notice, verdict } of verdicts) {
      if (!verdict.remove || !isPathSegment(notice.deviceId)) continue;
      await runFamilyStep(ctx, 'Disconnect notice delete', () => ctx.client.delete(noticePath(notice.deviceId)));
    }
  });
}

async function uploadNotice(ctx: SyncRunContext, deviceId: string, deviceType: 'link' | 'kid'): Promise<void> {
  await ctx.service.shared.push('disconnect', new DisconnectTombstone({ deviceId, deviceType, disconnectedAt: nowInstant(ctx) }));
}

async function deletePresenceOf(ctx: SyncRunContext, deviceId: string): Promise<void> {
  await runFamilyStep(ctx, 'Presence delete', () => ctx.service.shared.delete('presence', deviceId));
}

/** This adult leaves the family; a failed notice upload reaches the caller. */
export async function pushDisconnect(ctx: SyncRunContext): Promise<void> {
  if (!hasFamilyKey(ctx)) return;
  await uploadNotice(ctx, ctx.selfDeviceId, 'link');
  await deletePresenceOf(ctx, ctx.selfDeviceId);
}

/** A kid is removed; the caller takes it off the enrolled list. */
export async function pushKidDisconnect(ctx: SyncRunContext, kid: EnrolledKid): Promise<void> {
  if (!hasFamilyKey(ctx)) return;
  await uploadNotice(ctx, kid.id, 'kid');
  await deletePresenceOf(ctx, kid.id);
}

/** Removes another adult: the notice first, so a failed upload changes nothing here. */
export async function removeLinkMember(ctx: SyncRunContext, linkId: string): Promise<void> {
  if (!hasFamilyKey(ctx) || linkId === '' || linkId === ctx.selfDeviceId) return;
  await uploadNotice(ctx, linkId, 'link');
  await deletePresenceOf(ctx, linkId);
  const roster = ((await ctx.configRepository.familyCaches.loadCachedRoster()) ?? FamilyRoster.empty()).withoutMember(
    linkId,
    nowInstant(ctx),
  );
  await runFamilyStep(ctx, 'Roster upload after removal', () => ctx.service.shared.pushRoster(roster));
  await ctx.configRepository.familyCaches.saveCachedRoster(roster);
  ctx.callbacks.onRosterChanged(roster);
}
