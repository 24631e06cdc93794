/*
 * Runs the location service against a scripted platform, so that its outcomes are reached without
 * a device or a real prompt. A service test sets the fake's fields, calls one service method, then
 * checks the result and usually the call counters, since whether the user was prompted matters as
 * much as the answer. Each such test builds its own fake, because a prompt overwrites the fake's
 * stored permission. currentPosition is expected to fail with typed exceptions, while
 * hasPermission and permissionStanding turn failures into plain values. The last table exercises
 * the permission mapping alone, with no platform.
 */
import { NetworkException, ValidationException } from '@/core/error/appException';
import {
  LocationMessages,
  LocationService,
  permissionFromAnswer,
  POSITION_FIX_TIME_LIMIT_MS,
  type GeoPosition,
  type LocationPermission,
  type LocationPlatform,
} from './locationService';

const HERE: GeoPosition = { latitude: 41.311151, longitude: 69.279737 };

/** A scripted location module that counts what it was asked. */
class FakePlatform implements LocationPlatform {
  /**
   * An Error here makes the service check reject, which currentPosition, hasPermission and
   * permissionStanding each treat in their own way.
   */
  serviceOn: boolean | Error = true;
  granted: LocationPermission = 'whileInUse';
  /** What the system prompt answers. */
  afterAsking: LocationPermission | Error = 'whileInUse';
  /**
   * A function, not a stored promise: a rejecting promise then comes into being only when the
   * service is there to handle it.
   */
  fix: () => Promise<GeoPosition> = async () => HERE;
  /**
   * Counters rise before a method throws, so a failing call is counted too.
   */
  readonly calls = { service: 0, permission: 0, request: 0, fix: 0 };

  async isServiceEnabled() {
    this.calls.service += 1;
    if (this.serviceOn instanceof Error) throw this.serviceOn;
    return this.serviceOn;
  }
  async permission() {
    this.calls.permission += 1;
    return this.granted;
  }
  async requestPermission() {
    this.calls.request += 1;
    if (this.afterAsking instanceof Error) throw this.afterAsking;
    // The answer is kept, so a later permission() sees it; a prompt that throws leaves the old
    // permission in place.
    this.granted = this.afterAsking;
    return this.granted;
  }
  currentPosition() {
    this.calls.fix += 1;
    return this.fix();
  }
  async watchPosition() {
    return { remove: () => undefined };
  }
}

