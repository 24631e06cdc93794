import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { deviceNameFor, type DeviceFacts, type UserAgentData } from './deviceName';

/**
 * What the running device says of itself: the phone's model, maker and system
 * (expo-device), and in a browser the user agent and its client hints, from
 * which the browser and the system are told (expo-device knows little there).
 * The web build takes currentDevice.web.ts instead, which reads only the
 * browser's own facts and so leaves expo-device's user-agent parser out.
 */
export function currentDeviceFacts(): DeviceFacts {
  const web = Platform.OS === 'web' && typeof navigator !== 'undefined';
  const browser = web ? (navigator as Navigator & { userAgentData?: UserAgentData }) : null;
  return {
    platform: Platform.OS,
    modelName: Device.modelName,
    manufacturer: Device.manufacturer,
    osName: Device.osName,
    userAgent: browser?.userAgent ?? null,
    userAgentData: browser?.userAgentData ?? null,
  };
}

/** The running device's name, `fallback` when nothing is known of it. */
export function currentDeviceName(fallback?: string): string {
  return deviceNameFor(currentDeviceFacts(), fallback);
}
