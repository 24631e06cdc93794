import { AppException } from '@/core/error/appException';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import type { AuthDatasource } from '@/data/datasources/authDatasource';
import { LoginStatus, type DeviceRequest, type DeviceSession, type LoginResult } from '@/data/models/authModels';
import { AuthSession } from '@/data/models/authSession';

/** The device name sent at sign-in when nothing is known of the phone (the datasource names it). */
export const DEVICE_NAME = 'Android qurilma';

/** A stored value counts only when it is a non-empty text. */
function present(value: string | null): value is string {
  return value !== null && value.length > 0;
}

/**
 * Decides when a sign-in is written to the secure store, rebuilds the session
 * from it, clears it and signs out; the device calls pass through.
 */
export class AuthRepository {
  private readonly datasource: AuthDatasource;
  private readonly storage: SecureStorageService;
  private readonly now: () => number;

  constructor(datasource: AuthDatasource, storage: SecureStorageService, options: { now?: () => number } = {}) {
    this.datasource = datasource;
    this.storage = storage;
    this.now = options.now ?? Date.now;
  }

  async login(phone: string): Promise<LoginResult> {
    const deviceId = await this.deviceId();
    const result = await this.datasource.login(deviceId, DEVICE_NAME, phone);
    if (result.status === LoginStatus.success) await this.persistIfGranted(result, deviceId);
    return result;
  }

  async checkStatus(): Promise<LoginResult> {
    const result = await this.datasource.checkStatus();
    if (result.status === LoginStatus.approved || result.status === LoginStatus.success) {
      if (result.hasToken && result.user !== null) await this.persistIfGranted(result, await this.deviceId());
    }
    return result;
  }

  /**
   * The stored session, or null when the token, the user id or the device
   * identifier is missing. The store remembers what this app wrote or read;
   * `reload` asks it again, for when another holder of the store (another tab
   * of the web app) may have changed the session.
   */
  async restoreSession(options: { reload?: boolean } = {}): Promise<AuthSession | null> {
    if (options.reload) this.storage.reloadSession();
    // All read at once: each is a round trip to the store (on the web a decryption too).
    const [accessToken, userId, phone, deviceId, role, refreshToken] = await Promise.all([
      this.storage.readAccessToken(),
      this.storage.readUserId(),
      this.storage.readPhone(),
      this.storage.readDeviceId(),
      this.storage.readRole(),
      this.storage.readRefreshToken(),
    ]);
    if (!present(accessToken) || !present(userId) || !present(deviceId)) return null;
    return AuthSession.restore({ accessToken, refreshToken, userId, role, phone, deviceId }, this.now());
  }

  clearLocalSession(): Promise<void> {
    return this.storage.clearSession();
  }

  /**
   * Signs out at the backend and always forgets the session locally. Backend
   * failures (no network, expired token) are ignored; any other failure is
   * raised once the store is cleared.
   */
  async logout(): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await this.datasource.logout();
    } catch (error) {
      if (!(error instanceof AppException)) failure = { error };
    }
    await this.storage.clearSession();
    if (failure) throw failure.error;
  }

  /** This installation's identifier, created on first use. */
  deviceId(): Promise<string> {
    return this.storage.getOrCreateDeviceId();
  }

  devices(): Promise<DeviceSession[]> {
    return this.datasource.getDevices();
  }

  deviceRequests(): Promise<DeviceRequest[]> {
    return this.datasource.getDeviceRequests();
  }

  resolveDeviceRequest(id: string, approve: boolean): Promise<void> {
    return this.datasource.approve(id, approve);
  }

  revokeDevice(id: string): Promise<void> {
    return this.datasource.revokeDevice(id);
  }

  revokeOthers(): Promise<void> {
    return this.datasource.revokeOthers();
  }

  /**
   * Writes a granted sign-in: tokens, user id, role and phone, as one session
   * (see `SecureStorageService.saveSession`: a sign-in cut short is never
   * restored half). An unsupported role throws `UnsupportedRoleException`
   * before anything is written. The name, the device identifier and the
   * expiry are not stored.
   */
  private async persistIfGranted(result: LoginResult, deviceId: string): Promise<void> {
    const { accessToken, user } = result;
    if (accessToken === null || accessToken.length === 0 || user === null) return;
    const session = AuthSession.fromLogin(accessToken, deviceId, result.refreshToken, user, this.now());
    await this.storage.saveSession({
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      userId: session.userId,
      role: session.role.value,
      phone: session.phone,
    });
  }
}
