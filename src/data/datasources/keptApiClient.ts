import type { ApiClient, SendOptions } from '@/core/network/apiClient';
import type { KeptReplies } from '@/core/storage/keptReplies';

/** The kept reply a read request is filed under: method, path and query in a fixed order. */
export function requestKey(method: string, path: string, options?: SendOptions): string {
  const query = Object.entries(options?.query ?? {})
    .filter(([, value]) => value !== null && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${method} ${path}${query ? `?${query}` : ''}`;
}

/**
 * Sends every request through `inner` and keeps the reply of each successful
 * GET for the user who was signed in when the request started (none kept
 * without a user, or when that user's kept data was deleted meanwhile).
 */
export class KeepingApiClient implements ApiClient {
  constructor(
    private readonly inner: ApiClient,
    private readonly replies: KeptReplies,
    private readonly currentUserId: () => string | null,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(method: string, path: string, options?: SendOptions): Promise<unknown> {
    const userId = method === 'GET' ? this.currentUserId() : null;
    const generation = userId === null ? 0 : this.replies.generation(userId);
    const data = await this.inner.send(method, path, options);
    if (userId !== null && userId.length > 0 && this.currentUserId() === userId) {
      // Keeping is a convenience: a store that fails must not fail the read.
      void this.replies.write(userId, requestKey(method, path, options), data, this.now(), generation).catch(() => undefined);
    }
    return data;
  }

  buildHeaders(): Promise<Record<string, string>> {
    return this.inner.buildHeaders();
  }

  async requestsLeft(): Promise<void> {
    await this.inner.requestsLeft?.();
  }
}

/** A read that has no kept reply. */
export class NotKeptError extends Error {
  constructor(request: string) {
    super(`nothing kept for ${request}`);
    this.name = 'NotKeptError';
  }
}

/**
 * Answers GET requests with the replies kept for one user, and nothing else.
 * `oldestFetchedAt` is the fetch time of the oldest reply it has given, so a
 * value built from several replies is as old as its oldest part.
 */
export class KeptOnlyApiClient implements ApiClient {
  private oldest: Date | null = null;

  constructor(
    private readonly replies: KeptReplies,
    private readonly userId: string,
  ) {}

  get oldestFetchedAt(): Date | null {
    return this.oldest;
  }

  async send(method: string, path: string, options?: SendOptions): Promise<unknown> {
    const key = requestKey(method, path, options);
    if (method !== 'GET') throw new NotKeptError(key);
    const entry = await this.replies.read(this.userId, key);
    if (entry === null) throw new NotKeptError(key);
    if (this.oldest === null || entry.fetchedAt < this.oldest) this.oldest = entry.fetchedAt;
    return entry.data;
  }

  async buildHeaders(): Promise<Record<string, string>> {
    return {};
  }
}
