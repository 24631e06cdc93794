import { UserRole, type UserDto } from './authModels';
import { recordOf } from './record';

/** How long a session record counts as valid after it was built: 30 days. */
export const SESSION_LIFETIME_MS = 2_592_000 * 1000;

/**
 * A sign-in whose user role is neither "STUDENT" nor "PARENT". It carries no
 * message: the authentication controller supplies the text to show.
 */
export class UnsupportedRoleException extends Error {
  constructor() {
    super();
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnsupportedRoleException';
  }
}

interface AuthSessionFields {
  accessToken: string;
  refreshToken: string | null;
  userId: string;
  role: UserRole;
  phone: string;
  /** "" after a restore: the name is not stored. */
  name: string;
  deviceId: string;
  expiresAt: Date;
}

/** What the store holds of a session, as read back at restore. */
export interface StoredSession {
  accessToken: string;
  refreshToken: string | null;
  userId: string;
  /** The stored wire text of the role, if any. */
  role: string | null;
  phone: string | null;
  deviceId: string;
}

/** The signed-in user, in memory. */
export class AuthSession extends recordOf<AuthSessionFields>() {
  constructor(fields: AuthSessionFields) {
    super({ ...fields, expiresAt: new Date(fields.expiresAt.getTime()) });
  }

  /**
   * The session of a granted sign-in; it expires 30 days after `now`.
   * Throws `UnsupportedRoleException` when the user's role is not one of ours.
   */
  static fromLogin(
    accessToken: string,
    deviceId: string,
    refreshToken: string | null,
    user: UserDto,
    now: number = Date.now(),
  ): AuthSession {
    const role = UserRole.tryFromApi(user.role);
    if (role === null) throw new UnsupportedRoleException();
    return new AuthSession({
      accessToken,
      refreshToken,
      userId: user.id,
      role,
      phone: user.phone,
      name: user.fullName,
      deviceId,
      expiresAt: new Date(now + SESSION_LIFETIME_MS),
    });
  }

  /**
   * The session rebuilt from the store; it expires 30 days after `now`. A
   * missing role, or one that is not a wire value, counts as a student.
   */
  static restore(stored: StoredSession, now: number = Date.now()): AuthSession {
    return new AuthSession({
      accessToken: stored.accessToken,
      refreshToken: stored.refreshToken,
      userId: stored.userId,
      role: UserRole.tryFromApi(stored.role) ?? UserRole.student,
      phone: stored.phone ?? '',
      name: '',
      deviceId: stored.deviceId,
      expiresAt: new Date(now + SESSION_LIFETIME_MS),
    });
  }

  /** The given moment is strictly after the expiry. */
  isExpired(now: Date | number = Date.now()): boolean {
    const at = typeof now === 'number' ? now : now.getTime();
    return at > this.expiresAt.getTime();
  }

  toJson(): Record<string, string | null> {
    return {
      access: this.accessToken,
      refresh: this.refreshToken,
      user_id: this.userId,
      role: this.role.value,
      phone: this.phone,
      name: this.name,
      device_id: this.deviceId,
      expires_at: this.expiresAt.toISOString(),
    };
  }
}
