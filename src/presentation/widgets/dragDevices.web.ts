/**
 * App-wide drag devices on the web.
 *
 * Touch, pen and trackpad scroll lists natively in the browser, and the tab
 * pager follows touch and mouse drags through the responder system. A mouse
 * drag, though, does not scroll an element: this adds that. Pressing the
 * primary button over a vertically scrollable element and moving up or down
 * scrolls it like a finger would. A press that turned into a drag (of a list
 * or of the pager) is not also a tap: the click that follows it is swallowed.
 * Text fields keep their own mouse handling.
 */

/** Movement (px) after which a press counts as a drag. */
const SLOP = 6;

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

/** The nearest ancestor of `start` that can scroll vertically. */
function verticalScroller(start: EventTarget | null): HTMLElement | null {
  for (let node = start instanceof HTMLElement ? start : null; node; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight + 1) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
  }
  return null;
}

export function installDragDevices(): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;

  let press: { x: number; y: number; scroller: HTMLElement | null; startTop: number; dragging: boolean; scrolling: boolean } | null =
    null;
  let swallowClick = false;
  let savedUserSelect = '';

  const onDown = (event: PointerEvent) => {
    swallowClick = false;
    if (event.pointerType !== 'mouse' || event.button !== 0 || isEditable(event.target)) return;
    const scroller = verticalScroller(event.target);
    press = { x: event.clientX, y: event.clientY, scroller, startTop: scroller?.scrollTop ?? 0, dragging: false, scrolling: false };
  };

  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerType !== 'mouse') return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.dragging) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      press.dragging = true;
      press.scrolling = press.scroller !== null && Math.abs(dy) > Math.abs(dx);
      if (press.scrolling) {
        savedUserSelect = document.body.style.userSelect;
        document.body.style.userSelect = 'none';
      }
    }
    if (press.scrolling && press.scroller) {
      press.scroller.scrollTop = press.startTop - dy;
      event.preventDefault();
    }
  };

  const onUp = () => {
    if (!press) return;
    if (press.dragging) swallowClick = true;
    if (press.scrolling) document.body.style.userSelect = savedUserSelect;
    press = null;
  };

  const onClick = (event: MouseEvent) => {
    // detail 0: a click from the keyboard, never the end of a drag.
    if (!swallowClick || event.detail === 0) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  window.addEventListener('pointerdown', onDown, true);
  window.addEventListener('pointermove', onMove, { capture: true, passive: false });
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onUp, true);
  window.addEventListener('click', onClick, true);
  return () => {
    window.removeEventListener('pointerdown', onDown, true);
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onUp, true);
    window.removeEventListener('click', onClick, true);
  };
}
