/**
 * The one error family of the app. Every failure a screen shows is an
 * `AppException` whose message is Uzbek text ready to be shown unchanged.
 */

/** Fixed Uzbek messages shared by the API client, the checks on the phone and the screens. */
export const ErrorMessages = {
  /** Time-out, connection error or no reply at all. */
  network: 'Tarmoqda muammo. Internetni tekshiring.',
  /** Status 500 or more. */
  server: 'Serverda xatolik yuz berdi.',
  /** 403 for a blocked account. */
  blocked: "Hisobingiz bloklangan. O'quv markazi bilan bog'laning.",
  /** 401 without a backend message. */
  sessionExpired: 'Sessiya muddati tugagan. Qaytadan kiring.',
  /** 403 (not a block) without a backend message. */
  forbidden: "Bu amal uchun ruxsat yo'q.",
  /** 404 without a backend message. */
  notFound: "Ma'lumot topilmadi.",
  /** Any other failure without a backend message. */
  unknown: "Noma'lum xatolik.",
  /** A reply of the wrong shape where a record was required. */
  unexpectedResponse: "Serverdan kutilmagan javob keldi. Keyinroq urinib ko'ring.",
  /** What a screen shows for a failure that is not an `AppException`. */
  generic: "Kutilmagan xatolik yuz berdi. Keyinroq urinib ko'ring.",
} as const;

/** Base of the family; never raised directly. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    // Keep `instanceof` working whether or not the transpiler wraps native `Error`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppException';
  }

  get code(): string {
    return 'unknown';
  }

  override toString(): string {
    return `AppException(${this.code}): ${this.message}`;
  }
}

/** No connection, a time-out, no reply, or a server error (status 500 or more). */
export class NetworkException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkException';
  }

  override get code(): string {
    return 'network';
  }
}

/**
 * A server error (status 500 or more): a `NetworkException` like the others,
 * told apart only where the screen shows what kind of trouble it is.
 */
export class ServerException extends NetworkException {
  constructor(message: string) {
    super(message);
    this.name = 'ServerException';
  }
}

/** 401, a 403 that is not a block, or a signed-in user required but absent. */
export class AuthException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
  }

  override get code(): string {
    return 'auth';
  }
}

/** A 403 saying the account is blocked; also an `AuthException`. */
export class BlockedException extends AuthException {
  constructor(message: string) {
    super(message);
    this.name = 'BlockedException';
  }

  override get code(): string {
    return 'blocked';
  }
}

/** Status 404. */
export class NotFoundException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'NotFoundException';
  }

  override get code(): string {
    return 'not_found';
  }
}

/** A refused request (400, 422, other failing statuses below 500), a failed envelope, or a phone-side check. */
export class ValidationException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'ValidationException';
  }

  override get code(): string {
    return 'validation';
  }
}

/** A reply of the wrong shape where a record was required. */
export class UnexpectedResponseException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedResponseException';
  }

  override get code(): string {
    return 'unexpected_response';
  }
}
