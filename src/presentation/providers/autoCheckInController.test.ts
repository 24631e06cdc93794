/*
 * Exercises the automatic check-in together with the manual one, on a fake clock and with no real
 * location or backend. `setUp` wires a real `AutoCheckInController` to a real `CheckInController`,
 * so an automatic attempt travels the full path: a position from the scripted watch, a tick, a
 * fresh fix, then a request recorded by the fake backend. Both controllers share one location
 * fake, and a test can hold back a fix or a reply to act while an attempt is under way. `setUp`
 * has to run before the clock is moved, because it installs the fake timers. The last two groups
 * check the hint's rounding and the manual check-in on their own.
 */
import { ValidationException } from '@/core/error/appException';
import { distanceMeters, EARTH_RADIUS_METERS, type GeoPosition } from '@/core/location/geo';
import { LocationMessages } from '@/core/location/locationService';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { CenterLocation } from '@/data/models/centerLocation';

import {
  AUTO_CHECK_IN_AFTER_MS,
  AutoCheckInController,
  AutoCheckInState,
  autoHint,
  type WantedSource,
} from './autoCheckInController';
import { CheckInController } from './checkInController';

/**
 * The last argument is the radius in metres: `INSIDE`, at 20 m, falls well within it and
 * `OUTSIDE`, at 400 m, well beyond it, so rounding in the distance cannot change either.
 */
const CENTRE = new CenterLocation(41.311151, 69.279737, 100);

/** The point `meters` due north of the centre. */
const north = (meters: number): GeoPosition => ({
  latitude: CENTRE.latitude + (meters / EARTH_RADIUS_METERS) * (180 / Math.PI),
  longitude: CENTRE.longitude,
});
const INSIDE = north(20);
const OUTSIDE = north(400);

/** A local time on Monday 10 March 2025. */
const at = (hour: number, minute: number, second = 0) => new Date(2025, 2, 10, hour, minute, second);

/** Moves the fake clock to `time`, running every timer and promise on the way. */
async function advanceTo(time: Date): Promise<void> {
  // The step is measured from the fake clock's present time, so `time` must not lie before it. The
  // async variant lets promise callbacks run between timers, which the controller's awaits depend
  // on.
  await jest.advanceTimersByTimeAsync(time.getTime() - Date.now());
}

/**
 * Lets promise chains that are already resolved run to their end without moving the clock, so no
 * interval tick slips in.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The phone's location: a scripted stream of positions (`moveTo`), fresh fixes
 * at the current place unless a test answers them itself, and the permission.
 */
class ScriptedLocation {
  here: GeoPosition = OUTSIDE;
  permission: 'granted' | 'notGranted' | 'unavailable' = 'granted';
  /** How often the permission was read (never asked for: the fake has no prompt). */
  permissionReads = 0;
  fixes = 0;
  /** When set, fixes wait for the test to answer them. */
  heldFixes: { resolve: (p: GeoPosition) => void; reject: (e: unknown) => void }[] | null = null;
  /**
   * Removed watches stay in the list, so a test can still call the callback of one and imitate an
   * update that arrives late.
   */
  readonly watches: { onPosition: (p: GeoPosition) => void; removed: boolean }[] = [];

  get liveWatches() {
    return this.watches.filter((w) => !w.removed).length;
  }

  moveTo(position: GeoPosition) {
    // Set before the watchers are told: an update inside the radius runs a tick at once, and that
    // tick may ask for a fix, which has to report the new place.
    this.here = position;
    for (const watch of [...this.watches]) if (!watch.removed) watch.onPosition(position);
  }

  readonly service = {
    permissionStanding: async () => {
      this.permissionReads += 1;
      return this.permission;
    },
    currentPosition: () => {
      this.fixes += 1;
      // Read at the moment of the call: a fix requested while this is a list stays pending even if
      // the test sets the field back to null afterwards.
      if (this.heldFixes) {
        const held = this.heldFixes;
        return new Promise<GeoPosition>((resolve, reject) => held.push({ resolve, reject }));
      }
      return Promise.resolve(this.here);
    },
    watchPosition: async (onPosition: (p: GeoPosition) => void) => {
      const watch = { onPosition, removed: false };
      this.watches.push(watch);
      return { remove: () => void (watch.removed = true) };
    },
  };
}

