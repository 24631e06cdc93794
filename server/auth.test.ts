import { hashToken } from './auth';
import { DEMO_PHONES } from './seed';
import { type Harness, startHarness } from './testSupport';
import { MINUTE_MS } from './time';

const { student, parent, blocked } = DEMO_PHONES;

let h: Harness;
afterEach(() => h.close());

describe('sign-in', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it.each([
    [student, 'STUDENT', 'Aziz', 'Karimov'],
    [parent, 'PARENT', 'Dilnoza', 'Karimova'],
  ])('gives the first device of %s its tokens and user at once', async (phone, role, first, last) => {
    const { status, body } = await h.login(phone);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const { token, refresh_token, user } = body.data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refresh_token).not.toBe(token);
    expect(user).toMatchObject({ phone, role, first_name: first, last_name: last });

    const me = await h.call('GET', '/api/v1/auth/me', { token });
    expect(me.body.data).toMatchObject({ id: user.id, phone, role });
  });

  it('stores only hashes of the tokens', async () => {
    const { token, refresh_token } = (await h.login(student)).body.data;
    const rows = h.server.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ access_hash: hashToken(token), refresh_hash: hashToken(refresh_token) });
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(JSON.stringify(rows)).not.toContain(refresh_token);
  });

  it.each([
    ['an unregistered phone', { phone: '+998991234567', device_id: 'd' }, 404, /ro'yxatdan o'tmagan/],
    ['a malformed phone', { phone: '998901234567', device_id: 'd' }, 422, /\+998/],
    ['a missing device id', { phone: student }, 400, /device_id/],
    ['a phone of the wrong type', { phone: 998901234567, device_id: 'd' }, 400, /phone/],
    ['a blocked account', { phone: blocked, device_id: 'd' }, 403, /blocked/],
  ])('refuses %s', async (_case, body, status, message) => {
    const reply = await h.call('POST', '/api/v1/auth/login', { body });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(reply.body.error.message).toMatch(message);
  });

  it('gives the active device fresh tokens when it signs in again, ending the old ones', async () => {
    const first = await h.tokenFor(student, 'device-a');
    const second = await h.tokenFor(student, 'device-a');
    expect(second).not.toBe(first);
    expect((await h.call('GET', '/api/v1/auth/me', { token: first })).status).toBe(401);
    const devices = await h.call('GET', '/api/v1/auth/devices', { token: second });
    expect(devices.body.data.devices).toHaveLength(1);
  });
});

