import { atom } from 'jotai';
import { AppState, type NativeEventSubscription } from 'react-native';

/**
 * One clock for every text that depends on the time of day (greetings,
 * today's cell, "Hozir", the time left to a deadline): it ticks at the start
 * of each minute, midnight included, and when the app returns to the
 * foreground (timers sleep with the phone). Only the views that read it redraw,
 * once a minute; nothing ticks while no view reads it.
 */
const MINUTE_MS = 60_000;
/** A tick lands a little after the minute turns, so the new minute is read. */
const TICK_SLACK_MS = 20;

let minute = new Date();
let timer: ReturnType<typeof setTimeout> | null = null;
let foreground: NativeEventSubscription | null = null;
const listeners = new Set<() => void>();

/**
 * Takes the time again; true when it is another `unit` (a minute, or a second
 * while nothing reads the clock) than the one kept. Within the unit the kept
 * value stays, so the readers of one render see one stable value.
 */
function refresh(unit = MINUTE_MS): boolean {
  const now = new Date();
  if (Math.floor(now.getTime() / unit) === Math.floor(minute.getTime() / unit)) return false;
  minute = now;
  return true;
}

function tick(): void {
  if (refresh()) for (const listener of [...listeners]) listener();
}

function scheduleNext(): void {
  const now = Date.now();
  timer = setTimeout(
    () => {
      tick();
      scheduleNext();
    },
    MINUTE_MS - (now % MINUTE_MS) + TICK_SLACK_MS,
  );
}

export function subscribeMinute(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    scheduleNext();
    foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    foreground?.remove();
    foreground = null;
  };
}

/**
 * The current minute: kept while views read it; a first reader takes the time
 * afresh (to the second), so it never starts from a stale value.
 */
export function currentMinute(): Date {
  if (listeners.size === 0) refresh(1000);
  return minute;
}

const minuteTickAtom = atom(0);
minuteTickAtom.debugPrivate = true;
minuteTickAtom.onMount = (set) => subscribeMinute(() => set((n) => n + 1));

/**
 * The time, new at each minute, for providers whose value depends on the
 * time of day: reading it makes them compute again when the minute turns.
 */
export const minuteClockProvider = atom((get) => {
  get(minuteTickAtom);
  return currentMinute();
});
minuteClockProvider.debugLabel = 'minuteClockProvider';
