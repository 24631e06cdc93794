/*
 * Exercises RealApiClient over real HTTP against a local server, checking what it returns, which
 * exception it raises and which requests reach the wire. A test puts handlers into the shared
 * `routes` map, builds a client with makeClient, sends requests, then reads the shared `seen` log,
 * the MemoryTokens store and the session hook. Server, map and log are rebuilt before each test,
 * so a client has to be created inside a test, once baseUrl is set. Gates made of promises, or
 * short timers, hold replies back where the order of events matters.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  AppException,
  AuthException,
  BlockedException,
  ErrorMessages,
  NetworkException,
  NotFoundException,
  ServerException,
  UnexpectedResponseException,
  ValidationException,
} from '@/core/error/appException';
import { RealApiClient, type TokenStorage } from './realApiClient';

const REFRESH = '/api/v1/auth/refresh';
const SCHEDULE = '/api/v1/student/schedule';
const GRADES = '/api/v1/student/grades';

/**
 * A handler may return a promise, but the server does not wait for it. It can also leave the
 * request unanswered, which the timeout tests rely on.
 */
type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>;

/**
 * One request as the server received it, recorded after its whole body has arrived. Absent headers
 * stay undefined, so a test can tell a missing Authorization header from an empty one.
 */
interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  accept: string | undefined;
  body: string;
}

let server: http.Server;
let baseUrl: string;
/**
 * Handlers keyed by path without the query. The method is not part of the key, so GET and POST to
 * one path reach the same handler.
 */
let routes: Record<string, Route>;
let seen: Seen[];

/**
 * A string body goes out exactly as given, which lets a test send HTML or broken JSON such as
 * '{"message":'; other values are serialised. An undefined contentType selects the JSON default,
 * so a reply without that header has to be written by hand.
 */
