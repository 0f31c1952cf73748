import { isJsonObject } from '../../core/json_object_reader';
import { JsonRecordFields, type JsonObject } from '../../core/json_record_fields';
import { EnrolledKid } from '../../store/settings/enrolled_kid';
import { FamilyLinkMember } from './family_link_member';
import { Instant } from '../../core/instant';
import { ValueRecord } from '../../core/value_record';

export interface FamilyRosterFields {
  readonly linkMembers: readonly FamilyLinkMember[];
  readonly kids: readonly EnrolledKid[];
  readonly updatedAt: Instant;
}

/** The family's members: the adults' installs and the kids (the shared "roster.json"). */
export class FamilyRoster extends ValueRecord<FamilyRosterFields>() {
  static empty(): FamilyRoster {
    return new FamilyRoster({ linkMembers: [], kids: [], updatedAt: Instant.epoch });
  }

  copyWith(changes: { readonly kids: readonly EnrolledKid[]; readonly updatedAt: Instant }): FamilyRoster {
    return new FamilyRoster({ linkMembers: this.linkMembers, kids: changes.kids, updatedAt: changes.updatedAt });
  }

  /**
   * The union of two rosters. One adult per id, the entry with the later `updatedAt`
   * winning and `b` winning ties; one kid per id by the kid rule; both lists sorted by name.
   */
  static merge(a: FamilyRoster, b: FamilyRoster): FamilyRoster {
    const adults = new Map<string, FamilyLinkMember>();
    for (const member of [...a.linkMembers, ...b.linkMembers]) {
      const kept = adults.get(member.id);
      if (kept === undefined || !member.updatedAt.isBefore(kept.updatedAt)) adults.set(member.id, member);
    }
    const kids = new Map<string, EnrolledKid>();
    for (const kid of [...a.kids, ...b.kids]) foldKid(kids, kid);
    return new FamilyRoster({
      linkMembers: sortAdults([...adults.values()]),
      kids: sortKids([...kids.values()]),
      updatedAt: a.updatedAt.isAfter(b.updatedAt) ? a.updatedAt : b.updatedAt,
    });
  }

  /**
   * This roster with the own adult entry `self` in place (or added) and this phone's
   * enrolled `kids` folded in by the kid rule, the roster's entry being the kept one.
   */
  withLocalLinkMember(kids: readonly EnrolledKid[], self: FamilyLinkMember, now: Instant): FamilyRoster {
    const adults = new Map<string, FamilyLinkMember>();
    for (const member of this.linkMembers) adults.set(member.id, member);
    adults.set(self.id, self);
    const keptKids = new Map<string, EnrolledKid>();
    for (const kid of this.kids) keptKids.set(kid.id, kid);
    for (const kid of kids) foldKid(keptKids, kid);
    return new FamilyRoster({
      linkMembers: sortAdults([...adults.values()]),
      kids: sortKids([...keptKids.values()]),
      updatedAt: now,
    });
  }

  /** The adults and kids whose id differs from `id`, in their order. */
  withoutMember(id: string, now: Instant): FamilyRoster {
    return new FamilyRoster({
      linkMembers: this.linkMembers.filter((member) => member.id !== id),
      kids: this.kids.filter((kid) => kid.id !== id),
      updatedAt: now,
    });
  }

  /** The adults other than `linkId`, in roster order (every adult for the empty text). */
  otherLinkMembers(linkId: string): FamilyLinkMember[] {
    return this.linkMembers.filter((member) => member.id !== linkId);
  }

  toJson(): JsonObject {
    return {
      linkMembers: this.linkMembers.map((member) => member.toJson()),
      kids: this.kids.map((kid) => kid.toRosterJson()),
      updatedAt: this.updatedAt.toIsoUtcString(),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Lenient: missing lists are empty, elements that are not objects are skipped, members
   * whose id is empty are dropped, a missing or unreadable time is the epoch. A list that
   * is not an array, or a member value of the wrong JSON type, is a format error.
   */
  static fromJson(json: unknown): FamilyRoster {
    const fields = JsonRecordFields.of(json, 'roster');
    const linkMembers = (fields.array('linkMembers') ?? [])
      .filter(isJsonObject)
      .map((element) => FamilyLinkMember.fromJson(element))
      .filter((member) => member.id !== '');
    const kids = (fields.array('kids') ?? [])
      .filter(isJsonObject)
      .map((element) => EnrolledKid.fromRosterJson(element))
      .filter((kid) => kid.id !== '');
    return new FamilyRoster({ linkMembers, kids, updatedAt: fields.lenientTime('updatedAt') ?? Instant.epoch });
  }
}

/**
 * Kid rule: of two entries with the same id the later `updatedAt` wins (a tie keeps the
 * kept entry), and the winner is active when either of the two is.
 */
export function mergeKid(kept: EnrolledKid, incoming: EnrolledKid): EnrolledKid {
  const winner = incoming.updatedAt.isAfter(kept.updatedAt) ? incoming : kept;
  const isActive = kept.isActive || incoming.isActive;
  return winner.isActive === isActive ? winner : winner.copyWith({ isActive });
}

function foldKid(kids: Map<string, EnrolledKid>, kid: EnrolledKid): void {
  const kept = kids.get(kid.id);
  kids.set(kid.id, kept === undefined ? kid : mergeKid(kept, kid));
}

/** Plain comparison of UTF-16 code units: case-sensitive, capitals before small letters. */
function compareCodeUnits(x: string, y: string): number {
  return x < y ? -1 : x > y ? 1 : 0;
}

function sortAdults(members: FamilyLinkMember[]): FamilyLinkMember[] {
  return members.sort((x, y) => compareCodeUnits(x.displayName, y.displayName));
}

function sortKids(kids: EnrolledKid[]): EnrolledKid[] {
  return kids.sort((x, y) => compareCodeUnits(x.name, y.name));
}
