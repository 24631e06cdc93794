/** Red, green, blue (0–255) and alpha (0–1) of `#RRGGBB` or `#RRGGBBAA`. */
function channels(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (hex === null) throw new Error(`not a #RRGGBB(AA) colour: ${color}`);
  const rgb = Number.parseInt(hex[1], 16);
  const alpha = hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255;
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha];
}

const byte = (x: number): string => Math.round(Math.min(255, Math.max(0, x))).toString(16).padStart(2, '0').toUpperCase();

/**
 * The colour `t` (0–1) of the way from `from` to `to`, each channel and the
 * alpha mixed linearly: `#RRGGBB` when the result is opaque, `#RRGGBBAA` otherwise.
 */
export function mixColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const k = Math.min(1, Math.max(0, t));
  const mixed = a.map((value, i) => value + (b[i] - value) * k);
  const rgb = `#${byte(mixed[0])}${byte(mixed[1])}${byte(mixed[2])}`;
  const alpha = Math.round(mixed[3] * 255);
  return alpha >= 255 ? rgb : `${rgb}${byte(alpha)}`;
}
