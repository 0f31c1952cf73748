import { JsonRecordFields, type JsonObject } from '../../core/json_record_fields';
import type { Instant } from '../../core/instant';
import { ValueRecord } from '../../core/value_record';

export interface DisconnectTombstoneFields {
  /** Link id or kid id. */
  readonly deviceId: string;
  /** "link" or "kid"; "unknown" when a file names none. */
  readonly deviceType: string;
  readonly disconnectedAt: Instant;
}

/** A device that left or was removed from the family (a file of the shared disconnect folder). */
export class DisconnectTombstone extends ValueRecord<DisconnectTombstoneFields>() {
  toJson(): JsonObject {
    return {
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      disconnectedAt: this.disconnectedAt.toIsoUtcString(),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Strict: "deviceId" and a readable "disconnectedAt" are required. */
  static fromJson(json: unknown): DisconnectTombstone {
    const fields = JsonRecordFields.of(json, 'disconnect tombstone');
    return new DisconnectTombstone({
      deviceId: fields.requiredText('deviceId'),
      deviceType: fields.text('deviceType') ?? 'unknown',
      disconnectedAt: fields.requiredTime('disconnectedAt'),
    });
  }
}
