/*
 * Runs RealAuthDatasource on a scripted API client, with no network: a test queues replies per
 * request, calls the datasource, then checks the mapped result, the recorded calls or both. The
 * sign-in tests fix the request body and how replies of different shapes become a LoginResult.
 * Most status tests sign in first, because checkStatus repeats the body remembered from that
 * sign-in. The device tests cover defaults, the order of revocations and the exact request paths.
 */
import {
  AppException,
  NetworkException,
  NotFoundException,
  ValidationException,
} from '@/core/error/appException';
import type { ApiClient, SendOptions } from '@/core/network/apiClient';
import { LoginStatus, type LoginResult } from '@/data/models/authModels';
import { RealAuthDatasource } from './realAuthDatasource';

/**
 * Serves both as the id passed to login and as the one the fake storage returns, so device rows
 * carrying it count as this device.
 */
const INSTALLATION_ID = '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab';

interface Call {
  method: string;
  path: string;
  options: SendOptions | undefined;
}

/**
 * Left as unknown because a scripted reply may be a payload of any shape, undefined, or an
 * exception to throw.
 */
type Reply = unknown;

/**
 * An API client that records each call and answers from a script: for each
 * "METHOD path" a queue of replies, the last one repeating. A reply that is an
 * `AppException` is thrown.
 */
function datasource(script: Record<string, Reply[]> = {}, describeDevice = (fallback: string) => fallback) {
  const calls: Call[] = [];
  // Each queue is copied, so taking replies off it leaves the arrays of the script untouched.
  const queues = new Map(Object.entries(script).map(([key, replies]) => [key, [...replies]]));
  const api: ApiClient = {
    async send(method, path, options) {
      // Recorded before the reply is chosen, so a call that ends in a failure is listed too.
      calls.push({ method, path, options });
      // A request missing from the script resolves to undefined, which is enough for the calls
      // that return nothing.
      const queue = queues.get(`${method} ${path}`) ?? [];
      // The last reply is read without being removed: a queue of A and B answers A, B, B and so
      // on.
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      // The very instance from the script is thrown, which lets tests compare failures by
      // identity.
      if (reply instanceof AppException) throw reply;
      return reply;
    },
    async buildHeaders() {
      return {};
    },
  };
  const storage = { getOrCreateDeviceId: jest.fn(async () => INSTALLATION_ID) };
  return { ds: new RealAuthDatasource(api, storage, { describeDevice }), calls, storage };
}

const LOGIN = 'POST /api/v1/auth/login';

