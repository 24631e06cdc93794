/**
 * The live notification socket.
 *
 * One `LiveSocket` keeps one WebSocket to "/api/v1/ws/notifications" open with
 * the signed-in user's access token, turns every text frame that holds a JSON
 * object into one event of `stream`, and reconnects after a loss with the
 * delays 2, 4, 8, 16, 30, 30 … seconds (back to 2 s after a successful
 * connection) until `close` is called. No failure reaches the listeners.
 *
 * The WebSocket constructor, the base URL, the token source and the timer
 * functions are injectable; the defaults are the platform's `WebSocket`,
 * `AppConstants.baseUrl`, the secure store and the global timers.
 */
import { AppConstants } from '../constants';
import type { SecureStorageService } from '../storage/secureStorageService';
import type { JsonObject } from './jsonRead';

/** Path of the notification socket on the backend's origin. */
export const LIVE_SOCKET_PATH = '/api/v1/ws/notifications';

/** Error text of a connection attempt without an access token. */
export const NO_TOKEN_MESSAGE = "Token yo'q — WebSocket ulanmaydi.";

const MIN_DELAY_S = 2;
const MAX_DELAY_S = 30;
const MAX_ATTEMPT = 4;

/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A broadcast event stream: any number of listeners, no replay of earlier events. */
export interface EventStream<T> {
  /** Calls `onEvent` for every later event until the returned function is called. */
  listen(onEvent: (event: T) => void): Unsubscribe;
}

/** A handler property type that accepts the event types of both the DOM and the `ws` package. */
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** What this socket uses of a WebSocket (the browser / React Native API, also `ws`'s). */
export interface WebSocketLike {
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onerror: Handler<unknown> | null;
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
  /** The access token; the secure store's by default. */
  readToken?: () => Promise<string | null>;
  setTimeout?: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout?: (handle: TimerHandle) => void;
}

const CLOSED = 3;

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
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly baseUrl: () => string;
  private readonly readToken: () => Promise<string | null>;
  private readonly startTimer: (callback: () => void, ms: number) => TimerHandle;
  private readonly cancelTimer: (handle: TimerHandle) => void;

  /** The open socket; null while disconnected. */
  private channel: WebSocketLike | null = null;
  private timer: TimerHandle | null = null;
  private closed = false;
  private closing: Promise<void> | null = null;
  /** Connection attempts whose handshake has not settled yet. */
  private readonly handshakes = new Set<Promise<void>>();
  /** Reconnect attempts since the last successful connection, 0..4. */
  private attempt = 0;

  /** Decoded JSON messages, one per text frame holding an object. */
  readonly stream: EventStream<JsonObject> = {
    listen: (onEvent) => {
      if (this.closed) return () => {};
      // A wrapper per subscription, so the same function may listen twice.
      const listener = (event: JsonObject) => onEvent(event);
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  constructor(storage: Pick<SecureStorageService, 'readAccessToken'>, options: LiveSocketOptions = {}) {
    const ctor = options.webSocket;
    this.createSocket = (url) => new (ctor ?? globalWebSocket())(url);
    this.baseUrl = options.baseUrl ?? (() => AppConstants.baseUrl);
    this.readToken = options.readToken ?? (() => storage.readAccessToken());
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
   * Opens the socket and resolves once the handshake has completed (or, when
   * `close` was called meanwhile, once the new socket was closed again).
   * Rejects when there is no token or the connection cannot be made.
   */
  async connect(): Promise<void> {
    const token = await this.readToken();
    if (!token) throw new Error(NO_TOKEN_MESSAGE);
    if (this.closed) return;
    const url = socketAddress(this.baseUrl(), token);

    await new Promise<void>((resolve, reject) => {
      const socket = this.createSocket(url);
      // Settles once this attempt holds no socket any more except an adopted
      // channel; `close` waits for it.
      let release: () => void = () => {};
      const released = new Promise<void>((done) => {
        release = done;
      });
      this.handshakes.add(released);
      void released.then(() => this.handshakes.delete(released));

      const detach = () => {
        socket.onopen = null;
        socket.onerror = null;
        socket.onclose = null;
      };
      socket.onopen = () => {
        detach();
        if (this.closed) {
          // Closed while the handshake was under way: the new socket goes at once.
          void closeAndWait(socket).then(release);
        } else {
          this.adopt(socket);
          release();
        }
        resolve();
      };
      socket.onerror = () => {
        detach();
        release();
        reject(new Error('WebSocket connection failed'));
      };
      socket.onclose = () => {
        detach();
        release();
        reject(new Error('WebSocket closed during the handshake'));
      };
    });
  }

  /** `connect`, and on failure the next reconnect attempt; never rejects. */
  async connectWithRetry(): Promise<void> {
    try {
      await this.connect();
    } catch {
      this.scheduleReconnect();
    }
  }

  /**
   * Stops for good: cancels the reconnect timer, stops reading frames, closes
   * the socket and waits until it is closed, and ends the event stream. A
   * handshake under way is let finish and its socket closed at once; the
   * promise waits for that too. Later calls return the same promise.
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
    const waits = [...this.handshakes];
    if (channel) waits.push(closeAndWait(channel));
    this.closing = Promise.all(waits).then(() => undefined);
    return this.closing;
  }

  /** Keeps an open socket as the channel and starts reading its frames. */
  private adopt(socket: WebSocketLike): void {
    this.channel = socket;
    this.attempt = 0;
    socket.onmessage = (event) => this.onData(event.data);
    socket.onerror = () => {
      this.lose(socket);
      socket.close();
    };
    socket.onclose = () => this.lose(socket);
  }

  /** The channel was lost (error or end); handled once per socket. */
  private lose(socket: WebSocketLike): void {
    if (this.channel !== socket) return;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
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
      this.connect().catch(() => this.scheduleReconnect());
    }, delaySeconds * 1000);
  }

  private onData(data: unknown): void {
    if (this.closed) return;
    const message = decodeFrame(data);
    if (message === null) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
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

/** Closes a socket and resolves once it has closed. */
function closeAndWait(socket: WebSocketLike): Promise<void> {
  socket.onmessage = null;
  socket.onerror = null;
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
