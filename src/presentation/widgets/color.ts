/** `color` (#RRGGBB or #RRGGBBAA) with its alpha replaced by `alpha` (0–1). */
export function withAlpha(color: string, alpha: number): string {
  const rgb = /^#[0-9a-fA-F]{6}/.exec(color)?.[0];
  if (rgb === undefined) return color;
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${rgb}${byte.toString(16).padStart(2, '0').toUpperCase()}`;
}
