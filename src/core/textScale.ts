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
