import { FormatError } from '../../core/errors';
import { Instant } from '../../core/instant';
import { JsonObjectReader, type JsonKind, type JsonReadErrors } from '../../core/json_object_reader';
import { JsonRecordFields, type JsonObject } from '../../core/json_record_fields';
import { ValueRecord } from '../../core/value_record';

// A missing text reads as a wrong one: the stored list was written whole by this app.
const kidTypeError = (key: string, kind: JsonKind) =>
  new TypeError(`Enrolled kid "${key}" must be a ${kind === 'text' ? 'text' : 'flag'}`);
const ENROLLED_KID_ERRORS: JsonReadErrors = {
  notAnObject: () => new TypeError('Enrolled kid must be a JSON object'),
  wrongType: kidTypeError,
  missing: kidTypeError,
};

/** The stored form of one enrolled kid, keys in this order. */
export interface EnrolledKidJson {
  id: string;
  name: string;
  enrolledAt: string;
  xpEnabled: boolean;
  updatedAt: string;
  isActive: boolean;
}

export interface EnrolledKidFields {
  /** The kid id, also the kids app's device id. */
  readonly id: string;
  readonly name: string;
  readonly enrolledAt: Instant;
  readonly xpEnabled: boolean;
  readonly updatedAt: Instant;
  /** The kids app has been seen. */
  readonly isActive: boolean;
}

/**
 * A child of the family whose phone runs the kids app: as this phone keeps it (`toJson`) and
 * as the shared roster holds it (`toRosterJson`), the same six values in both.
 */
export class EnrolledKid extends ValueRecord<EnrolledKidFields>() {
  /**
   * Reads one stored kid. Missing "xpEnabled" or "isActive" read as true (older records),
   * a missing or unreadable "updatedAt" as "enrolledAt". A missing or mistyped required
   * value fails with a TypeError, an unreadable "enrolledAt" with a FormatError.
   */
  static fromJson(json: unknown): EnrolledKid {
    const f = JsonObjectReader.of(json, ENROLLED_KID_ERRORS);
    const enrolledAtText = f.required('enrolledAt', 'text');
    const enrolledAt = Instant.tryParse(enrolledAtText);
    if (enrolledAt === null) throw new FormatError(`Invalid enrolledAt: ${JSON.stringify(enrolledAtText)}`);
    const updatedAtText = f.optional('updatedAt', 'text');
    return new EnrolledKid({
      id: f.required('id', 'text'),
      name: f.required('name', 'text'),
      enrolledAt,
      xpEnabled: f.optional('xpEnabled', 'flag') ?? true,
      updatedAt: (updatedAtText === undefined ? null : Instant.tryParse(updatedAtText)) ?? enrolledAt,
      isActive: f.optional('isActive', 'flag') ?? true,
    });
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

  /**
   * Reads the roster's kid, leniently: missing or null values and unreadable times take their
   * defaults; a value of the wrong JSON type is a format error.
   */
  static fromRosterJson(json: unknown): EnrolledKid {
    const fields = JsonRecordFields.of(json, 'roster kid');
    const enrolledAt = fields.lenientTime('enrolledAt') ?? Instant.epoch;
    return new EnrolledKid({
      id: fields.text('id') ?? '',
      name: fields.text('name') ?? '',
      enrolledAt,
      xpEnabled: fields.flag('xpEnabled') ?? true,
      updatedAt: fields.lenientTime('updatedAt') ?? enrolledAt,
      isActive: fields.flag('isActive') ?? true,
    });
  }

  /** The roster's form: the times in UTC. */
  toRosterJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      enrolledAt: this.enrolledAt.toIsoUtcString(),
      xpEnabled: this.xpEnabled,
      updatedAt: this.updatedAt.toIsoUtcString(),
      isActive: this.isActive,
    };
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
