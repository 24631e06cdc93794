/**
 * Opening the link of a news item in an application outside this one (the
 * browser, the store), whichever the phone chooses for it.
 */
import { Linking } from 'react-native';

/** Shown when a link cannot be opened. */
export const LINK_FAILED_MESSAGE = "Havolani ochib bo'lmadi";

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** Characters no URI holds unescaped: spaces, controls, and a few reserved outright. */
const FORBIDDEN = /[\s\u0000-\u001F\u007F<>"{}|\\^`]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
/** Schemes that would run code instead of opening something. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file']);

/**
 * The link as an absolute URI to hand to the phone, or null when the text is
 * no valid absolute URI (or would run script). Leading and trailing spaces
 * are ignored.
 */
export function parseNewsLink(text: string | null | undefined): string | null {
  const link = (text ?? '').trim();
  if (!SCHEME.test(link) || FORBIDDEN.test(link) || BAD_ESCAPE.test(link)) return null;
  const scheme = link.slice(0, link.indexOf(':')).toLowerCase();
  if (REFUSED_SCHEMES.has(scheme)) return null;
  // After the scheme there must be something to open ("https:" alone is nothing).
  if (link.length === scheme.length + 1) return null;
  if (/^https?$/.test(scheme) && !/^https?:\/\/[^/?#]+/i.test(link)) return null;
  return link;
}

/** Asks the phone to open the link outside the app; answers whether it could. */
export async function openNewsLink(text: string | null | undefined): Promise<boolean> {
  const link = parseNewsLink(text);
  if (link === null) return false;
  try {
    await Linking.openURL(link);
    return true;
  } catch {
    return false;
  }
}
