import { authRepositoryProvider } from '@/core/serviceLocator';
import type { DeviceRequest, DeviceSession } from '@/data/models/authModels';

import { currentUserIdProvider } from './authProviders';
import { asyncProvider } from './provider';

/**
 * The account's signed-in devices. Watches the signed-in user so that another
 * user never sees the previous one's list.
 */
export const devicesProvider = asyncProvider<DeviceSession[]>((get) => {
  get(currentUserIdProvider);
  return get(authRepositoryProvider).devices();
}, 'devicesProvider');

/** Sign-ins of other devices that wait for this device's approval. */
export const deviceRequestsProvider = asyncProvider<DeviceRequest[]>((get) => {
  get(currentUserIdProvider);
  return get(authRepositoryProvider).deviceRequests();
}, 'deviceRequestsProvider');

/**
 * One request per device: the latest by `createdAt` (a missing time counts as
 * the earliest; on a tie the one seen first stays). A request without a device
 * identifier is keyed by its own id. Keys keep the order they first appeared in.
 */
export function latestPerDevice(requests: readonly DeviceRequest[]): DeviceRequest[] {
  const kept = new Map<string, DeviceRequest>();
  for (const request of requests) {
    const key = request.deviceId ?? `id:${request.id}`;
    const current = kept.get(key);
    if (current === undefined || timeOf(request) > timeOf(current)) kept.set(key, request);
  }
  return [...kept.values()];
}

function timeOf(request: DeviceRequest): number {
  return request.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
}
