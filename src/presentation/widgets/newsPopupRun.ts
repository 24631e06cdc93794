import { Platform } from 'react-native';

/** The tab-session key of the mark; the page's other stored keys are "tolvera_…" too. */
const SHOWN_KEY = 'tolvera_news_popup_shown';

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * In a browser a reload loads the page again but continues the same run of
 * the app (the tab's session), so the mark lives in the tab's session
 * storage; a new tab is a new run. On a phone the state store lives exactly
 * as long as the run and holds the mark itself: nothing is kept here.
 */
function sessionStore(): SessionStore | null {
  if (Platform.OS !== 'web') return null;
  try {
    return (globalThis as { sessionStorage?: SessionStore }).sessionStorage ?? null;
  } catch {
    // A browser that forbids the site its storage throws on the mere access.
    return null;
  }
}

/** Whether a news item already popped up in this run of the page (before a reload). */
export function newsPopupShownInTab(): boolean {
  try {
    return sessionStore()?.getItem(SHOWN_KEY) === '1';
  } catch {
    return false;
  }
}

/** Remembers for the rest of the tab's session that a news item popped up. */
export function markNewsPopupShownInTab(): void {
  try {
    sessionStore()?.setItem(SHOWN_KEY, '1');
  } catch {
    // Not kept: a reload may pop up the next item, as a new run would.
  }
}
