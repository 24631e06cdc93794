/*
 * Checks the splash's two decisions separately: which route a restored state leads to, and when
 * that route is opened. The timing cases run on fake timers, so seconds of waiting pass at once.
 */
import { AuthSession } from '@/data/models/authSession';
import { AuthState } from '@/presentation/providers/authController';
import { runSplashStart, SPLASH_MIN_MS, splashTarget } from './splashStart';

function sessionOf(role: 'STUDENT' | 'PARENT') {
  return AuthSession.restore({
    accessToken: 't',
    refreshToken: null,
    userId: '1',
    phone: '+998901234567',
    deviceId: 'd',
    role,
  });
}

describe('splash start', () => {
  // The last row matters most: an authenticated status without a session has no role to choose a
  // shell by, so it leads to sign-in.
  it.each([
    ['parent session', '/parent', new AuthState({ status: 'authenticated', session: sessionOf('PARENT') })],
    ['student session', '/shell', new AuthState({ status: 'authenticated', session: sessionOf('STUDENT') })],
    ['no session', '/auth/phone', new AuthState({ status: 'unauthenticated' })],
    ['authenticated without a session', '/auth/phone', new AuthState({ status: 'authenticated' })],
  ])('%s opens %s', (_label, target, state) => {
    expect(splashTarget(state)).toBe(target);
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The wait is the longer of the two times: a 200 ms restore is held until 1200, while a 3000 ms
  // one adds nothing.
  it.each([
    [200, SPLASH_MIN_MS],
    [3000, 3000],
  ])('a restore of %p ms leaves the splash after %p ms', async (restoreMs, shownMs) => {
    const open = jest.fn();
    const started = Date.now();
    void runSplashStart({
      bootstrap: () => new Promise<void>((resolve) => setTimeout(resolve, restoreMs)),
      state: () => new AuthState({ status: 'unauthenticated' }),
      isShown: () => true,
      open: (route) => open(route, Date.now() - started),
    });
    // Stopping one millisecond short proves that the route is not opened early.
    await jest.advanceTimersByTimeAsync(shownMs - 1);
    expect(open).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledWith('/auth/phone', shownMs);
  });

  it('navigates nowhere when the splash went away meanwhile', async () => {
    const open = jest.fn();
    let shown = true;
    void runSplashStart({ bootstrap: async () => undefined, state: () => new AuthState({}), isShown: () => shown, open });
    // Cleared while the minimum time is still running; isShown is asked after both waits, so it
    // sees the new value.
    shown = false;
    await jest.advanceTimersByTimeAsync(SPLASH_MIN_MS);
    expect(open).not.toHaveBeenCalled();
  });
});
