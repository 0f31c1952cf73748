import type { JsonObject } from '../../core/json_record_fields';
import type { Instant } from '../../core/instant';
import { ValueRecord } from '../../core/value_record';

export interface XpResetRecordFields {
  readonly kidId: string;
  readonly resetAt: Instant;
}

/** A reset of a kid's experience points; only the kids app reads it. */
export class XpResetRecord extends ValueRecord<XpResetRecordFields>() {
  toJson(): JsonObject {
    return { kidId: this.kidId, resetAt: this.resetAt.toIsoUtcString() };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
