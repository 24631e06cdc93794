/**
 * The base of an immutable record whose fields are declared once, in its fields interface:
 * `class ChildModel extends recordOf<ChildFields>() { get initials() … toJson() … }`.
 * The constructor copies the given fields onto the record and freezes it; a record that
 * normalises a field (copies a list or a date) does so in its own constructor before `super`.
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class Record {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as new (fields: F) => Readonly<F>;
}
