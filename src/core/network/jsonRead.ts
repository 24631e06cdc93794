import { parseISO } from 'date-fns/parseISO';

/**
 * Lenient readers of backend JSON.
 *
 * The backend names fields inconsistently (snake case, camel case, synonyms)
 * and types values loosely (numbers as texts, booleans as texts, lists wrapped
 * in objects). Every reader looks a value up under an ordered list of alias
 * keys (earlier keys win) and coerces it; none of them throws. A missing or
 * mistyped value gives `null` ("none") and the caller supplies the default.
 *
 * A source may be anything: only a plain object is looked into; `null`,
 * `undefined`, arrays, numbers, texts and class instances behave as none.
 * Only own properties are read, so keys such as "constructor" or "toString"
 * never reach `Object.prototype`.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A person's name as `[first, last]`; both are texts, possibly empty. */
export type PersonName = readonly [first: string, last: string];

/** Keys under which `list` finds a wrapped list, after the caller's keys. */
const LIST_WRAPPER_KEYS = ['items', 'data', 'results', 'list'] as const;

function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const hasOwn = (target: object, key: string): boolean => Object.prototype.hasOwnProperty.call(target, key);

/**
 * Optional sign, digits with an optional fraction (or a bare fraction), an
 * optional exponent. Hexadecimal, "Infinity", "NaN" and trailing garbage are
 * not numbers.
 */
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * ISO-8601 in its extended form: a date, optionally followed by "T" or a space
 * and hours:minutes with optional seconds and fraction, then optionally "Z" or
 * a numeric offset (+05:00, +0500, +05). A zone is only allowed after a time.
 */
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pick(source: unknown, keys: readonly string[]): JsonValue | null {
  if (!isJsonObject(source)) return null;
  for (const key of keys) {
    if (!hasOwn(source, key)) continue;
    const value: unknown = source[key];
    // A key holding null (or undefined, outside decoded JSON) counts as absent.
    if (value !== null && value !== undefined) return value as JsonValue;
  }
  return null;
}

/**
 * The value's text form, or none when it is empty.
 *
 * Numbers give `String(n)`: 42 → "42", 4.5 → "4.5". JSON.parse does not keep
 * how a number was written, so 17.0 in the reply arrives as 17 and gives "17";
 * very large or very small numbers give the exponent form (1e21 → "1e+21").
 * Non-finite numbers (not JSON) give none. Booleans give "true" / "false".
 * Objects and lists have no text form and give none. An empty text is none and
 * does not fall through to a later alias.
 */
function str(source: unknown, keys: readonly string[]): string | null {
  const value: unknown = pick(source, keys);
  switch (typeof value) {
    case 'string':
      return value.length > 0 ? value : null;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return null;
  }
}

function map(source: unknown, keys: readonly string[]): JsonObject | null {
  const value = pick(source, keys);
  return isJsonObject(value) ? value : null;
}

/**
 * The objects of a list. An object input is unwrapped once: its value under
 * `keys`, then "items", "data", "results", "list", replaces it. Elements that
 * are not objects are dropped; anything that is not a list gives [].
 */
function list(value: unknown, keys: readonly string[] = []): JsonObject[] {
  const candidate: unknown = isJsonObject(value) ? pick(value, [...keys, ...LIST_WRAPPER_KEYS]) : value;
  return Array.isArray(candidate) ? candidate.filter(isJsonObject) : [];
}

/**
 * First and last name. Explicit first/last fields win and are returned as
 * they are (no trimming); otherwise a full name is trimmed and split at runs
 * of white space: the first word is the first name, the rest, joined with
 * single spaces, the last name.
 */
function name(source: unknown): PersonName {
  const first = str(source, ['first_name', 'firstName']);
  const last = str(source, ['last_name', 'lastName']);
  if (first !== null || last !== null) return [first ?? '', last ?? ''];

  const full = (str(source, ['full_name', 'fullName', 'name']) ?? '').trim();
  if (full.length === 0) return ['', ''];
  const [head = '', ...rest] = full.split(/\s+/);
  return [head, rest.join(' ')];
}

/**
 * A finite number. A number is returned as it is; a text is parsed strictly
 * after trimming surrounding white space ("12", "-4.5", "1e3"; not "12abc",
 * "", "0x10", "Infinity"); anything else is none.
 */
function number(source: unknown, keys: readonly string[]): number | null {
  const value: unknown = pick(source, keys);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A boolean as it is; a text is true exactly when it reads "true" in any case. */
function boolean(source: unknown, keys: readonly string[]): boolean | null {
  const value: unknown = pick(source, keys);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return null;
}

/**
 * An ISO-8601 date or date-time as an instant. Without a zone the text is
 * local time; a bare date is local midnight. Other shapes ("5 March", "2024")
 * and impossible calendar dates (2024-02-30) give none.
 */
function date(source: unknown, keys: readonly string[]): Date | null {
  const text = str(source, keys);
  if (text === null || !ISO_DATE_TIME.test(text)) return null;
  // parseISO checks the calendar (month lengths, leap years) and the time
  // fields, and reads a text without zone as local time.
  const parsed = parseISO(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

export const JsonRead = {
  pick,
  str,
  map,
  list,
  name,
  number,
  boolean,
  date,
} as const;
