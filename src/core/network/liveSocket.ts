/**
 * The live notification socket.
 *
 * One `LiveSocket` keeps one WebSocket to "/api/v1/ws/notifications" open with
 * the signed-in user's access token, turns every text frame that holds a JSON
 * object into one event of `stream`, and reconnects after a loss with the
 * delays 2, 4, 8, 16, 30, 30 … seconds (back to 2 s after a successful
 * connection) until `close` is called. No failure reaches the listeners.
 *
 * Every attempt reads the stored token afresh; with no token stored (signed
 * out) it stops trying. A handshake that has not completed after 15 s counts
 * as a failed attempt. When the backend refuses the session (a handshake
 * answered 401 or 403, a close with 4401 or 4403) `onRefused` runs once
 * before the next attempt: the app asks the backend about the session, so a
 * revoked device or a blocked account is signed out without waiting for its
 * next request.
 *
 * The WebSocket constructor, the base URL, the token source, the handshake
 * time-out and the timer functions are injectable; the defaults are the
 * platform's `WebSocket`, `AppConstants.baseUrl`, the secure store, 15 s and
 * the global timers.
 */
import { AppConstants } from '@/core/constants';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import type { ApiClient } from './apiClient';
import type { JsonObject } from './jsonRead';

/** Path of the notification socket on the backend's origin. */
export const LIVE_SOCKET_PATH = '/api/v1/ws/notifications';

/** Error text of a connection attempt without an access token. */
export const NO_TOKEN_MESSAGE = "Token yo'q — WebSocket ulanmaydi.";

/** Time a handshake may take before the attempt counts as failed (as the HTTP client's connect time-out). */
export const HANDSHAKE_TIMEOUT_MS = 15_000;

/** Close codes with which the backend ends a socket whose session it no longer accepts. */
export const SESSION_REFUSED_CLOSE_CODES: readonly number[] = [4401, 4403];

/** The request that tells the API client whether the session still holds. */
export const SESSION_CHECK_PATH = '/api/v1/auth/me';

const MIN_DELAY_S = 2;
const MAX_DELAY_S = 30;
const MAX_ATTEMPT = 4;

/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A broadcast event stream: any number of listeners, no replay of earlier events. */
export interface EventStream<T> {
  /**
   * Calls `onEvent` for every later event until the returned function is
   * called. A live stream also calls `onReconnect` each time it is connected
   * again after a loss, since events sent during the gap never arrive.
   */
  listen(onEvent: (event: T) => void, onReconnect?: () => void): Unsubscribe;
}

