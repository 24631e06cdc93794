/*
 * Tests the parent's providers as a connected graph: a real jotai store and a restored session
 * over a repository that is either faked or built on a scripted API. The children list is the root
 * of much of it, as the selected child is derived from that list and the child's attendance,
 * grades, homework and summary follow the selection. Most blocks look both at the resulting state
 * and at the recorded requests, because asking too often is as much a failure as showing the wrong
 * data. Answers are functions that a test can replace between calls.
 */
import { createStore, type Atom } from 'jotai';

import { AuthException, NetworkException, NotFoundException, UnexpectedResponseException, ValidationException } from '@/core/error/appException';
import type { ApiClient } from '@/core/network/apiClient';
import { authControllerProvider, parentRepositoryProvider, secureStorageProvider } from '@/core/serviceLocator';
import { ChildModel } from '@/data/models/childModel';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import { PaymentModel } from '@/data/models/paymentModel';
import { RealParentDatasource } from '@/data/datasources/realParentDatasource';
import { ParentRepository } from '@/data/repositories/parentRepository';
import {
  childAttendanceProvider,
  childGradesProvider,
  childHomeworkProvider,
  childrenProvider,
  parentNotificationsProvider,
  parentProfileProvider,
  paymentsProvider,
  requireSelectedChildId,
  selectedChildIdProvider,
  selectedChildProvider,
  selectedChildSummaryProvider,
  totalDueProvider,
} from './parentProviders';
import { asyncProvider, reload, type AsyncValue } from './provider';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Each store created through this mock starts empty, so a session from one test is not found by
  // the next.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

type Store = ReturnType<typeof createStore>;

/**
 * setImmediate fires once the queued promise callbacks have run, including those they queue in
 * turn, so one flush settles a whole chain of promises that are already resolved.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Stores a parent session for `userId` and lets the authentication controller restore it. */
async function signInParent(store: Store, userId: string): Promise<void> {
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens(`token-${userId}`);
  await storage.saveUserId(userId);
  await storage.saveRole('PARENT');
  // Must follow the writes above, since the session is restored from them.
  await store.get(authControllerProvider.controller).bootstrap();
}

async function signOut(store: Store): Promise<void> {
  await store.get(authControllerProvider.controller).logout();
}

/**
 * The first name is built from the id, as in 'Bola A' for A. The live notification tests rely on
 * this, because a notification names its child by name and not by id.
 */
const child = (id: string, firstName = `Bola ${id}`) =>
  new ChildModel({
    id, firstName, lastName: '', groupName: '', branchName: '', totalXp: 0, level: 1, enrolledAt: new Date(2025, 0, 1), avatarUrl: null,
  });

const payment = (id: string, amountDue: number) => new PaymentModel({ id, childId: '', title: 'Kurs', amountDue, dueAt: null });

/** What the backend would answer, changeable between calls; every call is recorded. */
interface Backend {
  /**
   * Gets the id of the user signed in at the time of the call, so a test can answer differently
   * per parent.
   */
  children: (userId: string) => Promise<ChildModel[]>;
  payments: () => Promise<PaymentModel[]>;
}

/**
 * The user is passed as an object and its id is read on each children request, so signInAs can
 * change it without building another repository.
 */
function fakeRepository(backend: Backend, user: { id: string }) {
  // Requests in the order they were made, such as 'attendance A'. Tests compare the whole list, so
  // an extra request fails them too.
  const calls: string[] = [];
  const live = new Set<(item: NotificationModel) => void>();
  const repository = {
    getChildGrades: async (childId: string) => {
      calls.push(`grades ${childId}`);
      return [];
    },
    getChildHomework: async (childId: string) => {
      calls.push(`homework ${childId}`);
      return [];
    },
    // Not recorded in calls, so reading notifications does not show up in the expected request
    // lists.
    getNotifications: async () => [],
    watchNotifications: () => ({
      listen: (listener: (item: NotificationModel) => void) => {
        live.add(listener);
        return () => live.delete(listener);
      },
    }),
    getChildren: () => {
      calls.push('children');
      return backend.children(user.id);
    },
    getChildAttendance: async (childId: string) => {
      calls.push(`attendance ${childId}`);
      return [];
    },
    getChildSummary: (childId: string) => {
      calls.push(`summary ${childId}`);
      // Every summary request fails after being recorded. The message carries the child's id,
      // which lets a test see which child was asked for.
      return Promise.reject(new NetworkException(`no summary for ${childId}`));
    },
    getPayments: () => {
      calls.push('payments');
      // Looked up on the backend at call time; the same holds for the children request above.
      return backend.payments();
    },
  } as Partial<ParentRepository> as ParentRepository;
  return { repository, calls, live };
}

