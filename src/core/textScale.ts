/** The range the platform's text scale factor is held to, so layouts stay intact. */
export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.2;

/** Clamps the platform's text scale factor to 0.9–1.2; an unusable factor counts as 1. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/** A font size (or line height) scaled linearly by the clamped factor. */
export function scaleFontSize(size: number, platformFactor: number): number {
  return size * clampTextScale(platformFactor);
}

/** The browser's default root font size, which the app's sizes are drawn at when it is unchanged. */
export const WEB_ROOT_FONT_PX = 16;

/** A size in root font units ("0.875rem" for 14): the browser's own font size setting then scales it. */
export function remSize(px: number): string {
  return `${Math.round((px / WEB_ROOT_FONT_PX) * 10000) / 10000}rem`;
}

/**
 * The style with its font size, line height and letter spacing in root font
 * units instead of pixels, for the web build: the browser's font size (and a
 * reader's own style sheet) then scales the text, as a phone's text size
 * setting scales it through the text scale.
 */
export function withRemSizes<S extends object>(style: S): S {
  const sizes = style as Record<string, unknown>;
  const out: Record<string, unknown> = { ...sizes };
  for (const key of ['fontSize', 'lineHeight', 'letterSpacing']) {
    const value = sizes[key];
    if (typeof value === 'number') out[key] = remSize(value);
  }
  return out as S;
}
