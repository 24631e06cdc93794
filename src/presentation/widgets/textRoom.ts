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

/** The scale measured in this frame; see `rootFontScale`. */
let measuredScale: number | undefined;

function forgetMeasuredScale(): void {
  measuredScale = undefined;
}

/**
 * Reading the root's computed font size makes the browser bring its styles up
 * to date, and React asks every card for the scale as it renders and again as
 * it commits: measured once, the value serves the rest of the frame (a resize
 * measures again).
 */
function rootFontScale(): number {
  if (!web || typeof document === 'undefined') return 1;
  if (measuredScale === undefined) {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    measuredScale = Number.isFinite(size) && size > 0 ? size / WEB_ROOT_FONT_PX : 1;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(forgetMeasuredScale);
    else setTimeout(forgetMeasuredScale, 0);
  }
  return measuredScale;
}

function subscribe(listener: () => void): () => void {
  if (!web || typeof window === 'undefined') return () => undefined;
  // A change of the browser's font size reflows the page; a resize is the event that comes with it.
  const onResize = () => {
    forgetMeasuredScale();
    listener();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/**
 * How much the browser's font size enlarges the app's texts (1 at the default
 * 16 px, and always 1 on phones): for drawings sized in numbers, such as a ring
 * around a figure.
 */
export function useRootFontScale(): number {
  return useSyncExternalStore(subscribe, rootFontScale, () => 1);
}
