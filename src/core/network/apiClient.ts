/** Query parameters of a request; `null` and `undefined` values are left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** A GET as the data layer sends it: the path and its query. */
export interface ApiRead {
  readonly path: string;
  readonly query?: QueryParams;
}

export interface SendOptions {
  /** JSON-encodable request body. */
  body?: unknown;
  query?: QueryParams;
  /** Set only by the client itself when it repeats a request after a token refresh. */
  isRetry?: boolean;
}

/**
 * The one road to the backend's REST interface. `send` resolves with the
 * unwrapped payload (any JSON value, possibly none) or rejects with an
 * `AppException`; transport errors never reach the caller.
 */
export interface ApiClient {
  /** `method` is "GET", "POST", "PATCH" or "DELETE"; `path` starts with "/api/v1/". */
  send(method: string, path: string, options?: SendOptions): Promise<unknown>;
  /**
   * The headers of a request, built anew on each call with the stored access
   * token; rejects with `AuthException` when the stored token cannot be read.
   */
  buildHeaders(): Promise<Record<string, string>>;
  /**
   * Resolves once every request asked for so far has left for the network
   * (or failed before it could): what a caller that is about to start a long
   * piece of work waits for, so that the work does not hold the requests
   * back. Clients that send at once need not have it.
   */
  requestsLeft?(): Promise<void>;
}
