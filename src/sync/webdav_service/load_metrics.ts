import { isJsonObject } from '../../core/json_object_reader';
import { JsonRecordFields, MAX_RECORD_TEXT_CHARS, tryRead, type JsonObject } from '../../core/json_record_fields';
import type { Instant } from '../../core/instant';
import { FormatError } from '../../core/errors';
import { ValueRecord } from '../../core/value_record';

export interface LoadMetricsFields {
  readonly linkId: string;
  /** Open tasks per task category name, as stored for tasks. */
  readonly openByCategory: ReadonlyMap<string, number>;
  readonly updatedAt: Instant;
}

/** How many open tasks an adult has per category (a file of the shared load folder). */
export class LoadMetrics extends ValueRecord<LoadMetricsFields>() {
  openInCategory(category: string): number {
    return this.openByCategory.get(category) ?? 0;
  }

  get totalOpen(): number {
    let total = 0;
    for (const count of this.openByCategory.values()) total += count;
    return total;
  }

  /** The JSON object; a plain object, so integer-like category keys would come first. */
  toJson(): JsonObject {
    return {
      linkId: this.linkId,
      openByCategory: Object.fromEntries(this.openByCategory),
      updatedAt: this.updatedAt.toIsoUtcString(),
    };
  }

  /**
   * The compact JSON text of the file. Written by hand so the counts keep the map's order: a plain
   * object would move integer-like keys to the front.
   */
  toJsonString(): string {
    const counts = [...this.openByCategory].map(([key, count]) => `${JSON.stringify(key)}:${JSON.stringify(count)}`);
    return (
      `{"linkId":${JSON.stringify(this.linkId)},"openByCategory":{${counts.join(',')}},` +
      `"updatedAt":${JSON.stringify(this.updatedAt.toIsoUtcString())}}`
    );
  }

  /**
   * Strict: "linkId" and a readable "updatedAt" are required. An "openByCategory" object
   * must hold numbers, cut to integers; any other value of it reads as no counts.
   */
  static fromJson(json: unknown): LoadMetrics {
    const fields = JsonRecordFields.of(json, 'load metrics');
    const linkId = fields.requiredText('linkId');
    const raw = fields.any('openByCategory');
    const openByCategory = new Map<string, number>();
    if (isJsonObject(raw)) {
      for (const [category, count] of Object.entries(raw)) {
        if (category.length > MAX_RECORD_TEXT_CHARS) {
          throw new FormatError(`Invalid load metrics: a category is longer than ${MAX_RECORD_TEXT_CHARS} characters`);
        }
        if (typeof count !== 'number') {
          throw new FormatError(`Invalid load metrics: the count of "${category}" must be a number`);
        }
        const whole = Math.trunc(count);
        if (!Number.isFinite(count) || whole < 0 || whole > Number.MAX_SAFE_INTEGER) {
          throw new FormatError(`Invalid load metrics: the count of "${category}" must be from 0 to 2^53 - 1`);
        }
        openByCategory.set(category, whole);
      }
    }
    return new LoadMetrics({ linkId, openByCategory, updatedAt: fields.requiredTime('updatedAt') });
  }

  static tryFromJson(json: unknown): LoadMetrics | null {
    return tryRead(() => LoadMetrics.fromJson(json));
  }
}