async function storeWith(backend: Partial<Backend>, userId = 'p1') {
  const store = createStore();
  const user = { id: userId };
  // Whatever a test leaves out answers with an empty list.
  const full: Backend = { children: async () => [], payments: async () => [], ...backend };
  const fake = fakeRepository(full, user);
  // Set before signing in, so anything that starts loading on sign-in already uses the fake.
  store.set(parentRepositoryProvider, fake.repository);
  await signInParent(store, userId);
  return {
    store,
    backend: full,
    calls: fake.calls,
    live: fake.live,
    signInAs: async (id: string) => {
      // Changed before the sign-in, so a children request started by it is made for the new user.
      user.id = id;
      await signInParent(store, id);
    },
  };
}

async function settled<T>(store: Store, provider: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  // Jotai computes an atom when it is first read, so this read starts the request; the second one,
  // after the flush, returns the outcome.
  store.get(provider);
  await flush();
  return store.get(provider);
}

/** The id of the selected child once the children have settled, or null. */
async function selectedId(store: Store): Promise<string | null> {
  // The selected child is worked out from the children list and is null until that has loaded, so
  // the list is settled first.
  await settled(store, childrenProvider);
  return store.get(selectedChildProvider)?.id ?? null;
}

describe('selected child', () => {
  it('is the first child until another is chosen, and the first again when the chosen one leaves the list', async () => {
    // The backend function reads this variable on each call, so assigning a new list changes what
    // the next reload brings.
    let list = [child('A'), child('B')];
    const { store } = await storeWith({ children: async () => list });
    store.sub(selectedChildProvider, () => undefined);
    expect(store.get(selectedChildProvider)).toBeNull();
    expect(await selectedId(store)).toBe('A');

    store.set(selectedChildIdProvider, 'B');
    expect(store.get(selectedChildProvider)?.id).toBe('B');

    // B is still the chosen id but is no longer in the list, so the selection falls back to the
    // first child, A.
    list = [child('A'), child('C')];
    await reload(store, childrenProvider);
    expect(store.get(selectedChildProvider)?.id).toBe('A');

    // The choice stays: a list that has B again selects it again.
    list = [child('C'), child('B')];
    await reload(store, childrenProvider);
    expect(store.get(selectedChildProvider)?.id).toBe('B');
  });

  // Each row gives the children, the chosen id, and the id and first name expected. The name is
  // needed for the row with two children called X: the id is the same for both, and 'Birinchi'
  // shows that the first was taken.
  it.each<[string, ChildModel[], string | null, string | null, string | null]>([
    ['two children with the same id: the first of them', [child('X', 'Birinchi'), child('A'), child('X', 'Ikkinchi')], 'X', 'X', 'Birinchi'],
    ['an empty id, chosen like any other', [child('A'), child('')], '', '', 'Bola '],
    ['no children', [], 'A', null, null],
    ['a chosen id that is not in the list', [child('A'), child('B')], 'Z', 'A', 'Bola A'],
  ])('with %s', async (_label, children, chosen, expectedId, expectedName) => {
    const { store } = await storeWith({ children: async () => children });
    store.set(selectedChildIdProvider, chosen);
    expect(await selectedId(store)).toBe(expectedId);
    expect(store.get(selectedChildProvider)?.firstName ?? null).toBe(expectedName);
  });

  it('is none while the children request fails', async () => {
    const { store } = await storeWith({ children: () => Promise.reject(new NetworkException('down')) });
    expect(await selectedId(store)).toBeNull();
    expect(store.get(childrenProvider)).toMatchObject({ status: 'error' });
  });

  it('starts again from the first child after signing out and in as another parent', async () => {
    const { store, signInAs } = await storeWith({ children: async () => [child('A'), child('B')] });
    store.sub(selectedChildProvider, () => undefined);
    store.set(selectedChildIdProvider, 'B');
    expect(await selectedId(store)).toBe('B');

    // Signing out clears the choice. Both parents have a child B in this test, so a choice that
    // survived would select B for the second parent instead of A.
    await signOut(store);
    expect(store.get(selectedChildIdProvider)).toBeNull();
    await signInAs('p2');
    expect(store.get(selectedChildIdProvider)).toBeNull();
    expect(await selectedId(store)).toBe('A');
  });
});