function reply(res: http.ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Compares the path alone: a request to the schedule path with ?week=2 still counts for SCHEDULE.
 */
function requestsTo(path: string): Seen[] {
  return seen.filter((s) => s.url.split('?')[0] === path);
}

// A fresh server per test, so no idle keep-alive socket outlives the test that opened it.
beforeEach(async () => {
  routes = {};
  seen = [];
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Waiting for the end of the request means the log entry holds the complete body before the
    // handler can answer.
    req.on('end', () => {
      const url = req.url ?? '';
      // Logged before the handler is looked up, so requests that are never answered, or have no
      // route, are counted too.
      seen.push({
        method: req.method ?? '',
        url,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        accept: req.headers.accept,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Looked up per request, so a test can replace a handler halfway through and the next
      // request meets the new one.
      const route = routes[url.split('?')[0]];
      if (!route) return reply(res, 404, { message: 'no route' });
      void route(req, res);
    });
  });
  // Port 0 lets the system choose a free port. The address is known only after listening has
  // begun, hence the wait before baseUrl is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Also drops exchanges that were never answered.
  server.closeAllConnections();
  // The close callback fires once the open connections have ended, so they have to be dropped
  // first; otherwise a stalled exchange would keep this wait from finishing.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Token store held in memory. Its fields are public so that a test can change the session between
 * two requests and inspect what a refresh left behind.
 */
class MemoryTokens implements TokenStorage {
  /**
   * Keeps the argument list of each call as passed, so saving an access token alone, ['new'], can
   * be told from saving a pair, ['new', 'r2'].
   */
  saves: unknown[][] = [];
  constructor(
    public access: string | null,
    public refresh: string | null = 'refresh-0',
  ) {}
  async readAccessToken() {
    return this.access;
  }
  async saveTokens(...args: [string, (string | null)?]) {
    this.saves.push(args);
    this.access = args[0];
    // A missing or null refresh token leaves the stored one in place; the access token is replaced
    // regardless.
    if (args.length > 1 && args[1] != null) this.refresh = args[1];
  }
}

/**
 * Builds a client with its own store and a mock session hook, and returns all three for
 * assertions. Timeouts that are not given are passed on as undefined, and `base` replaces the
 * address of the running test server.
 */
function makeClient(
  token: string | null,
  options: { connectTimeoutMs?: number; readTimeoutMs?: number; base?: string } = {},
) {
  const tokens = new MemoryTokens(token);
  const hook = jest.fn<void, [{ blocked: boolean }]>();
  const client = new RealApiClient({
    storage: tokens,
    onSessionInvalidated: hook,
    baseUrl: options.base ?? baseUrl,
    connectTimeoutMs: options.connectTimeoutMs,
    readTimeoutMs: options.readTimeoutMs,
  });
  return { client, tokens, hook };
}

/**
 * Turns a rejection into a value, so several assertions can be made on one error object. The final
 * throw sits outside the try block, so a request that unexpectedly succeeds fails the test and is
 * not returned as its error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

/** Protected route: the new token is accepted, anything else gets 401. */
const acceptsOnly =
  (token: string): Route =>
  (req, res) =>
    req.headers.authorization === `Bearer ${token}`
      ? reply(res, 200, { success: true, data: { path: req.url } })
      : reply(res, 401, { error: { message: 'Token yaroqsiz' } });

describe('successful replies', () => {
  // Columns are name, status, content type, raw body and expected result. An envelope is
  // recognised by its "success" key and yields its data: '{"success":true}' gives undefined, while
  // { items: [1], total: 1 } has no such key and comes back whole. Only a boolean false is meant
  // to count as failure, so "no" with data 5 gives 5.
  it.each<[string, number, string, string, unknown]>([
    ['envelope with a list', 200, 'application/json', JSON.stringify({ success: true, data: [1, 2] }), [1, 2]],
    ['no "success" key: whole body', 200, 'application/json', JSON.stringify({ items: [1], total: 1 }), { items: [1], total: 1 }],
    ['bare list', 200, 'application/json', '[{"id":1}]', [{ id: 1 }]],
    ['envelope without data', 201, 'application/json', '{"success":true}', undefined],
    ['non-boolean success counts as success', 200, 'application/json', '{"success":"no","data":5}', 5],
    ['empty 204', 204, 'application/json', '', undefined],
    ['204 with a stray body', 204, 'text/plain', 'ignored', undefined],
    ['JSON null', 200, 'application/json', 'null', null],
  ])('%s', async (_name, status, contentType, body, expected) => {
    routes[SCHEDULE] = (_req, res) => {
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
    };
    const { client, hook } = makeClient('t');
    await expect(client.send('GET', SCHEDULE)).resolves.toEqual(expected);
    expect(hook).not.toHaveBeenCalled();
  });

  // A captive portal, a proxy or a reply cut short must not pass for an empty result.
  it.each<[string, number, string | undefined, string]>([
    ['HTML page', 200, 'text/html; charset=utf-8', '<html><body>Wi-Fi login</body></html>'],
    ['empty body declared as JSON', 200, 'application/json', ''],
    ['only white space', 200, 'application/json', ' \n'],
    ['empty 201', 201, 'application/json', ''],
    ['declared JSON but broken', 200, 'application/json', '{"success":tr'],
    ['JSON not declared as such', 200, 'text/plain', '{"success":true,"data":1}'],
    ['no content type', 200, undefined, '{"success":true,"data":1}'],
  ])('a successful status with no JSON body (%s) is an unexpected response', async (_name, status, contentType, body) => {
    routes[SCHEDULE] = (_req, res) => {
      // The header is left out when the row has no content type; going through reply would put the
      // JSON default in its place.
      res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
      res.end(body);
    };
    const { client, hook } = makeClient('t');
    const error = await failureOf(client.send('GET', SCHEDULE));
    expect(error).toBeInstanceOf(UnexpectedResponseException);
    expect((error as AppException).message).toBe(ErrorMessages.unexpectedResponse);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a JSON body cut short by a clean close is an unexpected response', async () => {
    // Writes the raw response to the socket, because the normal response object would add its own
    // framing. The connection ends in an orderly way, so the transport reports no error and the
    // damage shows only when '{"success":true,"data":[1,2' is parsed.
    routes[SCHEDULE] = (req) => {
      // No length and no chunking: the body ends where the connection does.
      req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"success":true,"data":[1,2');
    };
    const { client } = makeClient('t');
    const error = await failureOf(client.send('GET', SCHEDULE));
    expect(error).toBeInstanceOf(UnexpectedResponseException);
  });

  // A refusal can arrive with status 200. The server's message is used when there is one, the
  // general text otherwise, and the session is not reported lost.
  it.each<[string, unknown, string]>([
    ['error object message', { success: false, error: { message: 'Guruh yopilgan' } }, 'Guruh yopilgan'],
    ['no message', { success: false, data: null }, ErrorMessages.unknown],
  ])('200 with success false (%s) raises ValidationException', async (_name, body, message) => {
    routes[SCHEDULE] = (_req, res) => reply(res, 200, body);
    const { client, hook } = makeClient('t');
    const error = await failureOf(client.send('GET', SCHEDULE));
    expect(error).toBeInstanceOf(ValidationException);
    expect((error as AppException).message).toBe(message);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('one in-flight GET per URL and session', () => {
  /** Holds every reply of the route until `open` is called; replies with the URL it was asked for. */
  function heldRoute(status = 200) {
    // The promise executor runs synchronously, so `open` is assigned before heldRoute returns it.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const route: Route = async (req, res) => {
      // Once the gate is open it stays open, so later requests to this route are answered straight
      // away.
      await gate;
      if (status === 200) reply(res, 200, { success: true, data: { url: req.url } });
      else reply(res, status, { error: { message: 'Token yaroqsiz' } });
    };
    return { route, open };
  }

  /** Waits until the server has seen `count` requests. */
  async function seenCount(count: number) {
    // Polls every 5 ms for at most 200 rounds, about one second. It does not fail by itself when
    // the count is not reached; the assertions that follow do.
    for (let i = 0; i < 200 && seen.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  // Each row starts its calls without awaiting them and states how many requests should reach the
  // server. Sharing depends on the final URL, so { week: 2 } as params equals ?week=2 in the path,
  // and on the method regardless of case.
  it.each<[string, (client: RealApiClient, tokens: MemoryTokens) => Promise<unknown>[], number]>([
    ['the same GET twice', (client) => [client.send('GET', SCHEDULE), client.send('GET', SCHEDULE)], 1],
    ['the same GET, method in lower case', (client) => [client.send('GET', SCHEDULE), client.send('get', SCHEDULE)], 1],
    ['the same query given as params and in the path', (client) => [client.send('GET', SCHEDULE, { query: { week: 2 } }), client.send('GET', `${SCHEDULE}?week=2`)], 1],
    ['other query', (client) => [client.send('GET', SCHEDULE, { query: { week: 1 } }), client.send('GET', SCHEDULE, { query: { week: 2 } })], 2],
    ['other path', (client) => [client.send('GET', SCHEDULE), client.send('GET', GRADES)], 2],
    ['POST is never shared', (client) => [client.send('POST', SCHEDULE), client.send('POST', SCHEDULE)], 2],
    [
      'another session (the stored token changed)',
      (client, tokens) => {
        const first = client.send('GET', SCHEDULE);
        // Changed with no await in between, so the first GET is still under way when the second
        // starts. Two requests then show that a reply for one token is not handed to a caller with
        // another.
        tokens.access = 'other';
        return [first, client.send('GET', SCHEDULE)];
      },
      2,
    ],
  ])('%s', async (_name, start, requests) => {
    const held = heldRoute();
    routes[SCHEDULE] = held.route;
    routes[GRADES] = held.route;
    const { client, tokens } = makeClient('t');
    const calls = start(client, tokens);
    // The replies stay held until the expected requests have arrived. If they were released
    // earlier, the first call could settle and the second would be a new request for a reason
    // unrelated to sharing.
    await seenCount(requests);
    held.open();
    const results = await Promise.all(calls);
    expect(seen).toHaveLength(requests);
    // With one request both callers must get the reply to seen[0]. With two, result i is matched
    // with request i, which takes arrival order to be call order.
    for (const [i, result] of results.entries()) expect(result).toEqual({ url: seen[requests === 1 ? 0 : i].url });
  });

  it('asks again once the shared request has settled', async () => {
    routes[SCHEDULE] = (req, res) => reply(res, 200, { success: true, data: { url: req.url } });
    const { client } = makeClient('t');
    await client.send('GET', SCHEDULE);
    // The first call has been awaited, so nothing is in flight to join: sharing is not a cache of
    // finished replies.
    await client.send('GET', SCHEDULE);
    expect(requestsTo(SCHEDULE)).toHaveLength(2);
  });

  it('a shared request that fails fails every caller, and the session is reported lost once', async () => {
    const held = heldRoute(401);
    routes[SCHEDULE] = held.route;
    // The refresh is refused as well, so the original 401 becomes the final outcome.
    routes[REFRESH] = (_req, res) => reply(res, 401, {});
    const { client, hook } = makeClient('t');
    // failureOf is attached at once, so both rejections have a handler before the reply is
    // released.
    const calls = [client.send('GET', SCHEDULE), client.send('GET', SCHEDULE)].map(failureOf);
    await seenCount(1);
    held.open();
    const errors = await Promise.all(calls);
    expect(errors[0]).toBeInstanceOf(AuthException);
    // Identity, not equality: both callers receive the same error object because they wait on the
    // same request.
    expect(errors[1]).toBe(errors[0]);
    expect(requestsTo(SCHEDULE)).toHaveLength(1);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('requestsLeft', () => {
  it('resolves once every request asked for has been handed to the network, not before', async () => {
    routes[SCHEDULE] = (req, res) => reply(res, 200, { success: true, data: { url: req.url } });
    routes[GRADES] = routes[SCHEDULE];
    let releaseToken!: () => void;
    // Holding the token read keeps the requests in the stage before fetch, where they have been
    // asked for but not yet handed over.
    const tokenRead = new Promise<void>((resolve) => (releaseToken = resolve));
    const tokens = new MemoryTokens('t');
    const handed: string[] = [];
    // Object spread copies the store's own fields but not its class methods, which live on the
    // prototype. Both methods are therefore supplied by hand, with saveTokens bound to the
    // original store.
    const client = new RealApiClient({
      storage: { ...tokens, saveTokens: tokens.saveTokens.bind(tokens), readAccessToken: async () => (await tokenRead, 't') },
      onSessionInvalidated: () => undefined,
      baseUrl,
      fetchImpl: (input, init) => {
        // Recorded before the real fetch is called, so the list shows the moment of handover and
        // not the arrival of a reply.
        handed.push(`${init?.method} ${new URL(String(input)).pathname}`);
        return fetch(input, init);
      },
    });
    const calls = [client.send('GET', SCHEDULE), client.send('GET', GRADES), client.send('POST', SCHEDULE)];
    let left = false;
    const waiting = client.requestsLeft().then(() => (left = true));
    // Gives a promise that resolves too early time to do so, before checking that it is still
    // pending and nothing was handed over.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(left).toBe(false);
    expect(handed).toEqual([]);
    releaseToken();
    await waiting;
    // Sorted because the order in which the three requests leave is not part of what is checked.
    expect(handed.sort()).toEqual([`GET ${GRADES}`, `GET ${SCHEDULE}`, `POST ${SCHEDULE}`]);
    // requestsLeft does not wait for replies, so the calls are finished here, before the server is
    // torn down.
    await Promise.all(calls);
    // Nothing under way: it resolves at once.
    await expect(client.requestsLeft()).resolves.toBeUndefined();
  });
});

describe('request shape', () => {
  // Values in the query are percent-encoded: 'a b&c' becomes a%20b%26c. Null and undefined entries
  // are dropped, while false is kept as text.
  it('sends JSON headers, bearer only for a non-empty token, encoded query and JSON body', async () => {
    routes['/api/v1/x'] = (_req, res) => reply(res, 200, { success: true, data: 'ok' });
    const { client, tokens } = makeClient('abc');

    await client.send('POST', '/api/v1/x', {
      body: { text: "o'zbek matni" },
      query: { q: 'a b&c', page: 2, read: false, skip: null, gone: undefined },
    });
    // The token is changed between awaited calls, so the log lists the four requests in order.
    // Both an empty string and null must result in no Authorization header.
    tokens.access = '';
    await client.send('GET', '/api/v1/x');
    tokens.access = null;
    await client.send('GET', '/api/v1/x');
    tokens.access = 'def';
    await client.send('GET', '/api/v1/x');

    expect(seen.map((s) => s.authorization)).toEqual(['Bearer abc', undefined, undefined, 'Bearer def']);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/x?q=a%20b%26c&page=2&read=false',
      contentType: 'application/json',
      accept: 'application/json',
      body: JSON.stringify({ text: "o'zbek matni" }),
    });
    expect(seen[1].body).toBe('');
  });

  it('passes a body that cannot be encoded through unchanged, without a request', async () => {
    // An object that contains itself makes JSON.stringify throw a TypeError. That is a mistake of
    // the caller, so it must not be wrapped in an AppException that looks like a server or network
    // failure.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const { client, hook } = makeClient('t');
    const error = await failureOf(client.send('POST', '/api/v1/x', { body: cyclic }));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
    expect(seen).toHaveLength(0);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('failing statuses (no stored token, so no refresh)', () => {
  // One failing reply and its expected outcome. A null `hook` means the session hook must stay
  // silent; an object is the argument it must receive.
  type Row = [
    name: string,
    status: number,
    body: unknown,
    contentType: string | undefined,
    path: string,
    kind: new (m: string) => AppException,
    message: string,
    hook: { blocked: boolean } | null,
  ];
  // Failures on the login path do not report a lost session: the 401 and blocked 403 rows raise
  // the same exceptions as elsewhere but expect no hook call.
  const LOGIN = '/api/v1/auth/login';
  // Message choice, as the rows show it: a non-empty "error" text wins, then error.message even
  // when it is empty, then "message". For { error: '', message: 'Body xabari' } the result is
  // 'Body xabari'. A 401 carrying the general default text gets the session text instead, and 5xx
  // replies use the fixed server text whatever the body says.
  it.each<Row>([
    ['401 without message', 401, {}, undefined, SCHEDULE, AuthException, ErrorMessages.sessionExpired, { blocked: false }],
    ['401 with message', 401, { error: { message: 'Token eskirgan' } }, undefined, SCHEDULE, AuthException, 'Token eskirgan', { blocked: false }],
    ['401 whose message is the default text', 401, { message: ErrorMessages.unknown }, undefined, SCHEDULE, AuthException, ErrorMessages.sessionExpired, { blocked: false }],
    ['401 on login', 401, {}, undefined, LOGIN, AuthException, ErrorMessages.sessionExpired, null],
    ['403 blocked in capitals', 403, { error: { message: 'User is BLOCKED' } }, undefined, SCHEDULE, BlockedException, ErrorMessages.blocked, { blocked: true }],
    ['403 blocked on login', 403, { error: { message: 'User is BLOCKED' } }, undefined, LOGIN, BlockedException, ErrorMessages.blocked, null],
    ['403 other message', 403, { message: 'Faqat ota-onalar uchun' }, undefined, SCHEDULE, AuthException, 'Faqat ota-onalar uchun', null],
    ['403 without message', 403, {}, undefined, SCHEDULE, AuthException, ErrorMessages.forbidden, null],
    ['404 without message', 404, {}, undefined, SCHEDULE, NotFoundException, ErrorMessages.notFound, null],
    ['404 with error text', 404, { error: 'Guruh topilmadi' }, undefined, SCHEDULE, NotFoundException, 'Guruh topilmadi', null],
    ['400 with message', 400, { error: { message: "Telefon noto'g'ri" } }, undefined, SCHEDULE, ValidationException, "Telefon noto'g'ri", null],
    ['422 with message', 422, { message: 'Maydon kerak' }, undefined, SCHEDULE, ValidationException, 'Maydon kerak', null],
    ['409 without message', 409, {}, undefined, SCHEDULE, ValidationException, ErrorMessages.unknown, null],
    ['503 with a body message', 503, { error: { message: 'down for maintenance' } }, undefined, SCHEDULE, ServerException, ErrorMessages.server, null],
    ['500 with an HTML body', 500, '<html><body>Bad Gateway</body></html>', 'text/html', SCHEDULE, ServerException, ErrorMessages.server, null],
    ['400 with a non-JSON body', 400, 'Bad Request', 'text/plain', SCHEDULE, ValidationException, ErrorMessages.unknown, null],
    ['400 with broken JSON', 400, '{"message":', undefined, SCHEDULE, ValidationException, ErrorMessages.unknown, null],
    ['"error" as non-empty text', 400, { error: 'Sana xato', message: 'ignored' }, undefined, SCHEDULE, ValidationException, 'Sana xato', null],
    ['empty "error" text falls to "message"', 400, { error: '', message: 'Body xabari' }, undefined, SCHEDULE, ValidationException, 'Body xabari', null],
    ['empty error.message is kept', 400, { error: { message: '' }, message: 'ignored' }, undefined, SCHEDULE, ValidationException, '', null],
  ])('%s', async (_name, status, body, contentType, path, kind, message, hookArgs) => {
    routes[path] = (_req, res) => reply(res, status, body, contentType);
    // With no stored token a 401 goes straight to its exception, which keeps refresh traffic out
    // of these rows.
    const { client, hook } = makeClient(null);
    const error = await failureOf(client.send('POST', path));
    expect(error).toBeInstanceOf(kind);
    expect((error as AppException).message).toBe(message);
    expect(requestsTo(REFRESH)).toHaveLength(0);
    expect(requestsTo(path)).toHaveLength(1);
    if (hookArgs) {
      // Comparing the complete call list checks the argument and also that the hook ran exactly
      // once.
      expect(hook.mock.calls).toEqual([[hookArgs]]);
    } else {
      expect(hook).not.toHaveBeenCalled();
    }
  });

  it('a throwing session hook does not replace the request error', async () => {
    routes[SCHEDULE] = (_req, res) => reply(res, 401, {});
    const client = new RealApiClient({
      storage: new MemoryTokens(null),
      // The hook runs while the request is failing, so an error escaping from it could hide the
      // AuthException the caller needs.
      onSessionInvalidated: () => {
        throw new Error('hook failed');
      },
      baseUrl,
    });
    const error = await failureOf(client.send('GET', SCHEDULE));
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AppException).message).toBe(ErrorMessages.sessionExpired);
  });
});

describe('token refresh on 401', () => {
  it('shares one refresh between concurrent 401s, then retries each once with the new token', async () => {
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // The stored token is 'old', so both protected routes answer 401 until the refresh has
    // delivered 'new'.
    routes[SCHEDULE] = acceptsOnly('new');
    routes[GRADES] = acceptsOnly('new');
    routes[REFRESH] = async (_req, res) => {
      await gate;
      reply(res, 200, { success: true, data: { token: 'new', refresh_token: 'refresh-1' } });
    };
    const { client, tokens, hook } = makeClient('old');

    // Hold the refresh reply until both requests have met their 401 and joined the refresh.
    type Recover = (...args: unknown[]) => Promise<unknown>;
    // Reaches a private method through a cast. The replacement set on the instance shadows the
    // original, which is bound first so that it still runs with the client as `this`.
    const internals = client as unknown as { recover: Recover };
    const recover = internals.recover.bind(client);
    let joined = 0;
    internals.recover = (...args) => {
      // The original runs before the count goes up, so the second caller has already joined when
      // the gate opens. Opening sooner could let the refresh finish before the second 401 arrived,
      // and the test would no longer cover the concurrent case.
      const result = recover(...args);
      if (++joined === 2) openGate();
      return result;
    };

    const results = await Promise.all([client.send('GET', SCHEDULE), client.send('GET', GRADES)]);

    expect(results).toEqual([{ path: SCHEDULE }, { path: GRADES }]);
    expect(requestsTo(REFRESH)).toHaveLength(1);
    // The refresh is a POST that carries the expired access token as bearer and no body.
    expect(requestsTo(REFRESH)[0]).toMatchObject({ method: 'POST', authorization: 'Bearer old', body: '' });
    expect(requestsTo(SCHEDULE).map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(requestsTo(GRADES).map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer new']);
    // One save for two waiting requests: the new pair is stored once, not once per caller.
    expect(tokens.saves).toEqual([['new', 'refresh-1']]);
    expect(hook).not.toHaveBeenCalled();

    // A later 401 for the new token refreshes again.
    routes[SCHEDULE] = acceptsOnly('newer');
    // This reply has no refresh token. A second refresh request proves that the earlier finished
    // one is not reused for a later 401.
    routes[REFRESH] = (_req, res) => reply(res, 200, { success: true, data: { token: 'newer' } });
    await expect(client.send('GET', SCHEDULE)).resolves.toEqual({ path: SCHEDULE });
    expect(requestsTo(REFRESH)).toHaveLength(2);
  });

  // The refresh succeeds but the new token is rejected too. Stopping after one retry prevents an
  // endless loop of refresh and retry; the empty body leads to the default session text.
  it('a 401 on the retry ends the session without a second refresh', async () => {
    routes[SCHEDULE] = (_req, res) => reply(res, 401, {});
    routes[REFRESH] = (_req, res) => reply(res, 200, { success: true, data: { token: 'new' } });
    const { client, hook } = makeClient('old');

    const error = await failureOf(client.send('GET', SCHEDULE));

    expect(error).toBeInstanceOf(AuthException);
    expect((error as AppException).message).toBe(ErrorMessages.sessionExpired);
    expect(requestsTo(REFRESH)).toHaveLength(1);
    expect(requestsTo(SCHEDULE).map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(hook.mock.calls).toEqual([[{ blocked: false }]]);
  });

  // Refreshing in answer to a 401 from the refresh path would make the client call itself again,
  // so exactly one request is expected.
  it('a 401 on the refresh path itself is never refreshed', async () => {
    routes[REFRESH] = (_req, res) => reply(res, 401, {});
    const { client, tokens, hook } = makeClient('old');

    const error = await failureOf(client.send('POST', REFRESH));

    expect(error).toBeInstanceOf(AuthException);
    expect(requestsTo(REFRESH)).toHaveLength(1);
    expect(tokens.saves).toHaveLength(0);
    expect(hook.mock.calls).toEqual([[{ blocked: false }]]);
  });

  // In these rows the server did answer the refresh, but without usable tokens, and that ends the
  // session. A refresh token of the wrong type rejects the whole payload, even though its access
  // token 'new' is fine.
  it.each<[string, Route]>([
    ['refresh answers 401', (_req, res) => reply(res, 401, {})],
    ['envelope with success false', (_req, res) => reply(res, 200, { success: false, error: { message: 'x' } })],
    ['payload without a token', (_req, res) => reply(res, 200, { success: true, data: { user: {} } })],
    ['payload is a list', (_req, res) => reply(res, 200, { success: true, data: ['new'] })],
    ['empty access token', (_req, res) => reply(res, 200, { success: true, data: { token: '' } })],
    ['access token not text', (_req, res) => reply(res, 200, { success: true, data: { token: 42 } })],
    ['refresh token not text', (_req, res) => reply(res, 200, { success: true, data: { token: 'new', refreshToken: 7 } })],
  ])('failed refresh (%s) keeps the tokens and maps the first 401', async (_name, refreshRoute) => {
    routes[SCHEDULE] = acceptsOnly('new');
    routes[REFRESH] = refreshRoute;
    const { client, tokens, hook } = makeClient('old');

    const error = await failureOf(client.send('GET', SCHEDULE));

    expect(error).toBeInstanceOf(AuthException);
    // The text comes from the first 401 of the schedule route, not from the refresh reply, whose
    // message in one row is 'x'.
    expect((error as AppException).message).toBe('Token yaroqsiz');
    expect(requestsTo(REFRESH)).toHaveLength(1);
    expect(requestsTo(SCHEDULE)).toHaveLength(1);
    expect(tokens.saves).toHaveLength(0);
    expect(tokens.access).toBe('old');
    expect(hook.mock.calls).toEqual([[{ blocked: false }]]);
  });

  // Here the refresh says nothing about whether the session is valid: a server error, an
  // unreadable body or a dropped connection. Logging the user out would be wrong, so tokens stay
  // and the hook is silent.
  it.each<[string, Route, string]>([
    ['refresh answers 500', (_req, res) => reply(res, 500, {}), ErrorMessages.server],
    ['refresh answers 503', (_req, res) => reply(res, 503, { success: false, error: { message: 'band' } }), ErrorMessages.server],
    ['body not JSON', (_req, res) => reply(res, 200, 'token=new', 'text/plain'), ErrorMessages.server],
    ['connection dropped', (req) => void req.socket.destroy(), ErrorMessages.network],
  ])('a refresh without a verdict (%s) keeps the session and fails as the network', async (_name, refreshRoute, message) => {
    routes[SCHEDULE] = acceptsOnly('new');
    routes[REFRESH] = refreshRoute;
    const { client, tokens, hook } = makeClient('old');

    const error = await failureOf(client.send('GET', SCHEDULE));

    // The type is NetworkException in every row, even where the text is the server message, so
    // callers can tell this from a lost session.
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as AppException).message).toBe(message);
    expect(requestsTo(REFRESH)).toHaveLength(1);
    expect(tokens.saves).toHaveLength(0);
    expect(tokens.access).toBe('old');
    expect(hook).not.toHaveBeenCalled();
  });

  // The last column is the exact argument list for saveTokens. Null keys are passed over: with
  // token null and access_token 'new', 'new' is stored. Without a refresh token just one argument
  // is passed, so the stored one survives.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['only an access token', { token: 'new' }, ['new']],
    ['snake case pair', { access_token: 'new', refresh_token: 'r2' }, ['new', 'r2']],
    ['camel case pair', { accessToken: 'new', refreshToken: 'r3' }, ['new', 'r3']],
    ['null earlier keys are skipped', { token: null, access_token: 'new', refresh_token: null, refreshToken: 'r4' }, ['new', 'r4']],
  ])('refresh stores %s', async (_name, payload, saved) => {
    routes[SCHEDULE] = acceptsOnly('new');
    routes[REFRESH] = (_req, res) => reply(res, 200, { success: true, data: payload });
    const { client, tokens } = makeClient('old');

    await expect(client.send('GET', SCHEDULE)).resolves.toEqual({ path: SCHEDULE });
    expect(tokens.saves).toEqual([saved]);
  });
});

describe('transport failures', () => {
  it('a connection that never sends headers times out as a network error', async () => {
    routes[SCHEDULE] = () => undefined; // accepted, never answered
    const { client, hook } = makeClient('t', { connectTimeoutMs: 200 });
    const error = await failureOf(client.send('GET', SCHEDULE));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as AppException).message).toBe(ErrorMessages.network);
    expect(requestsTo(SCHEDULE)).toHaveLength(1);
    // A stored token exists, yet no refresh follows, because a timeout is not a 401.
    expect(requestsTo(REFRESH)).toHaveLength(0);
    expect(hook).not.toHaveBeenCalled();
  });

  // The connect limit covers the wait for headers only. The rest of the body comes after 500 ms,
  // well past the 100 ms limit, and the call must still succeed.
  it('a body that trickles in after quick headers is not cut off', async () => {
    routes[SCHEDULE] = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node may hold headers back until body data is written; flushing sends them at once, so the
      // connect limit is met.
      res.flushHeaders();
      res.write('{"success":true,');
      setTimeout(() => res.end('"data":[1,2,3]}'), 500);
    };
    const { client } = makeClient('t', { connectTimeoutMs: 100 });
    await expect(client.send('GET', SCHEDULE)).resolves.toEqual([1, 2, 3]);
  });

  it.each<[string, number]>([
    ['a successful reply', 200],
    ['a failing reply', 401],
  ])('a body that stalls after the headers (%s) times out as a network error', async (_name, status) => {
    routes[SCHEDULE] = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"success":true,"data":[');
      // ...and nothing more until the test's server goes away.
    };
    // A connect limit of 60 seconds rules that timer out, so the failure must come from the 150 ms
    // read limit.
    const { client, hook } = makeClient('t', { connectTimeoutMs: 60_000, readTimeoutMs: 150 });
    const error = await failureOf(client.send('GET', SCHEDULE));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as AppException).message).toBe(ErrorMessages.network);
    expect(requestsTo(SCHEDULE)).toHaveLength(1);
    // Matters for the 401 row: when the body stalls, the request fails as a network error and the
    // status does not start a refresh.
    expect(requestsTo(REFRESH)).toHaveLength(0);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a refused connection is a network error', async () => {
    // Opens and closes a server just to obtain a port on which nothing listens any more, so
    // connecting to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read while the server is still listening; address() returns null after it has closed.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const { client, hook } = makeClient('t', { base: `http://127.0.0.1:${port}` });
    const error = await failureOf(client.send('GET', SCHEDULE));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as AppException).message).toBe(ErrorMessages.network);
    expect(hook).not.toHaveBeenCalled();
  });
});
