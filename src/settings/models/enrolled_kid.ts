import { FormatError } from '../../core/errors';
import { FamilyKidMember, type FamilyKidMemberFields } from './family_kid_member';
import { Instant } from '../../core/instant';

/** The stored form of one enrolled kid, keys in this order. */
export interface EnrolledKidJson {
  id: string;
  name: string;
  enrolledAt: string;
  xpEnabled: boolean;
  updatedAt: string;
  isActive: boolean;
}

/** The six values of a kid, the same as the roster's kid record holds. */
export type EnrolledKidFields = FamilyKidMemberFields;

/** A child of the family whose phone runs the kids app, as this phone keeps it. */
export class EnrolledKid implements EnrolledKidFields {
  readonly id: string;
  readonly name: string;
  readonly enrolledAt: Instant;
  readonly xpEnabled: boolean;
  readonly updatedAt: Instant;
  readonly isActive: boolean;

  constructor(fields: EnrolledKidFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.enrolledAt = fields.enrolledAt;
    this.xpEnabled = fields.xpEnabled;
    this.updatedAt = fields.updatedAt;
    this.isActive = fields.isActive;
  }

  /**
   * Reads one stored kid. Missing "xpEnabled" or "isActive" read as true (older records),
   * a missing or unreadable "updatedAt" as "enrolledAt". A missing or mistyped required
   * value fails with a TypeError, an unreadable "enrolledAt" with a FormatError.
   */
  static fromJson(json: unknown): EnrolledKid {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Enrolled kid must be a JSON object');
    const object = json as Record<string, unknown>;
    const enrolledAtText = requiredText(object, 'enrolledAt');
    const enrolledAt = Instant.tryParse(enrolledAtText);
    if (enrolledAt === null) throw new FormatError(`Invalid enrolledAt: ${JSON.stringify(enrolledAtText)}`);
    const updatedAtText = optional(object, 'updatedAt', 'string');
    return new EnrolledKid({
      id: requiredText(object, 'id'),
      name: requiredText(object, 'name'),
      enrolledAt,
      xpEnabled: optional(object, 'xpEnabled', 'boolean') ?? true,
      updatedAt: (updatedAtText === null ? null : Instant.tryParse(updatedAtText)) ?? enrolledAt,
      isActive: optional(object, 'isActive', 'boolean') ?? true,
    });
  }

  /** The roster's kid as an enrolled kid; no value changes. */
  static fromFamilyKidMember(member: FamilyKidMember): EnrolledKid {
    return new EnrolledKid(member);
  }

  toJson(): EnrolledKidJson {
    return {
      id: this.id,
      name: this.name,
      enrolledAt: this.enrolledAt.toIsoString(),
      xpEnabled: this.xpEnabled,
      updatedAt: this.updatedAt.toIsoString(),
      isActive: this.isActive,
    };
  }

  /** The kid as the roster holds it; no value changes. */
  toFamilyKidMember(): FamilyKidMember {
    return new FamilyKidMember(this.fields());
  }

  /** A copy with those values replaced; `updatedAt` is not stamped by itself. */
  copyWith(changes: { isActive?: boolean; updatedAt?: Instant; xpEnabled?: boolean }): EnrolledKid {
    return new EnrolledKid({
      ...this.fields(),
      isActive: changes.isActive ?? this.isActive,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      xpEnabled: changes.xpEnabled ?? this.xpEnabled,
    });
  }

  fields(): EnrolledKidFields {
    return { ...this };
  }
}

function requiredText(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`Enrolled kid "${key}" must be a text`);
  return value;
}

function optional<K extends 'string' | 'boolean'>(
  object: Record<string, unknown>,
  key: string,
  type: K,
): (K extends 'string' ? string : boolean) | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new TypeError(`Enrolled kid "${key}" must be a ${type === 'string' ? 'text' : 'flag'}`);
  return value as K extends 'string' ? string : boolean;
}

/** Two kids with the same key are the same child: the name trimmed and lower-cased. */
export function enrolledKidNameKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * One kid per name key, in the order the names first occur: of each group the earliest
 * enrolled active kid, or the earliest enrolled of all when none is active (ties keep list order).
 */
export function canonicalEnrolledKids(kids: readonly EnrolledKid[]): EnrolledKid[] {
  const groups = new Map<string, EnrolledKid[]>();
  for (const kid of kids) {
    const key = enrolledKidNameKey(kid.name);
    const group = groups.get(key);
    if (group) group.push(kid);
    else groups.set(key, [kid]);
  }
  return [...groups.values()].map(pickCanonicalKid);
}

function pickCanonicalKid(group: readonly EnrolledKid[]): EnrolledKid {
  const active = group.filter((k) => k.isActive);
  const candidates = active.length > 0 ? active : [...group];
  // Array sort is stable, so kids enrolled at the same instant keep their list order.
  candidates.sort((a, b) => a.enrolledAt.compareTo(b.enrolledAt));
  return candidates[0] as EnrolledKid;
}

/** Every kid's id mapped to the id of the canonical kid of its name; canonical kids map to themselves. */
export function enrolledKidAliasIds(kids: readonly EnrolledKid[]): Map<string, string> {
  const canonicalIdByKey = new Map(canonicalEnrolledKids(kids).map((k) => [enrolledKidNameKey(k.name), k.id]));
  const aliases = new Map<string, string>();
  for (const kid of kids) aliases.set(kid.id, canonicalIdByKey.get(enrolledKidNameKey(kid.name)) as string);
  return aliases;
}
