/**
 * The location operations in a browser, over the Geolocation and
 * Permissions APIs directly. expo-location's web module is not used here: its
 * position updates are delivered under the browser's watch id instead of its
 * own (so a second watch can lose its updates or end another one), it asks for
 * neither high accuracy nor fresh positions, and it needs the Permissions API,
 * which not every browser has.
 */
import { distanceMeters } from './geo';
import {
  POSITION_FIX_TIME_LIMIT_MS,
  POSITION_UPDATE_DISTANCE_METERS,
  type GeoPosition,
  type LocationPermission,
  type LocationPlatform,
} from './locationService';

/** The parts of `navigator` used here. */
export interface BrowserLocation {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }> };
}

const PERMISSION_DENIED = 1;

const positionOf = ({ coords }: GeolocationPosition): GeoPosition => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

/**
 * A browser that has blocked the site does not prompt again, so its refusal is
 * for ever; "prompt" is a refusal that may still be asked. Without the
 * Permissions API the state is unknown and is asked for.
 */
function permissionOfState(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export function createLocationPlatform(
  browser: BrowserLocation | undefined = typeof navigator === 'undefined' ? undefined : (navigator as BrowserLocation),
): LocationPlatform {
  let liveWatches = 0;
  const geolocation = () => {
    if (!browser?.geolocation) throw new Error('no geolocation in this browser');
    return browser.geolocation;
  };
  return {
    isServiceEnabled: async () => browser?.geolocation != null,

    async permission() {
      if (!browser?.permissions) return 'denied';
      return permissionOfState((await browser.permissions.query({ name: 'geolocation' })).state);
    },

    // The browser prompts when the site first asks for a position.
    requestPermission: () =>
      new Promise<LocationPermission>((resolve) => {
        // Any other failure (no fix, time-out) comes only once the site is allowed.
        geolocation().getCurrentPosition(
          () => resolve('whileInUse'),
          (error) => resolve(error.code === PERMISSION_DENIED ? 'deniedForever' : 'whileInUse'),
          { maximumAge: Infinity },
        );
      }),

    // While a watch runs, a fix that must be newer than the watch's last position waits for the
    // next movement (a phone standing still may never send one): the browser's last position,
    // which the watch keeps current, is then the current one.
    currentPosition: () =>
      new Promise<GeoPosition>((resolve, reject) => {
        geolocation().getCurrentPosition((position) => resolve(positionOf(position)), reject, {
          enableHighAccuracy: true,
          maximumAge: liveWatches > 0 ? Infinity : 0,
          timeout: POSITION_FIX_TIME_LIMIT_MS,
        });
      }),

    // Browsers have no distance filter: updates closer than 10 m to the last one passed on are dropped here.
    async watchPosition(onPosition, onError) {
      let last: GeoPosition | null = null;
      const id = geolocation().watchPosition(
        (raw) => {
          const position = positionOf(raw);
          if (last !== null && distanceMeters(last, position) < POSITION_UPDATE_DISTANCE_METERS) return;
          last = position;
          onPosition(position);
        },
        (error) => onError(error),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      liveWatches += 1;
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          liveWatches -= 1;
          geolocation().clearWatch(id);
        },
      };
    },
  };
}
