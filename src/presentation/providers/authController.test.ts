/*
 * Drives the sign-in controller through restoring a session, signing in, waiting for approval,
 * signing out and following other tabs, with an in-memory repository behind it. A granted sign-in
 * is first written to the fake store and the controller then restores it from there, so a test
 * that grants one passes its reply through `persistIfGranted`. Time comes either from a
 * hand-driven clock or from jest's fake timers, and a test uses one or the other. The recorded
 * list of states shows what held only while a call was running.
 */
import {
  BlockedException,
  ErrorMessages,
  NetworkException,
  NotFoundException,
  ValidationException,
} from '@/core/error/appException';
import { LoginResult, LoginStatus, UserDto } from '@/data/models/authModels';
import { AuthSession, UnsupportedRoleException } from '@/data/models/authSession';
import {
  AuthController,
  AuthFlowStatus,
  AuthMessages,
  AuthState,
  LoginOutcome,
  type AuthControllerRepository,
} from './authController';
import type { SessionSignal } from '@/core/network/sessionSync';

const PHONE = '+998901234567';
const DEVICE_ID = '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab';
const START = Date.UTC(2025, 0, 10, 9, 0, 0);

/**
 * Waits for a full turn of the event loop, by which time promise chains that need no timer have
 * run to their end. It relies on the real `setImmediate`, so the tests on jest's fake timers
 * advance those instead.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The second argument sets the time the session counts from. The tests pass the driven clock's
 * value for a fresh session, or an earlier one for a session that has run out.
 */
const sessionAt = (now: number) =>
  AuthSession.restore({ accessToken: 'acc', refreshToken: null, userId: 'u1', role: 'PARENT', phone: PHONE, deviceId: DEVICE_ID }, now);

/**
 * Each pending reply carries the same id, "r1", so a second sign-in cannot be told from the first
 * by its request id. The tests about late replies depend on this.
 */
const pending = () => new LoginResult({ status: LoginStatus.pending, requestId: 'r1' });
const withToken = (status: LoginStatus) =>
  new LoginResult({ status, accessToken: 'acc', user: new UserDto({ id: 'u1', phone: PHONE, fullName: '', role: 'PARENT' }) });

/**
 * A session store in memory. A sign-in or approval with a token "persists" the
 * session, as the real repository does, so `restoreSession` finds it.
 */
function fakeRepository(clock: () => number) {
  // This variable is the whole store. The repository's methods and the helpers returned below
  // share it, so two controllers given the same fake see each other's sessions.
  let stored: AuthSession | null = null;
  // Both a token and a user are needed before anything is stored. A success with only an access
  // token therefore leaves the store as it was, and the controller finds nothing to restore. The
  // reply is handed back unchanged so the call can wrap a mocked answer.
  const persistIfGranted = (result: LoginResult) => {
    if (result.hasToken && result.user) stored = sessionAt(clock());
    return result;
  };
  // By default a login succeeds at once and a status check says pending; tests override single
  // replies with the "Once" mocks, after which these defaults apply again. `satisfies` checks the
  // shape against the controller's interface but keeps the mock types, so `mockResolvedValueOnce`
  // and the like stay available.
  const repository = {
    deviceId: jest.fn(async () => DEVICE_ID),
    restoreSession: jest.fn(async (): Promise<AuthSession | null> => stored),
    clearLocalSession: jest.fn(async () => {
      stored = null;
    }),
    login: jest.fn(async (_phone: string): Promise<LoginResult> => persistIfGranted(withToken(LoginStatus.success))),
    checkStatus: jest.fn(async (): Promise<LoginResult> => pending()),
    logout: jest.fn(async () => {
      stored = null;
    }),
  } satisfies AuthControllerRepository;
  return {
    repository,
    persistIfGranted,
    // Puts a session in place without a login, for tests that begin signed in or with an outdated
    // session.
    store: (session: AuthSession | null) => {
      stored = session;
    },
  };
}

/**
 * Time the test drives. In automatic mode every wait passes at once and moves
 * the clock; otherwise waits are held until `wake`.
 */
function fakeTime(automatic: boolean) {
  let now = START;
  // Held waits in the order they began; `wake` releases the oldest first.
  const sleepers: { ms: number; resolve: () => void }[] = [];
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
    // In automatic mode the clock moves inside the promise callback, not when the wait is asked
    // for, so code that reads the time before it awaits still sees the old value.
    delay: (ms: number) =>
      automatic
        ? Promise.resolve().then(() => {
            now += ms;
          })
        : new Promise<void>((resolve) => sleepers.push({ ms, resolve })),
    // A getter, so the count is read at the moment of the check. `setup` passes the `time` object
    // on whole for the same reason: spreading it would freeze the count at zero.
    get sleeping() {
      return sleepers.length;
    },
    async wake() {
      const sleeper = sleepers.shift();
      if (!sleeper) throw new Error('nothing is waiting');
      // The clock moves before the sleeper is released, so the woken loop already sees the time as
      // passed. The flush then lets it go on to its next request, its next wait or its end before
      // the test continues.
      now += sleeper.ms;
      sleeper.resolve();
      await flush();
    },
  };
}

