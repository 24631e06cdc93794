import { useMemo, useSyncExternalStore } from 'react';

import { currentMinute, subscribeMinute } from '@/presentation/providers/minuteClock';

/**
 * The time, new at each minute (midnight included): the caller redraws when
 * the minute turns, and at no other moment. A view that shows only something
 * derived from the time (a greeting, a label, a flag) reads it through
 * `useMinuteValue` instead, so that it redraws only when that changes.
 */
export function useMinuteClock(): Date {
  return useSyncExternalStore(subscribeMinute, currentMinute, currentMinute);
}

/**
 * What `select` makes of the current minute, read again as each minute turns:
 * the caller redraws only when the value differs (`Object.is`) from the one it
 * drew, so `select` returns a primitive (a string, a number, a flag), never a
 * new object or array.
 */
export function useMinuteValue<T extends string | number | boolean | null>(select: (now: Date) => T): T {
  const read = () => select(currentMinute());
  return useSyncExternalStore(subscribeMinute, read, read);
}

function dayStart(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Today's local midnight, the same `Date` all day: the caller redraws when the day turns. */
export function useToday(): Date {
  const start = useMinuteValue(dayStart);
  return useMemo(() => new Date(start), [start]);
}
