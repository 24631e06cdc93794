/**
 * How the holders of one session store keep in step. On a phone the app is
 * the store's only holder, so a refresh needs no lock and nobody else is told.
 */
import type { ExclusiveRefresh } from './realApiClient';

/** What one holder of the store tells the others. */
export type SessionSignal = 'signedIn' | 'signedOut';

export interface SessionSync {
  /** Runs a token refresh while no other holder refreshes. */
  exclusiveRefresh: ExclusiveRefresh;
  /** Tells the other holders that the stored session changed. */
  announce(signal: SessionSignal): void;
  /** Listens to the other holders; returns the way to stop. */
  listen(listener: (signal: SessionSignal) => void): () => void;
}

export function createSessionSync(): SessionSync {
  return {
    exclusiveRefresh: (run) => run(),
    announce: () => undefined,
    listen: () => () => undefined,
  };
}
