/**
 * The base of an immutable value class: `class Kid extends ValueRecord<KidFields>() {}` gives
 * instances that hold the given values, so each value is named once, in its fields interface.
 */
export function ValueRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/** Whether two records hold the same values: each field identical, or the same instant for dates. */
export function sameValues<F extends object>(a: Readonly<F>, b: Readonly<F>): boolean {
  const keys = Object.keys(a) as (keyof F)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (!(x instanceof Date && y instanceof Date && x.getTime() === y.getTime())) return false;
  }
  return true;
}
