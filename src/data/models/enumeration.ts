/**
 * Enumerations of the study records.
 *
 * Each enumeration is a frozen object whose members are frozen records with
 * the member's `name`, its wire `value` and its Uzbek display `label`. The
 * object also carries `values` (the members in declared order) and
 * `tryParse(value)`, which reads back a wire value exactly as `toJson` writes
 * it. Members are compared by identity: `status === AttendanceStatus.present`.
 */

/** One member: its name in code, the text on the wire and the Uzbek label. */
export interface EnumMember<N extends string = string, V extends string = string, L extends string = string> {
  readonly name: N;
  readonly value: V;
  readonly label: L;
}

type MemberTable = Record<string, { readonly value: string; readonly label: string }>;

type MembersOf<T extends MemberTable> = {
  readonly [K in keyof T & string]: EnumMember<K, T[K]['value'], T[K]['label']>;
};

/** The members, `values` in declared order and an exact `tryParse` of a wire value. */
export type Enumeration<T extends MemberTable> = MembersOf<T> & {
  readonly values: readonly MembersOf<T>[keyof T & string][];
  /** The member whose wire `value` equals the text exactly, or null. */
  tryParse(value: string | null | undefined): MembersOf<T>[keyof T & string] | null;
};

/** Builds a frozen enumeration from its members, in declared order. */
export function defineEnumeration<const T extends MemberTable>(table: T): Enumeration<T> {
  const members = {} as Record<string, EnumMember>;
  for (const name of Object.keys(table)) {
    const { value, label } = table[name];
    members[name] = Object.freeze({ name, value, label });
  }
  const values = Object.freeze(Object.values(members));
  const tryParse = (value: string | null | undefined): EnumMember | null =>
    values.find((member) => member.value === value) ?? null;
  return Object.freeze({ ...members, values, tryParse }) as unknown as Enumeration<T>;
}

/** The union of an enumeration's members. */
export type MemberOf<E extends { readonly values: readonly EnumMember[] }> = E['values'][number];
