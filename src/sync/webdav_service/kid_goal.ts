import { JsonRecordFields, type JsonObject } from '../../core/json_record_fields';
import { Instant } from '../../core/instant';
import { ValueRecord } from '../../core/value_record';

export interface KidGoalFields {
  readonly kidId: string;
  readonly title: string;
  readonly targetXp: number;
  readonly updatedAt: Instant;
}

/** The XP goal set for a kid (a file of the shared goals folder, also read by the kids app). */
export class KidGoal extends ValueRecord<KidGoalFields>() {
  toJson(): JsonObject {
    return {
      kidId: this.kidId,
      title: this.title,
      targetXp: this.targetXp,
      updatedAt: this.updatedAt.toIsoUtcString(),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Lenient: missing values and an unreadable time take their defaults; a fraction is cut. A
   * target that is not a finite count is a format error.
   */
  static fromJson(json: unknown): KidGoal {
    const fields = JsonRecordFields.of(json, 'kid goal');
    return new KidGoal({
      kidId: fields.text('kidId') ?? '',
      title: fields.text('title') ?? '',
      targetXp: fields.count('targetXp') ?? 0,
      updatedAt: fields.lenientTime('updatedAt') ?? Instant.epoch,
    });
  }
}
