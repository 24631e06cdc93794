import type { DeviceRequest, DeviceSession, LoginResult } from '@/data/models/authModels';

/**
 * The authentication part of the backend protocol: sign-in by phone number,
 * the check whether a waiting sign-in was approved, sign-out, the account's
 * devices and the sign-in requests of other devices. Every failure is an
 * `AppException`.
 */
export interface AuthDatasource {
  /** Signs in; the request body is remembered for `checkStatus`. */
  login(deviceId: string, deviceName: string, phone: string): Promise<LoginResult>;
  /** Repeats the last sign-in to learn whether it was approved; `expired` before any sign-in. */
  checkStatus(): Promise<LoginResult>;
  logout(): Promise<void>;
  getDevices(): Promise<DeviceSession[]>;
  revokeDevice(deviceId: string): Promise<void>;
  /** Revokes every device but this one, in list order; the first failure stops and is raised. */
  revokeOthers(): Promise<void>;
  getDeviceRequests(): Promise<DeviceRequest[]>;
  /** Approves (`approve` true) or rejects a waiting sign-in of another device. */
  approve(requestId: string, approve: boolean): Promise<void>;
}