function setup({ automatic = true } = {}) {
  const time = fakeTime(automatic);
  const fake = fakeRepository(time.now);
  const controller = new AuthController(fake.repository, { now: time.now, delay: time.delay });
  // Collects the state after each notification. The last entry is the settled state and
  // `states.at(-2)` the one just before it, which is how the tests look at "busy" and "checking".
  const states: AuthState[] = [];
  controller.subscribe(() => states.push(controller.state));
  return { ...fake, time, controller, states };
}

/** A controller whose state is "waiting for approval" of request r1. */
async function waiting(options: { automatic?: boolean } = {}) {
  const env = setup(options);
  await env.controller.bootstrap();
  // Overrides one reply only. Without it the default login would succeed and there would be no
  // request to wait for. A pending reply has no token, so the store stays empty.
  env.repository.login.mockResolvedValueOnce(pending());
  expect(await env.controller.login(PHONE)).toBe(LoginOutcome.pending);
  return env;
}

async function signedIn() {
  const env = setup();
  // The store has to be filled before `bootstrap`, which reads it; no login is called on this
  // path.
  env.store(sessionAt(START));
  await env.controller.bootstrap();
  expect(env.controller.state.status).toBe(AuthFlowStatus.authenticated);
  return env;
}

describe('AuthState.copyWith', () => {
  const full = new AuthState({
    status: AuthFlowStatus.unauthenticated,
    session: sessionAt(START),
    phone: PHONE,
    pendingRequestId: 'r1',
    isBusy: true,
    errorMessage: 'xato',
    blocked: true,
  });

  it('keeps what is not given, keeps the session and always clears the blocked mark', () => {
    // The source state is blocked, and a copy without arguments still comes out unblocked. A
    // caller that wants the mark has to build a new state instead of copying one.
    expect(full.copyWith()).toEqual(new AuthState({ ...full, blocked: false }));
    expect(full.copyWith().session).toBe(full.session);
  });

  it('clear flags win over given values', () => {
    // Each field comes with both a new value and its clear flag, and ends null. The phone and the
    // busy mark are not mentioned and stay.
    const next = full.copyWith({ errorMessage: 'yangi', clearError: true, pendingRequestId: 'r2', clearPendingRequestId: true });
    expect(next).toMatchObject({ errorMessage: null, pendingRequestId: null, phone: PHONE, isBusy: true });
  });
});