function record(): AttendanceModel {
  return new AttendanceModel({
    id: 'a1', lessonId: 'g1', subject: 'Ingliz tili', date: new Date(), status: AttendanceStatus.present,
    note: null, checkInTime: null, markedByName: null,
  });
}

/** The backend's check-in: accepts unless told otherwise; replies may be held back. */
class Backend {
  requests: GeoPosition[] = [];
  refuse: string | null = null;
  held: (() => void)[] | null = null;
  center: CenterLocation | null = CENTRE;

  readonly repository = {
    getCenterLocation: async () => this.center,
    // The request is recorded before it is held or refused, so `requests` counts what was sent,
    // not what was accepted. `refuse` is read only after a held reply is released.
    checkIn: async (latitude: number, longitude: number) => {
      this.requests.push({ latitude, longitude });
      if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
      if (this.refuse !== null) throw new ValidationException(this.refuse);
      return record();
    },
  };
}

function setUp(options: { start?: Date } = {}) {
  // Starting at 08:39:45 puts the 30-second ticks at 15 and 45 seconds past the minute whenever a
  // test starts the controller straight away. The exact times in the tests below rest on this.
  jest.useFakeTimers({ now: options.start ?? at(8, 39, 45) });
  const location = new ScriptedLocation();
  const backend = new Backend();
  let attendanceReloads = 0;
  const checkIn = new CheckInController({
    repository: backend.repository,
    location: location.service,
    onCheckedIn: () => void (attendanceReloads += 1),
  });
  // The automatic controller goes through the same `CheckInController` a tap uses, so its
  // `loading` guard covers both; the tap test relies on that.
  const auto = new AutoCheckInController({
    repository: backend.repository,
    location: location.service,
    checkIn: (position, silent) => checkIn.checkIn(position, silent),
  });
  return { location, backend, checkIn, auto, reloads: () => attendanceReloads };
}

