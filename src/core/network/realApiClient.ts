import { AppConstants } from '@/core/constants';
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
import type { ApiClient, QueryParams, SendOptions } from './apiClient';

/** What the client needs from the secure store; `SecureStorageService` satisfies it. */
export interface TokenStorage {
  /** The access token; it may be the one remembered from the last read or write. */
  readAccessToken(): Promise<string | null | undefined>;
  /**
   * The access token as the store holds it now, for when another holder of
   * the store (another tab) may have replaced it; `readAccessToken` when absent.
   */
  reloadAccessToken?(): Promise<string | null | undefined>;
  saveTokens(accessToken: string, refreshToken?: string | null): Promise<void>;
}

/** What the session hook is told: a blocked account, or a session the backend says it has ended. */
export interface SessionLoss {
  blocked: boolean;
  /**
   * Set when the backend said the session itself has ended (signed out from
   * another device, for one), not merely that a token ran out.
   */
  ended?: true;
}

/**
 * Runs a token refresh so that no other holder of the same store (another
 * tab of the web app) refreshes at the same time. The default runs it at once.
 */
export type ExclusiveRefresh = <T>(run: () => Promise<T>) => Promise<T>;

export interface RealApiClientOptions {
  storage: TokenStorage;
  /** Told when the session is lost: a 401 that a refresh cannot cure, or a blocked account. */
  onSessionInvalidated: (args: SessionLoss) => void;
  /** Keeps refreshes of one shared store one at a time (a Web Lock on the web). */
  exclusiveRefresh?: ExclusiveRefresh;
  /** Backend origin; defaults to `AppConstants.baseUrl` at construction. */
  baseUrl?: string;
  /** Time allowed until the reply's headers arrive. */
  connectTimeoutMs?: number;
  /** Time allowed for the whole body once the headers have arrived. */
  readTimeoutMs?: number;
  fetchImpl?: typeof fetch;
}

const REFRESH_PATH = '/api/v1/auth/refresh';
const LOGIN_PATH_PREFIX = '/api/v1/auth/login';
const DEFAULT_CONNECT_TIMEOUT_MS = 15000;
const DEFAULT_READ_TIMEOUT_MS = 30000;
/** Successful statuses that carry no body by definition. */
const NO_BODY_STATUSES = new Set([204, 205]);
/** How many access tokens are remembered with their session; older ones are never stored again. */
const REMEMBERED_TOKENS = 32;

const ACCESS_TOKEN_KEYS = ['token', 'access_token', 'accessToken'];
const REFRESH_TOKEN_KEYS = ['refresh_token', 'refreshToken'];

type JsonObject = Record<string, unknown>;

/**
 * How a token refresh ended. `unavailable`: the refresh never got a verdict
 * (no connection, a time-out, a server error); the session stands, and
 * `error` is what the waiting requests fail with.
 */
type RefreshOutcome =
  | { kind: 'refreshed' }
  | { kind: 'failed' }
  | { kind: 'blocked' }
  | { kind: 'unavailable'; error: AppException };

const REFRESHED: RefreshOutcome = { kind: 'refreshed' };
const REFUSED: RefreshOutcome = { kind: 'failed' };
const BLOCKED: RefreshOutcome = { kind: 'blocked' };

/** What a request that met a 401 does next. */
type Recovery = 'retry' | 'failed' | 'blocked' | { unavailable: AppException };

/**
 * One signed-in session as the client sees it: a sign-in's access token and
 * the tokens that its refreshes stored after it. Each request remembers the
 * token it left with and its session, so a late 401 for a token that has
 * since been replaced is told apart from a 401 for the current one.
 */
interface SessionLine {
  /**
   * The refresh started from the access token `from`. It is kept after it
   * ends, so that a late 401 for that token joins its outcome instead of
   * starting another refresh (which would replace a token that works, or
   * repeat one that has already failed).
   */
  refresh?: {
    from: string;
    outcome: Promise<RefreshOutcome>;
    /**
     * Set when the refresh ended without a verdict: the number of the last
     * request sent by then. Requests sent later try the refresh again.
     */
    settledAt?: number;
  };
  /** The session hook has been told that this session is lost. */
  lost: boolean;
}