/** A handler property type that accepts the event types of both the DOM and the `ws` package. */
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** What this socket uses of a WebSocket (the browser / React Native API, also `ws`'s). */
export interface WebSocketLike {
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  /** Browsers say nothing about the cause; `ws` and React Native give a `message`. */
  onerror: Handler<unknown> | null;
  /** The close event carries the close `code`. */
  onclose: Handler<unknown> | null;
  readonly readyState: number;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type TimerHandle = unknown;

export interface LiveSocketOptions {
  /** The WebSocket class; the platform's global `WebSocket` by default. */
  webSocket?: WebSocketConstructor;
  /** The backend's base URL, read at every connection attempt. */
  baseUrl?: () => string;
  /** The access token, read at every attempt; the secure store's by default. */
  readToken?: () => Promise<string | null>;
  /** Time a handshake may take, in milliseconds; 15 s by default. */
  handshakeTimeoutMs?: number;
  /**
   * Runs once per refusal of the session by the backend, before the next
   * attempt, which waits for it (a promise it returns is awaited; its failure
   * is ignored). Where the platform hides why a handshake failed (browsers),
   * the first failed handshake after the start or after a connection counts
   * as a refusal too.
   */
  onRefused?: () => unknown;
  setTimeout?: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout?: (handle: TimerHandle) => void;
}

const CLOSED = 3;

/**
 * How an attempt or a connection ended: `noToken` (nobody signed in),
 * `refused` (the backend refused the session), `unexplained` (a handshake
 * failed and the platform does not say why), `failed` (any other failure or
 * loss).
 */
type Ending = 'noToken' | 'refused' | 'unexplained' | 'failed';

/** A failed connection attempt and how it ended. */
class AttemptError extends Error {
  constructor(
    message: string,
    readonly ending: Ending,
  ) {
    super(message);
    this.name = 'AttemptError';
  }
}

function endingOf(error: unknown): Ending {
  return error instanceof AttemptError ? error.ending : 'failed';
}

/** Statuses 401 and 403 in a handshake error's text (not as part of a longer number or a port). */
const REFUSED_STATUS = /(^|[^\d:.])40[13](?!\d)/;

/** The text of an error event (`ws`: `message` or `error.message`; React Native: `message`); null when none. */
function errorText(event: unknown): string | null {
  if (typeof event !== 'object' || event === null) return null;
  const { message, error } = event as { message?: unknown; error?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  if (error instanceof Error && error.message !== '') return error.message;
  return null;
}

/** How a failed handshake ended, from its error event. */
function handshakeEnding(event: unknown): Ending {
  const text = errorText(event);
  if (text === null) return 'unexplained';
  return REFUSED_STATUS.test(text) ? 'refused' : 'failed';
}

function closeCode(event: unknown): number | null {
  if (typeof event !== 'object' || event === null) return null;
  const { code } = event as { code?: unknown };
  return typeof code === 'number' ? code : null;
}

function refusedByClose(event: unknown): boolean {
  const code = closeCode(event);
  return code !== null && SESSION_REFUSED_CLOSE_CODES.includes(code);
}

/**
 * A refusal handler that asks the backend once about the session through the
 * API client, which ends a session that a refresh cannot cure or that is
 * blocked (its session hook). Every failure is swallowed: the socket's next
 * attempt follows as usual.
 */
export function sessionCheck(api: Pick<ApiClient, 'send'>): () => Promise<void> {
  return async () => {
    try {
      await api.send('GET', SESSION_CHECK_PATH);
    } catch {
      // A lost session has gone to the session hook; anything else waits for the next attempt.
    }
  };
}

/**
 * The socket address for a base URL: "wss" for an "https" base, "ws"
 * otherwise; the same host and port; the path replaced by the notification
 * path; the token, URL-encoded, as the only query parameter.
 */
function socketAddress(baseUrl: string, token: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(baseUrl.trim());
  if (!match || match[2] === '') throw new Error(`Invalid base URL: ${baseUrl}`);
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${match[2]}${LIVE_SOCKET_PATH}?token=${encodeURIComponent(token)}`;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of a text frame: an envelope's "data" object, or the bare object. */
function decodeFrame(data: unknown): JsonObject | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  if (Object.prototype.hasOwnProperty.call(value, 'success') && isJsonObject(value.data)) return value.data;
  return value;
}

function globalWebSocket(): WebSocketConstructor {
  const ctor = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!ctor) throw new Error('WebSocket is not available');
  return ctor;
}

export class LiveSocket {
  private readonly listeners = new Set<(event: JsonObject) => void>();
  private readonly reconnectListeners = new Set<() => void>();
  /** A connection has been made before: the next one is a reconnect. */
  private connectedBefore = false;
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly baseUrl: () => string;
  private readonly readToken: () => Promise<string | null>;
  private readonly handshakeTimeoutMs: number;
  private readonly onRefused: (() => unknown) | null;
  private readonly startTimer: (callback: () => void, ms: number) => TimerHandle;
  private readonly cancelTimer: (handle: TimerHandle) => void;

  /** The open socket; null while disconnected. */
  private channel: WebSocketLike | null = null;
  private timer: TimerHandle | null = null;
  private closed = false;
  private closing: Promise<void> | null = null;
  /** Aborts of the attempts whose handshake is under way; each resolves once its socket has closed. */
  private readonly handshakes = new Set<() => Promise<void>>();
  /** Reconnect attempts since the last successful connection, 0..4. */
  private attempt = 0;
  /** An unexplained handshake failure has been checked since the start or the last connection. */
  private unexplainedChecked = false;

  /** Decoded JSON messages, one per text frame holding an object. */
  readonly stream: EventStream<JsonObject> = {
    listen: (onEvent, onReconnect) => {
      if (this.closed) return () => {};
      // A wrapper per subscription, so the same function may listen twice.
      const listener = (event: JsonObject) => onEvent(event);
      const reconnected = onReconnect ? () => onReconnect() : null;
      this.listeners.add(listener);
      if (reconnected) this.reconnectListeners.add(reconnected);
      return () => {
        this.listeners.delete(listener);
        if (reconnected) this.reconnectListeners.delete(reconnected);
      };
    },
  };

  constructor(storage: Pick<SecureStorageService, 'readAccessToken'>, options: LiveSocketOptions = {}) {
    const ctor = options.webSocket;
    this.createSocket = (url) => new (ctor ?? globalWebSocket())(url);
    this.baseUrl = options.baseUrl ?? (() => AppConstants.baseUrl);
    this.readToken = options.readToken ?? (() => storage.readAccessToken());
    this.handshakeTimeoutMs = options.handshakeTimeoutMs ?? HANDSHAKE_TIMEOUT_MS;
    this.onRefused = options.onRefused ?? null;
    // The globals are looked up at each call, so timers replaced later (tests) are used.
    this.startTimer = options.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
    this.cancelTimer =
      options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  /** True once `close` has been called. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Opens the socket and resolves once the handshake has completed (or at
   * once when `close` is called meanwhile). Rejects when there is no token,
   * the connection cannot be made, or the handshake takes longer than the
   * time-out.
   */
  async connect(): Promise<void> {
    const token = await this.readToken();
    if (!token) throw new AttemptError(NO_TOKEN_MESSAGE, 'noToken');
    if (this.closed) return;
    const url = socketAddress(this.baseUrl(), token);

    await new Promise<void>((resolve, reject) => {
      const socket = this.createSocket(url);
      let settled = false;
      /** Ends this attempt once; false when it has already ended. */
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        this.cancelTimer(timer);
        this.handshakes.delete(abort);
        socket.onopen = null;
        // A later error event must still find a handler (`ws` throws an unhandled one).
        socket.onerror = ignore;
        socket.onclose = null;
        return true;
      };
      const fail = (message: string, ending: Ending) => {
        if (settle()) reject(new AttemptError(message, ending));
      };
      // `close` ends the handshake at once.
      const abort = (): Promise<void> => {
        if (!settle()) return Promise.resolve();
        resolve();
        return closeAndWait(socket);
      };
      const timer = this.startTimer(() => {
        if (!settle()) return;
        void closeAndWait(socket);
        reject(new AttemptError('WebSocket handshake timed out', 'failed'));
      }, this.handshakeTimeoutMs);
      this.handshakes.add(abort);

      socket.onopen = () => {
        if (!settle()) return;
        this.adopt(socket);
        resolve();
      };
      socket.onerror = (event) => fail('WebSocket connection failed', handshakeEnding(event));
      socket.onclose = (event) =>
        fail('WebSocket closed during the handshake', refusedByClose(event) ? 'refused' : 'unexplained');
    });
  }

  /** `connect`, and on failure the next reconnect attempt (none without a token); never rejects. */
  async connectWithRetry(): Promise<void> {
    try {
      await this.connect();
    } catch (error) {
      await this.recover(endingOf(error));
    }
  }

  /**
   * Stops for good: cancels the reconnect timer, stops reading frames, ends
   * a handshake under way, closes the socket and waits until every socket of
   * this object is closed, and ends the event stream. Later calls return the
   * same promise.
   */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closed = true;
    if (this.timer !== null) {
      this.cancelTimer(this.timer);
      this.timer = null;
    }
    const channel = this.channel;
    this.channel = null;
    this.listeners.clear();
    this.reconnectListeners.clear();
    const waits = [...this.handshakes].map((abort) => abort());
    if (channel) waits.push(closeAndWait(channel));
    this.closing = Promise.all(waits).then(() => undefined);
    return this.closing;
  }

  /** Keeps an open socket as the channel and starts reading its frames. */
  private adopt(socket: WebSocketLike): void {
    this.channel = socket;
    this.attempt = 0;
    this.unexplainedChecked = false;
    socket.onmessage = (event) => this.onData(event.data);
    socket.onerror = () => {
      this.lose(socket, 'failed');
      socket.close();
    };
    socket.onclose = (event) => this.lose(socket, refusedByClose(event) ? 'refused' : 'failed');
    const reconnect = this.connectedBefore;
    this.connectedBefore = true;
    if (reconnect) this.notify([...this.reconnectListeners], (listener) => listener());
  }

  /** The channel was lost (error or end); handled once per socket. */
  private lose(socket: WebSocketLike, ending: Ending): void {
    if (this.channel !== socket) return;
    socket.onmessage = null;
    // A late error event must still find a handler (`ws` throws an unhandled one).
    socket.onerror = ignore;
    socket.onclose = null;
    void this.recover(ending);
  }

  /**
   * After a failed attempt or a lost channel: stop when nobody is signed in;
   * after a refusal let `onRefused` check the session first; then wait for
   * the next attempt.
   */
  private async recover(ending: Ending): Promise<void> {
    this.channel = null;
    if (this.closed || ending === 'noToken') return;
    const check = ending === 'refused' || (ending === 'unexplained' && !this.unexplainedChecked);
    if (check && this.onRefused) {
      if (ending === 'unexplained') this.unexplainedChecked = true;
      try {
        await this.onRefused();
      } catch {
        // The check's outcome shows in the stored session, which the next attempt reads.
      }
      if (this.closed) return;
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.channel = null;
    if (this.closed) return;
    const delaySeconds = Math.min(MAX_DELAY_S, Math.max(MIN_DELAY_S, 2 << this.attempt));
    if (this.attempt < MAX_ATTEMPT) this.attempt += 1;
    if (this.timer !== null) this.cancelTimer(this.timer);
    this.timer = this.startTimer(() => {
      this.timer = null;
      if (this.closed) return;
      this.connect().catch((error: unknown) => this.recover(endingOf(error)));
    }, delaySeconds * 1000);
  }

  private onData(data: unknown): void {
    if (this.closed) return;
    const message = decodeFrame(data);
    if (message === null) return;
    this.notify([...this.listeners], (listener) => listener(message));
  }

  private notify<L>(listeners: L[], call: (listener: L) => void): void {
    for (const listener of listeners) {
      try {
        call(listener);
      } catch (error) {
        // A failing listener must not stop the socket or the other listeners;
        // its error still reaches the platform's error handler.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

function ignore(): void {}

/** Closes a socket (open or still in its handshake) and resolves once it has closed. */
function closeAndWait(socket: WebSocketLike): Promise<void> {
  socket.onopen = null;
  socket.onmessage = null;
  // Closing during the handshake raises an error event, which `ws` throws when nobody handles it.
  socket.onerror = ignore;
  if (socket.readyState === CLOSED) {
    socket.onclose = null;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    socket.onclose = () => {
      socket.onclose = null;
      resolve();
    };
    socket.close();
  });
}
