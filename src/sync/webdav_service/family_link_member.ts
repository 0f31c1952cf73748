import { JsonRecordFields, type JsonObject } from '../../core/json_record_fields';
import { Instant } from '../../core/instant';
import { ValueRecord } from '../../core/value_record';

export interface FamilyLinkMemberFields {
  /** The adult's link id. */
  readonly id: string;
  readonly displayName: string;
  /** This adult's phone takes part in kids tasks. */
  readonly kidsParticipation: boolean;
  readonly joinedAt: Instant;
  readonly updatedAt: Instant;
}

/** One adult of the family in the shared roster, known by the link id of its install. */
export class FamilyLinkMember extends ValueRecord<FamilyLinkMemberFields>() {
  toJson(): JsonObject {
    return {
      id: this.id,
      displayName: this.displayName,
      kidsParticipation: this.kidsParticipation,
      joinedAt: this.joinedAt.toIsoUtcString(),
      updatedAt: this.updatedAt.toIsoUtcString(),
    };
  }

  /** Lenient, like `EnrolledKid.fromRosterJson`. */
  static fromJson(json: unknown): FamilyLinkMember {
    const fields = JsonRecordFields.of(json, 'roster member');
    const joinedAt = fields.lenientTime('joinedAt') ?? Instant.epoch;
    return new FamilyLinkMember({
      id: fields.text('id') ?? '',
      displayName: fields.text('displayName') ?? '',
      kidsParticipation: fields.flag('kidsParticipation') ?? true,
      joinedAt,
      updatedAt: fields.lenientTime('updatedAt') ?? joinedAt,
    });
  }
}
