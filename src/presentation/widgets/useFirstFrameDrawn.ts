import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * In the browser, false while the page draws its first frame and true from
 * the frame after it: what that first frame does not show (the hosts of the
 * sheets and snack bars) is then neither loaded nor drawn before it. Phones
 * draw behind the launch screen, so there it is true from the start.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (drawn) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}
