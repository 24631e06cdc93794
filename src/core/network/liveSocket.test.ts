import { EventEmitter, once } from 'node:events';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

import type { JsonObject } from './jsonRead';
import { LiveSocket, NO_TOKEN_MESSAGE, type LiveSocketOptions, type WebSocketLike } from './liveSocket';

// Only the reconnect delays run on fake time; sockets need the real event loop.
jest.useFakeTimers({
  doNotFake: [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
  ],
});

const storage = { readAccessToken: async () => 'token-1' };

interface TestServer {
  wss: WebSocketServer;
  port: number;
}

const servers = new Set<WebSocketServer>();

async function startServer(port = 0, options: Partial<ConstructorParameters<typeof WebSocketServer>[0]> = {}) {
  const wss = new WebSocketServer({ host: '127.0.0.1', port, ...options });
  servers.add(wss);
  await once(wss, 'listening');
  return { wss, port: (wss.address() as AddressInfo).port } satisfies TestServer;
}

async function stopServer(wss: WebSocketServer): Promise<void> {
  servers.delete(wss);
  for (const client of wss.clients) client.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
}

afterEach(async () => {
  await Promise.all([...servers].map(stopServer));
  jest.clearAllTimers();
});

/** A LiveSocket on the given port whose connection attempts and reconnect delays are recorded. */
function harness(port: number, options: LiveSocketOptions = {}) {
  const events = new EventEmitter();
  const attempts: string[] = [];
  const delays: number[] = [];
  class RecordingWebSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      attempts.push(url);
      events.emit('attempt');
    }
  }
  const socket = new LiveSocket(storage, {
    webSocket: RecordingWebSocket,
    baseUrl: () => `http://127.0.0.1:${port}`,
    setTimeout: (callback, ms) => {
      delays.push(ms);
      events.emit('scheduled', ms);
      return setTimeout(callback, ms);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...options,
  });
  const received: JsonObject[] = [];
  socket.stream.listen((message) => {
    received.push(message);
    events.emit('message');
  });
  return {
    socket,
    attempts,
    delays,
    received,
    nextSchedule: async () => ((await once(events, 'scheduled')) as [number])[0],
    nextAttempt: () => once(events, 'attempt'),
    nextMessage: () => once(events, 'message'),
  };
}

