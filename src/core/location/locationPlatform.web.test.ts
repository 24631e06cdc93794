/*
 * Drives the browser location platform through a hand-operated geolocation object passed to its
 * factory. The fake records each position request and watch with its callbacks and options; a test
 * starts an operation, fires a recorded callback, then checks the promise, the options or the
 * cleared ids. Each test builds its own fake, so no watch or request carries over.
 */
import { EARTH_RADIUS_METERS, type GeoPosition } from './geo';
import { createLocationPlatform, type BrowserLocation } from './locationPlatform.web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const raw = ({ latitude, longitude }: GeoPosition) =>
  ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 }) as unknown as GeolocationPosition;
const failure = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

/** A browser's geolocation whose answers the test gives by hand. */
function fakeBrowser(state?: string) {
  // Requests are kept in call order and stay pending until a test calls one of their callbacks, so
  // fixes[0] is the first request made.
  const fixes: { success: Success; failure: Failure; options?: PositionOptions }[] = [];
  const watches = new Map<number, { success: Success; options?: PositionOptions }>();
  const cleared: number[] = [];
  const browser: BrowserLocation = {
    geolocation: {
      getCurrentPosition: (success, fail, options) => void fixes.push({ success, failure: fail!, options }),
      // The browser's own ids, unrelated to any count of the app's.
      watchPosition: (success, _fail, options) => {
        // The first watch gets id 40, so code that passed a counter of its own to clearWatch would
        // be caught.
        const id = 40 + watches.size;
        watches.set(id, { success, options });
        return id;
      },
      clearWatch: (id) => void cleared.push(id),
    },
    permissions: state === undefined ? undefined : { query: async () => ({ state }) },
  };
  return { browser, fixes, watches, cleared };
}

const centre: GeoPosition = { latitude: 41.311151, longitude: 69.279737 };
const north = (meters: number): GeoPosition => ({
  latitude: centre.latitude + (meters / EARTH_RADIUS_METERS) * (180 / Math.PI),
  longitude: centre.longitude,
});

describe('browser location', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission state "%s" as %s', async (state, expected) => {
    await expect(createLocationPlatform(fakeBrowser(state).browser).permission()).resolves.toBe(expected);
  });

  // The result equals that of "prompt": 'denied' can still be asked for, while 'deniedForever' is
  // a refusal.
  it('without the Permissions API treats the permission as one still to ask for', async () => {
    await expect(createLocationPlatform(fakeBrowser(undefined).browser).permission()).resolves.toBe('denied');
  });

  it('has no location service without geolocation', async () => {
    await expect(createLocationPlatform({}).isServiceEnabled()).resolves.toBe(false);
    await expect(createLocationPlatform(fakeBrowser('granted').browser).isServiceEnabled()).resolves.toBe(true);
  });

  // Codes follow the Geolocation standard: 1 is permission denied, 2 is position unavailable. Only
  // the first says anything against the permission, so a failed fix still counts as allowed.
  it.each([
    ['a position', (f: { success: Success; failure: Failure }) => f.success(raw(centre)), 'whileInUse'],
    ['a refusal', (f: { success: Success; failure: Failure }) => f.failure(failure(1)), 'deniedForever'],
    ['no fix (the site is allowed)', (f: { success: Success; failure: Failure }) => f.failure(failure(2)), 'whileInUse'],
  ])('asks by requesting a position: %s gives %s', async (_case, answer, expected) => {
    const { browser, fixes } = fakeBrowser('prompt');
    const asked = createLocationPlatform(browser).requestPermission();
    // Nothing is awaited before this, so requestPermission has to call the browser synchronously;
    // otherwise fixes[0] would be undefined.
    answer(fixes[0]);
    await expect(asked).resolves.toBe(expected);
  });

  it('takes a fresh, high-accuracy fix and passes its failure on', async () => {
    const { browser, fixes } = fakeBrowser('granted');
    const platform = createLocationPlatform(browser);
    const fix = platform.currentPosition();
    expect(fixes[0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    fixes[0].success(raw(centre));
    await expect(fix).resolves.toEqual(centre);

    const failed = platform.currentPosition();
    // Code 3 is a timeout; the rejection must keep the code for the caller to read.
    fixes[1].failure(failure(3));
    await expect(failed).rejects.toMatchObject({ code: 3 });
  });

  it("while its watch runs, takes the browser's last position, which the watch keeps current", async () => {
    const { browser, fixes } = fakeBrowser('granted');
    const platform = createLocationPlatform(browser);
    const watch = await platform.watchPosition(() => undefined, () => undefined);
    // The fake leaves this request unanswered, so awaiting it would hang; only the recorded
    // options matter.
    void platform.currentPosition();
    expect(fixes[0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: Infinity });
    watch.remove();
    // A repeated remove must be harmless, and the next request must ask for a fresh fix again.
    watch.remove();
    void platform.currentPosition();
    expect(fixes[1].options).toMatchObject({ maximumAge: 0 });
  });

  it('passes on updates 10 m or more apart, and removing the watch clears the browser\'s own watch once', async () => {
    const { browser, watches, cleared } = fakeBrowser('granted');
    const seen: GeoPosition[] = [];
    const watch = await createLocationPlatform(browser).watchPosition((p) => seen.push(p), () => undefined);
    const [[id, entry]] = [...watches];
    expect(entry.options).toMatchObject({ enableHighAccuracy: true });
    // Distance counts from the last position passed on, not from the last one received. 0 passes
    // as the first; 4 and 9.9 are under 10 m from it; 10.5 passes; 15 is only 4.5 m further; 40 is
    // 29.5 m further and passes. Measured between neighbouring updates, 10.5 would be dropped,
    // being 0.6 m after 9.9.
    for (const meters of [0, 4, 9.9, 10.5, 15, 40]) entry.success(raw(north(meters)));
    expect(seen.map((p) => p.latitude)).toEqual([north(0), north(10.5), north(40)].map((p) => p.latitude));

    watch.remove();
    watch.remove();
    expect(cleared).toEqual([id]);
  });
});
