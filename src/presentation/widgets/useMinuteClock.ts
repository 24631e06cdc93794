import { useSyncExternalStore } from 'react';

import { currentMinute, subscribeMinute } from '@/presentation/providers/minuteClock';

/**
 * The time, new at each minute (midnight included): the caller redraws when
 * the minute turns, and at no other moment.
 */
export function useMinuteClock(): Date {
  return useSyncExternalStore(subscribeMinute, currentMinute, currentMinute);
}
