/*
 * Drives the backend over real HTTP and WebSocket connections and checks what a client sees:
 * envelopes, status codes, CORS headers, the "/dev/…" controls, pushed notifications and the
 * database file. The first three blocks work through a harness `h`, which sends the requests,
 * supplies tokens and has a `clock` that can be moved forward without waiting. The transport block
 * shares one server among its tests; the blocks for controls and sockets start a new one for each
 * test. The last block starts servers itself, one after another on the same file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { WS_PATH, createServer } from './app';
import { SESSION_ENDED } from './hub';
import { isLoopback } from './routes/dev';
import { DEMO_PHONES } from './seed';
import { START, type Harness, startHarness } from './testSupport';
import { DAY_MS } from './time';

const { student, parent } = DEMO_PHONES;

describe('transport', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('answers a CORS preflight with 204 and marks every reply for any origin', async () => {
    const preflight = await fetch(`${h.base}/api/v1/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
    // No token is sent, so this request fails; the header has to be on errors too, or a browser
    // would keep the reply from the app.
    const failed = await h.call('GET', '/api/v1/student/schedule');
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
  });

  // `raw` holds the body as ready text, which makes malformed JSON possible. The oversized body
  // carries 70 × 1024 = 71,680 letters. The list is valid JSON yet not an object, so it gets 400
  // as well.
  it.each([
    ['an unknown route', 'GET', '/api/v1/nowhere', {}, 404],
    ['malformed JSON', 'POST', '/api/v1/auth/login', { raw: '{"phone": ' }, 400],
    ['a JSON list as body', 'POST', '/api/v1/auth/login', { raw: '[1, 2]' }, 400],
    ['a plain-text body', 'POST', '/api/v1/auth/login', { raw: 'phone', headers: { 'Content-Type': 'text/plain' } }, 400],
    ['another media type', 'POST', '/api/v1/auth/login', { raw: '<a/>', headers: { 'Content-Type': 'application/xml' } }, 415],
    ['an oversized body', 'POST', '/api/v1/auth/login', { raw: JSON.stringify({ phone: 'x'.repeat(70 * 1024) }) }, 413],
    ['a poisoned prototype', 'POST', '/api/v1/auth/login', { raw: '{"__proto__": {"x": 1}}' }, 400],
  ])('answers %s with a 4xx envelope', async (_case, method, path, options, status) => {
    const reply = await h.call(method, path, options);
    expect(reply.status).toBe(status);
    // `toEqual` also rejects extra fields, so a stack trace or an error code beside the message
    // would fail.
    expect(reply.body).toEqual({ success: false, error: { message: expect.any(String) } });
    expect(reply.body.error.message).not.toBe('');
  });

  it('accepts a POST without body that still declares JSON, as the app sends it', async () => {
    const token = await h.tokenFor(student);
    const reply = await h.call('POST', '/api/v1/notifications/read-all', { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, data: { updated: expect.any(Number) } });
  });

  it('has no development controls without the development flag', async () => {
    for (const path of ['/dev/reset', '/dev/block', '/dev/notifications']) {
      const reply = await h.call('POST', path, { body: { phone: student } });
      expect(reply.status).toBe(404);
    }
    expect((await h.login(student, 'other-device')).body.data.status).toBe('PENDING');
  });
});

describe('development controls', () => {
  let h: Harness;
  // A new server for each test, because these tests block accounts, reset the data and leave
  // failures or delays set.
  beforeEach(async () => {
    h = await startHarness({ dev: true });
  });
  afterEach(() => h.close());

  // The whole 127.x.x.x range counts, and so does the IPv6-mapped form. "1127.0.0.1" contains a
  // loopback address as text, so a plain substring search would wrongly take it; undefined stands
  // for a connection without a known address.
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.7', false],
    ['1127.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %s as this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('blocks and unblocks an account', async () => {
    const token = await h.tokenFor(student);
    expect((await h.call('POST', '/dev/block', { body: { phone: student } })).status).toBe(200);
    // The token was issued before the block, so both an existing session and a new login must be
    // refused.
    for (const reply of [await h.call('GET', '/api/v1/auth/me', { token }), await h.login(student)]) {
      expect(reply.status).toBe(403);
      expect(reply.body.error.message).toContain('blocked');
    }
    // Controls find an account by phone or by id; the student is user 1. The old token then works
    // again, so a block suspends the session without ending it.
    await h.call('POST', '/dev/unblock', { body: { user_id: 1 } });
    expect((await h.call('GET', '/api/v1/auth/me', { token })).status).toBe(200);
  });

  it("expires a user's tokens so that neither requests nor the refresh work", async () => {
    const token = await h.tokenFor(student);
    const expired = await h.call('POST', '/dev/expire-tokens', { body: { phone: student } });
    expect(expired.body.data.sessions).toBe(1);
    expect((await h.call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
    expect((await h.call('POST', '/api/v1/auth/refresh', { token })).status).toBe(401);
  });

  describe('toward browsers', () => {
    const reset = (origin?: string) =>
      h.call('POST', '/dev/reset', { headers: origin === undefined ? {} : { Origin: origin } });
    // Sends no Origin header, so it is admitted whatever origin the test is about and can read the
    // state.
    const isBlocked = async () => (await h.call('GET', '/dev/accounts')).body.data.accounts.find((a: any) => a.phone === student).blocked;

    it('answers a preflight without any CORS header', async () => {
      const preflight = await fetch(`${h.base}/dev/reset`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      // With no CORS header in the answer, a browser does not go on to send the request it asked
      // about.
      expect(preflight.status).toBeGreaterThanOrEqual(400);
      expect([...preflight.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    });

    // A browser can send a POST without a body and without a preflight, so the server itself has
    // to compare the Origin header. The port counts: 3000 is refused where 8081 passes. The text
    // "null" is what browsers send for an opaque origin.
    it.each([
      ['another site', 'http://evil.example', 403],
      ['another port of this machine', 'http://localhost:3000', 403],
      ['the app on another port', 'http://127.0.0.1:8082', 403],
      ['an opaque origin', 'null', 403],
      ['the app as localhost', 'http://localhost:8081', 200],
      ['the app as 127.0.0.1', 'http://127.0.0.1:8081', 200],
      ['no origin (a test or curl)', undefined, 200],
    ])('answers a reset from %s with %s and no CORS header', async (_case, origin, status) => {
      // The block serves as a marker: a reset that ran brings back the seed, where the student is
      // not blocked, while a refused one leaves the block. A 200 must thus end in false, a 403 in
      // true.
      await h.call('POST', '/dev/block', { body: { phone: student } });
      const reply = await reset(origin);
      expect(reply.status).toBe(status);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      expect(await isBlocked()).toBe(status !== 200);
    });

    it('accepts the configured origins instead of the default ones', async () => {
      // The configured origin ends in a slash, but the header a browser sends does not, so the
      // match must not depend on it.
      const other = await startHarness({ dev: true, devOrigins: ['http://localhost:19006/'] });
      try {
        const resetFrom = (origin: string) => other.call('POST', '/dev/reset', { headers: { Origin: origin } });
        expect((await resetFrom('http://localhost:19006')).status).toBe(200);
        expect((await resetFrom('http://localhost:8081')).status).toBe(403);
      } finally {
        await other.close();
      }
    });

    it('keeps the REST routes open to any origin', async () => {
      const reply = await h.call('GET', '/api/v1/news', { headers: { Origin: 'http://evil.example' } });
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    });
  });

  describe('approving a waiting sign-in', () => {
    it('approves the newest waiting sign-in of the phone, which then gets its tokens', async () => {
      await h.tokenFor(student, 'phone-a');
      expect((await h.login(student, 'browser-b')).body.data.status).toBe('PENDING');
      // Moves the clock by a second so that browser-c's request is later than browser-b's and
      // "newest" is clear.
      h.clock.advance(1000);
      const newest = await h.login(student, 'browser-c');
      expect(newest.body.data.status).toBe('PENDING');

      const approved = await h.call('POST', '/dev/approve-login', { body: { phone: student } });
      expect(approved.status).toBe(200);
      expect(approved.body.data).toMatchObject({ phone: student, request_id: newest.body.data.request_id, device_id: 'browser-c' });

      // Approval hands nothing to the device by itself: the same device logs in again and receives
      // its token then. The older request of browser-b stays waiting.
      const granted = await h.login(student, 'browser-c');
      expect(granted.body.data).toMatchObject({ status: 'APPROVED', token: expect.any(String) });
      expect((await h.login(student, 'browser-b')).body.data.status).toBe('PENDING');
    });

    it.each([
      ['no sign-in waits', student, 404],
      ['the phone is unknown', '+998999999999', 404],
    ])('answers 404 when %s', async (_case, phone, status) => {
      await h.tokenFor(student, 'phone-a');
      const reply = await h.call('POST', '/dev/approve-login', { body: { phone } });
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ success: false, error: { message: expect.any(String) } });
    });

    it('does not approve a sign-in that has expired', async () => {
      await h.tokenFor(student, 'phone-a');
      await h.login(student, 'browser-b');
      // Six minutes, past the life of a waiting request, go by on the test clock alone.
      h.clock.advance(6 * 60_000);
      expect((await h.call('POST', '/dev/approve-login', { body: { phone: student } })).status).toBe(404);
    });
  });

  describe('failing a route', () => {
    const failRoute = (body: unknown) => h.call('POST', '/dev/fail-route', { body });

    it('answers the route with the status and an error envelope for the next count calls', async () => {
      const token = await h.tokenFor(student);
      // The method is given in lower case and still matches. Two calls use up the count, the query
      // string of the second not mattering, and the third call gets the real reply.
      expect((await failRoute({ method: 'get', path: '/api/v1/news', status: 503, count: 2 })).status).toBe(200);
      for (const path of ['/api/v1/news', '/api/v1/news?limit=50']) {
        const reply = await h.call('GET', path, { token });
        expect(reply.status).toBe(503);
        expect(reply.body).toEqual({ success: false, error: { message: 'Xizmat vaqtincha ishlamayapti.' } });
        expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      }
      expect((await h.call('GET', '/api/v1/news', { token })).status).toBe(200);
    });

    it('fails by route pattern, only for its method, before the token is looked at, with a chosen message', async () => {
      const token = await h.tokenFor(parent);
      await failRoute({ method: 'GET', path: '/api/v1/parent/children/:id/grades', status: 403, message: 'Account is blocked' });
      await failRoute({ method: 'POST', path: '/api/v1/notifications/read-all', status: 500 });

      // The stored path is the route's pattern, so `:id` covers child 2 here.
      const grades = await h.call('GET', '/api/v1/parent/children/2/grades', { token });
      expect(grades.status).toBe(403);
      expect(grades.body.error.message).toBe('Account is blocked');
      expect((await h.call('GET', '/api/v1/notifications', { token })).status).toBe(200);
      // No token is sent: a 500 shows that the forced failure is decided before the sign-in check.
      // Without a `message` the text follows the status, so it differs from the one for 503.
      const unauthenticated = await h.call('POST', '/api/v1/notifications/read-all');
      expect(unauthenticated.status).toBe(500);
      expect(unauthenticated.body.error.message).toBe('Serverda ichki xatolik.');
    });

    it('lists and clears one failure or all, and a reset clears them too', async () => {
      const token = await h.tokenFor(student);
      await failRoute({ method: 'GET', path: '/api/v1/news', status: 500, count: 5 });
      await failRoute({ method: 'GET', path: '/api/v1/centers/me', status: 500, count: 5 });
      await failRoute({ method: 'GET', path: '/api/v1/auth/me', status: 500, count: 5 });
      const listed = (await h.call('GET', '/dev/fail-route')).body.data.failures;
      expect(listed).toContainEqual(expect.objectContaining({ method: 'GET', path: '/api/v1/news', status: 500, remaining: 5 }));

      const one = await h.call('POST', '/dev/fail-route/clear', { body: { method: 'GET', path: '/api/v1/news' } });
      // `cleared` counts failures, not remaining calls: one here, although five calls were left.
      // The failures of centers/me and auth/me remain, so the later clear without a body gives 2,
      // even though the call in between has used one of the five for centers/me.
      expect(one.body.data.cleared).toBe(1);
      expect((await h.call('GET', '/api/v1/news', { token })).status).toBe(200);
      expect((await h.call('GET', '/api/v1/centers/me', { token })).status).toBe(500);

      expect((await h.call('POST', '/dev/fail-route/clear')).body.data.cleared).toBe(2);
      expect((await h.call('GET', '/api/v1/centers/me', { token })).status).toBe(200);

      await failRoute({ method: 'GET', path: '/api/v1/news', status: 500, count: 5 });
      await h.call('POST', '/dev/reset');
      expect((await h.call('GET', '/api/v1/news', { token: await h.tokenFor(student) })).status).toBe(200);
    });

    it.each([
      ['a status below 400', { method: 'GET', path: '/api/v1/news', status: 200 }],
      ['a status above 599', { method: 'GET', path: '/api/v1/news', status: 600 }],
      ['no status', { method: 'GET', path: '/api/v1/news' }],
      ['a count of 0', { method: 'GET', path: '/api/v1/news', status: 500, count: 0 }],
      ['a fractional count', { method: 'GET', path: '/api/v1/news', status: 500, count: 1.5 }],
      ['an unknown method', { method: 'OPTIONS', path: '/api/v1/news', status: 500 }],
      ['a relative path', { method: 'GET', path: 'api/v1/news', status: 500 }],
      ['a development control', { method: 'POST', path: '/dev/reset', status: 500 }],
    ])('refuses %s', async (_case, body) => {
      const reply = await failRoute(body);
      expect(reply.status).toBe(400);
      // A refused request must leave nothing stored, or later calls to the route would begin to
      // fail.
      expect((await h.call('GET', '/dev/fail-route')).body.data.failures).toEqual([]);
    });
  });

  describe('delaying replies', () => {
    it('holds every REST reply for the set time while the controls answer at once, until cleared or reset', async () => {
      const token = await h.tokenFor(student);
      expect((await h.call('POST', '/dev/delay', { body: { ms: 2000 } })).body.data).toEqual({ ms: 2000 });
      const order: string[] = [];
      // Not awaited: the news request is started first and must still finish last, since the
      // control issued after it is not held back.
      const slow = h.call('GET', '/api/v1/news', { token }).then((reply) => order.push(`news ${reply.status}`));
      await h.call('GET', '/dev/fail-route').then(() => order.push('control'));
      await slow;
      expect(order).toEqual(['control', 'news 200']);

      for (const clear of ['/dev/delay/clear', '/dev/reset']) {
        // 60,000 ms is the longest delay accepted, as 60,001 is refused below. If clearing did not
        // work, the news reply would take a minute. Each round takes a new token because the reset
        // ends the sessions.
        await h.call('POST', '/dev/delay', { body: { ms: 60_000 } });
        await h.call('POST', clear);
        const fresh = await h.tokenFor(student);
        expect((await h.call('GET', '/api/v1/news', { token: fresh })).status).toBe(200);
      }
    });

    it.each([[-1], [60_001], [1.5], ['100'], [null]])('refuses a delay of %p', async (ms) => {
      expect((await h.call('POST', '/dev/delay', { body: { ms } })).status).toBe(400);
    });
  });

  it('resets to the seed, ending every session', async () => {
    const token = await h.tokenFor(student);
    await h.call('POST', '/dev/notifications', { body: { phone: student, title: 'Vaqtinchalik' } });
    await h.call('POST', '/dev/block', { body: { phone: parent } });
    expect((await h.call('POST', '/dev/reset')).status).toBe(200);

    expect((await h.call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
    const fresh = await h.tokenFor(student);
    const titles = (await h.call('GET', '/api/v1/notifications', { token: fresh })).body.data.notifications.map((n: any) => n.title);
    expect(titles).not.toContain('Vaqtinchalik');
    expect((await h.login(parent)).status).toBe(200);
  });

  it.each([
    ['an unknown phone', { phone: '+998999999999', title: 'x' }, 404],
    ['an unknown type', { phone: student, title: 'x', type: 'payment' }, 400],
    ['no title', { phone: student }, 400],
  ])('refuses a notification for %s', async (_case, body, status) => {
    expect((await h.call('POST', '/dev/notifications', { body })).status).toBe(status);
  });
});

describe('notification socket', () => {
  let h: Harness;
  // Collects the sockets, refused ones included, so that `afterEach` can end them even if a test
  // fails midway.
  const sockets: WebSocket[] = [];
  beforeEach(async () => {
    h = await startHarness({ dev: true });
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array while returning its contents, so the next test starts
    // with none.
    for (const socket of sockets.splice(0)) socket.terminate();
    await h.close();
  });

  const socketUrl = (token?: string) =>
    `${h.base.replace(/^http/, 'ws')}${WS_PATH}${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`;

  /** Resolves with the open socket, or with the status of a refused handshake. */
  const connect = (url: string) =>
    new Promise<WebSocket | number>((resolve, reject) => {
      const socket = new WebSocket(url);
      sockets.push(socket);
      socket.once('open', () => resolve(socket));
      // With a listener for this event, ws hands over the refused reply instead of raising an
      // error, so a refusal resolves with its status, such as 401, and `error` is left for
      // failures of the connection itself.
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('error', reject);
    });
  // Must be called before the action that triggers the push, as a frame that arrives with no
  // listener is lost.
  const nextFrame = (socket: WebSocket) =>
    new Promise<{ text: string; isBinary: boolean }>((resolve) =>
      socket.once('message', (data, isBinary) => resolve({ text: data.toString(), isBinary })),
    );

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('refuses a handshake with %s with 401', async (_case, token) => {
    expect(await connect(socketUrl(token))).toBe(401);
  });

  it('refuses a handshake with the status of a forced failure, once', async () => {
    const token = await h.tokenFor(student);
    // No `count` is given, and the failure then lasts for one call: the first handshake gets 503,
    // the second opens with the same token.
    await h.call('POST', '/dev/fail-route', { body: { method: 'GET', path: WS_PATH, status: 503 } });
    expect(await connect(socketUrl(token))).toBe(503);
    expect(await connect(socketUrl(token))).toBeInstanceOf(WebSocket);
  });

  it('refuses a handshake with an ended session', async () => {
    const token = await h.tokenFor(student);
    await h.call('POST', '/api/v1/auth/logout', { token });
    expect(await connect(socketUrl(token))).toBe(401);
  });

  it("pushes each new notification to its own user's sockets as one envelope text frame", async () => {
    const studentSocket = (await connect(socketUrl(await h.tokenFor(student)))) as WebSocket;
    const parentSocket = (await connect(socketUrl(await h.tokenFor(parent)))) as WebSocket;
    const studentFrame = nextFrame(studentSocket);
    const parentFrame = nextFrame(parentSocket);

    const created = await h.call('POST', '/dev/notifications', {
      body: { phone: student, type: 'homework', title: 'Yangi vazifa', body: 'Ertagacha', target_id: '6' },
    });
    expect(created.status).toBe(201);
    // Two sockets are open, yet the frame goes to the student's alone.
    expect(created.body.data.delivered).toBe(1);
    const frame = await studentFrame;
    expect(frame.isBinary).toBe(false);
    expect(JSON.parse(frame.text)).toEqual({ success: true, data: created.body.data.notification });
    expect(created.body.data.notification).toMatchObject({ id: expect.any(Number), type: 'homework', title: 'Yangi vazifa', is_read: false });

    await h.call('POST', '/dev/notifications', { body: { phone: parent, title: 'Ota-onaga' } });
    // `parentFrame` resolves with the first frame its socket gets. That it carries the parent's
    // own title proves that the student's notification did not arrive here before.
    expect(JSON.parse((await parentFrame).text).data.title).toBe('Ota-onaga');
  });

  it('closes the socket of a session that logs out', async () => {
    const token = await h.tokenFor(student);
    const socket = (await connect(socketUrl(token))) as WebSocket;
    // The listener comes first, as the close may arrive before the reply to the logout does.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    await h.call('POST', '/api/v1/auth/logout', { token });
    expect(await closed).toBe(SESSION_ENDED);
  });
});

describe('database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvera-db-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Starts a server on the file at the given time, optionally changes the blocked flag of user 1,
  // reads it and closes the server, so that each call sees what the one before it left in the
  // file. The `nested` folder does not exist at first and has to be created on the way.
  const blockedFlag = async (at: number, change?: boolean) => {
    const server = await createServer({ dbPath: path.join(dir, 'nested', 'dev.sqlite'), now: () => new Date(at) });
    try {
      if (change !== undefined) server.backend.store.setBlocked(1, change);
      return server.backend.store.userById(1)?.blocked;
    } finally {
      await server.close();
    }
  };

  it('keeps its data on the same day and reloads the seed on a later one', async () => {
    // The flag is set to 1 at START, is still 1 a minute later, and is 0 again one day later,
    // because the reload puts back the seed's value.
    expect(await blockedFlag(START.getTime(), true)).toBe(1);
    expect(await blockedFlag(START.getTime() + 60_000)).toBe(1);
    expect(await blockedFlag(START.getTime() + DAY_MS)).toBe(0);
  });
});
