/**
 * When a shell may start what the first screen does not need: its other
 * tabs and the news pop-up. That is once the signed-in role's first
 * screen has settled (`homeDataSettledProvider`) and been painted, so that
 * none of it holds up the requests or the drawing of the home; at the latest
 * `HOLD_LIMIT_MS` after the shell appeared, whatever the network does.
 * Once true it stays true for the life of the calling view.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { homeDataSettledProvider } from '@/presentation/providers/homeData';

/** The longest the first screen holds the rest back. */
export const HOLD_LIMIT_MS = 3000;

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
    // The frame that draws the settled home, then the task after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, settled]);

  return shown;
}