/**
 * Hands back the rejection so a test can check the class and the message of the same error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside it, this error would be caught and returned as if it were the
  // failure looked for.
  throw new Error('expected a failure');
}

// Runs even when the fake-timer test fails midway, so later tests do not inherit a stopped clock.
afterEach(() => jest.useRealTimers());

describe('LocationService.currentPosition', () => {
  it('with the location service off fails at once, asking for nothing', async () => {
    const platform = new FakePlatform();
    platform.serviceOn = false;
    const error = await failureOf(new LocationService(platform).currentPosition());
    expect(error).toBeInstanceOf(ValidationException);
    expect((error as Error).message).toBe(LocationMessages.serviceOff);
    expect(platform.calls).toMatchObject({ permission: 0, request: 0, fix: 0 });
  });

  // The last two values are the prompt's answer and the number of prompts expected. The third row
  // scripts a prompt that would grant, so asking by mistake would turn the expected failure into a
  // success.
  it.each<[string, LocationPermission, LocationPermission, number]>([
    ['refused, asked once, refused again', 'denied', 'denied', 1],
    ['refused, asked once, refused for ever', 'denied', 'deniedForever', 1],
    ['refused for ever: not asked', 'deniedForever', 'whileInUse', 0],
  ])('permission %s: fails with the permission message', async (_case, before, afterAsking, asked) => {
    const platform = new FakePlatform();
    platform.granted = before;
    platform.afterAsking = afterAsking;
    const error = await failureOf(new LocationService(platform).currentPosition());
    expect(error).toBeInstanceOf(ValidationException);
    expect((error as Error).message).toBe(LocationMessages.permissionNeeded);
    expect(platform.calls.request).toBe(asked);
    expect(platform.calls.fix).toBe(0);
  });

  // afterAsking keeps its default, so the first row goes from denied through one prompt to
  // whileInUse, and only then to the fix.
  it.each<[string, LocationPermission, number]>([
    ['granted after asking once', 'denied', 1],
    ['already granted: not asked', 'whileInUse', 0],
    ['granted always: not asked', 'always', 0],
  ])('permission %s: gives the fix', async (_case, before, asked) => {
    const platform = new FakePlatform();
    platform.granted = before;
    await expect(new LocationService(platform).currentPosition()).resolves.toEqual(HERE);
    expect(platform.calls.request).toBe(asked);
    expect(platform.calls.fix).toBe(1);
  });

  it('a prompt that fails counts as a refusal', async () => {
    const platform = new FakePlatform();
    platform.granted = 'denied';
    // The service catches this rejection and reads it as denied, so the caller gets the permission
    // message and not this text.
    platform.afterAsking = new Error('no activity');
    const error = await failureOf(new LocationService(platform).currentPosition());
    expect((error as Error).message).toBe(LocationMessages.permissionNeeded);
  });

  it('a failing fix becomes a NetworkException with the Uzbek message', async () => {
    const platform = new FakePlatform();
    platform.fix = () => Promise.reject(new Error('kCLErrorDomain 0'));
    const error = await failureOf(new LocationService(platform).currentPosition());
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).toBe(LocationMessages.noFix);
  });

  it('gives up on a fix after 20 s, not before, and leaves no timer behind a fix in time', async () => {
    jest.useFakeTimers();
    const platform = new FakePlatform();
    // Never settles, so only the service's own time limit can end the call.
    platform.fix = () => new Promise<never>(() => undefined);
    const service = new LocationService(platform);
    let outcome: unknown = 'pending';
    // Not awaited: the promise cannot settle until the clock is moved below, so the outcome is
    // recorded on the side.
    service.currentPosition().then(
      (position) => (outcome = position),
      (error: unknown) => (outcome = error),
    );
    // The async form also lets promise callbacks run, which the service needs to get through its
    // checks and set the timer. At 19,999 ms nothing has happened; one more millisecond reaches
    // the 20,000 ms limit.
    await jest.advanceTimersByTimeAsync(POSITION_FIX_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(NetworkException);
    expect((outcome as Error).message).toBe(LocationMessages.noFix);

    platform.fix = async () => HERE;
    await expect(service.currentPosition()).resolves.toEqual(HERE);
    // A fix in time must clear its timer, or one would still be pending here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('LocationService.hasPermission', () => {
  // The number is the count of prompts. The first row pairs a service that is off with an askable
  // permission: checking the permission first would show up as one prompt.
  it.each<[string, Partial<FakePlatform>, boolean, number]>([
    ['service off: false, nothing asked', { serviceOn: false, granted: 'denied' }, false, 0],
    ['refused and refused again when asked once', { granted: 'denied', afterAsking: 'denied' }, false, 1],
    ['refused for ever: false, not asked', { granted: 'deniedForever' }, false, 0],
    ['granted after asking', { granted: 'denied', afterAsking: 'whileInUse' }, true, 1],
    ['granted while in use', { granted: 'whileInUse' }, true, 0],
    ['granted always', { granted: 'always' }, true, 0],
  ])('%s', async (_case, setup, expected, asked) => {
    const platform = Object.assign(new FakePlatform(), setup);
    await expect(new LocationService(platform).hasPermission()).resolves.toBe(expected);
    expect(platform.calls.request).toBe(asked);
  });

  it('never fails: a failing service check or prompt gives false', async () => {
    const broken = new FakePlatform();
    // Gives false here, whereas currentPosition takes a service that cannot tell as on and goes
    // ahead.
    broken.serviceOn = new Error('no provider');
    await expect(new LocationService(broken).hasPermission()).resolves.toBe(false);

    const failingPrompt = new FakePlatform();
    failingPrompt.granted = 'denied';
    failingPrompt.afterAsking = new Error('prompt failed');
    await expect(new LocationService(failingPrompt).hasPermission()).resolves.toBe(false);
  });
});

describe('LocationService.permissionStanding', () => {
  // The fake's prompt would grant by default, so asking in the first row would give granted
  // instead of notGranted.
  it.each<[string, Partial<FakePlatform>, string]>([
    ['never asked yet', { granted: 'denied' }, 'notGranted'],
    ['refused for ever', { granted: 'deniedForever' }, 'notGranted'],
    ['granted while in use', { granted: 'whileInUse' }, 'granted'],
    ['granted always', { granted: 'always' }, 'granted'],
    ['service off', { serviceOn: false, granted: 'whileInUse' }, 'unavailable'],
    ['a service that cannot tell', { serviceOn: new Error('no provider') }, 'unavailable'],
  ])('%s: %s, and the user is never asked', async (_case, setup, standing) => {
    const platform = Object.assign(new FakePlatform(), setup);
    await expect(new LocationService(platform).permissionStanding()).resolves.toBe(standing);
    expect(platform.calls.request).toBe(0);
  });

  it('a failing permission read counts as unavailable, not as a reason to ask', async () => {
    const platform = new FakePlatform();
    // Replaces the method on this one instance; the request counter still works, and it is what
    // shows that no prompt followed.
    platform.permission = () => Promise.reject(new Error('no permission module'));
    await expect(new LocationService(platform).permissionStanding()).resolves.toBe('unavailable');
    expect(platform.calls.request).toBe(0);
  });
});

describe('permissionFromAnswer', () => {
  // The scope counts only once granted is true. A refusal is for ever only when status is denied
  // and canAskAgain is false; either one alone still leaves it askable.
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'whileInUse'],
    [{ granted: true, status: 'granted', canAskAgain: true, ios: { scope: 'whenInUse' } }, 'whileInUse'],
    [{ granted: true, status: 'granted', canAskAgain: true, ios: { scope: 'always' } }, 'always'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('%o is %s', (answer, expected) => {
    expect(permissionFromAnswer(answer)).toBe(expected);
  });
});
