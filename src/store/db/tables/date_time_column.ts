import { customType } from 'drizzle-orm/sqlite-core';

/**
 * A date-time stored as whole Unix seconds. Sub-second parts are truncated toward zero, so
 * the stored number never depends on the writer's time zone; reads give the instant back.
 */
export const dateTime = customType<{ data: Date; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => {
    const ms = value.getTime();
    if (!Number.isFinite(ms)) throw new TypeError('Invalid date-time value');
    return Math.trunc(ms / 1000);
  },
  fromDriver: (value) => {
    const seconds = Number(value);
    if (!Number.isInteger(seconds)) throw new TypeError(`Stored date-time is not an integer: ${String(value)}`);
    return new Date(seconds * 1000);
  },
});