describe("the selected child's data", () => {
  it('is asked for the selected child and again only when another child is selected', async () => {
    const { store, calls } = await storeWith({ children: async () => [child('A'), child('B')] });
    store.sub(childAttendanceProvider, () => undefined);
    expect(store.get(childAttendanceProvider).status).toBe('loading');
    await flush();
    // The attendance request cannot start until the children have arrived and A is selected, so a
    // second round is given for its own answer.
    await flush();
    expect(store.get(childAttendanceProvider)).toMatchObject({ status: 'data', value: [] });

    // The new list selects A again, so the children are fetched a second time but the attendance
    // is not.
    await reload(store, childrenProvider);
    await flush();
    store.set(selectedChildIdProvider, 'B');
    await flush();
    // One attendance request per selected child: the reload between them adds 'children' and
    // nothing else.
    expect(calls).toEqual(['children', 'attendance A', 'children', 'attendance B']);
  });

  it.each<[string, () => Promise<ChildModel[]>]>([
    ['no children', async () => []],
    ['a failed children request', () => Promise.reject(new NetworkException('down'))],
  ])('fails with "Farzand tanlanmagan." for %s, asking nothing of the child', async (_label, children) => {
    const { store, calls } = await storeWith({ children });
    store.sub(selectedChildSummaryProvider, () => undefined);
    await flush();
    await flush();
    const state = store.get(selectedChildSummaryProvider);
    expect(state).toMatchObject({ status: 'error' });
    const error = state.status === 'error' ? state.error : null;
    expect(error).toBeInstanceOf(ValidationException);
    expect(error).toHaveProperty('message', 'Farzand tanlanmagan.');
    // The missing selection is noticed before the repository is reached, so no summary request is
    // recorded.
    expect(calls).toEqual(['children']);
  });

  it('stays loading, not failing, while the children load for the first time', async () => {
    let loaded!: (children: ChildModel[]) => void;
    // The request stays open until the test calls loaded, which is assigned when the provider asks
    // for the children. Calling it before the provider has been read would fail.
    const { store, calls } = await storeWith({ children: () => new Promise((resolve) => (loaded = resolve)) });
    store.sub(childAttendanceProvider, () => undefined);
    await flush();
    // A missing child means two things: not known yet, which must stay loading, and known to be
    // absent, which is the error tested above.
    expect(store.get(childAttendanceProvider)).toEqual({ status: 'loading' });
    loaded([child('A')]);
    await flush();
    await flush();
    expect(store.get(childAttendanceProvider)).toMatchObject({ status: 'data', value: [] });
    expect(calls).toEqual(['children', 'attendance A']);
  });

  it('passes the failure of the repository on', async () => {
    const { store } = await storeWith({ children: async () => [child('A')] });
    store.sub(selectedChildSummaryProvider, () => undefined);
    await flush();
    await flush();
    // The fake puts the requested id in its message, so this also proves that the summary was
    // asked for child A.
    expect(store.get(selectedChildSummaryProvider)).toMatchObject({ status: 'error', error: new NetworkException('no summary for A') });
  });

  it('requireSelectedChildId fails before the children have loaded, then gives the id, and is watched', async () => {
    let loaded!: (children: ChildModel[]) => void;
    const { store } = await storeWith({ children: () => new Promise((resolve) => (loaded = resolve)) });
    // A small provider made for this test, because requireSelectedChildId needs the get of a
    // running provider.
    const probe = asyncProvider(async (get) => requireSelectedChildId(get));
    store.sub(probe, () => undefined);
    // Here the helper fails at once while the children are loading, unlike the child's own data
    // providers, which wait.
    expect(await settled(store, probe)).toMatchObject({ status: 'error', error: new ValidationException('Farzand tanlanmagan.') });
    loaded([child('A'), child('B')]);
    // The probe is not reloaded by hand. It runs again because the helper read the selection
    // through get, which makes the probe depend on it.
    expect(await settled(store, probe)).toMatchObject({ status: 'data', value: 'A' });
    store.set(selectedChildIdProvider, 'B');
    expect(await settled(store, probe)).toMatchObject({ status: 'data', value: 'B' });
  });
});

