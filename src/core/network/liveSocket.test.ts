/*
 * Exercises LiveSocket against real WebSocket and TCP servers on the loopback address, with only
 * the time-out functions faked. A test starts a server, builds a recorded socket with `harness`,
 * and then alternates between awaiting real network events and advancing fake time. The promises
 * for such events catch only what is emitted after they are created, so they are taken before the
 * step that triggers them. Servers and raw connections go into module-level sets, which the
 * `afterEach` hook empties, so a test that fails halfway leaves nothing open for the next one.
 */
import { EventEmitter, once } from 'node:events';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

import type { JsonObject } from './jsonRead';
import {
  HANDSHAKE_TIMEOUT_MS,
  LiveSocket,
  NO_TOKEN_MESSAGE,
  type LiveSocketOptions,
  type WebSocketConstructor,
  type WebSocketLike,
} from './liveSocket';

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

/**
 * Token source behind the default `readToken`; tests that pass their own `readToken` bypass it.
 */
const storage = { readAccessToken: async () => 'token-1' };

interface TestServer {
  wss: WebSocketServer;
  port: number;
}

const servers = new Set<WebSocketServer>();

/**
 * Port 0 lets the system choose a free port, which is then read back from the listening server. A
 * fixed port is passed only to bring a server back where an earlier one was stopped.
 */
async function startServer(port = 0, options: Partial<ConstructorParameters<typeof WebSocketServer>[0]> = {}) {
  const wss = new WebSocketServer({ host: '127.0.0.1', port, ...options });
  servers.add(wss);
  await once(wss, 'listening');
  return { wss, port: (wss.address() as AddressInfo).port } satisfies TestServer;
}

/**
 * Clients are terminated first because closing the server does not disconnect them, and its
 * callback waits until their connections have ended. Removing the server from the set first keeps
 * the `afterEach` hook from stopping it a second time.
 */
async function stopServer(wss: WebSocketServer): Promise<void> {
  servers.delete(wss);
  for (const client of wss.clients) client.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
}

const tcpServers = new Set<TcpServer>();
/**
 * Accepted connections are kept because a TCP server's `close` callback runs only after each of
 * its connections has ended.
 */
const tcpPeers = new Set<Socket>();

