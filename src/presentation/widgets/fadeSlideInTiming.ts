import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The staggered entrance's timing and distance, the same on phones and in browsers. */
export const FADE_SLIDE_STAGGER_MS = 60;
export const FADE_SLIDE_DURATION_MS = 420;
/**
 * How far the content starts below its place, in px. A fixed distance, so
 * that the entrance needs no measuring of the content (on the web every
 * measured view costs a forced layout while the page fills).
 */
export const FADE_SLIDE_SHIFT = 12;

export interface FadeSlideInProps {
  /** Position in a staggered entrance: the start waits `index` × 60 ms. */
  index?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