describe('approval of a second device', () => {
  let tokenA: string;

  beforeEach(async () => {
    h = await startHarness({ approvalTtlMs: 5 * MINUTE_MS, loginResultHoldMs: MINUTE_MS });
    tokenA = await h.tokenFor(student, 'device-a');
  });

  const pendingId = async () => {
    const { status, body } = await h.login(student, 'device-b');
    expect(status).toBe(200);
    expect(body.data.token).toBeUndefined();
    return body.data;
  };

  it('waits, is listed on the active device, and gets tokens once approved', async () => {
    const pending = await pendingId();
    expect(pending).toEqual({ status: 'PENDING', request_id: expect.any(Number) });
    expect(await pendingId()).toEqual(pending);

    const requests = await h.call('GET', '/api/v1/auth/device-requests', { token: tokenA });
    expect(requests.body.data.requests).toEqual([
      expect.objectContaining({ id: pending.request_id, device_id: 'device-b', device_name: 'Android qurilma', created_at: expect.any(String) }),
    ]);

    const approve = await h.call('POST', `/api/v1/auth/device-requests/${pending.request_id}/approve`, { token: tokenA });
    expect(approve.status).toBe(200);

    const granted = await h.login(student, 'device-b');
    expect(granted.body.data).toMatchObject({ status: 'APPROVED', token: expect.any(String), user: { phone: student } });
    const tokenB = granted.body.data.token;

    const listB = (await h.call('GET', '/api/v1/auth/devices', { token: tokenB })).body.data.devices;
    expect(listB.map((d: any) => [d.device_id, d.isCurrentDevice])).toEqual([
      ['device-a', false],
      ['device-b', true],
    ]);
    const listA = (await h.call('GET', '/api/v1/auth/devices', { token: tokenA })).body.data.devices;
    expect(listA.find((d: any) => d.isCurrentDevice).device_id).toBe('device-a');
    expect((await h.call('GET', '/api/v1/auth/device-requests', { token: tokenA })).body.data.requests).toEqual([]);
  });

  it('answers REJECTED after a rejection, and opens a new request once the answer has been held', async () => {
    const { request_id } = await pendingId();
    await h.call('POST', `/api/v1/auth/device-requests/${request_id}/reject`, { token: tokenA });
    expect(await pendingId()).toEqual({ status: 'REJECTED', request_id });
    expect(await pendingId()).toEqual({ status: 'REJECTED', request_id });

    h.clock.advance(MINUTE_MS);
    const next = await pendingId();
    expect(next.status).toBe('PENDING');
    expect(next.request_id).not.toBe(request_id);
  });

  it('answers EXPIRED once the approval time has passed, and the request can no longer be approved', async () => {
    const { request_id } = await pendingId();
    h.clock.advance(5 * MINUTE_MS - 1);
    expect((await pendingId()).status).toBe('PENDING');
    h.clock.advance(1);
    expect(await pendingId()).toEqual({ status: 'EXPIRED', request_id });
    const late = await h.call('POST', `/api/v1/auth/device-requests/${request_id}/approve`, { token: tokenA });
    expect(late.status).toBe(404);
    expect((await h.call('GET', '/api/v1/auth/device-requests', { token: tokenA })).body.data.requests).toEqual([]);
  });

  it('refuses to resolve requests of another account or unknown ones', async () => {
    const { request_id } = await pendingId();
    const parentToken = await h.tokenFor(parent);
    for (const path of [`${request_id}/approve`, '999/approve', 'abc/reject']) {
      const reply = await h.call('POST', `/api/v1/auth/device-requests/${path}`, { token: parentToken });
      expect(reply.status).toBe(404);
      expect(reply.body.success).toBe(false);
    }
    expect((await pendingId()).status).toBe('PENDING');
  });

  it('lets another device in directly after the active one logged out', async () => {
    await pendingId();
    const logout = await h.call('POST', '/api/v1/auth/logout', { token: tokenA });
    expect(logout.body).toEqual({ success: true, data: null });
    expect((await h.call('GET', '/api/v1/auth/me', { token: tokenA })).status).toBe(401);
    const direct = await h.login(student, 'device-b');
    expect(direct.body.data).toMatchObject({ status: 'SUCCESS', token: expect.any(String) });
  });

  it('ends a revoked device: its next request gets 401', async () => {
    const { request_id } = await pendingId();
    await h.call('POST', `/api/v1/auth/device-requests/${request_id}/approve`, { token: tokenA });
    const tokenB = (await h.login(student, 'device-b')).body.data.token;
    const devices = (await h.call('GET', '/api/v1/auth/devices', { token: tokenA })).body.data.devices;
    const deviceB = devices.find((d: any) => d.device_id === 'device-b');

    expect((await h.call('DELETE', `/api/v1/auth/devices/${deviceB.id}`, { token: tokenA })).status).toBe(200);
    expect((await h.call('GET', '/api/v1/auth/me', { token: tokenB })).status).toBe(401);
    expect((await h.call('POST', '/api/v1/auth/refresh', { token: tokenB })).status).toBe(401);
    expect((await h.call('DELETE', `/api/v1/auth/devices/${deviceB.id}`, { token: tokenA })).status).toBe(404);
    expect((await h.call('GET', '/api/v1/auth/me', { token: tokenA })).status).toBe(200);
  });
});

describe('tokens', () => {
  beforeEach(async () => {
    h = await startHarness({ accessTokenTtlMs: 15 * MINUTE_MS, refreshTokenTtlMs: 60 * MINUTE_MS });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 to %s', async (_case, token) => {
    const reply = await h.call('GET', '/api/v1/student/schedule', { token });
    expect(reply.status).toBe(401);
    expect(reply.body.success).toBe(false);
  });

  it('expires the access token and refreshes it with the expired one, rotating both', async () => {
    const { token, refresh_token } = (await h.login(student)).body.data;
    h.clock.advance(15 * MINUTE_MS);
    expect((await h.call('GET', '/api/v1/auth/me', { token })).status).toBe(401);

    const refreshed = await h.call('POST', '/api/v1/auth/refresh', { token });
    expect(refreshed.status).toBe(200);
    const fresh = refreshed.body.data;
    expect(fresh.token).not.toBe(token);
    expect(fresh.refresh_token).not.toBe(refresh_token);
    expect((await h.call('GET', '/api/v1/auth/me', { token: fresh.token })).status).toBe(200);
    expect((await h.call('POST', '/api/v1/auth/refresh', { token })).status).toBe(401);
  });

  it('refuses to refresh once the refresh time is over, or after logout', async () => {
    const first = await h.tokenFor(student, 'device-a');
    h.clock.advance(60 * MINUTE_MS);
    expect((await h.call('POST', '/api/v1/auth/refresh', { token: first })).status).toBe(401);

    const second = await h.tokenFor(student, 'device-a');
    await h.call('POST', '/api/v1/auth/logout', { token: second });
    expect((await h.call('POST', '/api/v1/auth/refresh', { token: second })).status).toBe(401);
  });

  it('answers 403 "blocked" to a signed-in account once it is blocked, refresh included', async () => {
    const token = await h.tokenFor(student);
    h.server.backend.store.setBlocked(1, true);
    for (const [method, path] of [
      ['GET', '/api/v1/student/homework'],
      ['POST', '/api/v1/auth/refresh'],
    ]) {
      const reply = await h.call(method, path, { token });
      expect(reply.status).toBe(403);
      expect(reply.body.error.message.toLowerCase()).toContain('blocked');
    }
  });
});
