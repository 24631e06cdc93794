/**
 * When a shell may start what the first screen does not need: its other
 * tabs and the news pop-up. That is once the signed-in role's first
 * screen has settled (`homeDataSettledProvider`), been painted and the
 * page has nothing else waiting to run, so that
 * none of it holds up the requests or the drawing of the home; at the latest
 * `HOLD_LIMIT_MS` after the shell appeared, whatever the network does.
 * Once true it stays true for the life of the calling view.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { whenIdle } from '@/core/timers';
import { homeDataSettledProvider } from '@/presentation/providers/homeData';

/** The longest the first screen holds the rest back. */
export const HOLD_LIMIT_MS = 3000;

/** The longest the start waits for an idle moment once the first screen has settled. */
const IDLE_WAIT_MS = 500;

export function useFirstScreenShown(): boolean {
  const settled = useAtomValue(homeDataSettledProvider);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (shown) return;
    const limit = setTimeout(() => setShown(true), HOLD_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [shown]);

  useEffect(() => {
    if (shown || !settled) return;
    // The frame that draws the settled home, then the first idle moment after
    // it: the measuring and drawing the filled sections bring (a task each on
    // the web) go first.
    let cancelAfter: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancelAfter = whenIdle(() => setShown(true), IDLE_WAIT_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAfter?.();
    };
  }, [shown, settled]);

  return shown;
}
