/*
 * Checks the parent's notification controller with a fake repository in which loads and read marks
 * wait in queues for the test to accept or refuse them. Beyond the plain load, mark and dispose
 * paths it covers a list kept from an earlier fetch, which is shown while the first load runs and
 * stands in for it when that load fails. The last block signs parents in through the real
 * providers and checks that a change of user or of repository replaces the controller and closes
 * its stream.
 */
import { createStore } from 'jotai';

import { authControllerProvider, parentRepositoryProvider, secureStorageProvider } from '@/core/serviceLocator';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import type { ParentRepository } from '@/data/repositories/parentRepository';

import { ParentNotificationController } from './parentNotificationController';
import { parentNotificationsProvider, parentUnreadCountProvider } from './parentProviders';
import type { AsyncValue } from './provider';

// The session written by signInParent lives in this memory store, so no encrypted storage of a
// phone is needed.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

/**
 * All notes have the same creation time, so the order in the expected lists comes from where the
 * controller puts an item and not from its date.
 */
const note = (id: string, isRead = false, childName: string | null = 'Aziz') =>
  new NotificationModel({
    id,
    type: NotificationType.grade,
    title: `Xabar ${id}`,
    body: '',
    createdAt: new Date(2026, 11, 30, 9),
    isRead,
    targetId: null,
    childName,
  });

/** A repository whose loads and read marks the test settles by hand, with a live stream it can push into. */
function fakeRepository() {
  const listeners = new Set<(n: NotificationModel) => void>();
  const loads: { resolve: (l: NotificationModel[]) => void; reject: (e: unknown) => void }[] = [];
  // Single marks and mark-all calls share this queue, so acceptMark and refuseMark settle the
  // oldest call of either kind.
  const marks: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const repo = {
    subscriptions: 0,
    getNotifications: jest.fn(() => new Promise<NotificationModel[]>((resolve, reject) => loads.push({ resolve, reject }))),
    watchNotifications: jest.fn(() => ({
      listen(onEvent: (n: NotificationModel) => void) {
        // A Set holds the same function once. Wrapping the callback gives every listen call its
        // own entry, so two subscriptions with one callback still count as two.
        const listener = (n: NotificationModel) => onEvent(n);
        listeners.add(listener);
        repo.subscriptions++;
        return () => {
          // delete returns true just the first time, so calling the returned function twice lowers
          // the count once.
          if (listeners.delete(listener)) repo.subscriptions--;
        };
      },
    })),
    markNotificationRead: jest.fn((_id: string) => new Promise<void>((resolve, reject) => marks.push({ resolve, reject }))),
    markAllNotificationsRead: jest.fn(() => new Promise<void>((resolve, reject) => marks.push({ resolve, reject }))),
  };
  const settle = async () => {
    // One turn is not enough for a failed load: the rejection first resumes the controller, which
    // may then wait for the kept list before it sets the final state.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return {
    repo: repo as typeof repo & ParentRepository,
    // The listeners are copied first, so one that unsubscribes while being called does not disturb
    // the loop.
    push: (n: NotificationModel) => [...listeners].forEach((l) => l(n)),
    finishLoad: async (list: NotificationModel[]) => {
      loads.shift()?.resolve(list);
      await settle();
    },
    failLoad: async (error: unknown) => {
      loads.shift()?.reject(error);
      await settle();
    },
    acceptMark: async () => {
      marks.shift()?.resolve();
      await settle();
    },
    refuseMark: async () => {
      marks.shift()?.reject(new Error('offline'));
      await settle();
    },
  };
}

const ids = (state: AsyncValue<readonly NotificationModel[]>) =>
  state.status === 'data' ? state.value.map((n) => `${n.id}${n.isRead ? '·' : '*'}`) : state.status;