/** A TCP server that accepts every connection and never answers: a handshake that hangs. */
async function startSilentServer() {
  const server = createTcpServer();
  tcpServers.add(server);
  const events = new EventEmitter();
  server.on('connection', (peer: Socket) => {
    tcpPeers.add(peer);
    // A socket error without a handler would be thrown as an uncaught exception and fail an
    // unrelated step.
    peer.on('error', () => undefined);
    events.emit('connection', peer);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    port: (server.address() as AddressInfo).port,
    // `once` resolves with the array of event arguments, hence the `[0]`. It must be called before
    // the client connects, since an earlier connection is not replayed.
    nextConnection: async () => ((await once(events, 'connection')) as [Socket])[0],
  };
}

// The order matters: raw peers are destroyed before their servers are closed, otherwise the
// `close` callbacks would wait on connections that nobody ends.
afterEach(async () => {
  await Promise.all([...servers].map(stopServer));
  for (const peer of tcpPeers) peer.destroy();
  tcpPeers.clear();
  await Promise.all(
    [...tcpServers].map((server) => {
      tcpServers.delete(server);
      return new Promise<void>((resolve) => server.close(() => resolve()));
    }),
  );
  // Drops fake timers left by a test that stopped early, so the timer counts asserted in the next
  // test start from zero.
  jest.clearAllTimers();
});

/**
 * A LiveSocket on the given port whose connection attempts and reconnect
 * delays are recorded. The handshake time-out keeps its 15 s, which no
 * reconnect delay equals, so its timers are told apart from the delays.
 */
function harness(port: number, options: LiveSocketOptions = {}) {
  const events = new EventEmitter();
  const attempts: string[] = [];
  const delays: number[] = [];
  // Records an attempt when the socket object is constructed, whether or not its handshake later
  // succeeds. The event fires synchronously inside the constructor, before LiveSocket has attached
  // its handlers.
  class RecordingWebSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      attempts.push(url);
      events.emit('attempt');
    }
  }
  // The caller's options are spread last and so replace the recording ones. With another
  // `webSocket`, for example, `attempts` stays empty and the test must record addresses itself.
  const socket = new LiveSocket(storage, {
    webSocket: RecordingWebSocket,
    baseUrl: () => `http://127.0.0.1:${port}`,
    setTimeout: (callback, ms) => {
      if (ms !== HANDSHAKE_TIMEOUT_MS) {
        // The delay is stored before the event is emitted, so whoever awaits `nextSchedule`
        // already finds it in `delays`.
        delays.push(ms);
        events.emit('scheduled', ms);
      }
      // This is the global faked by Jest, so the callback runs only when a test advances the time.
      return setTimeout(callback, ms);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...options,
  });
  const received: JsonObject[] = [];
  // Subscribed before any connection is made, because the stream does not replay earlier messages.
  socket.stream.listen((message) => {
    received.push(message);
    events.emit('message');
  });
  return {
    socket,
    attempts,
    delays,
    received,
    // Each of these helpers starts listening when it is called. Take the promise first, then
    // trigger the action, then await; the other way round, the event can be missed and the test
    // hangs.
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
    // Throwing in the constructor rejects `connect` before a handshake timer is started, so the
    // address can be checked without a network and without cleaning up.
    class Unreachable {
      constructor(url: string) {
        urls.push(url);
        throw new Error('offline');
      }
    }
    const socket = new LiveSocket(storage, {
      webSocket: Unreachable as unknown as new (url: string) => WebSocketLike,
      baseUrl: () => baseUrl,
      // Each reserved character has to be escaped: the space becomes %20, "&" %26, "=" %3D, "/"
      // %2F, "é" the two UTF-8 bytes %C3%A9 and "?" %3F. An unescaped "&" would cut the token
      // short.
      readToken: async () => 'a b&c=d/é?',
    });
    await expect(socket.connect()).rejects.toThrow('offline');
    expect(urls).toEqual([`${origin}/api/v1/ws/notifications?token=a%20b%26c%3Dd%2F%C3%A9%3F`]);
  });

  it('reaches the server with the notification path and the token as the only parameter', async () => {
    const { wss, port } = await startServer();
    const { socket } = harness(port, {
      baseUrl: () => `http://127.0.0.1:${port}/ignored/path?lang=uz`,
      // The plus sign is the telling character: a query parser reads a bare "+" as a space, so the
      // token only comes back intact if it was sent as %2B.
      readToken: async () => 'tok en/+=',
    });
    const connection = once(wss, 'connection') as Promise<[WebSocket, IncomingMessage]>;
    await socket.connect();
    const [, request] = await connection;
    // A server request carries only path and query, so a dummy origin is needed to parse it.
    const url = new URL(request.url ?? '', 'http://x');
    expect(url.pathname).toBe('/api/v1/ws/notifications');
    expect([...url.searchParams]).toEqual([['token', 'tok en/+=']]);
    await socket.close();
  });

  it.each([null, ''])('does not connect without a token (%p) and does not try again', async (token) => {
    // Port 1 is never contacted: the token is checked before a socket is created. `connect`
    // reports the lack of a token as an error, while `connectWithRetry` absorbs it and schedules
    // nothing.
    const { socket, attempts, delays } = harness(1, { readToken: async () => token });
    await expect(socket.connect()).rejects.toThrow(NO_TOKEN_MESSAGE);
    await socket.connectWithRetry();
    expect(delays).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(attempts).toEqual([]);
    await socket.close();
  });
});