describe('a live notification', () => {
  const live = (type: NotificationType, childName: string | null) =>
    new NotificationModel({ id: `n-${type}`, type, title: '', body: '', createdAt: new Date(), isRead: false, targetId: null, childName });

  // Child A is selected in each row. The grade row writes the name as 'bola a' to show that upper
  // and lower case do not matter, and the row with null stands for a message that names no child.
  // The expected requests are listed alphabetically to match the sorted calls.
  it.each<[string, NotificationType, string | null, string[]]>([
    ["the selected child's attendance reloads the attendance and the summary", NotificationType.lesson, 'Bola A', ['attendance A', 'summary A']],
    ["the selected child's grade reloads the grades and the summary", NotificationType.grade, 'bola a', ['grades A', 'summary A']],
    ["the selected child's homework reloads the homework and the summary", NotificationType.homework, 'Bola A', ['homework A', 'summary A']],
    ['one without a child counts as about the selected child', NotificationType.lesson, null, ['attendance A', 'summary A']],
    ["another child's grade reloads nothing shown", NotificationType.grade, 'Bola B', []],
    ['a system message reloads nothing', NotificationType.system, 'Bola A', []],
  ])('%s', async (_label, type, childName, reloaded) => {
    const { store, calls, live: listeners } = await storeWith({ children: async () => [child('A'), child('B')] });
    // All of these are subscribed, so a reload of the wrong one would show up as an extra request.
    const shown = [childAttendanceProvider, childGradesProvider, childHomeworkProvider, selectedChildSummaryProvider, parentNotificationsProvider];
    const stops = shown.map((provider) => store.sub(provider as Atom<unknown>, () => undefined));
    await flush();
    await flush();
    // Checks that the stream is open, since with no listener the rows expecting no requests would
    // pass for the wrong reason.
    expect(listeners.size).toBe(1);
    // Drops the requests of the first load by emptying the array in place; the fake keeps pushing
    // into this same array, so a new one would miss the later calls.
    calls.length = 0;

    listeners.forEach((listener) => listener(live(type, childName)));
    await flush();
    // The order in which the reloads start is not part of the rule, so the calls are sorted before
    // comparing.
    expect([...calls].sort()).toEqual(reloaded);
    stops.forEach((stop) => stop());
  });
});

describe('payments', () => {
  it('sums the amounts due, passing loading through and keeping the sum when a reload fails', async () => {
    // This first answer never settles, which holds the total in loading for as long as the test
    // needs.
    let answer: () => Promise<PaymentModel[]> = () => new Promise(() => undefined);
    const { store } = await storeWith({ payments: () => answer() });
    store.sub(totalDueProvider, () => undefined);
    expect(store.get(totalDueProvider)).toEqual({ status: 'loading' });

    answer = async () => [];
    // The first request will not answer, so writing to the provider starts another, which now gets
    // the empty list.
    store.set(paymentsProvider);
    await flush();
    // No payments is a known total of 0, not a missing value.
    expect(store.get(totalDueProvider)).toMatchObject({ status: 'data', value: 0 });

    answer = async () => [payment('1', 150_000), payment('2', 250_000)];
    await reload(store, paymentsProvider);
    // 150 000 and 250 000 add up to 400 000.
    expect(store.get(totalDueProvider)).toMatchObject({ status: 'data', value: 400_000 });

    const failure = new NetworkException('down');
    answer = () => Promise.reject(failure);
    await reload(store, paymentsProvider);
    // The failed reload leaves the last payments in place, so the total worked out from them is
    // still 400 000; keptAt on the payments tells that they come from an earlier fetch.
    expect(store.get(totalDueProvider)).toMatchObject({ status: 'data', value: 400_000 });
    expect(store.get(paymentsProvider)).toMatchObject({ status: 'data', keptAt: expect.any(Date) });
  });

  it('fails while nobody is signed in', async () => {
    const { store } = await storeWith({});
    // storeWith signs a parent in, so the session has to be ended before the payments are first
    // read.
    await signOut(store);
    const state = await settled(store, paymentsProvider);
    expect(state.status === 'error' && state.error).toBeInstanceOf(AuthException);
  });
});

