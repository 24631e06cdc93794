/*
 * Checks that latestPerDevice keeps one request per device, comparing the ids left over, in order,
 * for small hand-made lists.
 */
import { DeviceRequest } from '@/data/models/authModels';

import { latestPerDevice } from './deviceProviders';

/**
 * A missing time stays null, which counts as the earliest, so request 3 loses to the 10:05 one.
 */
const at = (hhmm: string | null) => (hhmm === null ? null : new Date(`2026-12-30T${hhmm}:00`));
const request = (id: string, deviceId: string | null, time: string | null) =>
  new DeviceRequest({ id, deviceName: `Phone ${id}`, deviceId, createdAt: at(time) });

describe('latest request per device', () => {
  it.each([
    [
      'three requests of one device keep the 10:05 one',
      [request('1', 'A', '10:00'), request('2', 'A', '10:05'), request('3', 'A', null)],
      ['2'],
    ],
    ['requests without a device id are never merged', [request('1', null, '10:00'), request('2', null, '10:00')], ['1', '2']],
    ['equal times keep the one seen first', [request('1', 'A', '10:00'), request('2', 'A', '10:00')], ['1']],
    [
      'keys keep their first order',
      [request('1', 'B', '09:00'), request('2', 'A', '09:30'), request('3', 'B', '11:00')],
      ['3', '2'],
    ],
    ['no requests', [], []],
  ])('%s', (_label, requests, ids) => {
    // Order counts: when request 3 replaces request 1 under key B, the key keeps its first place,
    // giving 3, 2.
    expect(latestPerDevice(requests).map((r) => r.id)).toEqual(ids);
  });
});
