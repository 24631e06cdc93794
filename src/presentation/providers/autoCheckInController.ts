import { isInside as insideCircle, type GeoPosition } from '@/core/location/geo';
import type { LocationService, PositionWatch } from '@/core/location/locationService';
import type { CenterLocation } from '@/data/models/centerLocation';
import { globalIntervals, type IntervalTimers } from '@/core/timers';
import type { StudentRepository } from '@/data/repositories/studentRepository';

import { StateController } from './provider';

/** Time inside the centre before the automatic check-in. */
export const AUTO_CHECK_IN_AFTER_MS = 20 * 60_000;
/** How often the automatic controller looks at the time inside. */
export const AUTO_CHECK_IN_TICK_MS = 30_000;
/** Pause after a failed or refused automatic attempt. */
export const AUTO_CHECK_IN_RETRY_MS = 5 * 60_000;

/** The automatic check-in's state; `remaining` is read against the clock it was made with. */
export class AutoCheckInState {
  constructor(
    /** The automatic check-in is running. */
    readonly active: boolean,
    /** Since when the phone has been inside the centre without interruption. */
    readonly insideSince: Date | null,
    private readonly now: () => Date = () => new Date(),
    /**
     * Off because the location permission is not granted: the card explains
     * why it is needed, and its button asks (the automatic check-in never does).
     */
    readonly permissionNeeded = false,
  ) {
    Object.freeze(this);
  }

  /** Milliseconds until the check-in is due, never below 0; null while not inside. */
  get remaining(): number | null {
    if (this.insideSince === null) return null;
    return Math.max(0, AUTO_CHECK_IN_AFTER_MS - (this.now().getTime() - this.insideSince.getTime()));
  }
}

/**
 * The card's hint for `remaining` milliseconds: the minutes left, rounded up
 * from the whole seconds, or that the check-in is being made.
 */
export function autoHint(remaining: number): string {
  const minutes = Math.ceil(Math.floor(remaining / 1000) / 60);
  return minutes > 0 ? `${minutes} daqiqadan so'ng avtomatik belgilanadi.` : 'Davomat belgilanmoqda...';
}

/** Whether the automatic check-in should run, and its changes. */
export interface WantedSource {
  current(): boolean;
  /** Calls `onChange` after each change; gives the function that stops listening. */
  listen(onChange: () => void): () => void;
}

export interface AutoCheckInDependencies {
  readonly repository: Pick<StudentRepository, 'getCenterLocation'>;
  readonly location: Pick<LocationService, 'currentPosition' | 'permissionStanding' | 'watchPosition'>;
  /** The check-in itself (`CheckInController.checkIn`); true when the backend accepted it. */
  readonly checkIn: (position: GeoPosition, silent: boolean) => Promise<boolean>;
  readonly now?: () => Date;
  readonly timers?: IntervalTimers;
}

/**
 * Checks in by itself once the phone has stayed inside the centre's radius
 * for 20 minutes. It watches the position while it runs, looks at the time
 * every 30 s, confirms with a fresh fix before it checks in, and after a
 * failed or refused attempt waits 5 minutes. Nothing it does is shown as an
 * error. It never asks for the location permission: without it, it stays off
 * (`permissionNeeded`) until a start after the student's own tap finds it
 * granted.
 */
export class AutoCheckInController extends StateController<AutoCheckInState> {
  private center: CenterLocation | null = null;
  private positionSub: PositionWatch | null = null;
  private timer: unknown = null;
  private retryAfter: Date | null = null;
  private starting = false;
  private busy = false;
  /** Bumped by every stop: work begun before it drops its result. */
  private run = 0;
  /** A start asked for while a start that a stop cancelled was still under way. */
  private startAgain = false;
  private unfollow: (() => void) | null = null;
  private readonly now: () => Date;
  private readonly timers: IntervalTimers;

  constructor(private readonly deps: AutoCheckInDependencies) {
    const now = deps.now ?? (() => new Date());
    super(new AutoCheckInState(false, null, now));
    this.now = now;
    this.timers = deps.timers ?? globalIntervals;
  }

