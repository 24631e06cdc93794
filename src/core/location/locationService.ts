/**
 * The phone's location as the check-in needs it: one current position, the
 * permission, and a stream of position updates. The platform's location
 * service is reached through `LocationPlatform`, bound per platform in
 * `locationPlatform.ts` / `locationPlatform.web.ts`; this module itself is
 * pure, so it runs in plain Node against a fake platform.
 */
import { NetworkException, ValidationException } from '@/core/error/appException';
import { globalTimers, type Timers } from '@/core/timers';
import type { GeoPosition } from './geo';

export type { GeoPosition } from './geo';

/** Uzbek messages of the location failures, shown as they are. */
export const LocationMessages = {
  serviceOff: "Joylashuv xizmati o'chiq. Uni yoqib, qaytadan urinib ko'ring.",
  permissionNeeded: 'Davomatni belgilash uchun joylashuvga ruxsat bering.',
  noFix: "Joylashuvni aniqlab bo'lmadi. Qaytadan urinib ko'ring.",
} as const;

/** Time limit of one position fix. */
export const POSITION_FIX_TIME_LIMIT_MS = 20_000;

/** Movement between two position updates, at least. */
export const POSITION_UPDATE_DISTANCE_METERS = 10;

/**
 * The app's location permission: `denied` may still be asked for,
 * `deniedForever` may not (the user has to change it in the settings).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** A running stream of position updates; `remove` ends it. */
export interface PositionWatch {
  remove(): void;
}

/**
 * What the app needs from the platform's location service. Positions are
 * taken with high accuracy; updates come after at least 10 m of movement.
 * Any operation may fail.
 */
export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the system's prompt where it may; gives the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; it may take long, the service puts the time limit on it. */
  currentPosition(): Promise<GeoPosition>;
  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): Promise<PositionWatch>;
}

/** The fields of a permission answer the mapping reads (expo's permission response has them). */
export interface PermissionAnswer {
  readonly granted: boolean;
  readonly status: string;
  readonly canAskAgain: boolean;
  readonly ios?: { readonly scope?: string };
}

/** A granted answer is `always` only where the platform says so; a refusal that cannot be asked again is for ever. */
export function permissionFromAnswer(answer: PermissionAnswer): LocationPermission {
  if (answer.granted) return answer.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return answer.status === 'denied' && !answer.canAskAgain ? 'deniedForever' : 'denied';
}

const isGranted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

/**
 * Where the permission stands, read without asking: `granted`; `notGranted`
 * (never asked, refused, or refused for ever); `unavailable` when the location
 * service is off or cannot tell.
 */
export type PermissionStanding = 'granted' | 'notGranted' | 'unavailable';

/** Holds no state of its own; one is made for the run. */
export class LocationService {
  constructor(
    private readonly platform: LocationPlatform,
    private readonly timers: Timers = globalTimers,
  ) {}

  /**
   * One current position. Fails with `ValidationException` when the location
   * service is off or the permission is refused (it is asked for once when
   * it may be), and with `NetworkException` when no fix comes within 20 s or
   * the fix fails.
   */
  async currentPosition(): Promise<GeoPosition> {
    // A service that cannot say whether it is on is taken to be on: the fix below tells.
    const enabled = await this.platform.isServiceEnabled().catch(() => true);
    if (!enabled) throw new ValidationException(LocationMessages.serviceOff);
    if (!isGranted(await this.permissionAskingOnce())) throw new ValidationException(LocationMessages.permissionNeeded);
    try {
      return await this.withinTimeLimit(this.platform.currentPosition());
    } catch {
      throw new NetworkException(LocationMessages.noFix);
    }
  }

  /**
   * Whether positions may be taken: the service is on and the permission is
   * granted, asking for it once when it may be. Never fails.
   */
  async hasPermission(): Promise<boolean> {
    try {
      if (!(await this.platform.isServiceEnabled())) return false;
      let permission = await this.platform.permission();
      if (permission === 'denied') permission = await this.platform.requestPermission();
      return isGranted(permission);
    } catch {
      return false;
    }
  }

  /**
   * The permission as it stands, never asking for it (no prompt is shown):
   * what the automatic check-in reads, since only the student's own tap on
   * the check-in asks. Never fails.
   */
  async permissionStanding(): Promise<PermissionStanding> {
    try {
      if (!(await this.platform.isServiceEnabled())) return 'unavailable';
      return isGranted(await this.platform.permission()) ? 'granted' : 'notGranted';
    } catch {
      return 'unavailable';
    }
  }

  /** Position updates (high accuracy, every 10 m of movement) until the watch is removed. */
  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void = () => undefined): Promise<PositionWatch> {
    return this.platform.watchPosition(onPosition, onError);
  }

  /** The permission, asked for once when it is refused but may be asked; a failure counts as refused. */
  private async permissionAskingOnce(): Promise<LocationPermission> {
    const permission = await this.platform.permission().catch((): LocationPermission => 'denied');
    if (permission !== 'denied') return permission;
    return this.platform.requestPermission().catch((): LocationPermission => 'denied');
  }

  private withinTimeLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new Error('position fix timed out')), POSITION_FIX_TIME_LIMIT_MS);
      work.then(
        (value) => {
          this.timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
