/**
 * When the shown data is worth fetching again on its own: the device is back
 * online after being offline, or the app is back in front after more than
 * `awayMs` away. Both often come together (the phone wakes and joins a
 * network), so reasons within `settleMs` of a reload cause no second one.
 * Pure logic: the platform's events are handed in.
 */

export type ReturnReason = 'online' | 'foreground';

/** The app's state as React Native's `AppState` reports it. */
export type AppActivity = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface ReturnWatcherOptions {
  readonly onReturn: (reason: ReturnReason) => void;
  readonly now?: () => number;
  /** Time away from the foreground after which coming back reloads. */
  readonly awayMs?: number;
  /** After a reload, further reasons within this time are the same return. */
  readonly settleMs?: number;
}

export const RETURN_AWAY_MS = 60_000;
export const RETURN_SETTLE_MS = 5_000;

export class ReturnWatcher {
  private connected: boolean | null = null;
  private leftAt: number | null = null;
  private lastReturn: number | null = null;
  private readonly now: () => number;
  private readonly awayMs: number;
  private readonly settleMs: number;

  constructor(private readonly options: ReturnWatcherOptions) {
    this.now = options.now ?? Date.now;
    this.awayMs = options.awayMs ?? RETURN_AWAY_MS;
    this.settleMs = options.settleMs ?? RETURN_SETTLE_MS;
  }

  /** A report of the network state; the first one only tells where it starts. */
  connectivity(connected: boolean | null): void {
    if (connected === null) return;
    const was = this.connected;
    this.connected = connected;
    if (was === false && connected) this.fire('online');
  }

  /** A report of the app's state. */
  activity(state: AppActivity): void {
    if (state === 'active') {
      const leftAt = this.leftAt;
      this.leftAt = null;
      if (leftAt !== null && this.now() - leftAt > this.awayMs) this.fire('foreground');
    } else if (state === 'background' && this.leftAt === null) {
      this.leftAt = this.now();
    }
  }

  private fire(reason: ReturnReason): void {
    const now = this.now();
    if (this.lastReturn !== null && now - this.lastReturn < this.settleMs) return;
    this.lastReturn = now;
    this.options.onReturn(reason);
  }
}
