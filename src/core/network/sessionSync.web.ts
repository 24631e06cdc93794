/**
 * Tabs of the web app share one session store (IndexedDB). A refresh runs
 * under a Web Lock, so one tab refreshes while the others wait and then use
 * the token it stored; a sign-in or sign-out is told to the other tabs over a
 * BroadcastChannel, so they follow at once instead of at their next failure.
 */
import type { ExclusiveRefresh } from './realApiClient';
import type { SessionSignal, SessionSync } from './sessionSync';

export type { SessionSignal, SessionSync } from './sessionSync';

const LOCK_NAME = 'tolvera-token-refresh';
const CHANNEL_NAME = 'tolvera-session';
const SIGNALS: readonly SessionSignal[] = ['signedIn', 'signedOut'];

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

export function createSessionSync(): SessionSync {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  const exclusiveRefresh: ExclusiveRefresh = (run) => {
    const locks = lockManager();
    return locks ? locks.request(LOCK_NAME, run) : run();
  };
  return {
    exclusiveRefresh,
    announce(signal) {
      try {
        channel?.postMessage(signal);
      } catch {
        // A closed channel tells nobody; the other tabs learn at their next request.
      }
    },
    listen(listener) {
      if (!channel) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        const signal = event.data as unknown;
        if (typeof signal === 'string' && (SIGNALS as readonly string[]).includes(signal)) {
          listener(signal as SessionSignal);
        }
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
