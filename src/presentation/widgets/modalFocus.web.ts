/**
 * Keyboard focus of a modal view in the browser. While a dialog is held:
 *
 * - everything outside it is `inert` (out of the Tab order, deaf to clicks and
 *   left out by screen readers): each sibling of the dialog and of each of its
 *   ancestors up to the body;
 * - the focus moves into it, and Tab and Shift+Tab wrap round its controls;
 * - on release the page comes back as it was and the focus returns to the
 *   control that had it when the dialog opened, when that control is still
 *   there and the focus was not taken elsewhere meanwhile.
 *
 * Dialogs opened over a dialog hold the focus in turn; each release undoes only
 * what its own hold did.
 */
export type FocusRelease = () => void;

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The controls inside `container` that Tab reaches, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && !el.closest('[aria-hidden="true"]') && el.checkVisibility?.() !== false,
  );
}

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

export function holdModalFocus(container: unknown): FocusRelease {
  if (!isElement(container) || typeof document === 'undefined') return () => undefined;
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;

  // The rest of the page goes inert.
  const madeInert: HTMLElement[] = [];
  for (let node: HTMLElement = container; node.parentElement !== null && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !isElement(sibling) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }

  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  container.focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const stops = tabbables(container);
    const active = document.activeElement;
    if (stops.length === 0) {
      event.preventDefault();
      container.focus({ preventScroll: true });
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const outside = !(active instanceof Node) || !container.contains(active) || active === container;
    if (event.shiftKey && (outside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);

  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKeyDown, true);
    for (const el of madeInert) el.inert = false;
    const active = document.activeElement;
    const focusLeftWithDialog = active === null || active === document.body || container.contains(active);
    if (opener !== null && opener.isConnected && focusLeftWithDialog && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    }
  };
}
