import { JsonRecordFields, type JsonObject } from '../../core/json_record_fields';
import { Instant } from '../../core/instant';

export interface FamilyKidMemberFields {
  /** The kid id, also the kids app's device id. */
  readonly id: string;
  readonly name: string;
  readonly enrolledAt: Instant;
  readonly xpEnabled: boolean;
  readonly updatedAt: Instant;
  /** The kids app has been seen. */
  readonly isActive: boolean;
}

/** One kid of the family in the shared roster. */
export class FamilyKidMember implements FamilyKidMemberFields {
  readonly id: string;
  readonly name: string;
  readonly enrolledAt: Instant;
  readonly xpEnabled: boolean;
  readonly updatedAt: Instant;
  readonly isActive: boolean;

  constructor(fields: FamilyKidMemberFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.enrolledAt = fields.enrolledAt;
    this.xpEnabled = fields.xpEnabled;
    this.updatedAt = fields.updatedAt;
    this.isActive = fields.isActive;
  }

  copyWith(changes: { readonly isActive: boolean }): FamilyKidMember {
    return new FamilyKidMember({ ...this, isActive: changes.isActive });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      enrolledAt: this.enrolledAt.toIsoUtcString(),
      xpEnabled: this.xpEnabled,
      updatedAt: this.updatedAt.toIsoUtcString(),
      isActive: this.isActive,
    };
  }

  /**
   * Lenient: missing or null values and unreadable times take their defaults; a value of
   * the wrong JSON type is a format error.
   */
  static fromJson(json: unknown): FamilyKidMember {
    const fields = JsonRecordFields.of(json, 'roster kid');
    const enrolledAt = fields.lenientTime('enrolledAt') ?? Instant.epoch;
    return new FamilyKidMember({
      id: fields.text('id') ?? '',
      name: fields.text('name') ?? '',
      enrolledAt,
      xpEnabled: fields.flag('xpEnabled') ?? true,
      updatedAt: fields.lenientTime('updatedAt') ?? enrolledAt,
      isActive: fields.flag('isActive') ?? true,
    });
  }
}
