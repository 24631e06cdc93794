/**
 * The platform's timers behind a small interface, so a class that waits can be
 * given fake ones. The globals are looked up at the moment of each call, so
 * that a test's fake timers (installed after the module loaded) are the ones used.
 */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalIntervals: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** How much of the page's idle time is left for the work of one idle call. */
export interface IdleTime {
  /** Milliseconds left before the page has something else to do. */
  timeRemaining(): number;
  /** Whether the call was made because its time-out passed, not because the page was idle. */
  didTimeout: boolean;
}

/** Where the platform cannot tell how idle it is: all the time there is, as after a time-out. */
const UNKNOWN_IDLE_TIME: IdleTime = { timeRemaining: () => Number.POSITIVE_INFINITY, didTimeout: true };

/**
 * Runs `run` once the page has nothing else waiting to run, at the latest
 * after `timeoutMs` (none: whenever the page is next idle); where the
 * platform cannot tell, after `fallbackMs`. `run` is told how much idle
 * time is left. Gives the function that cancels it.
 */
export function whenIdle(run: (idle: IdleTime) => void, timeoutMs?: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(() => run(UNKNOWN_IDLE_TIME), fallbackMs);
  return () => clearTimeout(timer);
}
