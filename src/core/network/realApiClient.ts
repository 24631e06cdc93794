import { AppConstants } from '../constants';
import {
  AppException,
  AuthException,
  BlockedException,
  ErrorMessages,
  NetworkException,
  NotFoundException,
  ValidationException,
} from '../error/appException';
import type { ApiClient, QueryParams, SendOptions } from './apiClient';

/** What the client needs from the secure store; `SecureStorageService` satisfies it. */
export interface TokenStorage {
  readAccessToken(): Promise<string | null | undefined>;
  saveTokens(accessToken: string, refreshToken?: string | null): Promise<void>;
}

export interface RealApiClientOptions {
  storage: TokenStorage;
  /** Told when the session is lost: a 401 that a refresh cannot cure, or a blocked account. */
  onSessionInvalidated: (args: { blocked: boolean }) => void;
  /** Backend origin; defaults to `AppConstants.baseUrl` at construction. */
  baseUrl?: string;
  /** Time allowed until the reply's headers arrive. */
  connectTimeoutMs?: number;
  fetchImpl?: typeof fetch;
}

const REFRESH_PATH = '/api/v1/auth/refresh';
const LOGIN_PATH_PREFIX = '/api/v1/auth/login';
const DEFAULT_CONNECT_TIMEOUT_MS = 15000;

const ACCESS_TOKEN_KEYS = ['token', 'access_token', 'accessToken'];
const REFRESH_TOKEN_KEYS = ['refresh_token', 'refreshToken'];

type JsonObject = Record<string, unknown>;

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
  private readonly onSessionInvalidated: (args: { blocked: boolean }) => void;
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  /** The token refresh in flight, shared by every request that meets a 401 meanwhile. */
  private refreshing: Promise<boolean> | undefined;

  constructor(options: RealApiClientOptions) {
    this.storage = options.storage;
    this.onSessionInvalidated = options.onSessionInvalidated;
    this.baseUrl = (options.baseUrl ?? AppConstants.baseUrl).replace(/\/+$/, '');
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async buildHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const token = await this.storage.readAccessToken();
    if (typeof token === 'string' && token.length > 0) {
      headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  async send(method: string, path: string, options: SendOptions = {}): Promise<unknown> {
    const { body, query, isRetry = false } = options;
    const headers = await this.buildHeaders();
    let reply: unknown;
    try {
      reply = await this.perform(method, path, headers, body, query);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      const status = error.status;
      if (status === 401 && !isRetry && path !== REFRESH_PATH) {
        if (await this.tryRefresh()) {
          return this.send(method, path, { body, query, isRetry: true });
        }
      }
      const exception = mapError(error);
      if (
        exception instanceof AuthException &&
        !path.startsWith(LOGIN_PATH_PREFIX) &&
        (exception instanceof BlockedException || status === 401)
      ) {
        this.reportSessionLost(exception instanceof BlockedException);
      }
      throw exception;
    }
    return unwrap(reply);
  }

  /** Joins the refresh in flight, or starts one. */
  private tryRefresh(): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const refreshing = this.refresh().finally(() => {
      if (this.refreshing === refreshing) this.refreshing = undefined;
    });
    this.refreshing = refreshing;
    return refreshing;
  }

  /** Trades the current access token for new tokens; yields false on any failure. */
  private async refresh(): Promise<boolean> {
    try {
      const current = await this.storage.readAccessToken();
      if (typeof current !== 'string' || current.length === 0) return false;
      const headers = await this.buildHeaders();
      const payload = unwrap(await this.perform('POST', REFRESH_PATH, headers));
      if (!isJsonObject(payload)) return false;
      const accessToken = firstPresent(payload, ACCESS_TOKEN_KEYS);
      const refreshToken = firstPresent(payload, REFRESH_TOKEN_KEYS);
      if (accessToken !== undefined && typeof accessToken !== 'string') return false;
      if (refreshToken !== undefined && typeof refreshToken !== 'string') return false;
      if (accessToken === undefined || accessToken.length === 0) return false;
      if (refreshToken === undefined) {
        await this.storage.saveTokens(accessToken);
      } else {
        await this.storage.saveTokens(accessToken, refreshToken);
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Calls the session hook without waiting; its failure never replaces the request's error. */
  private reportSessionLost(blocked: boolean): void {
    try {
      const result: unknown = this.onSessionInvalidated({ blocked });
      if (isThenable(result)) {
        Promise.resolve(result).catch(() => undefined);
      }
    } catch {
      // The caller gets the request's own error.
    }
  }

  /**
   * One HTTP exchange. Resolves with the decoded body of a 2xx reply; rejects
   * with `TransportFailure` for a failing status, a connect time-out or a
   * connection error. Anything else (a body that cannot be encoded) passes through.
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

    // The time-out covers the wait for the reply's headers only; the body may take as long as it needs.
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

    let text: string;
    try {
      text = await response.text();
    } catch {
      // The connection broke while the body was arriving.
      throw new TransportFailure('connection');
    }
    const decoded = decodeBody(response.headers.get('content-type'), text);
    if (response.status >= 200 && response.status <= 299) return decoded;
    throw new TransportFailure('status', response.status, decoded);
  }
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

/** A body counts only when the reply declares JSON and it parses; otherwise there is none. */
function decodeBody(contentType: string | null, text: string): unknown {
  if (!contentType || !contentType.toLowerCase().includes('json')) return undefined;
  if (text.trim().length === 0) return undefined;
  try {
    return JSON.parse(text) as unknown;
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
  if (status >= 500) return new NetworkException(ErrorMessages.server);
  return new ValidationException(message);
}
