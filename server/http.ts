/** Reply envelope, the one error type handlers throw, and checks of request input. */

export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export interface Envelope<T> {
  success: true;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { success: true, data };
}

export function failure(message: string) {
  // `as const` keeps the type of `success` at the literal `false`, so checking that field tells
  // this shape from an `Envelope`.
  return { success: false as const, error: { message } };
}

type JsonObject = Record<string, unknown>;

/** The request body as an object; an absent body counts as `{}`. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  // Arrays also have typeof 'object', so they need their own test: a body of `[1, 2]` ends in 400.
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, "So'rov tanasi JSON obyekt bo'lishi kerak.");
  }
  return body as JsonObject;
}

export function requiredString(source: JsonObject, key: string, maxLength = 200): string {
  const value = source[key];
  if (value === undefined || value === null) throw new HttpError(400, `"${key}" maydoni talab qilinadi.`);
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" matn bo'lishi kerak.`);
  const trimmed = value.trim();
  if (trimmed === '') throw new HttpError(400, `"${key}" bo'sh bo'lmasligi kerak.`);
  // The limit applies after trimming, so spaces around a text of exactly `maxLength` do not make
  // it fail.
  if (trimmed.length > maxLength) throw new HttpError(400, `"${key}" juda uzun (ko'pi bilan ${maxLength} belgi).`);
  return trimmed;
}

export function optionalString(source: JsonObject, key: string, maxLength = 200): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  // Blank text counts as absent here, while `requiredString` answers it with 400; a value of
  // another type still goes on to be refused there.
  if (typeof value === 'string' && value.trim() === '') return undefined;
  return requiredString(source, key, maxLength);
}

export function requiredNumber(source: JsonObject, key: string, min: number, max: number): number {
  const value = source[key];
  if (value === undefined || value === null) throw new HttpError(400, `"${key}" maydoni talab qilinadi.`);
  // Nothing is converted, so "5" is refused. NaN has to stop here, because both range comparisons
  // below are false for it.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `"${key}" son bo'lishi kerak.`);
  if (value < min || value > max) throw new HttpError(400, `"${key}" ${min}…${max} oralig'ida bo'lishi kerak.`);
  return value;
}

/** A numeric record id from a path segment; anything else is an unknown record. */
export function recordId(value: string, notFoundMessage: string): number {
  // Twelve digits stay well inside the integers a number holds exactly; "007" gives 7, while "-1"
  // and "1.5" give 404.
  if (!/^\d{1,12}$/.test(value)) throw new HttpError(404, notFoundMessage);
  return Number(value);
}
