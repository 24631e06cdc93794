/**
 * The school icon of the logo tile, in the browser: the same Material outline
 * drawn as an inline vector (hidden from assistive technologies like every
 * icon), so the first screen needs neither the icon font nor the icon set's
 * code and shows the icon in its first paint.
 */
export function SchoolIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      <path d="M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3L1 9l11 6 9-4.91V17h2V9L12 3z" />
    </svg>
  );
}
