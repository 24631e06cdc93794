import { AppException } from '@/core/error/appException';
import type { ApiClient } from '@/core/network/apiClient';
import { JsonRead } from '@/core/network/jsonRead';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import { DeviceRequest, DeviceSession, LoginResult, LoginStatus, UserDto } from '@/data/models/authModels';
import type { AuthDatasource } from './authDatasource';
import { currentDeviceName } from './currentDevice';

const LOGIN_PATH = '/api/v1/auth/login';
const LOGOUT_PATH = '/api/v1/auth/logout';
const DEVICES_PATH = '/api/v1/auth/devices';
const DEVICE_REQUESTS_PATH = '/api/v1/auth/device-requests';

/** The platform the app reports at sign-in, as the backend expects it, whatever the phone is. */
const PLATFORM = 'android';

/** The body of a sign-in request. */
export interface LoginBody {
  readonly phone: string;
  readonly device_id: string;
  readonly device_name: string;
  readonly platform: string;
}

/**
 * Reads a sign-in reply (the unwrapped payload). A reply with a token is a
 * success; one without is a waiting request (or its rejection or expiry),
 * never a success.
 */
function readLoginReply(reply: unknown): LoginResult {
  // The readers see anything that is not a JSON object as an empty object.
  const token = JsonRead.str(reply, ['token', 'access_token', 'accessToken']);
  const userJson = JsonRead.map(reply, ['user']);
  const user = userJson === null ? null : UserDto.fromJson(userJson);

  if (token !== null) {
    return new LoginResult({
      status: LoginStatus.success,
      accessToken: token,
      refreshToken: JsonRead.str(reply, ['refresh_token', 'refreshToken']),
      user,
    });
  }

  const request = JsonRead.map(reply, ['request', 'device_request']);
  const statusText = JsonRead.str(reply, ['status']) ?? JsonRead.str(request, ['status']) ?? 'PENDING';
  const parsed = LoginStatus.fromApi(statusText);
  const requestId =
    JsonRead.str(reply, ['request_id', 'login_request_id', 'device_request_id']) ??
    JsonRead.str(request, ['id']) ??
    'pending';
  return new LoginResult({
    status: parsed === LoginStatus.success ? LoginStatus.pending : parsed,
    requestId,
    user,
  });
}

export class RealAuthDatasource implements AuthDatasource {
  private readonly api: ApiClient;
  private readonly storage: Pick<SecureStorageService, 'getOrCreateDeviceId'>;
  /** Names the running device, given the name to use when nothing is known of it. */
  private readonly describeDevice: (fallback: string) => string;
  /** The last sign-in body sent; repeated by `checkStatus`. */
  private lastLoginBody: LoginBody | null = null;

  constructor(
    api: ApiClient,
    storage: Pick<SecureStorageService, 'getOrCreateDeviceId'>,
    options: { describeDevice?: (fallback: string) => string } = {},
  ) {
    this.api = api;
    this.storage = storage;
    this.describeDevice = options.describeDevice ?? currentDeviceName;
  }

  /**
   * Signs in. The body names the device by what it is ("iPhone 15", "Chrome,
   * Linux"), so the account's devices can be told apart; `deviceName` is sent
   * when nothing is known of the device.
   */
  async login(deviceId: string, deviceName: string, phone: string): Promise<LoginResult> {
    const body: LoginBody = Object.freeze({
      phone,
      device_id: deviceId,
      device_name: this.describeDevice(deviceName),
      platform: PLATFORM,
    });
    this.lastLoginBody = body;
    return readLoginReply(await this.api.send('POST', LOGIN_PATH, { body }));
  }

  async checkStatus(): Promise<LoginResult> {
    const body = this.lastLoginBody;
    if (body === null) return new LoginResult({ status: LoginStatus.expired });
    let result: LoginResult;
    try {
      result = readLoginReply(await this.api.send('POST', LOGIN_PATH, { body }));
    } catch (error) {
      if (error instanceof AppException) {
        const message = error.message.toLowerCase();
        if (message.includes('reject')) return new LoginResult({ status: LoginStatus.rejected });
        if (message.includes('expire')) return new LoginResult({ status: LoginStatus.expired });
      }
      throw error;
    }
    if (!result.hasToken) return result;
    return new LoginResult({
      status: LoginStatus.approved,
      accessToken: result.accessToken,
      refreshToken: result.refreshToken,
      user: result.user,
    });
  }

  async logout(): Promise<void> {
    await this.api.send('POST', LOGOUT_PATH);
  }

  async getDevices(): Promise<DeviceSession[]> {
    const payload = await this.api.send('GET', DEVICES_PATH);
    const items = JsonRead.list(payload, ['devices']);
    if (items.length === 0) return [];
    const installationId = await this.storage.getOrCreateDeviceId();
    return items.map((item) => DeviceSession.fromJson(item, installationId));
  }

  async revokeDevice(deviceId: string): Promise<void> {
    await this.api.send('DELETE', `${DEVICES_PATH}/${encodeURIComponent(deviceId)}`);
  }

  async revokeOthers(): Promise<void> {
    const devices = await this.getDevices();
    for (const device of devices) {
      if (!device.isCurrent) await this.revokeDevice(device.id);
    }
  }

  async getDeviceRequests(): Promise<DeviceRequest[]> {
    const payload = await this.api.send('GET', DEVICE_REQUESTS_PATH);
    return JsonRead.list(payload, ['requests']).map((item) => DeviceRequest.fromJson(item));
  }

  async approve(requestId: string, approve: boolean): Promise<void> {
    const action = approve ? 'approve' : 'reject';
    await this.api.send('POST', `${DEVICE_REQUESTS_PATH}/${encodeURIComponent(requestId)}/${action}`);
  }
}