/** The secure store could not give the access token (for example, it fails to decrypt). */
class UnreadableToken extends Error {
  constructor() {
    super('the stored access token cannot be read');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnreadableToken';
  }
}

/**
 * A request that failed in transport: no reply in time, no connection, or a
 * reply with a failing status (which keeps its status and decoded body).
 */
class TransportFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'connection' | 'status',
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(`transport failure: ${kind}${status === undefined ? '' : ` ${status}`}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportFailure';
  }
}

export class RealApiClient implements ApiClient {
  private readonly storage: TokenStorage;
  private readonly onSessionInvalidated: (args: SessionLoss) => void;
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly readTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly exclusiveRefresh: ExclusiveRefresh;
  /** Numbers the requests in the order they are sent. */
  private sent = 0;
  /** The session of each access token seen lately, oldest first. */
  private readonly sessions = new Map<string, SessionLine>();
  /** The session of the token read last; requests without a token belong to it. */
  private latestSession: SessionLine | undefined;
  /** The GETs under way, by access token and URL; see `send`. */
  private readonly inFlight = new Map<string, Promise<unknown>>();
  /** The reads of the stored token under way; see `requestsLeft`. */
  private readonly tokenReads = new Set<Promise<string | null>>();

  constructor(options: RealApiClientOptions) {
    this.storage = options.storage;
    this.onSessionInvalidated = options.onSessionInvalidated;
    this.baseUrl = (options.baseUrl ?? AppConstants.baseUrl).replace(/\/+$/, '');
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.readTimeoutMs = options.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    this.exclusiveRefresh = options.exclusiveRefresh ?? ((run) => run());
  }

  /** Rejects with `AuthException` when the stored token cannot be read. */
  async buildHeaders(): Promise<Record<string, string>> {
    try {
      return headersWith(await this.readToken());
    } catch (error) {
      if (error instanceof UnreadableToken) throw new AuthException(ErrorMessages.sessionExpired);
      throw error;
    }
  }

  /**
   * Shares one in-flight GET between every caller that asks for the same URL
   * with the same access token (the same session): the providers of a screen
   * that need one endpoint start together, and the backend is asked once. The
   * shared reply is the same value for each caller, so callers read it and
   * never change it. A request that has settled is not kept: the next call
   * asks again.
   */
  async send(method: string, path: string, options: SendOptions = {}): Promise<unknown> {
    if (method.toUpperCase() !== 'GET' || options.body !== undefined || options.isRetry) {
      return this.sendNow(method, path, options);
    }
    let token: string | null;
    try {
      token = await this.readToken();
    } catch {
      // Not shared: `sendNow` reports the unreadable token on its own.
      return this.sendNow(method, path, options);
    }
    const key = `${token ?? ''} ${path}${queryString(options.query, path.includes('?'))}`;
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const request = this.sendNow(method, path, options, token);
    this.inFlight.set(key, request);
    const settled = () => {
      if (this.inFlight.get(key) === request) this.inFlight.delete(key);
    };
    request.then(settled, settled);
    return request;
  }

  /** One request; `knownToken` is the stored token when the caller has just read it. */
  private async sendNow(method: string, path: string, options: SendOptions, knownToken?: string | null): Promise<unknown> {
    const { body, query, isRetry = false } = options;
    const signingIn = path.startsWith(LOGIN_PATH_PREFIX);
    let token: string | null;
    try {
      token = knownToken === undefined ? await this.readToken() : knownToken;
    } catch (error) {
      if (!(error instanceof UnreadableToken)) throw error;
      if (!signingIn) {
        // The stored session cannot be used any more; reporting it lost has it cleared.
        this.reportSessionLost(this.sessionOf(null), false);
        throw new AuthException(ErrorMessages.sessionExpired);
      }
      // Signing in needs no token, and it is how the user gets a working session back.
      token = null;
    }
    const session = this.sessionOf(token);
    const number = ++this.sent;

    let reply: unknown;
    try {
      reply = await this.perform(method, path, headersWith(token), body, query);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      const status = error.status;
      let exception = mapError(error);
      let refused = false;
      if (status === 401 && !isRetry && path !== REFRESH_PATH) {
        const recovery = await this.recover(token, session, number);
        if (recovery === 'retry') return this.sendNow(method, path, { body, query, isRetry: true });
        if (recovery === 'blocked') exception = new BlockedException(ErrorMessages.blocked);
        // No verdict on the session: it stands, and this request fails as the refresh did.
        else if (typeof recovery === 'object') throw recovery.unavailable;
        else refused = token !== null;
      }
      if (
        exception instanceof AuthException &&
        !signingIn &&
        (exception instanceof BlockedException || status === 401)
      ) {
        const ended = refused && saysSessionEnded(error.body);
        this.reportSessionLost(session, exception instanceof BlockedException, ended);
      }
      throw exception;
    }
    return unwrap(reply);
  }

  /**
   * What to do about a 401 for a request that left with `sent`: retry with
   * the token stored now when it has been replaced meanwhile; refresh when
   * `sent` is still the stored token, sharing the refresh with every request
   * that meets the same 401 (also after it has ended); give up when the
   * session is lost or there is nothing to refresh with. A refresh that ended
   * without a verdict is shared only by the requests sent before it ended;
   * later ones try again.
   */
  private async recover(sent: string | null, session: SessionLine, number: number): Promise<Recovery> {
    if (sent !== null && session.refresh?.from === sent && joins(session.refresh, number)) {
      return recoveryAfter(await session.refresh.outcome);
    }
    if (session.lost) return 'failed';

    let current: string | null;
    try {
      // Another tab may have refreshed the token this one remembers.
      current = await this.readToken(true);
    } catch {
      return 'failed';
    }
    if (current === null) return 'failed';
    if (current !== sent) return this.sessionOf(current).lost ? 'failed' : 'retry';

    // Another request may have started the refresh while the token was read.
    if (session.refresh?.from !== current || !joins(session.refresh, number)) {
      const refresh: NonNullable<SessionLine['refresh']> = { from: current, outcome: this.refresh(current, session) };
      session.refresh = refresh;
      void refresh.outcome.then((outcome) => {
        if (outcome.kind === 'unavailable') refresh.settledAt = this.sent;
      });
    }
    return recoveryAfter(await session.refresh.outcome);
  }

  /**
   * Trades `accessToken` for new tokens of the same session; never rejects.
   * Runs one at a time across every holder of the store: a holder that waited
   * finds the token another one stored and uses it. A refused refresh looks
   * at the store once more, for a newer token stored meanwhile by a holder
   * that did not wait.
   */
  private refresh(accessToken: string, session: SessionLine): Promise<RefreshOutcome> {
    let started = false;
    const run = async (): Promise<RefreshOutcome> => {
      started = true;
      const before = await this.storedQuietly();
      if (before === null) return REFUSED;
      if (before !== accessToken) return this.adopt(before, session);
      const outcome = await this.requestRefresh(accessToken, session);
      if (outcome.kind !== 'failed') return outcome;
      const after = await this.storedQuietly();
      return after !== null && after !== accessToken ? this.adopt(after, session) : outcome;
    };
    // Where no lock can be taken, the refresh still runs, unguarded.
    return this.exclusiveRefresh(run).catch(() => (started ? REFUSED : run()));
  }

  /** A token another holder of the store refreshed to, taken into this session unless it was lost. */
  private adopt(token: string, session: SessionLine): RefreshOutcome {
    const known = this.sessions.get(token);
    if (known?.lost) return REFUSED;
    if (!known) this.remember(token, session);
    return REFRESHED;
  }

  /** The access token the store holds now; null when there is none or it cannot be read. */
  private async storedQuietly(): Promise<string | null> {
    try {
      return await this.readToken(true);
    } catch {
      return null;
    }
  }

  /** One refresh request and the storing of its tokens. */
  private async requestRefresh(accessToken: string, session: SessionLine): Promise<RefreshOutcome> {
    let payload: unknown;
    try {
      payload = unwrap(await this.perform('POST', REFRESH_PATH, headersWith(accessToken)));
    } catch (error) {
      if (error instanceof TransportFailure) {
        const mapped = mapError(error);
        if (mapped instanceof BlockedException) return BLOCKED;
        if (withoutVerdict(error)) return { kind: 'unavailable', error: mapped };
        return REFUSED;
      }
      // A 2xx reply that is not JSON says nothing about the session.
      if (error instanceof UnexpectedResponseException) {
        return { kind: 'unavailable', error: new NetworkException(ErrorMessages.server) };
      }
      return REFUSED;
    }
    try {
      if (!isJsonObject(payload)) return REFUSED;
      const newAccess = firstPresent(payload, ACCESS_TOKEN_KEYS);
      const newRefresh = firstPresent(payload, REFRESH_TOKEN_KEYS);
      if (newAccess !== undefined && typeof newAccess !== 'string') return REFUSED;
      if (newRefresh !== undefined && typeof newRefresh !== 'string') return REFUSED;
      if (newAccess === undefined || newAccess.length === 0) return REFUSED;
      // Known before it is stored, so a request that reads it at once joins this session.
      this.remember(newAccess, session);
      if (newRefresh === undefined) {
        await this.storage.saveTokens(newAccess);
      } else {
        await this.storage.saveTokens(newAccess, newRefresh);
      }
      return REFRESHED;
    } catch {
      return REFUSED;
    }
  }

  /** The stored access token, or null when there is none; `UnreadableToken` when the store fails. */
  /**
   * Resolves once no request waits for the stored token any more: every
   * request asked for so far has then been handed to the network (or has
   * failed). A request waits for nothing else before it leaves.
   */
  async requestsLeft(): Promise<void> {
    while (this.tokenReads.size > 0) await Promise.allSettled([...this.tokenReads]);
  }

  /**
   * The stored access token (null when there is none); tracked for
   * `requestsLeft`. `fresh`: as the store holds it now, not as remembered.
   */
  private readToken(fresh = false): Promise<string | null> {
    const read = this.readStoredToken(fresh);
    this.tokenReads.add(read);
    const done = () => this.tokenReads.delete(read);
    read.then(done, done);
    return read;
  }

  private async readStoredToken(fresh: boolean): Promise<string | null> {
    let token: string | null | undefined;
    try {
      token = fresh && this.storage.reloadAccessToken ? await this.storage.reloadAccessToken() : await this.storage.readAccessToken();
    } catch {
      throw new UnreadableToken();
    }
    return typeof token === 'string' && token.length > 0 ? token : null;
  }

  /**
   * The session a request with `token` belongs to. A token not seen before
   * starts a new session (a sign-in, or the session restored at start-up); a
   * request without a token belongs to the session seen last.
   */
  private sessionOf(token: string | null): SessionLine {
    if (token === null) {
      this.latestSession ??= { lost: false };
      return this.latestSession;
    }
    let session = this.sessions.get(token);
    if (!session) {
      session = { lost: false };
      this.remember(token, session);
    }
    this.latestSession = session;
    return session;
  }

  private remember(token: string, session: SessionLine): void {
    this.sessions.delete(token);
    this.sessions.set(token, session);
    while (this.sessions.size > REMEMBERED_TOKENS) {
      const oldest = this.sessions.keys().next().value as string;
      this.sessions.delete(oldest);
    }
  }

  /**
   * Tells the hook, once per session, that the session is lost. The hook is
   * not awaited; its failure never replaces the request's error.
   */
  private reportSessionLost(session: SessionLine, blocked: boolean, ended = false): void {
    if (session.lost) return;
    session.lost = true;
    try {
      const result: unknown = this.onSessionInvalidated(ended && !blocked ? { blocked, ended: true } : { blocked });
      if (isThenable(result)) {
        Promise.resolve(result).catch(() => undefined);
      }
    } catch {
      // The caller gets the request's own error.
    }
  }

  /**
   * One HTTP exchange. Resolves with the decoded JSON body of a 2xx reply
   * (nothing for 204 and 205); rejects with `UnexpectedResponseException` for
   * a 2xx reply without a JSON body, and with `TransportFailure` for a failing
   * status, a time-out or a connection error. Anything else (a body that
   * cannot be encoded) passes through.
   */
  private async perform(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
    query?: QueryParams,
  ): Promise<unknown> {
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const url = this.baseUrl + path + queryString(query, path.includes('?'));

    // The connect time-out covers the wait for the reply's headers; the body has a time-out of its own.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);
    let response: Response;
    try {
      const doFetch = this.fetchImpl;
      response = await doFetch(url, { ...init, signal: controller.signal });
    } catch {
      throw new TransportFailure(timedOut ? 'timeout' : 'connection');
    } finally {
      clearTimeout(timer);
    }

    const text = await this.readBody(response, controller);
    const status = response.status;
    const decoded = decodeBody(response.headers.get('content-type'), text);
    if (status >= 200 && status <= 299) {
      if (NO_BODY_STATUSES.has(status)) return undefined;
      if (!decoded) throw new UnexpectedResponseException(ErrorMessages.unexpectedResponse);
      return decoded.value;
    }
    throw new TransportFailure('status', status, decoded?.value);
  }

  /** The reply's body as text, within the read time-out. */
  private async readBody(response: Response, controller: AbortController): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        // Stop the transfer, and stop waiting even where aborting does not reach the body.
        controller.abort();
        reject(new TransportFailure('timeout'));
      }, this.readTimeoutMs);
    });
    try {
      return await Promise.race([response.text(), expired]);
    } catch (error) {
      if (error instanceof TransportFailure) throw error;
      // The connection broke while the body was arriving.
      throw new TransportFailure('connection');
    } finally {
      clearTimeout(timer);
    }
  }
}

function recoveryAfter(outcome: RefreshOutcome): Recovery {
  switch (outcome.kind) {
    case 'refreshed':
      return 'retry';
    case 'unavailable':
      return { unavailable: outcome.error };
    default:
      return outcome.kind;
  }
}

/** Whether a request numbered `number` shares the outcome of `refresh`. */
function joins(refresh: { settledAt?: number }, number: number): boolean {
  return refresh.settledAt === undefined || number <= refresh.settledAt;
}

/**
 * A failure that is no verdict on the session: no connection, a time-out, a
 * server error or too many requests. Only a refusal ends a session.
 */
function withoutVerdict(failure: TransportFailure): boolean {
  if (failure.kind !== 'status') return true;
  const status = failure.status ?? 0;
  return status >= 500 || status === 429 || status === 408;
}

/**
 * Whether a 401's body says the session itself was ended (signed out from
 * another device) rather than that the token ran out.
 */
function saysSessionEnded(body: unknown): boolean {
  const message = messageOf(body)?.toLowerCase() ?? '';
  return /yakunlan|revoked|ended|signed out/.test(message);
}

/** The headers of one request: JSON both ways, and the bearer token when there is one. */
function headersWith(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function queryString(query: QueryParams | undefined, pathHasQuery: boolean): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length === 0) return '';
  return (pathHasQuery ? '&' : '?') + pairs.join('&');
}

/** The decoded body when the reply declares JSON and the whole text parses; otherwise none. */
function decodeBody(contentType: string | null, text: string): { value: unknown } | undefined {
  if (!contentType || !contentType.toLowerCase().includes('json')) return undefined;
  if (text.trim().length === 0) return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The value under the first key that holds a non-null value. */
function firstPresent(source: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = source[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** Strips the backend envelope ("success" / "data") when there is one. */
function unwrap(reply: unknown): unknown {
  if (!isJsonObject(reply) || !('success' in reply)) return reply;
  if (reply.success === false) {
    throw new ValidationException(messageOf(reply) ?? ErrorMessages.unknown);
  }
  return reply.data;
}

/** The backend's message in an error body, if it gives one. */
function messageOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const error = body.error;
  if (isJsonObject(error) && typeof error.message === 'string') return error.message;
  if (typeof error === 'string' && error.length > 0) return error;
  if (typeof body.message === 'string') return body.message;
  return undefined;
}

function mapError(failure: TransportFailure): AppException {
  if (failure.kind !== 'status') return new NetworkException(ErrorMessages.network);
  const message = messageOf(failure.body) ?? ErrorMessages.unknown;
  const orDefault = (fallback: string) => (message === ErrorMessages.unknown ? fallback : message);
  const status = failure.status;
  if (status === undefined) return new NetworkException(ErrorMessages.network);
  if (status === 401) return new AuthException(orDefault(ErrorMessages.sessionExpired));
  if (status === 403) {
    if (message.toLowerCase().includes('blocked')) return new BlockedException(ErrorMessages.blocked);
    return new AuthException(orDefault(ErrorMessages.forbidden));
  }
  if (status === 404) return new NotFoundException(orDefault(ErrorMessages.notFound));
  if (status === 400 || status === 422) return new ValidationException(message);
  if (status >= 500) return new ServerException(ErrorMessages.server);
  return new ValidationException(message);
}
