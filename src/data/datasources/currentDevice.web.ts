import { deviceNameFor, type DeviceFacts, type UserAgentData } from './deviceName';

/**
 * What the browser says of itself: the user agent and its client hints, from
 * which the browser and the system are told. A browser names no phone model
 * or maker, so nothing else is read (and no user-agent library is loaded).
 */
export function currentDeviceFacts(): DeviceFacts {
  const browser = typeof navigator === 'undefined' ? null : (navigator as Navigator & { userAgentData?: UserAgentData });
  return {
    platform: 'web',
    modelName: null,
    manufacturer: null,
    osName: null,
    userAgent: browser?.userAgent ?? null,
    userAgentData: browser?.userAgentData ?? null,
  };
}

/** The running browser's name, `fallback` when nothing is known of it. */
export function currentDeviceName(fallback?: string): string {
  return deviceNameFor(currentDeviceFacts(), fallback);
}
