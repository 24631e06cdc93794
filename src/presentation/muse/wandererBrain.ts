/**
 * The decisions of the companion that walks over a shell: when it strolls,
 * where to and for how long, when it hops, speaks and hushes, how it falls
 * back to the bar after a drag, and its mood. The view only carries them
 * out (it runs the moves on the animation thread and tells when one ends).
 *
 * Pure apart from its timers: the clock, the random source and the timer
 * functions are injected, so a test replays a day in fake time.
 */
import { globalTimers, type Timers } from '@/core/timers';
import { WALKING_LEAN } from '@/presentation/widgets/pet/petGeometry';

import { MuseContent, randomInt, type MuseLine, type MuseMood, type RandomSource } from './museContent';

// ---------------------------------------------------------------------------
// Geometry (logical pixels)

export const PET_SIZE = 72;
/** The pet's box is 1.25 times as tall as wide; its feet are at 0.92 of it. */
export const PET_BOX_HEIGHT = PET_SIZE * 1.25;
const PET_FEET = PET_BOX_HEIGHT * 0.92;
export const BUBBLE_WIDTH = 236;
const NAV_BAR_HEIGHT = 64;
const NAV_MIN_BOTTOM = 12;
/** The least room between the pet or its bubble and the layer's edges. */
export const EDGE = 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The layer's size and the screen's safe-area insets. */
export interface WandererLayout {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The position's y when the pet stands on the bottom bar: its feet 3 px into the bar's top. */
export function floorY(layout: WandererLayout): number {
  return layout.height - Math.max(layout.insetBottom, NAV_MIN_BOTTOM) - NAV_BAR_HEIGHT - PET_FEET + 3;
}

/** Where the pet's top-left corner may be. */
export function petBounds(layout: WandererLayout): Bounds {
  const top = layout.insetTop + EDGE;
  return {
    left: EDGE,
    top,
    right: Math.max(EDGE, layout.width - PET_SIZE - EDGE),
    bottom: Math.max(top, floorY(layout)),
  };
}

/** Bottom right, on the bar. */
export function homePoint(layout: WandererLayout): Point {
  return { x: layout.width - PET_SIZE - 24, y: floorY(layout) };
}

export function clampPoint(point: Point, bounds: Bounds): Point {
  return {
    x: Math.min(Math.max(point.x, bounds.left), bounds.right),
    y: Math.min(Math.max(point.y, bounds.top), bounds.bottom),
  };
}

/** 50 px a second, at least 0.9 s and at most 6 s, in whole milliseconds. */
export function moveDurationMs(from: Point, to: Point): number {
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  return Math.round(Math.min(Math.max((distance / 50) * 1000, 900), 6000));
}

/** The easing of every move. */
export function easeInOutSine(t: number): number {
  'worklet';
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

/** Night: from 22:00 to 05:59. */
export function isNight(now: Date): boolean {
  const h = now.getHours();
  return h >= 22 || h < 6;
}

/** The bubble's left edge for a pet at `x`: centred over the pet, kept 8 px inside the layer. */
export function bubbleLeft(x: number, width: number): number {
  'worklet';
  const max = Math.max(EDGE, width - BUBBLE_WIDTH - EDGE);
  return Math.min(Math.max(x + PET_SIZE / 2 - BUBBLE_WIDTH / 2, EDGE), max);
}

/** The least room between the tail's centre and the bubble's sides. */
const TAIL_INSET = 18;

/** The tail's centre inside the bubble, pointing at the pet's centre. */
export function tailCenter(x: number, left: number): number {
  'worklet';
  return Math.min(Math.max(x + PET_SIZE / 2 - left, TAIL_INSET), BUBBLE_WIDTH - TAIL_INSET);
}

/**
 * The pet's x values at which the bubble (kept inside a layer `width` wide)
 * or its tail start or stop following the pet: between two of them both
 * move evenly with the pet, or stand.
 */
export function bubbleFollowKinks(width: number): number[] {
  const edges = [EDGE, Math.max(EDGE, width - BUBBLE_WIDTH - EDGE)];
  const kinks: number[] = [];
  for (const left of edges) {
    kinks.push(left + BUBBLE_WIDTH / 2 - PET_SIZE / 2, left + TAIL_INSET - PET_SIZE / 2, left + BUBBLE_WIDTH - TAIL_INSET - PET_SIZE / 2);
  }
  return kinks;
}

/** The room the bubble needs above the pet (from the layer's top below the safe area). */
export const BUBBLE_ROOM_ABOVE = 170;

/** Whether the bubble opens above the pet (else below it, tail up). */
export function bubbleAbove(y: number, insetTop: number): boolean {
  'worklet';
  return y > insetTop + BUBBLE_ROOM_ABOVE;
}

/** The bubble's bottom offset when above the pet: 2 px above its box. */
export function bubbleBottomAbove(y: number, height: number): number {
  'worklet';
  return height - y + 2;
}

/** The bubble's top when below the pet. */
export function bubbleTopBelow(y: number): number {
  'worklet';
  return y + PET_BOX_HEIGHT * 0.96;
}

// ---------------------------------------------------------------------------
// Timings (ms)

export const WandererTimings = {
  firstLine: 3000,
  firstWalk: 5000,
  lineShown: 7000,
  excited: 3000,
  retryTalk: 3000,
  /** After a sheet or dialog over the shell closes, the line that waited comes this much later. */
  uncovered: 600,
  dropRest: 10000,
  fall: 900,
} as const;

/** 4–9 s by day, 20–25 s at night. */
function walkDelay(random: RandomSource, night: boolean): number {
  return randomInt(random, 5000) + (night ? 20000 : 4000);
}

/** 22–35 s by day, 60–73 s at night. */
function talkDelay(random: RandomSource, night: boolean): number {
  return (randomInt(random, 14) + (night ? 60 : 22)) * 1000;
}

// ---------------------------------------------------------------------------
// The brain

export interface WandererMove {
  readonly from: Point;
  readonly to: Point;
  readonly durationMs: number;
}

/** A celebration asked of the pet: a new `id` hops, a non-empty `text` throws five of it. */
export interface MusePetBurst {
  readonly id: number;
  readonly text: string;
}

/** What the view does for the brain. */
export interface WandererEffects {
  /** Moves the pet along `move` (eased in and out); calls `moveEnded()` when it arrives. */
  startMove(move: WandererMove): void;
  /** Stops a running move where the pet is now and gives that point. */
  stopMove(): Point;
  /** Line, burst, mood, walking or position changed: draw again. */
  changed(): void;
}

export interface WandererOptions {
  readonly parent: boolean;
  readonly reminders: readonly string[];
  readonly effects: WandererEffects;
  readonly now?: () => Date;
  readonly random?: RandomSource;
  readonly timers?: Timers;
}

/** A tap this soon after a drag let go is the drag's release. */
const DROP_TAP_GUARD_MS = 250;

type TimerName = 'walk' | 'talk' | 'hush' | 'excite';

/** Joins a list of lines so that two lists join alike only when they are alike. */
const joined = (lines: readonly string[]) => lines.join('\u0000');

export class WandererBrain {
  private readonly parent: boolean;
  private readonly effects: WandererEffects;
  private readonly now: () => Date;
  private readonly random: RandomSource;
  private readonly timers: Timers;
  private readonly handles = new Map<TimerName, unknown>();

  private reminders: readonly string[];
  private playlist: MuseLine[] = [];
  private cursor = 0;
  private burstCounter = 0;
  private layout: WandererLayout | null = null;
  private onTop = true;
  /** A line came due while the shell was covered: it is spoken once it is uncovered. */
  private talkWaits = false;
  /** The screen under the pet lists the reminders itself: the pet does not say them again. */
  private remindersShown = false;
  private reduceMotion = false;
  private started = false;
  private disposed = false;
  /** A walk came when there was no size to walk in; the first layout starts strolling. */
  private walkWaitsForLayout = false;

  /** The pet's top-left corner; null until the first move or drag (the home point is used). */
  position: Point | null = null;
  /** The running move, or null. */
  move: WandererMove | null = null;
  /** The line in the bubble, or null. */
  line: MuseLine | null = null;
  /** The last burst handed to the pet. */
  burst: MusePetBurst | null = null;
  /** Set for 3 s after a tap. */
  excited = false;
  /** Whether the pet is held by a drag. */
  dragging = false;
  /** When the last drag let go (ms since the epoch), to tell a release from a tap. */
  private droppedAt = Number.NEGATIVE_INFINITY;

  constructor(options: WandererOptions) {
    this.parent = options.parent;
    this.reminders = [...options.reminders];
    this.effects = options.effects;
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? globalTimers;
  }

  /** Builds the playlist; the greeting comes in 3 s, the first stroll in 5 s. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.rebuildLines();
    this.after('talk', WandererTimings.firstLine, () => this.talk());
    this.scheduleWalk(WandererTimings.firstWalk);
  }

  /** Cancels every timer; later calls and timer callbacks do nothing. */
  dispose(): void {
    this.disposed = true;
    for (const name of [...this.handles.keys()]) this.cancel(name);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** How many timers are waiting (for tests and the view's checks). */
  get pendingTimers(): number {
    return this.handles.size;
  }

  get night(): boolean {
    return isNight(this.now());
  }

  get mood(): MuseMood {
    if (this.night) return 'sleepy';
    if (this.excited) return 'excited';
    return this.line?.mood ?? 'happy';
  }

  get walking(): boolean {
    return this.move !== null;
  }

  /** 0.6 towards the direction of a sideways move, 0 standing or moving straight down. */
  get leanTarget(): number {
    const move = this.move;
    if (move === null) return 0;
    return WALKING_LEAN * Math.sign(move.to.x - move.from.x);
  }

  /** The lines in speaking order (read-only view). */
  get lines(): readonly MuseLine[] {
    return this.playlist;
  }

  /** Where the pet is drawn when it is neither moving nor held: its position (or home) inside the bounds. */
  standingPosition(): Point | null {
    return this.move === null && !this.dragging ? this.displayPosition() : null;
  }

  /** Where the pet is drawn when it is not moving: its position (or home) inside the bounds. */
  displayPosition(): Point | null {
    const layout = this.layout;
    if (layout === null) return null;
    return clampPoint(this.position ?? homePoint(layout), petBounds(layout));
  }

  getLayout(): WandererLayout | null {
    return this.layout;
  }

  setLayout(layout: WandererLayout): void {
    const hadSize = this.hasSize();
    const resized = this.layout !== null && (this.layout.width !== layout.width || this.layout.height !== layout.height);
    this.layout = layout;
    if (resized && this.move !== null && !this.disposed) {
      // A stroll aimed inside the old size could leave the new one: the pet stops and stands inside it.
      this.position = this.effects.stopMove();
      this.move = null;
      this.scheduleWalk();
    }
    if (!hadSize && this.hasSize() && this.walkWaitsForLayout && !this.disposed) {
      this.walkWaitsForLayout = false;
      this.scheduleWalk();
    }
  }

  /**
   * Whether the shell is uncovered: no other page pushed over it and no sheet
   * or dialog open. Covered, the pet stops where it is and its line goes
   * (to be spoken again later); a line that comes due meanwhile waits and is
   * spoken shortly after the shell is uncovered.
   */
  setOnTop(onTop: boolean): void {
    if (onTop === this.onTop) return;
    this.onTop = onTop;
    if (!this.started || this.disposed) return;
    if (!onTop) {
      let changed = false;
      if (this.move !== null) {
        this.position = this.effects.stopMove();
        this.move = null;
        this.scheduleWalk();
        changed = true;
      }
      if (this.line !== null) {
        // Nobody saw it: the same line is spoken again once the shell shows.
        this.cursor = Math.max(0, this.cursor - 1);
        this.line = null;
        this.cancel('hush');
        this.cancel('talk');
        this.talkWaits = true;
        changed = true;
      }
      if (changed) this.effects.changed();
      return;
    }
    if (this.talkWaits) {
      this.talkWaits = false;
      this.after('talk', WandererTimings.uncovered, () => this.talk());
    }
  }

  /** Whether the screen under the pet shows the reminders itself (the parent's home): then they are not spoken. */
  setRemindersShown(shown: boolean): void {
    this.remindersShown = shown;
  }

  setReduceMotion(reduceMotion: boolean): void {
    this.reduceMotion = reduceMotion;
  }

  /**
   * New reminder lines. The same lines change nothing. Otherwise the playlist
   * is rebuilt, and a first line that is new is spoken at once (it is the
   * playlist's second entry, after the greeting).
   */
  setReminders(reminders: readonly string[]): void {
    if (joined(reminders) === joined(this.reminders)) return;
    const old = this.reminders;
    this.reminders = [...reminders];
    if (!this.started || this.disposed) return;
    this.rebuildLines();
    const first = reminders[0];
    if (first !== undefined && !old.includes(first) && !this.remindersShown) {
      this.cursor = 1;
      this.talk();
    }
  }

  /** The pet's tap action (after its own hearts): excited for 3 s, and the next line at once. */
  tap(): void {
    if (this.disposed) return;
    // The release of a drag is not a tap.
    if (this.dragging || this.now().getTime() - this.droppedAt < DROP_TAP_GUARD_MS) return;
    this.cancel('excite');
    this.excited = true;
    this.after('excite', WandererTimings.excited, () => {
      this.excited = false;
      this.effects.changed();
    });
    this.effects.changed();
    this.talk();
  }

  /** Clears the line (the bubble goes away); also what a tap on the bubble does. */
  hush(): void {
    if (this.disposed) return;
    this.cancel('hush');
    if (this.line === null) return;
    this.line = null;
    this.effects.changed();
  }

  /** A drag began or moved: the stroll stops where the pet is. */
  dragStarted(): void {
    if (this.disposed) return;
    this.dragging = true;
    this.cancel('walk');
    if (this.move !== null) {
      this.position = this.effects.stopMove();
      this.move = null;
      this.effects.changed();
    }
  }

  /**
   * The pet was let go at `point` (or the platform cancelled the drag, which
   * counts the same): it stays there 10 s, then falls to the bar or strolls on.
   */
  dragEnded(point: Point): void {
    if (this.disposed) return;
    this.dragging = false;
    this.droppedAt = this.now().getTime();
    const layout = this.layout;
    this.position = layout ? clampPoint(point, petBounds(layout)) : point;
    this.effects.changed();
    this.after('walk', WandererTimings.dropRest, () => this.fallOrWalk());
  }

  /** The running move arrived: the pet stands at its end; the next stroll is scheduled. */
  moveEnded(): void {
    const move = this.move;
    if (move === null || this.disposed) return;
    this.position = move.to;
    this.move = null;
    this.effects.changed();
    this.scheduleWalk();
  }

  // -------------------------------------------------------------------------

  private hasSize(): boolean {
    return this.layout !== null && this.layout.width > 0 && this.layout.height > 0;
  }

  private rebuildLines(): void {
    this.playlist = MuseContent.playlist(this.parent, this.now(), this.random, this.reminders);
  }

  private scheduleWalk(delay?: number): void {
    this.after('walk', delay ?? walkDelay(this.random, this.night), () => this.walk());
  }

  private walk(): void {
    if (this.disposed) return;
    const layout = this.layout;
    if (layout === null || !this.hasSize()) {
      this.walkWaitsForLayout = true;
      return;
    }
    if (this.line !== null || this.reduceMotion || !this.onTop) {
      this.scheduleWalk();
      return;
    }
    const bounds = petBounds(layout);
    const floor = floorY(layout);
    const p = this.displayPosition() ?? homePoint(layout);
    if (p.y >= floor - 1 && this.random() < 0.25) {
      this.burstCounter += 1;
      this.burst = { id: this.burstCounter, text: '' };
      this.effects.changed();
      this.scheduleWalk();
      return;
    }
    const to = { x: bounds.left + this.random() * (bounds.right - bounds.left), y: floor };
    this.run({ from: p, to, durationMs: moveDurationMs(p, to) });
  }

  private fallOrWalk(): void {
    if (this.disposed) return;
    const layout = this.layout;
    const p = this.displayPosition();
    if (layout === null || p === null || p.y >= floorY(layout) - 1) {
      this.scheduleWalk();
      return;
    }
    if (!this.onTop) {
      // It does not move under a sheet: the fall waits.
      this.after('walk', WandererTimings.retryTalk, () => this.fallOrWalk());
      return;
    }
    // With reduced motion the pet is put back on the bar without falling.
    const durationMs = this.reduceMotion ? 0 : WandererTimings.fall;
    this.run({ from: p, to: { x: p.x, y: floorY(layout) }, durationMs });
  }

  private run(move: WandererMove): void {
    this.move = move;
    this.effects.startMove(move);
    this.effects.changed();
  }

  private talk(): void {
    if (this.disposed || this.playlist.length === 0) return;
    if (!this.onTop) {
      this.cancel('talk');
      this.talkWaits = true;
      return;
    }
    let next = this.playlist[this.cursor % this.playlist.length];
    this.cursor += 1;
    // Where the screen lists the reminders, the pet says something else.
    for (let skipped = 0; this.remindersShown && this.isReminder(next) && skipped < this.playlist.length; skipped++) {
      next = this.playlist[this.cursor % this.playlist.length];
      this.cursor += 1;
    }
    if (this.remindersShown && this.isReminder(next)) {
      this.after('talk', talkDelay(this.random, this.night), () => this.talk());
      return;
    }
    this.line = next;
    this.burstCounter += 1;
    this.burst = { id: this.burstCounter, text: next.emoji };
    this.after('hush', WandererTimings.lineShown, () => this.hush());
    this.after('talk', talkDelay(this.random, this.night), () => this.talk());
    this.effects.changed();
  }

  private isReminder(line: MuseLine): boolean {
    return line.emoji === MuseContent.reminderEmoji && this.reminders.includes(line.text);
  }

  /** Replaces the timer `name`; it forgets itself when it fires, and does nothing once disposed. */
  private after(name: TimerName, ms: number, run: () => void): void {
    this.cancel(name);
    if (this.disposed) return;
    const handle = this.timers.setTimeout(() => {
      if (this.handles.get(name) === handle) this.handles.delete(name);
      if (!this.disposed) run();
    }, ms);
    this.handles.set(name, handle);
  }

  private cancel(name: TimerName): void {
    if (!this.handles.has(name)) return;
    this.timers.clearTimeout(this.handles.get(name));
    this.handles.delete(name);
  }
}
