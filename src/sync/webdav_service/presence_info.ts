import { JsonRecordFields, tryRead, type JsonObject } from '../../core/json_record_fields';
import type { Instant } from '../../core/instant';
import { ValueRecord } from '../../core/value_record';

export interface PresenceInfoFields {
  /** An adult's link id or a kid id. */
  readonly deviceId: string;
  /** "link" for an adult's phone, "kid" for a kids app device; other texts are kept as they are. */
  readonly deviceType: string;
  readonly displayName: string;
  readonly lastSeen: Instant;
}

/** One device's last sign of life (a file of the shared presence folder). */
export class PresenceInfo extends ValueRecord<PresenceInfoFields>() {
  toJson(): JsonObject {
    return {
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      displayName: this.displayName,
      lastSeen: this.lastSeen.toIsoUtcString(),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Strict: "deviceId", "deviceType" and a readable "lastSeen" are required. */
  static fromJson(json: unknown): PresenceInfo {
    const fields = JsonRecordFields.of(json, 'presence');
    return new PresenceInfo({
      deviceId: fields.requiredText('deviceId'),
      deviceType: fields.requiredText('deviceType'),
      displayName: fields.text('displayName') ?? '',
      lastSeen: fields.requiredTime('lastSeen'),
    });
  }

  static tryFromJson(json: unknown): PresenceInfo | null {
    return tryRead(() => PresenceInfo.fromJson(json));
  }
}
