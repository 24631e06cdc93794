/**
 * Lengths of boxes that hold text. On the web the app's texts are sized in
 * root font units, so the browser's font size setting scales them; a box that
 * must keep room for its text (a cell of the week strip, a shelf cover) is
 * sized the same way. On phones texts follow the clamped text scale and boxes
 * keep their points.
 */
import { useSyncExternalStore } from 'react';
import { Platform, type DimensionValue } from 'react-native';

import { remSize, WEB_ROOT_FONT_PX } from '@/core/textScale';

const web = Platform.OS === 'web';

/** `px` as a length that grows with the browser's font size on the web; `px` itself on phones. */
export function textRoom(px: number): DimensionValue {
  // The web renderer takes any CSS length as a string.
  return web ? (remSize(px) as DimensionValue) : px;
}

function rootFontScale(): number {
  if (!web || typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / WEB_ROOT_FONT_PX : 1;
}

function subscribe(listener: () => void): () => void {
  if (!web || typeof window === 'undefined') return () => undefined;
  // A change of the browser's font size reflows the page; a resize is the event that comes with it.
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * How much the browser's font size enlarges the app's texts (1 at the default
 * 16 px, and always 1 on phones): for drawings sized in numbers, such as a ring
 * around a figure.
 */
export function useRootFontScale(): number {
  return useSyncExternalStore(subscribe, rootFontScale, () => 1);
}
