/**
 * Wire records of sign-in and of the account's devices.
 *
 * Every field is read leniently with `JsonRead` under a fixed list of alias
 * keys; a missing field never rejects a record, it gets its default instead.
 * Records are frozen; optional fields hold `null` when absent.
 */
import { JsonRead } from '@/core/network/jsonRead';
import { defineEnumeration, type MemberOf } from './enumeration';
import { recordOf } from './record';

/** Shown for a device that the backend sends without a name. */
export const UNKNOWN_DEVICE_NAME = "Noma'lum qurilma";

// ---------------------------------------------------------------------------
// UserRole

const roles = defineEnumeration({
  student: { value: 'STUDENT', label: "O'quvchi" },
  parent: { value: 'PARENT', label: 'Ota-ona' },
});

/** The role of a signed-in user; members are compared by identity. */
export type UserRole = MemberOf<typeof roles>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of its members
export const UserRole = Object.freeze({
  ...roles,
  /** The member whose wire value equals the text exactly (case-sensitive), or null. */
  tryFromApi: roles.tryParse,
});

// ---------------------------------------------------------------------------
// LoginStatus

const loginStatuses = Object.freeze({
  success: Object.freeze({ name: 'success', value: 'SUCCESS' } as const),
  pending: Object.freeze({ name: 'pending', value: 'PENDING' } as const),
  approved: Object.freeze({ name: 'approved', value: 'APPROVED' } as const),
  rejected: Object.freeze({ name: 'rejected', value: 'REJECTED' } as const),
  expired: Object.freeze({ name: 'expired', value: 'EXPIRED' } as const),
});

/** The state of a sign-in; members are compared by identity. */
export type LoginStatus = (typeof loginStatuses)[keyof typeof loginStatuses];

const loginStatusValues: readonly LoginStatus[] = Object.freeze(Object.values(loginStatuses));

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of its members
export const LoginStatus = Object.freeze({
  ...loginStatuses,
  /** In declared order: success, pending, approved, rejected, expired. */
  values: loginStatusValues,
  /** The member of the upper-cased text; any other text (or none) is `success`. */
  fromApi(text: string | null | undefined): LoginStatus {
    const wire = (text ?? '').toUpperCase();
    return loginStatusValues.find((status) => status.value === wire) ?? loginStatuses.success;
  },
});

// ---------------------------------------------------------------------------
// Records

/** The value of "id" as text; "" when the backend leaves it out. */
function idOf(json: unknown): string {
  return JsonRead.str(json, ['id']) ?? '';
}

function deviceNameOf(json: unknown): string {
  return JsonRead.str(json, ['device_name', 'deviceName', 'name']) ?? UNKNOWN_DEVICE_NAME;
}

/** The user as the sign-in reply describes it. */
export interface UserFields {
  readonly id: string;
  readonly phone: string;
  readonly fullName: string;
  /** Upper-cased wire text of the role; "" when absent. */
  readonly role: string;
}

export class UserDto extends recordOf<UserFields>() {

  static fromJson(json: unknown): UserDto {
    const phone = JsonRead.pick(json, ['phone']);
    const role = JsonRead.pick(json, ['role']);
    const [first, last] = JsonRead.name(json);
    return new UserDto({
      id: idOf(json),
      phone: typeof phone === 'string' ? phone : '',
      fullName: `${first} ${last}`.trim(),
      role: typeof role === 'string' ? role.toUpperCase() : '',
    });
  }
}

/** What a sign-in (or the repeat of a waiting one) came to. */
export class LoginResult {
  readonly status: LoginStatus;
  /** Present when the backend granted the sign-in. */
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  /** Identifier of the sign-in request that waits for approval. */
  readonly requestId: string | null;
  readonly user: UserDto | null;

  constructor(fields: {
    status: LoginStatus;
    accessToken?: string | null;
    refreshToken?: string | null;
    requestId?: string | null;
    user?: UserDto | null;
  }) {
    this.status = fields.status;
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.requestId = fields.requestId ?? null;
    this.user = fields.user ?? null;
    Object.freeze(this);
  }

  /** The access token is present and non-empty. */
  get hasToken(): boolean {
    return this.accessToken !== null && this.accessToken.length > 0;
  }
}

/** One device signed in to the account. */
export interface DeviceSessionFields {
  /** Used in the revoke path. */
  readonly id: string;
  readonly deviceName: string;
  readonly isCurrent: boolean;
  readonly lastSeenAt: Date | null;
}

export class DeviceSession extends recordOf<DeviceSessionFields>() {

  /**
   * `installationId` is this phone's identifier: a device without an explicit
   * current flag is current when its identifier equals it.
   */
  static fromJson(json: unknown, installationId: string): DeviceSession {
    const flag = JsonRead.boolean(json, ['isCurrentDevice', 'is_current', 'current']);
    const deviceId = JsonRead.str(json, ['device_id', 'deviceId']) ?? '';
    return new DeviceSession({
      id: idOf(json),
      deviceName: deviceNameOf(json),
      isCurrent: flag ?? deviceId === installationId,
      lastSeenAt: JsonRead.date(json, ['lastSeenAt', 'last_seen_at', 'last_login_at', 'updated_at']),
    });
  }
}

/** A sign-in of another device that waits for approval. */
export interface DeviceRequestFields {
  /** Used in the approve and reject paths. */
  readonly id: string;
  readonly deviceName: string;
  readonly deviceId: string | null;
  readonly createdAt: Date | null;
}

export class DeviceRequest extends recordOf<DeviceRequestFields>() {

  static fromJson(json: unknown): DeviceRequest {
    return new DeviceRequest({
      id: idOf(json),
      deviceName: deviceNameOf(json),
      deviceId: JsonRead.str(json, ['device_id', 'deviceId']),
      createdAt: JsonRead.date(json, ['created_at', 'createdAt']),
    });
  }
}
