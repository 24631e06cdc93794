/**
 * Texts from the backend can be of any length. A card shows a bounded part of
 * one (the whole text is on its detail page), so drawing and converting it
 * costs no more than what fits.
 */

/** The ellipsis a cut text ends with. */
export const CUT_MARK = '…';

/** About how many characters fit on one line of the widest card. */
export const CHARS_PER_LINE = 120;

/**
 * `text` itself when it has at most `max` characters; otherwise its first
 * characters followed by "…", `max` characters in all. Surrogate pairs are
 * not split.
 */
export function shortText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= CUT_MARK.length) return CUT_MARK;
  let end = max - CUT_MARK.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end).trimEnd() + CUT_MARK;
}

/**
 * The most characters a list tile shows of a title; the tile wraps it whole
 * below that (large text included), and the detail page has the rest.
 */
export const TILE_TITLE_LIMIT = 200;

/** The most characters a text of `lines` lines can show. */
export function charsForLines(lines: number): number {
  return Math.max(1, Math.floor(lines)) * CHARS_PER_LINE;
}