  /** Starts and stops with `wanted`: at once by its current value, then at each change, until disposed. */
  follow(wanted: WantedSource): void {
    if (this.isDisposed || this.unfollow !== null) return;
    this.unfollow = wanted.listen(() => this.apply(wanted.current()));
    this.apply(wanted.current());
  }

  private apply(wanted: boolean): void {
    if (this.isDisposed) return;
    if (wanted) void this.start();
    else this.stop();
  }

  /**
   * Finds the centre, reads the permission without asking and starts watching;
   * stays off without either. A start asked for while one is under way runs
   * again after it when that one ended off (the permission may have been
   * granted meanwhile).
   */
  async start(): Promise<void> {
    if (this.isDisposed || this.positionSub !== null) return;
    if (this.starting) {
      this.startAgain = true;
      return;
    }
    this.starting = true;
    this.startAgain = false;
    const run = this.run;
    const current = () => !this.isDisposed && run === this.run;
    try {
      const center = await this.deps.repository.getCenterLocation();
      if (!current() || center === null) return;
      const standing = await this.deps.location.permissionStanding();
      if (!current()) return;
      if (standing !== 'granted') {
        this.setState(new AutoCheckInState(false, null, this.now, standing === 'notGranted'));
        return;
      }
      this.center = center;
      const watch = await this.deps.location.watchPosition(
        (position) => {
          if (current()) this.onPosition(position);
        },
        () => undefined,
      );
      if (!current()) {
        watch.remove();
        return;
      }
      this.positionSub = watch;
      this.timer = this.timers.setInterval(() => void this.tick(), AUTO_CHECK_IN_TICK_MS);
      this.setActive(null);
    } catch {
      // No centre, no permission or no position updates: the automatic check-in stays off.
    } finally {
      this.starting = false;
      if (this.startAgain && !this.isDisposed && this.positionSub === null) {
        this.startAgain = false;
        void this.start();
      }
    }
  }

  /** Stops watching and ticking; the state goes back to off. */
  stop(): void {
    this.run += 1;
    this.startAgain = false;
    this.positionSub?.remove();
    this.positionSub = null;
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    if (!this.isDisposed) this.setState(new AutoCheckInState(false, null, this.now));
  }

  private isInside(position: GeoPosition): boolean {
    return this.center !== null && insideCircle(position, this.center);
  }

  private onPosition(position: GeoPosition): void {
    if (this.isDisposed || this.center === null) return;
    if (!this.isInside(position)) {
      this.setActive(null);
      return;
    }
    this.setActive(this.state.insideSince ?? this.now());
    void this.tick();
  }

  private async tick(): Promise<void> {
    const insideSince = this.state.insideSince;
    if (this.isDisposed || this.busy || insideSince === null) return;
    // A new state value each time, so the card redraws the minutes left.
    this.setActive(insideSince);
    const now = this.now();
    if (now.getTime() - insideSince.getTime() < AUTO_CHECK_IN_AFTER_MS) return;
    if (this.retryAfter !== null && now < this.retryAfter) return;

    this.busy = true;
    const run = this.run;
    // Stopped (checked in by hand, no lesson today any more) counts like gone.
    const current = () => !this.isDisposed && run === this.run;
    try {
      const position = await this.deps.location.currentPosition();
      if (!current()) return;
      if (!this.isInside(position)) {
        this.setActive(null);
        return;
      }
      const accepted = await this.deps.checkIn(position, true);
      if (!current()) return;
      if (accepted) this.stop();
      else this.retryLater();
    } catch {
      this.retryLater();
    } finally {
      this.busy = false;
    }
  }

  private retryLater(): void {
    this.retryAfter = new Date(this.now().getTime() + AUTO_CHECK_IN_RETRY_MS);
  }

  private setActive(insideSince: Date | null): void {
    this.setState(new AutoCheckInState(true, insideSince, this.now));
  }

  protected override onDispose(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.stop();
  }
}