describe('bootstrap', () => {
  it('restores a stored session as signed in', async () => {
    const { controller, store, repository } = setup();
    store(sessionAt(START));
    await controller.bootstrap();
    expect(repository.deviceId).toHaveBeenCalled();
    expect(controller.state).toMatchObject({ status: 'authenticated', phone: PHONE, isBusy: false, blocked: false });
    expect(controller.state.session?.userId).toBe('u1');
  });

  // The last column says whether the store is cleared. Only a restore that throws clears it; a
  // missing session or one 31 days old (31 × 86,400,000 ms) just ends signed out. The fake returns
  // the old session as it is, so its age has to be judged after the repository has answered.
  it.each<[string, (env: ReturnType<typeof setup>) => void, boolean]>([
    ['no stored session', () => undefined, false],
    ['an expired session', (env) => env.store(sessionAt(START - 31 * 86_400_000)), false],
    ['a failing restore', (env) => env.repository.restoreSession.mockRejectedValueOnce(new Error('keystore')), true],
    [
      'a failing restore whose clearing fails too',
      (env) => {
        // The restore fails on the device id, and clearing the store fails as well. The rejected
        // clear still counts as one call, and the second failure must not escape from `bootstrap`
        // or leave the state at checking.
        env.repository.deviceId.mockRejectedValueOnce(new Error('keystore'));
        env.repository.clearLocalSession.mockRejectedValueOnce(new Error('keystore'));
      },
      true,
    ],
  ])('ends signed out after %s', async (_name, arrange, cleared) => {
    const env = setup();
    arrange(env);
    await env.controller.bootstrap();
    expect(env.controller.state).toEqual(new AuthState({ status: AuthFlowStatus.unauthenticated }));
    expect(env.repository.clearLocalSession).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  it('shows checking, other fields kept and the error cleared, while it restores', async () => {
    const { controller, states, repository } = await waiting();
    // The refused manual check puts an error beside a request that is still pending. Restoring
    // then has both something to clear (the error) and something to keep (the phone and the
    // request).
    repository.checkStatus.mockRejectedValueOnce(new ValidationException('xato'));
    await controller.checkApprovalNow();
    expect(controller.state.errorMessage).toBe('xato');
    await controller.bootstrap();
    expect(states.at(-2)).toMatchObject({ status: 'checking', errorMessage: null, phone: PHONE, pendingRequestId: 'r1' });
  });
});

describe('login', () => {
  // Each row gives a reply, the outcome and the fields to compare. An approval without a token is
  // not accepted as a first answer to a sign-in, though the same status is a normal end of a wait.
  // A success that stored nothing fails too, since the session comes from the store and not from
  // the reply.
  it.each<[string, () => Promise<LoginResult>, LoginOutcome, Partial<AuthState>]>([
    ['a success', async () => withToken(LoginStatus.success), 'authenticated', { status: 'authenticated', phone: PHONE }],
    ['a pending reply', async () => pending(), 'pending', { status: 'unauthenticated', pendingRequestId: 'r1', phone: PHONE }],
    ['an approved first reply', async () => new LoginResult({ status: LoginStatus.approved }), 'failed', { errorMessage: AuthMessages.unexpectedLoginReply }],
    // The backend still answers a new sign-in with how the one before ended.
    ['a rejected first reply', async () => new LoginResult({ status: LoginStatus.rejected }), 'failed', { errorMessage: AuthMessages.rejectedRecently }],
    ['an expired first reply', async () => new LoginResult({ status: LoginStatus.expired }), 'failed', { errorMessage: AuthMessages.expiredRecently }],
    [
      'a success with nothing stored',
      async () => new LoginResult({ status: LoginStatus.success, accessToken: 'acc' }),
      'failed',
      { errorMessage: AuthMessages.sessionNotRestored, session: null },
    ],
    [
      'an unsupported role',
      async () => {
        throw new UnsupportedRoleException();
      },
      'failed',
      { errorMessage: AuthMessages.unsupportedRole },
    ],
    [
      'a refused request',
      async () => {
        throw new ValidationException("Bu raqam ro'yxatdan o'tmagan");
      },
      'failed',
      { errorMessage: "Bu raqam ro'yxatdan o'tmagan", phone: PHONE },
    ],
    [
      'a fault that is not an AppException',
      async () => {
        throw new TypeError('x is undefined');
      },
      'failed',
      { errorMessage: ErrorMessages.generic },
    ],
  ])('%s', async (_name, reply, outcome, expected) => {
    const { controller, repository, persistIfGranted } = setup();
    await controller.bootstrap();
    // `reply` is awaited first, so a row that throws rejects the login before anything can be
    // stored.
    repository.login.mockImplementationOnce(async () => persistIfGranted(await reply()));
    expect(await controller.login(PHONE)).toBe(outcome);
    expect(controller.state).toMatchObject({ isBusy: false, blocked: false, ...expected });
  });

  it('is busy with the phone set and the error cleared while it runs', async () => {
    const { controller, states, repository } = setup();
    // The first login fails on purpose and leaves a message. Only then does the null error in the
    // second login's busy state prove that it was cleared. The second login gets the default
    // success, so its busy state is the last but one.
    repository.login.mockRejectedValueOnce(new ValidationException('birinchi'));
    await controller.login(PHONE);
    await controller.login(PHONE);
    expect(states.at(-2)).toMatchObject({ isBusy: true, phone: PHONE, errorMessage: null });
  });

  it('a blocked account leaves only the blocked mark; the next login clears it', async () => {
    const { controller, repository } = setup();
    repository.login.mockRejectedValueOnce(new BlockedException(ErrorMessages.blocked));
    expect(await controller.login(PHONE)).toBe(LoginOutcome.failed);
    // The whole state is compared, so the phone just entered must be gone as well. The login that
    // follows sets it again.
    expect(controller.state).toEqual(new AuthState({ status: AuthFlowStatus.unauthenticated, blocked: true }));

    repository.login.mockResolvedValueOnce(pending());
    await controller.login(PHONE);
    expect(controller.state).toMatchObject({ blocked: false, pendingRequestId: 'r1', phone: PHONE });
  });
});

describe('waitForApproval', () => {
  it('without a request returns failed and touches nothing', async () => {
    // With held time, a wait begun by mistake would stay in the queue and show up in `sleeping`.
    // The outcome is failed here, whereas `checkApprovalNow` without a request answers pending.
    const { controller, states, time } = setup({ automatic: false });
    expect(await controller.waitForApproval()).toBe(LoginOutcome.failed);
    expect(states).toEqual([]);
    expect(time.sleeping).toBe(0);
  });

  it('asks at most nine times in 180 s, then times out and forgets the request', async () => {
    const { controller, repository, time } = await waiting();
    const polledAt: number[] = [];
    repository.checkStatus.mockImplementation(async () => {
      polledAt.push(time.now() - START);
      return pending();
    });
    expect(await controller.waitForApproval()).toBe(LoginOutcome.failed);
    // Each round waits 20 s and then asks, so nine rounds take 9 × 20 = 180 s. The poll at exactly
    // 180 s is still sent; the time-out follows its pending reply.
    expect(polledAt).toEqual([20, 40, 60, 80, 100, 120, 140, 160, 180].map((s) => s * 1000));
    expect(controller.state).toMatchObject({ errorMessage: AuthMessages.approvalTimedOut, pendingRequestId: null });
  });

  it('asks fewer times when replies are slow', async () => {
    const { controller, repository, time } = await waiting();
    repository.checkStatus.mockImplementation(async () => {
      // A round now costs 20 s of waiting and 5 s of reply. The seventh reply arrives at 7 × 25 =
      // 175 s, still inside the 180 s, so one more round runs and makes eight. The limit is on
      // elapsed time, not on the number of polls.
      time.advance(5000);
      return pending();
    });
    await controller.waitForApproval();
    expect(repository.checkStatus).toHaveBeenCalledTimes(8);
  });

  it('rides out network failures and signs in once approved', async () => {
    const { controller, repository, persistIfGranted } = await waiting();
    // Both failures are a `NetworkException`, one with the network text and one with the server
    // text, and neither ends the wait. The third poll grants the sign-in and stores the session
    // before it replies.
    repository.checkStatus
      .mockRejectedValueOnce(new NetworkException(ErrorMessages.network))
      .mockRejectedValueOnce(new NetworkException(ErrorMessages.server))
      .mockImplementationOnce(async () => persistIfGranted(withToken(LoginStatus.approved)));
    expect(await controller.waitForApproval()).toBe(LoginOutcome.authenticated);
    expect(repository.checkStatus).toHaveBeenCalledTimes(3);
    expect(controller.state).toMatchObject({ status: 'authenticated', phone: PHONE, pendingRequestId: null });
  });

  // These replies are final, so a single poll ends the loop and the request is dropped. A 404
  // belongs here although it is also a failed call: unlike a network failure, it stops the
  // waiting.
  it.each<[string, () => Promise<LoginResult>, string]>([
    ['an expired request', async () => new LoginResult({ status: LoginStatus.expired }), AuthMessages.requestExpired],
    ['a rejection', async () => new LoginResult({ status: LoginStatus.rejected }), AuthMessages.requestRejected],
    [
      'a 404',
      async () => {
        throw new NotFoundException(ErrorMessages.notFound);
      },
      "Ma'lumot topilmadi.",
    ],
    [
      'an unsupported role',
      async () => {
        throw new UnsupportedRoleException();
      },
      AuthMessages.unsupportedRole,
    ],
    [
      'an approval with nothing to restore',
      async () => new LoginResult({ status: LoginStatus.approved }),
      AuthMessages.sessionNotRestored,
    ],
  ])('ends the wait on %s', async (_name, reply, message) => {
    const { controller, repository } = await waiting();
    repository.checkStatus.mockImplementationOnce(reply);
    expect(await controller.waitForApproval()).toBe(LoginOutcome.failed);
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ status: 'unauthenticated', errorMessage: message, pendingRequestId: null });
  });

  it('a cancel takes effect at the next wake-up, without another request', async () => {
    const { controller, repository, time } = await waiting({ automatic: false });
    // This manual check leaves an error that the cancel must not erase. It is also the one request
    // counted at the end; a poll by the loop would make it two.
    repository.checkStatus.mockRejectedValueOnce(new ValidationException('birinchi xato'));
    await controller.checkApprovalNow();
    const loop = controller.waitForApproval();
    await flush();
    controller.cancelPending();
    expect(controller.state).toMatchObject({ pendingRequestId: null, errorMessage: 'birinchi xato', isBusy: false });
    // The hand-made delay cannot be withdrawn, so its sleeper is still queued after the cancel.
    // Waking it shows that the elapsed 20 s no longer lead to a request.
    await time.wake();
    expect(await loop).toBe(LoginOutcome.failed);
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
  });

  it('a manual check that signs in meanwhile ends the loop as signed in', async () => {
    const { controller, repository, time, persistIfGranted } = await waiting({ automatic: false });
    const loop = controller.waitForApproval();
    await flush();
    repository.checkStatus.mockImplementationOnce(async () => persistIfGranted(withToken(LoginStatus.approved)));
    expect(await controller.checkApprovalNow()).toBe(LoginOutcome.authenticated);
    await time.wake();
    // The manual check has already used up the request, yet the loop must report the sign-in and
    // not a failure, because its caller acts on this outcome. The single status call is the manual
    // one.
    expect(await loop).toBe(LoginOutcome.authenticated);
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
  });

  it('stops when the controller is disposed while it waits', async () => {
    const { controller, repository, time, states } = await waiting({ automatic: false });
    const loop = controller.waitForApproval();
    await flush();
    controller.dispose();
    await time.wake();
    expect(await loop).toBe(LoginOutcome.failed);
    expect(repository.checkStatus).not.toHaveBeenCalled();
    // No state is published after disposal, so the last one recorded still holds the request.
    // Ending the loop this way is not a cancel.
    expect(states.at(-1)?.pendingRequestId).toBe('r1');
  });

  it('stops when disposed while a poll is out', async () => {
    const { controller, repository, time } = await waiting({ automatic: false });
    // A placeholder until the mocked check runs and puts its own `resolve` here. The loop
    // therefore has to be woken before `answer` is called, or the call would do nothing.
    let answer: (result: LoginResult) => void = () => undefined;
    repository.checkStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const loop = controller.waitForApproval();
    await flush();
    await time.wake();
    controller.dispose();
    answer(pending());
    expect(await loop).toBe(LoginOutcome.failed);
    // A pending reply would normally lead to another 20 s wait. An empty queue shows that the loop
    // looked for disposal after the reply and before sleeping again.
    expect(time.sleeping).toBe(0);
  });

  it('with the default timer, dispose releases the pending wait at once', async () => {
    jest.useFakeTimers();
    try {
      // `Date.now` is taken after the fake timers are installed. Taken earlier, it would be the
      // real clock and would not follow jest's time.
      const fake = fakeRepository(Date.now);
      const controller = new AuthController(fake.repository);
      fake.repository.login.mockResolvedValueOnce(pending());
      await controller.login(PHONE);
      const loop = controller.waitForApproval();
      // Nothing is awaited between starting the wait and this count, so the timer has to be set
      // within the call itself. After `dispose` the count must be zero, and the loop must settle
      // without any time passing.
      expect(jest.getTimerCount()).toBe(1);
      controller.dispose();
      expect(jest.getTimerCount()).toBe(0);
      await expect(loop).resolves.toBe(LoginOutcome.failed);
      expect(fake.repository.checkStatus).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so that later tests, which need the real
      // `setImmediate`, do not inherit the fake timers.
      jest.useRealTimers();
    }
  });
});