describe('LiveSocket frames', () => {
  it('emits bare objects and envelope data, and ignores other frames without closing', async () => {
    const { wss, port } = await startServer();
    // The frames arrive in the order sent, so once the one with id "last" is received, the fate of
    // all earlier ones is settled. That makes it possible to assert that some were ignored without
    // waiting for a time-out.
    wss.on('connection', (client) => {
      client.send(JSON.stringify({ id: 1, title: 'bare' }));
      client.send(JSON.stringify({ success: true, data: { id: 2 } }));
      // The envelope is unwrapped only when its `data` is an object. Here `data` is a list, so the
      // whole envelope is delivered.
      client.send(JSON.stringify({ success: true, data: [{ id: 3 }] }));
      client.send(JSON.stringify([{ id: 4 }]));
      client.send('{"id": 5');
      client.send('"text"');
      // A binary frame reaches the handler as a buffer, not a string, and is dropped even though
      // its bytes hold valid JSON.
      client.send(Buffer.from(JSON.stringify({ id: 6 })), { binary: true });
      // Without a `success` key this is not taken for an envelope, so the object is delivered with
      // its `data` still inside.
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
      // Unsubscribing during delivery is allowed because the socket loops over a copy of its
      // listeners; the second message then finds only the harness's listener.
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
    // Starting and stopping a server yields a port that was just free, so connections to it are
    // refused until line-for-line the same port is opened again below.
    const port = first.port;
    await stopServer(first.wss);

    const { socket, attempts, delays, nextSchedule, nextAttempt } = harness(port);
    let scheduled = nextSchedule();
    void socket.connectWithRetry();
    // Each round proves that the timer does not fire one millisecond early, then lets it fire. The
    // delay is 2 << attempt seconds, capped at 30: 2, 4, 8, 16, then 32 cut to 30, and the
    // exponent stops growing at 4, so the sixth delay is 30 again.
    for (let i = 0; i < 5; i += 1) {
      const delay = await scheduled;
      jest.advanceTimersByTime(delay - 1);
      expect(attempts).toHaveLength(i + 1);
      // Taken before the last millisecond passes, as the attempt it starts will fail and schedule
      // the next delay.
      scheduled = nextSchedule();
      const attempt = nextAttempt();
      jest.advanceTimersByTime(1);
      await attempt;
    }
    await scheduled;
    expect(delays).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    // Only the pending reconnect is left; each failed attempt has cancelled its own handshake
    // timer.
    expect(jest.getTimerCount()).toBe(1);

    const { wss } = await startServer(port);
    const connected = once(wss, 'connection') as Promise<[WebSocket]>;
    jest.advanceTimersByTime(30000);
    const [client] = await connected;
    // The first attempt, five from the loop, and the one just started.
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
    // Longer than the largest delay, so a reconnect that survived `close` would show up as a ninth
    // attempt.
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

  it('tells its listeners of every reconnect, not of the first connection', async () => {
    const { wss, port } = await startServer();
    const { socket, nextSchedule } = harness(port);
    const told = new EventEmitter();
    let reconnects = 0;
    const stop = socket.stream.listen(
      () => undefined,
      () => {
        reconnects += 1;
        told.emit('reconnect');
      },
    );
    const connected = once(wss, 'connection') as Promise<[WebSocket]>;
    await socket.connect();
    let [client] = await connected;
    expect(reconnects).toBe(0);

    for (const expected of [1, 2]) {
      const scheduled = nextSchedule();
      const reconnected = once(wss, 'connection') as Promise<[WebSocket]>;
      // The server can see the connection before the client has processed its own open event, so
      // the listener's notice is awaited separately before counting.
      const noticed = once(told, 'reconnect');
      client.close(1001, 'restart');
      jest.advanceTimersByTime(await scheduled);
      [client] = await reconnected;
      await noticed;
      expect(reconnects).toBe(expected);
    }

    // A listener that left is told nothing more.
    stop();
    const scheduled = nextSchedule();
    client.close(1001, 'restart');
    jest.advanceTimersByTime(await scheduled);
    await once(wss, 'connection');
    await socket.close();
    expect(reconnects).toBe(2);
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

    // Concurrent and later calls share one promise, so none of them closes the socket again or
    // resolves early.
    await Promise.all([socket.close(), socket.close()]);
    await socket.close();
    await serverSaw;

    expect(wss.clients.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(delays).toEqual([]);
    expect(socket.isClosed).toBe(true);
    const late: unknown[] = [];
    // Listening after `close` is accepted but registers nothing.
    socket.stream.listen((m) => late.push(m));
    expect(late).toEqual([]);
    expect(received).toEqual([]);
  });

  it('ends a handshake under way at once', async () => {
    const silent = await startSilentServer();
    const { socket, received, delays } = harness(silent.port);
    const accepted = silent.nextConnection();
    const connecting = socket.connectWithRetry();
    const peer = await accepted;
    const peerClosed = once(peer, 'close');

    await socket.close();
    // Aborting resolves the attempt instead of rejecting it, so `connectWithRetry` finishes
    // without scheduling a reconnect.
    await connecting;
    await peerClosed;
    expect(received).toEqual([]);
    expect(delays).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels a pending reconnect', async () => {
    // Port 1 refuses the connection.
    const { socket, attempts, nextSchedule } = harness(1);
    const scheduled = nextSchedule();
    await socket.connectWithRetry();
    await scheduled;
    expect(jest.getTimerCount()).toBe(1);
    await socket.close();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(attempts).toHaveLength(1);
  });
});

describe('LiveSocket handshake time-out', () => {
  it('fails an attempt whose handshake does not complete in 15 s, gives up its connection and backs off as usual', async () => {
    const silent = await startSilentServer();
    const { socket, attempts, nextSchedule } = harness(silent.port);

    let accepted = silent.nextConnection();
    let scheduled = nextSchedule();
    const connecting = socket.connectWithRetry();
    for (const [i, delay] of [2000, 4000, 8000].entries()) {
      // Once the peer is accepted, the handshake timer is known to be running, since it is started
      // in the same step as the socket. Advancing the time earlier could miss it.
      const peer = await accepted;
      const peerClosed = once(peer, 'close');
      // At 14,999 ms the connection must still be open; the next millisecond ends it and schedules
      // the delay.
      jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS - 1);
      expect(peer.destroyed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await scheduled).toBe(delay);
      await peerClosed;
      expect(attempts).toHaveLength(i + 1);

      accepted = silent.nextConnection();
      scheduled = nextSchedule();
      jest.advanceTimersByTime(delay);
    }
    await connecting;
    await accepted;
    // The first attempt plus one after each of the three delays; the fourth is still in its
    // handshake and is ended by `close`.
    expect(attempts).toHaveLength(4);
    await socket.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** Lets pending promise steps (a token read, a failed attempt) run to their end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Returns the decoded token, or null when the address has none.
 */
const tokenOf = (url: string) => new URL(url).searchParams.get('token');

/** A notification server that accepts the tokens in `valid` and answers any other handshake with `status`. */
function acceptingOnly(valid: Set<string>, status = 401) {
  return startServer(0, {
    verifyClient: (info: { req: IncomingMessage }, done: (ok: boolean, code?: number) => void) =>
      done(valid.has(tokenOf(`ws://x${info.req.url ?? ''}`) ?? ''), status),
  });
}

describe('LiveSocket after the session ends', () => {
  it.each([
    ['its handshake is refused with 401', 'handshake'],
    ['the server closes it with 4401', 'close'],
  ] as const)('when %s, reads the stored token at the next attempt, and stops once none is stored', async (_label, ending) => {
    // With an empty set the first handshake is refused at once; with "old" in it the connection
    // opens and is closed by the server afterwards.
    const valid = new Set(ending === 'close' ? ['old'] : []);
    const { wss, port } = await acceptingOnly(valid);
    let stored: string | null = 'old';
    const { socket, attempts, delays, nextSchedule } = harness(port, { readToken: async () => stored });

    let scheduled = nextSchedule();
    let connection = once(wss, 'connection') as Promise<[WebSocket]>;
    await socket.connectWithRetry();
    if (ending === 'close') {
      const [first] = await connection;
      valid.delete('old');
      first.close(4401, 'session ended');
    }
    expect(await scheduled).toBe(2000);

    // The session was renewed meanwhile: the next attempt uses the new token.
    stored = 'new';
    valid.add('new');
    connection = once(wss, 'connection') as Promise<[WebSocket]>;
    jest.advanceTimersByTime(2000);
    const [client] = await connection;
    expect(attempts.map(tokenOf)).toEqual(['old', 'new']);

    // Signed out: after the next close the store holds no token, and the socket stops trying.
    stored = null;
    scheduled = nextSchedule();
    client.close(4401, 'session ended');
    expect(await scheduled).toBe(2000);
    jest.advanceTimersByTime(2000);
    // Stopping emits no event to await, so the token read and the failure that follows it are
    // given a turn of the event loop to finish.
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(300_000);
    await settle();
    expect(delays).toEqual([2000, 2000]);
    expect(attempts).toHaveLength(2);
    await socket.close();
  });
});

/**
 * How the test server ends things: an HTTP status instead of an upgrade, a close code after
 * accepting, or no server at all.
 */
type Ending = { handshake: number } | { close: number } | 'connection refused';

describe('LiveSocket refusals', () => {
  it.each<{ label: string; ending: Ending; refused: boolean }>([
    { label: 'a handshake answered 401', ending: { handshake: 401 }, refused: true },
    { label: 'a handshake answered 403', ending: { handshake: 403 }, refused: true },
    { label: 'a close with 4401', ending: { close: 4401 }, refused: true },
    { label: 'a close with 4403', ending: { close: 4403 }, refused: true },
    { label: 'a handshake answered 500', ending: { handshake: 500 }, refused: false },
    { label: 'a close with 1001', ending: { close: 1001 }, refused: false },
    { label: 'a refused connection', ending: 'connection refused', refused: false },
  ])('after $label the session is checked before the next attempt: $refused', async ({ ending, refused }) => {
    let port = 1;
    // The text case is ruled out first because `in` throws on a string.
    if (ending !== 'connection refused' && 'handshake' in ending) {
      port = (await acceptingOnly(new Set(), ending.handshake)).port;
    } else if (ending !== 'connection refused') {
      const server = await startServer();
      server.wss.on('connection', (client) => client.close(ending.close));
      port = server.port;
    }
    let called!: () => void;
    const checking = new Promise<void>((resolve) => (called = resolve));
    let finishCheck!: () => void;
    // The returned promise stays pending until the test calls `finishCheck`, which shows that the
    // reconnect delay is not scheduled while the check is running.
    const onRefused = jest.fn(() => {
      called();
      return new Promise<void>((resolve) => (finishCheck = resolve));
    });
    const { socket, delays, nextSchedule } = harness(port, { onRefused });

    const scheduled = nextSchedule();
    void socket.connectWithRetry();
    if (refused) {
      await checking;
      await settle();
      expect(delays).toEqual([]);
      finishCheck();
    }
    expect(await scheduled).toBe(2000);
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
    await socket.close();
  });

  it('checks the first of a run of handshake failures whose cause the platform hides, as browsers do', async () => {
    let refusing = true;
    const { wss, port } = await startServer(0, {
      verifyClient: (_info: unknown, done: (ok: boolean, code?: number) => void) => done(!refusing, 401),
    });
    const urls: string[] = [];
    // The check itself fails here, and the delay must still be scheduled as usual.
    const onRefused = jest.fn(async () => {
      throw new Error('offline');
    });
    // The harness's own recorder is replaced, so addresses are collected in `urls`.
    const { socket, nextSchedule } = harness(port, { webSocket: browserLike(urls), onRefused });

    let scheduled = nextSchedule();
    await socket.connectWithRetry();
    expect(await scheduled).toBe(2000);
    expect(onRefused).toHaveBeenCalledTimes(1);

    scheduled = nextSchedule();
    jest.advanceTimersByTime(2000);
    expect(await scheduled).toBe(4000);
    expect(onRefused).toHaveBeenCalledTimes(1);

    // A connection in between starts a new run.
    refusing = false;
    const connection = once(wss, 'connection') as Promise<[WebSocket]>;
    jest.advanceTimersByTime(4000);
    const [client] = await connection;
    refusing = true;
    scheduled = nextSchedule();
    client.terminate();
    // Losing an open connection counts as an ordinary failure, so the check is not run for it; the
    // delay restarts at 2 s because the connection had succeeded.
    expect(await scheduled).toBe(2000);
    expect(onRefused).toHaveBeenCalledTimes(1);

    scheduled = nextSchedule();
    jest.advanceTimersByTime(2000);
    expect(await scheduled).toBe(4000);
    expect(onRefused).toHaveBeenCalledTimes(2);
    // The start, the retries after 2 s and 4 s, of which the latter connects, and the retry 2 s
    // after the loss.
    expect(urls).toHaveLength(4);
    await socket.close();
  });
});

/** A `ws` client with a browser's events: a failed handshake says nothing of its cause. */
function browserLike(urls: string[]): WebSocketConstructor {
  return class BrowserLikeWebSocket implements WebSocketLike {
    onopen: WebSocketLike['onopen'] = null;
    onmessage: WebSocketLike['onmessage'] = null;
    onerror: WebSocketLike['onerror'] = null;
    onclose: WebSocketLike['onclose'] = null;
    private readonly inner: WebSocket;

    constructor(url: string) {
      urls.push(url);
      this.inner = new WebSocket(url);
      // The handler is looked up when the event fires, since LiveSocket swaps or clears its
      // handlers during a socket's life.
      this.inner.on('open', () => this.onopen?.({ type: 'open' }));
      // `ws` hands over text frames as buffers too. They are turned into strings here, because
      // LiveSocket decodes only strings.
      this.inner.on('message', (data: Buffer, isBinary: boolean) =>
        this.onmessage?.({ data: isBinary ? data : data.toString() }),
      );
      // The error's message is left out on purpose of the event, so LiveSocket finds no text and
      // classes the handshake failure as unexplained.
      this.inner.on('error', () => this.onerror?.({ type: 'error' }));
      this.inner.on('close', (code: number) => this.onclose?.({ type: 'close', code }));
    }

    /**
     * LiveSocket compares this with 3, the closed state, to decide whether it still has to wait
     * for a close event.
     */
    get readyState(): number {
      return this.inner.readyState;
    }

    close(): void {
      this.inner.close();
    }
  };
}