describe('ParentNotificationController', () => {
  it('puts live items on top once, drops those arriving while the first list loads, and keeps the list when a reload fails', async () => {
    const fake = fakeRepository();
    const controller = new ParentNotificationController(fake.repo, 'p1');
    // Arrives before the first list and is dropped, as the next expected list shows.
    fake.push(note('early'));
    await fake.finishLoad([note('1'), note('2', true)]);
    expect(ids(controller.state)).toEqual(['1*', '2·']);

    fake.push(note('3'));
    // Item 2 is listed as read; this unread copy has the same id and is ignored, so 2 stays read.
    fake.push(note('2'));
    fake.push(note('3'));
    expect(ids(controller.state)).toEqual(['3*', '1*', '2·']);

    // Unlike the first load, a reload leaves the list on screen, so item 4, pushed while it runs,
    // is accepted.
    const retry = controller.load();
    fake.push(note('4'));
    await fake.failLoad(new Error('down'));
    await retry;
    fake.push(note('5'));
    expect(ids(controller.state)).toEqual(['5*', '4*', '3*', '1*', '2·']);
    // After the failed reload the list is no longer marked as reloading, and keptAt tells when it
    // was last fetched.
    expect(controller.state).toMatchObject({ status: 'data', isReloading: false, keptAt: expect.any(Date) });
  });

  const keptAt = new Date('2026-03-02T10:42:00');
  it.each([
    ['the kept list, shown at once and in place of the failure', { value: [note('k1')], fetchedAt: keptAt }],
    ['the error, with nothing kept', null],
  ])('a first load that fails shows %s', async (_label, kept) => {
    const fake = fakeRepository();
    const controller = new ParentNotificationController(fake.repo, 'p1', { kept: async () => kept });
    // The kept list reaches the state two promise turns after construction: one passes through the
    // catch that guards the read, the next runs the callback that shows it. Hence two awaits
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    // toEqual ignores keys whose value is undefined, so keptAt may be present but unset here. With
    // nothing kept the state is still loading.
    expect(controller.state).toEqual(kept ? { status: 'data', value: kept.value, isReloading: true } : { status: 'loading' });
    await fake.failLoad(new Error('down'));
    await Promise.resolve();
    // The failure is hidden when there is a kept list, and keptAt is then that list's own fetch
    // time, not the time of the failure.
    expect(controller.state).toMatchObject(
      kept ? { status: 'data', value: kept.value, keptAt } : { status: 'error', error: new Error('down') },
    );
  });

  it('marks one read at once and, when the backend refuses, unmarks only that item; a live item that came meanwhile stays', async () => {
    const fake = fakeRepository();
    const controller = new ParentNotificationController(fake.repo, 'p1');
    await fake.finishLoad([note('1'), note('2')]);

    const accepted = controller.markRead('1');
    // The mark shows before the backend has answered; accepting it afterwards changes nothing
    // more.
    expect(ids(controller.state)).toEqual(['1·', '2*']);
    await fake.acceptMark();
    await accepted;
    expect(ids(controller.state)).toEqual(['1·', '2*']);
    expect(fake.repo.markNotificationRead).toHaveBeenLastCalledWith('1');

    const refused = controller.markRead('2');
    expect(ids(controller.state)).toEqual(['1·', '2·']);
    fake.push(note('live'));
    expect(ids(controller.state)).toEqual(['live*', '1·', '2·']);
    await fake.refuseMark();
    await refused;
    expect(ids(controller.state)).toEqual(['live*', '1·', '2*']);
  });

  it('marks all read at once and rolls back silently', async () => {
    const fake = fakeRepository();
    const controller = new ParentNotificationController(fake.repo, 'p1');
    await fake.finishLoad([note('1'), note('2', true), note('3')]);
    // Can serve as the expected value later because marking builds new items and a new list and
    // leaves the old ones untouched.
    const before = controller.state;

    const all = controller.markAllRead();
    expect(ids(controller.state)).toEqual(['1·', '2·', '3·']);
    await fake.refuseMark();
    await all;
    // Compares the lists alone. Item 2 was read from the start and has to be read after the
    // rollback too.
    expect(controller.state.status === 'data' && controller.state.value).toEqual(before.status === 'data' && before.value);
  });

  it('changes nothing and calls nothing when marking before the list has loaded', async () => {
    const fake = fakeRepository();
    const controller = new ParentNotificationController(fake.repo, 'p1');
    // Both calls return early because there is no list to mark, so they finish although the load
    // is still pending.
    await controller.markRead('1');
    await controller.markAllRead();
    expect(controller.state.status).toBe('loading');
    expect(fake.repo.markNotificationRead).not.toHaveBeenCalled();
    expect(fake.repo.markAllNotificationsRead).not.toHaveBeenCalled();
  });

  it('without a user shows an empty list, asks nothing and opens no stream', async () => {
    const fake = fakeRepository();
    const controller = new ParentNotificationController(fake.repo, null);
    expect(ids(controller.state)).toEqual([]);
    // The list here is empty but present, so it is the check for a null user, not the one for a
    // missing list, that stops the request.
    await controller.markAllRead();
    expect(fake.repo.getNotifications).not.toHaveBeenCalled();
    expect(fake.repo.watchNotifications).not.toHaveBeenCalled();
    expect(fake.repo.markAllNotificationsRead).not.toHaveBeenCalled();
  });

  it('closes its live stream when disposed and ignores results that arrive later', async () => {
    const fake = fakeRepository();
    const controller = new ParentNotificationController(fake.repo, 'p1');
    expect(fake.repo.subscriptions).toBe(1);
    controller.dispose();
    expect(fake.repo.subscriptions).toBe(0);
    // The load was already under way when the controller was disposed. Its answer still arrives,
    // but the controller checks for disposal after the await and leaves the state alone.
    await fake.finishLoad([note('1')]);
    expect(controller.state.status).toBe('loading');
  });
});

describe('parentNotificationsProvider', () => {
  async function signInParent(store: ReturnType<typeof createStore>, userId: string) {
    const storage = store.get(secureStorageProvider);
    await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
    await storage.saveTokens(`token-${userId}`);
    await storage.saveUserId(userId);
    await storage.saveRole('PARENT');
    // Comes last because bootstrap restores the session from the values written above.
    await store.get(authControllerProvider.controller).bootstrap();
  }

  it('keeps one controller while unobserved, counts the unread, and makes a new one for another user or repository', async () => {
    const fake = fakeRepository();
    const store = createStore();
    store.set(parentRepositoryProvider, fake.repo);
    await signInParent(store, 'p1');

    expect(store.get(parentUnreadCountProvider)).toBe(0);
    // Nothing subscribes to the store in this test. The same controller must still come back after
    // the load, or its list and stream would be lost between two reads.
    const first = store.get(parentNotificationsProvider.controller);
    await fake.finishLoad([note('1'), note('2', true), note('3')]);
    expect(store.get(parentUnreadCountProvider)).toBe(2);
    expect(store.get(parentNotificationsProvider.controller)).toBe(first);

    await signInParent(store, 'p2');
    const second = store.get(parentNotificationsProvider.controller);
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(fake.repo.subscriptions).toBe(1);
    // The new user's load has not been answered, so the count starts again from zero.
    expect(store.get(parentUnreadCountProvider)).toBe(0);

    const other = fakeRepository();
    store.set(parentRepositoryProvider, other.repo);
    const third = store.get(parentNotificationsProvider.controller);
    expect(third).not.toBe(second);
    expect(second.isDisposed).toBe(true);
    // Swapping the repository closes the stream on the old one and opens one on the new.
    expect([fake.repo.subscriptions, other.repo.subscriptions]).toEqual([0, 1]);
  });
});
