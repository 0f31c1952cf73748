import { JsonRecordFields, tryRead, type JsonObject } from '../../core/json_record_fields';
import type { Instant } from '../../core/instant';
import { ValueRecord } from '../../core/value_record';

/** How long a nudge stays valid after it is made. */
export const NUDGE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface FamilyNudgeFields {
  /** "nudge-", the sender's UTC time in microseconds, "-", a hash of the sender's link id. */
  readonly id: string;
  readonly fromLinkId: string;
  readonly toLinkId: string;
  readonly fromDisplayName: string;
  readonly createdAt: Instant;
  /** `createdAt` plus 24 hours. */
  readonly expiresAt: Instant;
}

/** One adult asking another whether to take over tasks (a file of the shared nudges folder). */
export class FamilyNudge extends ValueRecord<FamilyNudgeFields>() {
  toJson(): JsonObject {
    return {
      id: this.id,
      fromLinkId: this.fromLinkId,
      toLinkId: this.toLinkId,
      fromDisplayName: this.fromDisplayName,
      createdAt: this.createdAt.toIsoUtcString(),
      expiresAt: this.expiresAt.toIsoUtcString(),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Strict: every value but "fromDisplayName" is required. */
  static fromJson(json: unknown): FamilyNudge {
    const fields = JsonRecordFields.of(json, 'nudge');
    return new FamilyNudge({
      id: fields.requiredText('id'),
      fromLinkId: fields.requiredText('fromLinkId'),
      toLinkId: fields.requiredText('toLinkId'),
      fromDisplayName: fields.text('fromDisplayName') ?? '',
      createdAt: fields.requiredTime('createdAt'),
      expiresAt: fields.requiredTime('expiresAt'),
    });
  }

  static tryFromJson(json: unknown): FamilyNudge | null {
    return tryRead(() => FamilyNudge.fromJson(json));
  }
}
