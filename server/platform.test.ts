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
    const failed = await h.call('GET', '/api/v1/student/schedule');
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
  });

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
  beforeEach(async () => {
    h = await startHarness({ dev: true });
  });
  afterEach(() => h.close());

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
    for (const reply of [await h.call('GET', '/api/v1/auth/me', { token }), await h.login(student)]) {
      expect(reply.status).toBe(403);
      expect(reply.body.error.message).toContain('blocked');
    }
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
  const sockets: WebSocket[] = [];
  beforeEach(async () => {
    h = await startHarness({ dev: true });
  });
  afterEach(async () => {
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
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('error', reject);
    });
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
    expect(created.body.data.delivered).toBe(1);
    const frame = await studentFrame;
    expect(frame.isBinary).toBe(false);
    expect(JSON.parse(frame.text)).toEqual({ success: true, data: created.body.data.notification });
    expect(created.body.data.notification).toMatchObject({ id: expect.any(Number), type: 'homework', title: 'Yangi vazifa', is_read: false });

    await h.call('POST', '/dev/notifications', { body: { phone: parent, title: 'Ota-onaga' } });
    expect(JSON.parse((await parentFrame).text).data.title).toBe('Ota-onaga');
  });

  it('closes the socket of a session that logs out', async () => {
    const token = await h.tokenFor(student);
    const socket = (await connect(socketUrl(token))) as WebSocket;
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    await h.call('POST', '/api/v1/auth/logout', { token });
    expect(await closed).toBe(SESSION_ENDED);
  });
});

describe('database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvera-db-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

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
    expect(await blockedFlag(START.getTime(), true)).toBe(1);
    expect(await blockedFlag(START.getTime() + 60_000)).toBe(1);
    expect(await blockedFlag(START.getTime() + DAY_MS)).toBe(0);
  });
});
