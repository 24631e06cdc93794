import { Platform } from 'react-native';

/**
 * On the web the animation worklets run on the page's own thread, next to the
 * DOM, so a drawing that changes every frame writes its changing attributes
 * straight onto its SVG element, and only those that changed. The generic
 * animated-props route re-applies every prop of the shape (colours, strokes,
 * ids) on each update, and every attribute written makes the browser restyle,
 * re-lay-out and repaint the element. On a phone the animated props stay:
 * there they are diffed and applied on the animation thread.
 */
export const WRITES_SVG_ATTRIBUTES = Platform.OS === 'web';

/** What the web build of a react-native-svg shape keeps of its element. */
interface WebShapeInstance {
  elementRef?: { current?: unknown };
}

export interface SvgAttributeTarget {
  setAttribute(name: string, value: string): void;
}

/** The SVG element behind a react-native-svg shape on the web, or null before it is mounted. */
export function svgElementOf(shape: unknown): SvgAttributeTarget | null {
  const element = (shape as WebShapeInstance | null)?.elementRef?.current;
  if (element === null || typeof element !== 'object') return null;
  return typeof (element as Partial<SvgAttributeTarget>).setAttribute === 'function' ? (element as SvgAttributeTarget) : null;
}