describe("the parent's profile and the children", () => {
  /** The real repository over a backend that answers `replies` (by "METHOD path") and records every request. */
  function realRepository(replies: Record<string, () => unknown>) {
    const requests: string[] = [];
    const api: ApiClient = {
      send: async (method, path) => {
        // Recorded before the reply is looked up, so requests that fail are counted as well.
        requests.push(`${method} ${path}`);
        const reply = replies[`${method} ${path}`];
        // A path the test did not script fails as not found, so an unexpected request cannot pass
        // as an empty answer.
        if (!reply) throw new NotFoundException("Ma'lumot topilmadi.");
        return reply();
      },
      buildHeaders: async () => ({}),
    };
    // Real repository and data source, so how requests are shared and replies are read is tested
    // here too; the API object alone is scripted.
    const repository = new ParentRepository(new RealParentDatasource(api, { readAccessToken: async () => null }));
    return { repository, requests, count: (key: string) => requests.filter((request) => request === key).length };
  }

  const CHILDREN = 'GET /api/v1/parent/children';
  const ME = 'GET /api/v1/auth/me';
  const twoChildren = () => ({ children: [{ id: 'c1', first_name: 'Aziz' }, { id: 'c2', first_name: 'Malika' }] });

  async function storeOver(repository: ParentRepository) {
    const store = createStore();
    store.set(parentRepositoryProvider, repository);
    await signInParent(store, 'p1');
    return store;
  }

  // Both orders are tried because either provider may be the one that starts the children request,
  // and the other must then use its result.
  it.each([
    ['the children first', [childrenProvider, parentProfileProvider]],
    ['the profile first', [parentProfileProvider, childrenProvider]],
  ])('counts the children the home asked for, with one request, when %s is read', async (_label, order) => {
    const backend = realRepository({ [ME]: () => ({ id: 'p1', first_name: 'Dilnoza' }), [CHILDREN]: twoChildren });
    const store = await storeOver(backend.repository);
    for (const provider of order) store.sub(provider as Atom<unknown>, () => undefined);
    await flush();
    await flush();
    // The account reply holds no number of children; the 2 comes from the children list.
    expect(store.get(parentProfileProvider)).toMatchObject({ status: 'data', value: { firstName: 'Dilnoza', childrenCount: 2 } });
    expect(store.get(childrenProvider)).toMatchObject({ status: 'data', value: [{ id: 'c1' }, { id: 'c2' }] });
    // Two providers needed the children, yet the backend was asked once.
    expect(backend.count(CHILDREN)).toBe(1);
    expect(backend.count(ME)).toBe(1);
  });

  it('asks for children that failed again when the profile is retried', async () => {
    let children: () => unknown = () => {
      throw new NetworkException('down');
    };
    // The outer function calls whatever children holds at that moment, so replacing it below
    // changes the next reply.
    const backend = realRepository({ [ME]: () => ({ id: 'p1' }), [CHILDREN]: () => children() });
    const store = await storeOver(backend.repository);
    store.sub(childrenProvider, () => undefined);
    store.sub(parentProfileProvider, () => undefined);
    await flush();
    await flush();
    const failed = store.get(parentProfileProvider);
    // The account reply was fine, but the profile needs the count of children, so their failure
    // becomes the profile's.
    expect(failed.status === 'error' && failed.error).toBeInstanceOf(NetworkException);
    expect(backend.count(CHILDREN)).toBe(1);

    children = twoChildren;
    // Retrying the profile alone has to fetch the children again; reusing the failed result would
    // make the retry fail as well. The children provider recovers with it.
    await reload(store, parentProfileProvider);
    await flush();
    expect(store.get(parentProfileProvider)).toMatchObject({ status: 'data', value: { childrenCount: 2 } });
    expect(store.get(childrenProvider)).toMatchObject({ status: 'data', value: [{ id: 'c1' }, { id: 'c2' }] });
    // One failed request and one retry, so the two providers share the second request as they
    // shared the first.
    expect(backend.count(CHILDREN)).toBe(2);
  });

  it('asks for no children when the account reply is refused', async () => {
    // The account arrives as a list where an object is expected, so the profile fails on it before
    // the children are needed and no children request is made.
    const backend = realRepository({ [ME]: () => [{ id: 'p1' }], [CHILDREN]: twoChildren });
    const store = await storeOver(backend.repository);
    const state = await settled(store, parentProfileProvider);
    expect(state.status === 'error' && state.error).toBeInstanceOf(UnexpectedResponseException);
    expect(backend.count(CHILDREN)).toBe(0);
  });
});