describe('one approval wait per visit', () => {
  beforeEach(() => {
    // The fake clock starts at `START`, so the logged times count from zero and read as seconds
    // into the test.
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A controller on the real 20 s timer whose backend keeps answering "pending"; polls are logged by time. */
  function scripted() {
    const fake = fakeRepository(Date.now);
    fake.repository.login.mockImplementation(async () => pending());
    const polledAt: number[] = [];
    fake.repository.checkStatus.mockImplementation(async () => {
      polledAt.push(Date.now() - START);
      return pending();
    });
    const controller = new AuthController(fake.repository);
    const timedOutAt: number[] = [];
    controller.subscribe(() => {
      // Several notifications can carry the same message at one instant, so a time is noted once.
      // A time-out by an older loop would add another entry.
      if (controller.state.errorMessage === AuthMessages.approvalTimedOut && !timedOutAt.includes(Date.now() - START)) {
        timedOutAt.push(Date.now() - START);
      }
    });
    return { ...fake, controller, polledAt, timedOutAt };
  }

  const seconds = (...values: number[]) => values.map((s) => s * 1000);

  it('back at 170 s and a new sign-in at 172 s: the new wait runs its own 180 s and only its loop polls', async () => {
    const { controller, polledAt, timedOutAt } = scripted();
    await controller.login(PHONE);
    const first = controller.waitForApproval();
    await jest.advanceTimersByTimeAsync(170_000);
    // By now the first loop has polled eight times, at 20 to 160 s. Had it lived on, it would have
    // polled and timed out at 180 s, inside the second wait, which has the same request id.
    controller.cancelPending();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(await controller.login(PHONE)).toBe(LoginOutcome.pending);
    const second = controller.waitForApproval();

    // The second wait begins at 172 s, so its limit is 172 + 180 = 352 s. This step stops at 351
    // s, where nothing may have timed out, and the next second brings both the ninth poll and the
    // time-out.
    await jest.advanceTimersByTimeAsync(179_000);
    expect(timedOutAt).toEqual([]);
    expect(controller.state).toMatchObject({ pendingRequestId: 'r1', errorMessage: null });

    await jest.advanceTimersByTimeAsync(1_000);
    expect(await first).toBe(LoginOutcome.failed);
    expect(await second).toBe(LoginOutcome.failed);
    expect(polledAt).toEqual([
      ...seconds(20, 40, 60, 80, 100, 120, 140, 160),
      ...seconds(192, 212, 232, 252, 272, 292, 312, 332, 352),
    ]);
    expect(timedOutAt).toEqual(seconds(352));
  });

  // The number is how many timers may remain. A cancel or a new sign-in leaves none, while a newer
  // wait leaves its own. `void` keeps that last row from awaiting the new wait, which could not
  // end while the fake clock stands still.
  it.each<[string, (controller: AuthController) => Promise<unknown>, number]>([
    ['it is cancelled', async (controller) => controller.cancelPending(), 0],
    ['a new sign-in starts', (controller) => controller.login(PHONE), 0],
    ['a newer wait begins', async (controller) => void controller.waitForApproval(), 1],
  ])('a loop stops at once, its timer released, when %s', async (_name, end, timersLeft) => {
    const { controller, repository } = scripted();
    await controller.login(PHONE);
    let outcome: LoginOutcome | null = null;
    void controller.waitForApproval().then((value) => (outcome = value));
    // At 30 s the loop has polled once, at 20 s, and its next timer is due at 40 s. The outcome
    // must be known without reaching that time.
    await jest.advanceTimersByTimeAsync(30_000);
    await end(controller);
    // Moves no time; it only lets the waiting promise callbacks run, so that the loop can deliver
    // its outcome.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toBe(LoginOutcome.failed);
    expect(jest.getTimerCount()).toBe(timersLeft);
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
  });
});

describe('a check still out when the wait ends', () => {
  /** Starts a poll of the loop, or a manual check, whose reply the test gives later. */
  async function checkOut(kind: 'poll' | 'manual') {
    const env = await waiting({ automatic: false });
    let answer: (result: LoginResult) => void = () => undefined;
    env.repository.checkStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const loop = env.controller.waitForApproval();
    await flush();
    // For a poll, the sleeping loop is woken so that it sends the request, and the loop itself is
    // the promise to watch. For a manual check, the loop sleeps on while the check asks.
    const check = kind === 'poll' ? (await env.time.wake(), loop) : env.controller.checkApprovalNow();
    expect(env.repository.checkStatus).toHaveBeenCalledTimes(1);
    // The unfinished promise travels inside an object. Returned alone from an async function it
    // would be awaited, and the test could never get to giving the answer.
    return { ...env, check, answer: (result: LoginResult) => answer(result) };
  }

  it.each(['poll', 'manual'] as const)('is ignored after a cancel; a sign-in it brought is forgotten (%s)', async (kind) => {
    const { controller, repository, check, answer, persistIfGranted } = await checkOut(kind);
    controller.cancelPending();
    // The late approval is written to the store before the reply arrives, as the real order would
    // be. Ignoring the reply is not enough: the stored session has to be removed too, or the next
    // start would sign the user in after a cancel.
    answer(persistIfGranted(withToken(LoginStatus.approved)));
    expect(await check).toBe(LoginOutcome.failed);
    expect(controller.state).toMatchObject({ status: 'unauthenticated', session: null, pendingRequestId: null, isBusy: false });
    // Asks the fake directly, not through the controller, to see that the store is empty.
    expect(await repository.restoreSession()).toBeNull();
  });

  it.each(['poll', 'manual'] as const)('does not end the wait of a new sign-in (%s)', async (kind) => {
    const { controller, repository, check, answer } = await checkOut(kind);
    controller.cancelPending();
    repository.login.mockResolvedValueOnce(pending());
    await controller.login(PHONE);
    const next = controller.waitForApproval();
    // The rejection belongs to the first sign-in but arrives during the wait of the second. Both
    // have the id "r1", so comparing ids would wrongly end the new wait; the check has to know
    // which wait it was started for.
    answer(new LoginResult({ status: LoginStatus.rejected }));
    expect(await check).toBe(LoginOutcome.failed);
    expect(controller.state).toMatchObject({ pendingRequestId: 'r1', errorMessage: null });
    // No sleeper is woken here. Disposal alone has to settle the new wait, even though the delay
    // it was given never resolves.
    controller.dispose();
    expect(await next).toBe(LoginOutcome.failed);
  });
});

describe('checkApprovalNow', () => {
  it('while busy returns pending and changes nothing', async () => {
    const { controller, repository } = await waiting();
    let answer: (result: LoginResult) => void = () => undefined;
    repository.checkStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = controller.checkApprovalNow();
    const busy = controller.state;
    expect(busy.isBusy).toBe(true);
    expect(await controller.checkApprovalNow()).toBe(LoginOutcome.pending);
    // Compares the object itself: the second press must not publish even an equal copy. Its answer
    // is pending, so a screen that acts on it stays where it is.
    expect(controller.state).toBe(busy);
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
    answer(pending());
    expect(await first).toBe(LoginOutcome.pending);
    expect(controller.state).toMatchObject({ isBusy: false, pendingRequestId: 'r1' });
  });

  // With nothing to ask about, the answer is still pending and not failed, and no busy state is
  // shown on the way.
  it('without a request returns pending and asks nothing', async () => {
    const { controller, repository, states } = setup();
    expect(await controller.checkApprovalNow()).toBe(LoginOutcome.pending);
    expect(repository.checkStatus).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  // A manual check tells the user about a failure at once, but a network failure keeps the
  // request, so the wait can go on and the outcome is pending. A rejection, an expiry or an
  // unsupported role drops the request and fails.
  it.each<[string, () => Promise<LoginResult>, LoginOutcome, Partial<AuthState>]>([
    ['a rejection shows at once', async () => new LoginResult({ status: LoginStatus.rejected }), 'failed', { pendingRequestId: null, errorMessage: AuthMessages.requestRejected }],
    ['an expiry shows at once', async () => new LoginResult({ status: LoginStatus.expired }), 'failed', { pendingRequestId: null, errorMessage: AuthMessages.requestExpired }],
    ['still pending keeps waiting', async () => pending(), 'pending', { pendingRequestId: 'r1', errorMessage: null }],
    [
      'a failure keeps the request and shows its text',
      async () => {
        throw new NetworkException(ErrorMessages.network);
      },
      'pending',
      { pendingRequestId: 'r1', errorMessage: ErrorMessages.network },
    ],
    [
      'an unsupported role forgets the request',
      async () => {
        throw new UnsupportedRoleException();
      },
      'failed',
      { pendingRequestId: null, errorMessage: AuthMessages.unsupportedRole },
    ],
    ['a token signs in', async () => withToken(LoginStatus.approved), 'authenticated', { status: 'authenticated', pendingRequestId: null }],
  ])('%s', async (_name, reply, outcome, expected) => {
    const { controller, repository, persistIfGranted } = await waiting();
    repository.checkStatus.mockImplementationOnce(async () => persistIfGranted(await reply()));
    expect(await controller.checkApprovalNow()).toBe(outcome);
    expect(controller.state).toMatchObject({ isBusy: false, ...expected });
  });
});

describe('logout', () => {
  it('is busy meanwhile and signs out even when the repository fails', async () => {
    const { controller, repository, states } = await signedIn();
    // The thrown error is not one of the app's own exceptions, and the user must still end up
    // signed out. The full comparison also shows that no error text is left behind and that the
    // busy mark is gone.
    repository.logout.mockRejectedValueOnce(new TypeError('broken'));
    await controller.logout();
    expect(states.at(-2)).toMatchObject({ status: 'authenticated', isBusy: true });
    expect(controller.state).toEqual(new AuthState({ status: AuthFlowStatus.unauthenticated }));
  });
});

describe('sessionInvalidated', () => {
  it.each<[boolean, Partial<AuthState>]>([
    [false, { errorMessage: AuthMessages.sessionLost, blocked: false }],
    [true, { errorMessage: null, blocked: true }],
  ])('blocked %s ends a signed-in session once for a burst and clears the store', async (blocked, expected) => {
    const { controller, repository, states } = await signedIn();
    const before = states.length;
    // The three calls start in the same turn, as when several requests are refused together. The
    // first ends the session and the others find it over, so there is one new state and one
    // clearing of the store, not three.
    await Promise.all([1, 2, 3].map(() => controller.sessionInvalidated(blocked)));
    expect(states.length - before).toBe(1);
    expect(controller.state).toEqual(new AuthState({ status: AuthFlowStatus.unauthenticated, ...expected }));
    expect(repository.clearLocalSession).toHaveBeenCalledTimes(1);
  });

  it('does nothing while signed out', async () => {
    const { controller, repository, states } = setup();
    await controller.bootstrap();
    const before = controller.state;
    await controller.sessionInvalidated(false);
    expect(controller.state).toBe(before);
    // The two states are those of `bootstrap`, checking and then signed out; the ignored call adds
    // none.
    expect(states).toHaveLength(2);
    expect(repository.clearLocalSession).not.toHaveBeenCalled();
  });

  it('a session the backend ended says the device was signed out from another one', async () => {
    const { controller } = await signedIn();
    // The second argument says that the backend ended the session. Left out, as in the burst test
    // above, the same call gives the `sessionLost` text.
    await controller.sessionInvalidated(false, true);
    expect(controller.state.errorMessage).toBe(AuthMessages.signedOutElsewhere);
  });

  it('survives a failing clear of the store', async () => {
    const { controller, repository } = await signedIn();
    // The store may fail to clear, but the user is signed out all the same, and the call must not
    // reject, since a failure here has no bearing on the state shown.
    repository.clearLocalSession.mockRejectedValueOnce(new Error('keystore'));
    await expect(controller.sessionInvalidated(true)).resolves.toBeUndefined();
    expect(controller.state.blocked).toBe(true);
  });
});

/** Tabs of one browser: each controller's signals reach every other one, as a BroadcastChannel does. */
function tabs() {
  // Shared by all tabs made from one `tabs()` call. Each call of the function returned below makes
  // one more tab on the same channel.
  const listeners = new Set<(signal: SessionSignal) => void>();
  return () => {
    // A tab's own listeners are remembered so that its announcements skip them. Without this a
    // controller would react to its own sign-in or sign-out.
    const own = new Set<(signal: SessionSignal) => void>();
    return {
      announce: jest.fn((signal: SessionSignal) => {
        // Delivery happens within the announcing call, but the receiver may then do asynchronous
        // work such as reading the store. That is why the tests flush before they look at the
        // other tab.
        for (const listener of listeners) if (!own.has(listener)) listener(signal);
      }),
      listen: (listener: (signal: SessionSignal) => void) => {
        own.add(listener);
        listeners.add(listener);
        // Removing the listener from the shared set is enough, because `announce` walks only that
        // one.
        return () => listeners.delete(listener);
      },
    };
  };
}

describe('other tabs of the same store', () => {
  // Both controllers use one repository and one clock, as two tabs share the browser's storage. A
  // session stored through one can be restored by the other.
  function twoTabs() {
    const time = fakeTime(true);
    const fake = fakeRepository(time.now);
    const tab = tabs();
    const a = new AuthController(fake.repository, { now: time.now, delay: time.delay, sync: tab() });
    const b = new AuthController(fake.repository, { now: time.now, delay: time.delay, sync: tab() });
    return { ...fake, a, b };
  }

  it('follow a sign-out, and a sign-in made while they were signed out', async () => {
    const { a, b, store } = twoTabs();
    store(sessionAt(START));
    await a.bootstrap();
    await b.bootstrap();

    await a.logout();
    await flush();
    // The second tab follows without an error text: the user signed out on purpose, so nothing
    // needs explaining there.
    expect(b.state.status).toBe(AuthFlowStatus.unauthenticated);
    expect(b.state.errorMessage).toBeNull();

    // The default login stores the session, and the second tab signs in from that store without a
    // login of its own.
    expect(await a.login(PHONE)).toBe(LoginOutcome.authenticated);
    await flush();
    expect(b.state).toMatchObject({ status: AuthFlowStatus.authenticated, session: { userId: 'u1' } });
  });

  it('a session ended in one tab ends it in the other; a sign-in under way in a tab is left alone', async () => {
    const { a, b, store, repository } = twoTabs();
    store(sessionAt(START));
    await a.bootstrap();
    await b.bootstrap();
    await a.sessionInvalidated(false, true);
    await flush();
    expect(b.state.status).toBe(AuthFlowStatus.unauthenticated);

    // B waits for approval of its own sign-in when A signs in: B's wait is not taken over.
    repository.login.mockResolvedValueOnce(pending());
    // The order of the two logins matters: this one takes the single pending reply, and the next
    // gets the default success. The shared store then holds a session that the waiting tab could
    // restore, yet it must keep its own request.
    expect(await b.login(PHONE)).toBe(LoginOutcome.pending);
    expect(await a.login(PHONE)).toBe(LoginOutcome.authenticated);
    await flush();
    expect(b.state).toMatchObject({ status: AuthFlowStatus.unauthenticated, pendingRequestId: 'r1' });
  });

  it('stop listening once disposed', async () => {
    const { a, b, store } = twoTabs();
    store(sessionAt(START));
    await a.bootstrap();
    await b.bootstrap();
    // Disposed while still signed in, so the sign-out in the other tab would change its state if
    // it were still listening. Checking for the same object shows that nothing was published.
    b.dispose();
    const before = b.state;
    await a.logout();
    await flush();
    expect(b.state).toBe(before);
  });
});
