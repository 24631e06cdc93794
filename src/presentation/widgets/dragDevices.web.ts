/**
 * App-wide drag devices on the web.
 *
 * Touch, pen and trackpad scroll lists natively in the browser, and the tab
 * pagers follow touch and mouse drags through the responder system. This adds
 * what a phone does and a browser does not:
 *
 * - A gesture that starts on a sideways row (a carousel, a shelf, a strip of
 *   chips) belongs to the row while the row can still scroll the way the
 *   finger moves: the pagers around it never see its moves, so they neither
 *   follow nor turn. Once the row is at its end the next gesture goes on to
 *   the pager, as on a phone.
 * - A mouse drag scrolls the list or the row under it like a finger would.
 * - A mouse press never starts a text selection or an image drag (text
 *   fields keep their own mouse handling), and a press that turned into a
 *   drag is not also a tap: the click that follows it is swallowed.
 * - The root never overscrolls sideways, so a swipe to the right is never
 *   the browser's "back".
 */

/** Movement (px) after which a press counts as a drag. */
const SLOP = 6;

type Axis = 'x' | 'y';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

function scrollsAlong(node: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(node);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? node.scrollWidth > node.clientWidth + 1 : node.scrollHeight > node.clientHeight + 1;
}

/** The scrollers along `axis` around `start`, innermost first. */
function scrollersAround(start: EventTarget | null, axis: Axis): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node = start instanceof HTMLElement ? start : null; node; node = node.parentElement) {
    if (scrollsAlong(node, axis)) found.push(node);
  }
  return found;
}

/**
 * Whether `node` can still scroll when the pointer moves by `delta` along
 * `axis` (a move to the left or up shows what lies to the right or below).
 */
function canScroll(node: HTMLElement, axis: Axis, delta: number): boolean {
  const offset = axis === 'x' ? node.scrollLeft : node.scrollTop;
  const max = axis === 'x' ? node.scrollWidth - node.clientWidth : node.scrollHeight - node.clientHeight;
  return delta < 0 ? offset < max - 1 : offset > 0;
}

/** The innermost scroller around `start` that can move the way of `delta` along `axis`. */
function scrollerFor(start: EventTarget | null, axis: Axis, delta: number): HTMLElement | null {
  return scrollersAround(start, axis).find((node) => canScroll(node, axis, delta)) ?? null;
}

interface Gesture {
  x: number;
  y: number;
  target: EventTarget | null;
  /** Decided after SLOP: the scroller that owns the gesture, or null when the pagers may have it. */
  decided: boolean;
  owner: HTMLElement | null;
  axis: Axis;
  startOffset: number;
}

/** Decides, from the first movement past the slop, which scroller (if any) owns the gesture. */
function decide(gesture: Gesture, dx: number, dy: number): void {
  gesture.decided = true;
  gesture.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
  gesture.owner = scrollerFor(gesture.target, gesture.axis, gesture.axis === 'x' ? dx : dy);
  gesture.startOffset = gesture.owner ? (gesture.axis === 'x' ? gesture.owner.scrollLeft : gesture.owner.scrollTop) : 0;
}

export function installDragDevices(): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;

  const root = document.documentElement;
  const saved = { root: root.style.overscrollBehaviorX, body: document.body.style.overscrollBehaviorX };
  root.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';

  let touch: Gesture | null = null;
  let mouse: (Gesture & { dragging: boolean; snap: string }) | null = null;
  let swallowClick = false;

  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    touch =
      event.touches.length === 1 && point
        ? { x: point.clientX, y: point.clientY, target: event.target, decided: false, owner: null, axis: 'x', startOffset: 0 }
        : null;
  };

  const onTouchMove = (event: TouchEvent) => {
    const point = event.touches[0];
    if (!touch || !point) return;
    const dx = point.clientX - touch.x;
    const dy = point.clientY - touch.y;
    if (!touch.decided) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      decide(touch, dx, dy);
    }
    // The browser scrolls the row itself; the pagers around it must not see the move.
    if (touch.owner && touch.axis === 'x') event.stopPropagation();
  };

  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) touch = null;
  };

  const onPointerDown = (event: PointerEvent) => {
    swallowClick = false;
    if (event.pointerType !== 'mouse' || event.button !== 0 || isEditable(event.target)) return;
    mouse = {
      x: event.clientX,
      y: event.clientY,
      target: event.target,
      decided: false,
      owner: null,
      axis: 'x',
      startOffset: 0,
      dragging: false,
      snap: '',
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!mouse || event.pointerType !== 'mouse') return;
    const dx = event.clientX - mouse.x;
    const dy = event.clientY - mouse.y;
    if (!mouse.decided) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      decide(mouse, dx, dy);
      mouse.dragging = true;
      if (mouse.owner) {
        // A snapping row would snap at every step of the drag; it snaps again on release.
        mouse.snap = mouse.owner.style.scrollSnapType;
        mouse.owner.style.scrollSnapType = 'none';
      }
    }
    if (mouse.owner) {
      const delta = mouse.axis === 'x' ? dx : dy;
      if (mouse.axis === 'x') mouse.owner.scrollLeft = mouse.startOffset - delta;
      else mouse.owner.scrollTop = mouse.startOffset - delta;
      event.preventDefault();
    }
  };

  // The responder system follows the mouse by its mouse events: a drag that a
  // row owns is hidden from it, so no pager follows.
  const onMouseMove = (event: MouseEvent) => {
    if (mouse?.owner && mouse.axis === 'x') event.stopPropagation();
  };

  const onPointerUp = () => {
    if (!mouse) return;
    if (mouse.dragging) swallowClick = true;
    const { owner, snap, axis, startOffset } = mouse;
    if (owner) {
      owner.style.scrollSnapType = snap;
      // Settle on the snap point the drag went towards.
      const moved = (axis === 'x' ? owner.scrollLeft : owner.scrollTop) - startOffset;
      if (moved !== 0) owner.scrollBy({ [axis === 'x' ? 'left' : 'top']: Math.sign(moved), behavior: 'smooth' });
    }
    mouse = null;
  };

  // A mouse press is a tap or a drag on a phone-like screen, never a text selection or an image drag.
  const onSelectStart = (event: Event) => {
    if (mouse) event.preventDefault();
  };
  const onDragStart = (event: DragEvent) => {
    if (!mouse) return;
    event.preventDefault();
    // The responder system would take a drag start as the end of the press.
    event.stopPropagation();
  };

  const onClick = (event: MouseEvent) => {
    // detail 0: a click from the keyboard, never the end of a drag.
    if (!swallowClick || event.detail === 0) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart as EventListener, { capture: true, passive: true }],
    ['touchmove', onTouchMove as EventListener, { capture: true, passive: true }],
    ['touchend', onTouchEnd as EventListener, { capture: true, passive: true }],
    ['touchcancel', onTouchEnd as EventListener, { capture: true, passive: true }],
    ['pointerdown', onPointerDown as EventListener, { capture: true }],
    ['pointermove', onPointerMove as EventListener, { capture: true, passive: false }],
    ['mousemove', onMouseMove as EventListener, { capture: true }],
    ['pointerup', onPointerUp, { capture: true }],
    ['pointercancel', onPointerUp, { capture: true }],
    ['selectstart', onSelectStart, { capture: true }],
    ['dragstart', onDragStart as EventListener, { capture: true }],
    ['click', onClick as EventListener, { capture: true }],
  ];
  for (const [type, listener, options] of listeners) window.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) window.removeEventListener(type, listener, options);
    root.style.overscrollBehaviorX = saved.root;
    document.body.style.overscrollBehaviorX = saved.body;
  };
}