describe('LiveSocket address', () => {
  it.each([
    ['https://api.example.uz:8443/v2/base?x=1#top', 'wss://api.example.uz:8443'],
    ['http://localhost:3000', 'ws://localhost:3000'],
    ['HTTPS://Api.Example.uz', 'wss://Api.Example.uz'],
    ['http://10.0.2.2:8080/', 'ws://10.0.2.2:8080'],
  ])('%s gives %s', async (baseUrl, origin) => {
    const urls: string[] = [];
    class Unreachable {
      constructor(url: string) {
        urls.push(url);
        throw new Error('offline');
      }
    }
    const socket = new LiveSocket(storage, {
      webSocket: Unreachable as unknown as new (url: string) => WebSocketLike,
      baseUrl: () => baseUrl,
      readToken: async () => 'a b&c=d/é?',
    });
    await expect(socket.connect()).rejects.toThrow('offline');
    expect(urls).toEqual([`${origin}/api/v1/ws/notifications?token=a%20b%26c%3Dd%2F%C3%A9%3F`]);
  });

  it('reaches the server with the notification path and the token as the only parameter', async () => {
    const { wss, port } = await startServer();
    const { socket } = harness(port, {
      baseUrl: () => `http://127.0.0.1:${port}/ignored/path?lang=uz`,
      readToken: async () => 'tok en/+=',
    });
    const connection = once(wss, 'connection') as Promise<[WebSocket, IncomingMessage]>;
    await socket.connect();
    const [, request] = await connection;
    const url = new URL(request.url ?? '', 'http://x');
    expect(url.pathname).toBe('/api/v1/ws/notifications');
    expect([...url.searchParams]).toEqual([['token', 'tok en/+=']]);
    await socket.close();
  });

  it.each([null, ''])('does not connect without a token (%p) and retries later', async (token) => {
    const { socket, attempts, nextSchedule } = harness(1, { readToken: async () => token });
    await expect(socket.connect()).rejects.toThrow(NO_TOKEN_MESSAGE);
    const scheduled = nextSchedule();
    await socket.connectWithRetry();
    expect(await scheduled).toBe(2000);
    expect(attempts).toEqual([]);
    await socket.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('LiveSocket frames', () => {
  it('emits bare objects and envelope data, and ignores other frames without closing', async () => {
    const { wss, port } = await startServer();
    wss.on('connection', (client) => {
      client.send(JSON.stringify({ id: 1, title: 'bare' }));
      client.send(JSON.stringify({ success: true, data: { id: 2 } }));
      client.send(JSON.stringify({ success: true, data: [{ id: 3 }] }));
      client.send(JSON.stringify([{ id: 4 }]));
      client.send('{"id": 5');
      client.send('"text"');
      client.send(Buffer.from(JSON.stringify({ id: 6 })), { binary: true });
      client.send(JSON.stringify({ data: { id: 7 } }));
      client.send(JSON.stringify({ id: 'last' }));
    });
    const { socket, received, delays, nextMessage } = harness(port);
    await socket.connect();
    while (received.at(-1)?.id !== 'last') await nextMessage();

    expect(received).toEqual([
      { id: 1, title: 'bare' },
      { id: 2 },
      { success: true, data: [{ id: 3 }] },
      { data: { id: 7 } },
      { id: 'last' },
    ]);
    const [client] = wss.clients;
    expect(client.readyState).toBe(WebSocket.OPEN);
    expect(delays).toEqual([]);
    await socket.close();
  });

  it('delivers to every listener and stops one that unsubscribed', async () => {
    const { wss, port } = await startServer();
    wss.on('connection', (client) => {
      client.send(JSON.stringify({ id: 1 }));
      client.send(JSON.stringify({ id: 2 }));
    });
    const { socket, received, nextMessage } = harness(port);
    const other: unknown[] = [];
    const stop = socket.stream.listen((message) => {
      other.push(message.id);
      stop();
    });
    await socket.connect();
    while (received.length < 2) await nextMessage();
    expect(other).toEqual([1]);
    await socket.close();
  });
});

describe('LiveSocket reconnection', () => {
  it('backs off 2, 4, 8, 16, 30, 30 s and starts again at 2 s after a successful connection', async () => {
    // A port that refuses connections until the server is started again on it.
    const first = await startServer();
    const port = first.port;
    await stopServer(first.wss);

    const { socket, attempts, delays, nextSchedule, nextAttempt } = harness(port);
    let scheduled = nextSchedule();
    void socket.connectWithRetry();
    for (let i = 0; i < 5; i += 1) {
      const delay = await scheduled;
      jest.advanceTimersByTime(delay - 1);
      expect(attempts).toHaveLength(i + 1);
      scheduled = nextSchedule();
      const attempt = nextAttempt();
      jest.advanceTimersByTime(1);
      await attempt;
    }
    await scheduled;
    expect(delays).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    expect(jest.getTimerCount()).toBe(1);

    const { wss } = await startServer(port);
    const connected = once(wss, 'connection') as Promise<[WebSocket]>;
    jest.advanceTimersByTime(30000);
    const [client] = await connected;
    expect(attempts).toHaveLength(7);

    // The server drops the connection: the next wait is 2 s again.
    scheduled = nextSchedule();
    client.terminate();
    expect(await scheduled).toBe(2000);

    // A handshake the server refuses counts as a failure and backs off further.
    wss.options.verifyClient = (_info: unknown, done: (ok: boolean, code?: number) => void) => done(false, 401);
    scheduled = nextSchedule();
    const attempt = nextAttempt();
    jest.advanceTimersByTime(2000);
    await attempt;
    expect(await scheduled).toBe(4000);

    await socket.close();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120_000);
    expect(attempts).toHaveLength(8);
  });

  it('reconnects when the server closes the connection', async () => {
    const { wss, port } = await startServer();
    const { socket, nextSchedule } = harness(port);
    const connected = once(wss, 'connection') as Promise<[WebSocket]>;
    await socket.connect();
    const [client] = await connected;

    const scheduled = nextSchedule();
    const reconnected = once(wss, 'connection');
    client.close(1001, 'restart');
    jest.advanceTimersByTime(await scheduled);
    await reconnected;
    expect(wss.clients.size).toBe(1);
    await socket.close();
  });
});

describe('LiveSocket.close', () => {
  it('closes the socket, leaves no timer, ends the stream and is harmless twice', async () => {
    const { wss, port } = await startServer();
    const { socket, received, delays } = harness(port);
    const connected = once(wss, 'connection') as Promise<[WebSocket]>;
    await socket.connect();
    const [client] = await connected;
    const serverSaw = once(client, 'close');

    await Promise.all([socket.close(), socket.close()]);
    await socket.close();
    await serverSaw;

    expect(wss.clients.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(delays).toEqual([]);
    expect(socket.isClosed).toBe(true);
    const late: unknown[] = [];
    socket.stream.listen((m) => late.push(m));
    expect(late).toEqual([]);
    expect(received).toEqual([]);
  });

  it('closes a socket whose handshake completes after close, emitting nothing', async () => {
    const verifying = new EventEmitter();
    const { wss, port } = await startServer(0, {
      verifyClient: (_info, done) => verifying.emit('verify', done),
    });
    wss.on('connection', (client) => client.send(JSON.stringify({ id: 'too late' })));
    const { socket, received, attempts, delays } = harness(port);

    const verify = once(verifying, 'verify') as Promise<[(ok: boolean) => void]>;
    const connecting = socket.connectWithRetry();
    const [accept] = await verify;
    const closing = socket.close();
    const connection = once(wss, 'connection') as Promise<[WebSocket]>;
    accept(true);
    const [client] = await connection;
    const serverSaw = client.readyState === WebSocket.CLOSED ? Promise.resolve() : once(client, 'close');

    await closing;
    await connecting;
    await serverSaw;
    expect(received).toEqual([]);
    expect(attempts).toHaveLength(1);
    expect(delays).toEqual([]);
    expect(wss.clients.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels a pending reconnect', async () => {
    const { socket, attempts, nextSchedule } = harness(1, { readToken: async () => null });
    const scheduled = nextSchedule();
    await socket.connectWithRetry();
    await scheduled;
    expect(jest.getTimerCount()).toBe(1);
    await socket.close();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(attempts).toEqual([]);
  });
});