describe('sign-in', () => {
  it('posts exactly the sign-in body', async () => {
    const { ds, calls } = datasource({ [LOGIN]: [{ token: 't' }] });
    await ds.login(INSTALLATION_ID, 'Android qurilma', '+998901234567');
    // The whole list is compared, so an extra request or an extra body field fails the test.
    expect(calls).toEqual([
      {
        method: 'POST',
        path: '/api/v1/auth/login',
        options: {
          body: {
            phone: '+998901234567',
            device_id: INSTALLATION_ID,
            device_name: 'Android qurilma',
            platform: 'android',
          },
        },
      },
    ]);
  });

  it('names the device by what it is, keeps the platform, and repeats that body when checking', async () => {
    const asked: string[] = [];
    const { ds, calls } = datasource({ [LOGIN]: [{ status: 'PENDING', request_id: 5 }] }, (fallback) => {
      asked.push(fallback);
      return 'iPhone 15';
    });
    await ds.login(INSTALLATION_ID, 'Android qurilma', '+998901234567');
    await ds.checkStatus();
    // One entry after two requests shows that the name is worked out at sign-in and then reused by
    // checkStatus, not asked for again.
    expect(asked).toEqual(['Android qurilma']);
    const bodies = calls.map((call) => call.options?.body);
    expect(bodies).toEqual([
      { phone: '+998901234567', device_id: INSTALLATION_ID, device_name: 'iPhone 15', platform: 'android' },
      { phone: '+998901234567', device_id: INSTALLATION_ID, device_name: 'iPhone 15', platform: 'android' },
    ]);
  });

  // The token decides the outcome: with one the sign-in is a success, and without one even a
  // status of "success" stays pending. Ids are turned into text, so 77 becomes "77", and a missing
  // request id becomes "pending". A request id on the payload itself is preferred to that of the
  // nested request, while the status can still come from the nested one.
  it.each<[string, unknown, Partial<Record<keyof LoginResult, unknown>>]>([
    [
      'a token without user is a success without user',
      { accessToken: 'acc', refreshToken: 'ref' },
      { status: LoginStatus.success, accessToken: 'acc', refreshToken: 'ref', requestId: null, user: null },
    ],
    [
      'the first token alias wins and a user object is read',
      {
        token: 'a',
        access_token: 'b',
        user: { id: 5, phone: '+998901234567', first_name: 'Ali', last_name: 'Valiyev', role: 'student' },
      },
      {
        status: LoginStatus.success,
        accessToken: 'a',
        user: { id: '5', phone: '+998901234567', fullName: 'Ali Valiyev', role: 'STUDENT' },
      },
    ],
    [
      'no token and a status of success is pending',
      { status: 'success', request_id: 'r1' },
      { status: LoginStatus.pending, accessToken: null, requestId: 'r1' },
    ],
    [
      'the status and numeric id of a nested request',
      { device_request: { status: 'REJECTED', id: 77 } },
      { status: LoginStatus.rejected, requestId: '77' },
    ],
    [
      "the payload's own request id wins over the nested one",
      { login_request_id: 'outer', request: { id: 'inner', status: 'EXPIRED' } },
      { status: LoginStatus.expired, requestId: 'outer' },
    ],
    ['a list reads as an empty object', [{ token: 'x' }], { status: LoginStatus.pending, requestId: 'pending', user: null }],
    ['no payload at all', undefined, { status: LoginStatus.pending, requestId: 'pending' }],
    [
      'an unknown status text counts as success, hence pending',
      { status: 'whatever', user: { id: 'u', phone: 998, name: 'Bir' } },
      { status: LoginStatus.pending, requestId: 'pending', user: { id: 'u', phone: '', fullName: 'Bir', role: '' } },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { ds } = datasource({ [LOGIN]: [reply] });
    const result = await ds.login(INSTALLATION_ID, 'Android qurilma', '+998901234567');
    // Only the fields named in a row are compared; the others are left open.
    expect(result).toMatchObject(expected);
  });

  it('raises failures of the request unchanged', async () => {
    const failure = new ValidationException('Telefon raqami topilmadi');
    const { ds } = datasource({ [LOGIN]: [failure] });
    await expect(ds.login(INSTALLATION_ID, 'Android qurilma', '+998901234567')).rejects.toBe(failure);
  });
});

describe('checkStatus', () => {
  const signIn = (ds: RealAuthDatasource) => ds.login(INSTALLATION_ID, 'Android qurilma', '+998901234567');

  it('is expired without any request before the first sign-in', async () => {
    const { ds, calls } = datasource();
    expect((await ds.checkStatus()).status).toBe(LoginStatus.expired);
    expect(calls).toEqual([]);
  });

  it('repeats the remembered body, even after the sign-in itself failed', async () => {
    // The first reply fails the sign-in and the second answers the check, so equal calls prove
    // that the body is remembered even when the request fails.
    const { ds, calls } = datasource({ [LOGIN]: [new NetworkException('offline'), { status: 'PENDING' }] });
    await expect(signIn(ds)).rejects.toBeInstanceOf(NetworkException);
    await ds.checkStatus();
    expect(calls).toHaveLength(2);
    expect(calls[1]).toEqual(calls[0]);
  });

  // Here a token means approved, where login reports success. Two of the failures are turned into
  // a status by their message: "Rejected" and "EXPIRED" are recognised whatever their case and
  // whichever exception class carries them.
  it.each<[string, Reply, LoginStatus, string | null]>([
    [
      'a token is an approval',
      { access_token: 'new', refresh_token: 'r', user: { id: 1, role: 'PARENT' } },
      LoginStatus.approved,
      'new',
    ],
    ['still pending', { status: 'PENDING', request_id: 'r1' }, LoginStatus.pending, null],
    ['a rejection reply', { status: 'REJECTED' }, LoginStatus.rejected, null],
    ['a failure mentioning a rejection', new ValidationException('Login request Rejected by owner'), LoginStatus.rejected, null],
    ['a failure mentioning expiry', new NotFoundException('Request has EXPIRED'), LoginStatus.expired, null],
  ])('%s', async (_name, reply, status, token) => {
    // The first reply is used up by the sign-in, so the row's own reply reaches checkStatus.
    const { ds } = datasource({ [LOGIN]: [{ status: 'PENDING' }, reply] });
    await signIn(ds);
    const result = await ds.checkStatus();
    expect(result.status).toBe(status);
    expect(result.accessToken).toBe(token);
    if (token !== null) expect(result).toMatchObject({ refreshToken: 'r', user: { id: '1', role: 'PARENT' } });
  });

  it('raises any other failure', async () => {
    const failure = new NetworkException('Tarmoqda muammo. Internetni tekshiring.');
    const { ds } = datasource({ [LOGIN]: [{ status: 'PENDING' }, failure] });
    await signIn(ds);
    await expect(ds.checkStatus()).rejects.toBe(failure);
  });
});

describe('devices', () => {
  // An explicit flag outranks the identifier, under any of its three names here. Flags sent as
  // text are read by their meaning and without regard to case: "false" gives false, although a
  // non-empty string is truthy in JavaScript.
  it.each<[string, object, boolean]>([
    ['an explicit flag', { id: 1, isCurrentDevice: true, device_id: 'other' }, true],
    ['no flag, own identifier', { id: 1, device_id: INSTALLATION_ID }, true],
    ['no flag, camel-case identifier', { id: 1, deviceId: INSTALLATION_ID }, true],
    ['no flag, another identifier', { id: 1, device_id: 'other' }, false],
    ['no flag, no identifier', { id: 1 }, false],
    ['the text false beats a matching identifier', { id: 1, is_current: 'false', device_id: INSTALLATION_ID }, false],
    ['the text TRUE', { id: 1, current: 'TRUE' }, true],
  ])('isCurrent: %s', async (_name, device, current) => {
    const { ds } = datasource({ 'GET /api/v1/auth/devices': [{ devices: [device] }] });
    const [session] = await ds.getDevices();
    expect(session.isCurrent).toBe(current);
  });

  it('reads names, identifiers and times with their defaults', async () => {
    // The list comes bare here and under "devices" in the test above; both are accepted. The entry
    // 42 is not an object and is dropped, so three entries give two devices.
    const { ds } = datasource({
      'GET /api/v1/auth/devices': [
        [{ id: 9, deviceName: 'Pixel 8', last_login_at: '2024-03-05T10:00:00' }, { id: 'x', name: '' }, 42],
      ],
    });
    const devices = await ds.getDevices();
    // The expected time is built from local parts, with month 2 meaning March, so a time without a
    // zone must be read as local and the test holds in any time zone.
    expect(devices.map((d) => [d.id, d.deviceName, d.lastSeenAt?.getTime() ?? null])).toEqual([
      ['9', 'Pixel 8', new Date(2024, 2, 5, 10, 0, 0).getTime()],
      ['x', "Noma'lum qurilma", null],
    ]);
  });

  it('reads waiting sign-in requests', async () => {
    const { ds } = datasource({
      'GET /api/v1/auth/device-requests': [
        { requests: [{ id: 3, device_id: 'abc', created_at: '2024-03-05' }, { id: 4, device_name: 'iPhone' }] },
      ],
    });
    const requests = await ds.getDeviceRequests();
    // A bare date must mean local midnight; JavaScript's own parser would take "2024-03-05" as
    // UTC.
    expect(requests.map((r) => [r.id, r.deviceName, r.deviceId, r.createdAt?.getTime() ?? null])).toEqual([
      ['3', "Noma'lum qurilma", 'abc', new Date(2024, 2, 5).getTime()],
      ['4', 'iPhone', null, null],
    ]);
  });

  it('revokeOthers deletes the other devices in list order', async () => {
    const { ds, calls } = datasource({
      'GET /api/v1/auth/devices': [
        [
          { id: 'A', isCurrentDevice: true },
          { id: 'B', device_id: 'b' },
          { id: 'C', device_id: 'c' },
        ],
      ],
    });
    await ds.revokeOthers();
    // The flagged device A is skipped, and the paths use the session id "B", not its device_id
    // "b".
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /api/v1/auth/devices',
      'DELETE /api/v1/auth/devices/B',
      'DELETE /api/v1/auth/devices/C',
    ]);
  });

  it('revokeOthers stops at the first failure and raises it', async () => {
    const failure = new NetworkException('offline');
    // Neither entry has a flag or an identifier, so both count as other devices. The failure on B
    // must keep C from being requested.
    const { ds, calls } = datasource({
      'GET /api/v1/auth/devices': [[{ id: 'B' }, { id: 'C' }]],
      'DELETE /api/v1/auth/devices/B': [failure],
    });
    await expect(ds.revokeOthers()).rejects.toBe(failure);
    expect(calls.map((c) => c.path)).toEqual(['/api/v1/auth/devices', '/api/v1/auth/devices/B']);
  });

  // Encoding turns "../logout" into "..%2Flogout", so the slash cannot start a new path segment.
  it.each<[string, (ds: RealAuthDatasource) => Promise<void>, string]>([
    ['logout', (ds) => ds.logout(), 'POST /api/v1/auth/logout'],
    ['approve', (ds) => ds.approve('12', true), 'POST /api/v1/auth/device-requests/12/approve'],
    ['reject', (ds) => ds.approve('12', false), 'POST /api/v1/auth/device-requests/12/reject'],
    ['an identifier cannot leave its path segment', (ds) => ds.revokeDevice('../logout'), 'DELETE /api/v1/auth/devices/..%2Flogout'],
  ])('%s sends no body', async (_name, run, request) => {
    const { ds, calls } = datasource();
    await run(ds);
    // The expected text is split at its one space into method and path; undefined options mean
    // neither a body nor a query was passed.
    expect(calls).toEqual([{ method: request.split(' ')[0], path: request.split(' ')[1], options: undefined }]);
  });
});
