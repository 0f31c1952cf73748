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