/** A switch for `follow`, flipped by the test. */
function wantedSwitch(initial: boolean) {
  let value = initial;
  const listeners = new Set<() => void>();
  const source: WantedSource = {
    current: () => value,
    listen: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  return {
    source,
    listeners,
    // The value changes before the listeners run, because `follow` ignores any argument and reads
    // `current()` again. Looping over a copy lets a listener remove itself meanwhile.
    set(next: boolean) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

// Puts the real clock back so that the next test does not inherit a faked one.
afterEach(() => jest.useRealTimers());

describe('AutoCheckInController', () => {
  it('walking in at 08:40 and staying: counts down, checks in once and silently at the first tick at or after 09:00, then stops', async () => {
    const { location, backend, checkIn, auto, reloads } = setUp();
    await auto.start();
    expect(auto.state).toMatchObject({ active: true, insideSince: null });
    expect(location.liveWatches).toBe(1);

    await advanceTo(at(8, 40));
    location.moveTo(INSIDE);
    expect(auto.state.insideSince).toEqual(at(8, 40));
    expect(autoHint(auto.state.remaining!)).toBe("20 daqiqadan so'ng avtomatik belgilanadi.");

    // Ticks every 30 s from the start at 08:39:45: each one a new state, the minutes left going down.
    const seen: AutoCheckInState[] = [];
    auto.subscribe(() => seen.push(auto.state));
    await advanceTo(at(8, 50, 15));
    // Ticks from 08:40:15 to 08:50:15 in steps of 30 s make 20 intervals and so 21 states. At the
    // last one 9 min 45 s remain, which the hint rounds up to 10 minutes.
    expect(seen).toHaveLength(21);
    expect(autoHint(auto.state.remaining!)).toBe("10 daqiqadan so'ng avtomatik belgilanadi.");

    // The 20 minutes are over at 09:00:00, but nothing looks at the time until the tick at
    // 09:00:15, so one second earlier there is still no request.
    await advanceTo(at(9, 0, 14));
    expect(backend.requests).toEqual([]);
    await advanceTo(at(9, 0, 15));
    expect(backend.requests).toEqual([INSIDE]);
    expect(checkIn.state).toMatchObject({ loading: false, error: null });
    expect(checkIn.state.result).not.toBeNull();
    expect(reloads()).toBe(1);

    expect(auto.state).toMatchObject({ active: false, insideSince: null });
    expect(location.liveWatches).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // After the accepted check-in the watch is removed, so this move reaches no callback, and an
    // hour without ticks adds no second request.
    location.moveTo(INSIDE);
    await advanceTo(at(10, 0));
    expect(backend.requests).toHaveLength(1);
  });

  it('leaving the radius starts the 20 minutes again from zero', async () => {
    const { location, backend, auto } = setUp();
    await auto.start();
    await advanceTo(at(8, 40));
    location.moveTo(INSIDE);
    await advanceTo(at(8, 59));
    location.moveTo(OUTSIDE);
    expect(auto.state).toMatchObject({ active: true, insideSince: null });
    expect(auto.state.remaining).toBeNull();
    await advanceTo(at(8, 59, 20));
    location.moveTo(INSIDE);
    expect(auto.state.insideSince).toEqual(at(8, 59, 20));

    // The new count began at 08:59:20 and is due at 09:19:20. The tick at 09:19:15 finds 19 min 55
    // s and is too early; the one at 09:19:45 sends.
    await advanceTo(at(9, 19, 15));
    expect(backend.requests).toEqual([]);
    await advanceTo(at(9, 19, 45));
    expect(backend.requests).toHaveLength(1);
  });

  it('a fresh fix outside the radius at the due time sends nothing and starts the time inside again', async () => {
    const { location, backend, auto } = setUp();
    await auto.start();
    location.moveTo(INSIDE);
    location.here = OUTSIDE; // moved away without an update yet
    // Inside since 08:39:45, the phone is due exactly at the 08:59:45 tick, which takes the one
    // fix and finds it outside. That clears `insideSince`, so the 09:00:15 tick returns before
    // asking for another fix.
    await advanceTo(at(9, 0, 15));
    expect(location.fixes).toBe(1);
    expect(backend.requests).toEqual([]);
    expect(auto.state).toMatchObject({ active: true, insideSince: null });
  });

  it('a refused attempt shows no error and is repeated no earlier than 5 minutes later', async () => {
    const { location, backend, checkIn, auto } = setUp();
    backend.refuse = "Siz o'quv markazi hududida emassiz.";
    await auto.start();
    await advanceTo(at(8, 40));
    location.moveTo(INSIDE);
    await advanceTo(at(9, 0, 15));
    expect(backend.requests).toHaveLength(1);
    // The attempt was silent, so the refusal leaves the shared state as it was at first: a student
    // who tapped nothing sees no message.
    expect(checkIn.state).toEqual({ loading: false, error: null, result: null });
    // Still inside, the hint reads that the check-in is under way.
    expect(auto.state).toMatchObject({ active: true, insideSince: at(8, 40) });
    expect(autoHint(auto.state.remaining!)).toBe('Davomat belgilanmoqda...');

    // A position update inside runs a tick at once; it too must wait.
    await advanceTo(at(9, 5, 0));
    // The attempt at 09:00:15 set the earliest retry to 09:05:15. This update keeps `insideSince`,
    // so the time inside is long enough and only the retry time holds the tick back.
    location.moveTo(north(30));
    await advanceTo(at(9, 5, 14));
    expect(backend.requests).toHaveLength(1);
    await advanceTo(at(9, 5, 15));
    expect(backend.requests).toHaveLength(2);
  });

  it('a failing fix at the due time also waits 5 minutes, silently', async () => {
    const { location, backend, checkIn, auto } = setUp();
    await auto.start();
    location.moveTo(INSIDE);
    location.heldFixes = [];
    // The fix is asked for at 08:59:45 and is still pending now; the 09:00:15 tick returns because
    // an attempt is busy, so just one fix is waiting.
    await advanceTo(at(9, 0, 15));
    location.heldFixes.shift()!.reject(new Error('no fix'));
    await settle();
    expect(checkIn.state.error).toBeNull();
    location.heldFixes = null;
    // The pause runs from the failure at 09:00:15, not from the attempt's beginning at 08:59:45.
    // Counted from the beginning, the 09:04:45 tick would already have taken a second fix.
    await advanceTo(at(9, 4, 45));
    expect(location.fixes).toBe(1);
    await advanceTo(at(9, 5, 15));
    expect(location.fixes).toBe(2);
    expect(backend.requests).toHaveLength(1);
  });

  it('a tap on "Keldim" during an automatic attempt sends no second request, nor does an attempt during a tap', async () => {
    const { location, backend, checkIn, auto } = setUp();
    backend.held = [];
    await auto.start();
    location.moveTo(INSIDE);
    await advanceTo(at(9, 0, 15));
    expect(backend.requests).toHaveLength(1);
    expect(checkIn.state.loading).toBe(true);

    await expect(checkIn.checkIn()).resolves.toBe(false);
    expect(backend.requests).toHaveLength(1);
    // The refused tap returned before asking for a position; the one fix is the automatic
    // attempt's own.
    expect(location.fixes).toBe(1);
    backend.held.shift()!();
    await settle();
    expect(checkIn.state.result).not.toBeNull();

    // The other way round: a tap under way when the automatic attempt falls due.
    const second = setUp();
    second.backend.held = [];
    await second.auto.start();
    second.location.moveTo(INSIDE);
    // Stops a minute before the 20 minutes are up, so that the tap is already waiting for its
    // reply when the automatic attempt falls due.
    await advanceTo(new Date(Date.now() + AUTO_CHECK_IN_AFTER_MS - 60_000));
    const tap = second.checkIn.checkIn();
    await settle();
    expect(second.backend.requests).toHaveLength(1);
    // Passes the due tick at 08:59:45. That attempt takes its fix, but `checkIn` returns false
    // while the tap is loading, so the controller treats it like a refusal and waits.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(second.backend.requests).toHaveLength(1);
    second.backend.held.shift()!();
    await expect(tap).resolves.toBe(true);
  });

  it('disposal leaves no timer and no subscription, and drops an attempt under way', async () => {
    const { location, backend, auto } = setUp();
    await auto.start();
    location.moveTo(INSIDE);
    location.heldFixes = [];
    await advanceTo(at(9, 0, 15));
    expect(location.heldFixes).toHaveLength(1);

    auto.dispose();
    expect(location.liveWatches).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    location.heldFixes.shift()!.resolve(INSIDE);
    await settle();
    expect(backend.requests).toEqual([]);
    const before = auto.state;
    // Calls the removed watch directly. The callback compares its run with the current one, which
    // disposal has moved on, so the very same state object remains.
    location.watches[0].onPosition(OUTSIDE);
    expect(auto.state).toBe(before);
  });

  it('counts a position exactly on the radius as inside, and one metre beyond it as outside', async () => {
    const edge = north(100);
    const { location, backend, auto } = setUp();
    // The radius is the computed distance of `edge` rather than a plain 100, so rounding in the
    // distance formula cannot push the point off the boundary.
    backend.center = new CenterLocation(CENTRE.latitude, CENTRE.longitude, distanceMeters(edge, CENTRE));
    await auto.start();
    location.moveTo(edge);
    expect(auto.state.insideSince).not.toBeNull();
    location.moveTo(north(101 + (backend.center.radiusMeters - 100)));
    expect(auto.state.insideSince).toBeNull();
  });

  // The columns are the case, the changes to the backend and to the location, the expected
  // permission reads and `permissionNeeded`. Without a centre the start ends before the permission
  // is read, hence 0. Only `notGranted` sets the flag, since a tap on the card could not help when
  // the service is off.
  it.each([
    ['no centre', { center: null }, { permission: 'granted' }, 0, false],
    ['the permission not granted', {}, { permission: 'notGranted' }, 1, true],
    ['the location service off', {}, { permission: 'unavailable' }, 1, false],
  ])('with %s stays off and watches nothing', async (_case, backendSetup, locationSetup, reads, permissionNeeded) => {
    const { location, backend, auto } = setUp();
    Object.assign(backend, backendSetup);
    Object.assign(location, locationSetup);
    await auto.start();
    expect(auto.state).toMatchObject({ active: false, insideSince: null, permissionNeeded });
    expect(location.permissionReads).toBe(reads);
    expect(location.watches).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts once however often asked, follows its switch, and a stop during a start leaves it off', async () => {
    const { location, auto } = setUp();
    const wanted = wantedSwitch(true);
    auto.follow(wanted.source);
    // `follow` has already begun a start, so this call only notes that another was asked for. The
    // note is dropped because the first start ends with a watch in place.
    void auto.start();
    await settle();
    expect(location.watches).toHaveLength(1);
    expect(auto.state.active).toBe(true);

    wanted.set(false);
    expect(auto.state.active).toBe(false);
    expect(location.liveWatches).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // An update the platform had already on its way when the watch was removed changes nothing.
    location.watches[0].onPosition(INSIDE);
    expect(auto.state).toMatchObject({ active: false, insideSince: null });

    // Switched on and at once off again, before the centre has come back.
    wanted.set(true);
    // The stop bumps the run number while the centre is being fetched; the start sees this when
    // the centre arrives and returns before it creates a watch.
    wanted.set(false);
    await settle();
    expect(location.liveWatches).toBe(0);
    expect(auto.state.active).toBe(false);

    // On, off and on again while that first start is still under way: it ends running, once.
    wanted.set(true);
    wanted.set(false);
    // The first start is still under way but cancelled by the stop, so this request is remembered
    // and runs once that start has ended. Without the memory the switch would be on and the
    // controller off.
    wanted.set(true);
    await settle();
    expect(location.liveWatches).toBe(1);
    expect(auto.state.active).toBe(true);

    auto.dispose();
    expect(wanted.listeners.size).toBe(0);
    expect(location.liveWatches).toBe(0);
  });

  it('without the permission stays off; a start asked for during one that ends off runs again and, granted by then, watches', async () => {
    const { location, auto } = setUp();
    location.permission = 'notGranted';
    await auto.start();
    expect(auto.state).toMatchObject({ active: false, permissionNeeded: true });
    expect(location.watches).toHaveLength(0);

    // The student tapped the card and allowed it just after a start had read the permission.
    const read = location.service.permissionStanding;
    // Replacing the method works because the controller holds the `service` object and looks the
    // method up at each call. The old answer is returned after the permission changes, so this
    // start still sees `notGranted`.
    location.service.permissionStanding = async () => {
      const standing = await read();
      location.permission = 'granted';
      return standing;
    };
    const first = auto.start();
    void auto.start();
    await first;
    await settle();
    // One read by the earlier start, one by `first`, which still found it not granted, and one by
    // the repeated start. `first` does not wait for that repeat, hence the `settle` before this
    // check.
    expect(location.permissionReads).toBe(3);
    expect(location.liveWatches).toBe(1);
    expect(auto.state).toMatchObject({ active: true, permissionNeeded: false });
  });

  it('an attempt under way when the automatic check-in is stopped (checked in by hand) sends nothing', async () => {
    const { location, backend, auto } = setUp();
    await auto.start();
    location.moveTo(INSIDE);
    location.heldFixes = [];
    await advanceTo(at(9, 0, 15));
    // Unlike disposal, a stop leaves the controller usable, so only the changed run number tells
    // the pending attempt to drop its fix.
    auto.stop();
    location.heldFixes.shift()!.resolve(INSIDE);
    await settle();
    expect(backend.requests).toEqual([]);
    expect(auto.state.active).toBe(false);
  });
});

describe('AutoCheckInState.remaining and autoHint', () => {
  it('remaining is none without insideSince, 20 minutes minus the time inside, and never below zero', () => {
    let now = at(9, 0);
    const clock = () => now;
    expect(new AutoCheckInState(true, null, clock).remaining).toBeNull();
    // The state reads the clock on each access, so the same object gives 10 minutes at 09:00 and 0
    // at 09:30, where 40 minutes inside would otherwise give minus 20.
    const state = new AutoCheckInState(true, at(8, 50), clock);
    expect(state.remaining).toBe(10 * 60_000);
    now = at(9, 30);
    expect(state.remaining).toBe(0);
  });

  // Milliseconds are cut to whole seconds first, then seconds are rounded up to minutes: 60,999 ms
  // is 60 s and reads 1 minute, while 61,000 ms is 61 s and reads 2. Below 1,000 ms no whole
  // second is left, so the text changes.
  it.each([
    [20 * 60_000, "20 daqiqadan so'ng avtomatik belgilanadi."],
    [19 * 60_000 + 59_500, "20 daqiqadan so'ng avtomatik belgilanadi."],
    [10 * 60_000 + 1_000, "11 daqiqadan so'ng avtomatik belgilanadi."],
    [10 * 60_000 + 999, "10 daqiqadan so'ng avtomatik belgilanadi."],
    [61_000, "2 daqiqadan so'ng avtomatik belgilanadi."],
    [60_999, "1 daqiqadan so'ng avtomatik belgilanadi."],
    [1_000, "1 daqiqadan so'ng avtomatik belgilanadi."],
    [999, 'Davomat belgilanmoqda...'],
    [500, 'Davomat belgilanmoqda...'],
    [0, 'Davomat belgilanmoqda...'],
  ])('%d ms left reads "%s"', (remaining, hint) => {
    expect(autoHint(remaining)).toBe(hint);
  });
});

describe('CheckInController', () => {
  // A failure of the app's own kind shows its own message; anything else, like the `TypeError`,
  // shows the general text, so technical wording does not reach the student.
  it.each([
    ['location off', () => new ValidationException(LocationMessages.serviceOff), LocationMessages.serviceOff],
    ['not an app failure', () => new TypeError('x is undefined'), "Kutilmagan xatolik yuz berdi. Keyinroq urinib ko'ring."],
  ])('a manual check-in that fails (%s) keeps the message until the next attempt', async (_case, failure, message) => {
    jest.useFakeTimers();
    let fail = true;
    const requests: number[] = [];
    const controller = new CheckInController({
      repository: { checkIn: async (latitude) => (requests.push(latitude), record()) },
      location: { currentPosition: async () => (fail ? Promise.reject(failure()) : INSIDE) },
      onCheckedIn: () => undefined,
    });
    await expect(controller.checkIn()).resolves.toBe(false);
    expect(controller.state).toEqual({ loading: false, error: message, result: null });
    expect(requests).toEqual([]);

    fail = false;
    const next = controller.checkIn();
    // Checked before awaiting: `checkIn` sets the loading state synchronously, which clears the
    // old message at once and blocks a second tap from the start.
    expect(controller.state).toEqual({ loading: true, error: null, result: null });
    await expect(next).resolves.toBe(true);
    expect(controller.state.error).toBeNull();
    expect(requests).toEqual([INSIDE.latitude]);
  });

  it('sends nothing and stays silent once disposed during the fix', async () => {
    let answer: (p: GeoPosition) => void = () => undefined;
    const requests: number[] = [];
    const controller = new CheckInController({
      repository: { checkIn: async (latitude) => (requests.push(latitude), record()) },
      location: { currentPosition: () => new Promise<GeoPosition>((resolve) => (answer = resolve)) },
      onCheckedIn: () => undefined,
    });
    // By the time this call returns, `checkIn` has already asked for the position, so `answer` is
    // the real resolver and no longer the placeholder.
    const pending = controller.checkIn();
    controller.dispose();
    answer(INSIDE);
    await expect(pending).resolves.toBe(false);
    expect(requests).toEqual([]);
  });
});
