/*
 * Drives NotificationController through a fake repository whose loads and read marks stay pending
 * until the test settles them, so the state between a request and its answer can be checked. The
 * controller starts its load and opens its stream inside the constructor, which is why a test
 * prepares the fake first and then answers the oldest waiting load. Lists are compared as short
 * strings of id and read flag. The last block goes through the jotai providers and checks what
 * happens to the controller, its stream and the unread count when the signed-in user changes.
 */
import { createStore } from 'jotai';

import { studentRepositoryProvider } from '@/core/serviceLocator';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import type { StudentRepository } from '@/data/repositories/studentRepository';

import { NotificationController } from './notificationController';
import type { AsyncValue } from './provider';
import { signInStoredStudent } from '@/testSupport/testSessions';
import { notificationsProvider, unreadNotificationsCountProvider } from './studentProviders';

// Jest lifts this call above the imports, so the factory loads the in-memory store itself through
// requireActual instead of using an imported name, which would not be ready yet.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

/**
 * Notes share one creation time unless a minute is passed, so a test that cares about age has to
 * give it.
 */
const note = (id: string, isRead = false, minute = 0) =>
  new NotificationModel({
    id,
    type: NotificationType.system,
    title: `Xabar ${id}`,
    body: '',
    createdAt: new Date(2026, 11, 30, 9, minute),
    isRead,
    targetId: null,
    childName: null,
  });

/** A repository whose calls the test settles by hand, with a live stream it can push into. */
function fakeRepository(initial: NotificationModel[] = []) {
  const listeners = new Set<(n: NotificationModel) => void>();
  const reconnectListeners = new Set<() => void>();
  // Loads wait here in the order they were asked for; finishLoad and failLoad take the oldest
  // first.
  const pendingLoads: { resolve: (l: NotificationModel[]) => void; reject: (e: unknown) => void }[] = [];
  // Read marks succeed at once until holdMarks or failMarks puts another function here. The
  // repository methods look the variable up when they are called, so a swap also affects a
  // controller that already exists.
  let markResult: () => Promise<void> = async () => undefined;
  const heldMarks: { reject: (e: unknown) => void }[] = [];
  const repo = {
    subscriptions: 0,
    getNotifications: jest.fn(
      () =>
        new Promise<NotificationModel[]>((resolve, reject) => {
          // A promise runs its executor at once, so the load is in the queue as soon as
          // getNotifications returns and a test can settle it straight after building the
          // controller.
          pendingLoads.push({ resolve, reject });
        }),
    ),
    watchNotifications: jest.fn(() => ({
      listen(onEvent: (n: NotificationModel) => void, onReconnect?: () => void) {
        listeners.add(onEvent);
        if (onReconnect) reconnectListeners.add(onReconnect);
        // Counts open streams: up on listen, down when the returned function is called. The
        // dispose and user-change tests read it to prove that a stream was closed.
        repo.subscriptions++;
        return () => {
          listeners.delete(onEvent);
          if (onReconnect) reconnectListeners.delete(onReconnect);
          repo.subscriptions--;
        };
      },
    })),
    markNotificationRead: jest.fn(() => markResult()),
    markAllNotificationsRead: jest.fn(() => markResult()),
  };
  // The cast keeps the jest.fn types for call assertions while letting the object pass as a full
  // repository; a method not listed above would be undefined at run time.
  return {
    repo: repo as typeof repo & StudentRepository,
    push: (n: NotificationModel) => listeners.forEach((l) => l(n)),
    reconnect: () => reconnectListeners.forEach((l) => l()),
    /** Read marks wait until `refuseHeldMarks`. */
    holdMarks: () => {
      markResult = () => new Promise<void>((_resolve, reject) => heldMarks.push({ reject }));
    },
    refuseHeldMarks: async () => {
      // splice(0) empties the list while handing over its items, so a later call refuses just the
      // marks made since.
      for (const mark of heldMarks.splice(0)) mark.reject(new Error('500'));
      // setImmediate fires after the pending promise callbacks, so whatever the controller does on
      // a refusal has run when this returns.
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
    get loads() {
      return pendingLoads.length;
    },
    finishLoad: async (list = initial) => {
      // With no load waiting, this does nothing. Otherwise the controller's continuation is queued
      // before the await below, so the new state is in place when finishLoad returns.
      pendingLoads.shift()?.resolve(list);
      await Promise.resolve();
    },
    failLoad: async (error: unknown) => {
      pendingLoads.shift()?.reject(error);
      await Promise.resolve();
    },
    failMarks: () => {
      markResult = async () => {
        throw new Error('offline');
      };
    },
  };
}

/**
 * A star means unread and a dot means read: note 1 unread and note 2 read give ['1*', '2·'].
 * Without a list the status itself is returned, so one helper can also check 'loading'.
 */
const ids = (state: AsyncValue<readonly NotificationModel[]>) =>
  state.status === 'data' ? state.value.map((n) => `${n.id}${n.isRead ? '·' : '*'}`) : state.status;

describe('NotificationController', () => {
  it('puts live items on top, once, and drops those arriving while the list loads', async () => {
    const fake = fakeRepository([note('1'), note('2', true)]);
    const controller = new NotificationController(fake.repo, 'u1');
    // There is no list yet to put the item on, so it is dropped; the list checked after the load
    // has no 0 in it.
    fake.push(note('0'));
    expect(ids(controller.state)).toBe('loading');
    await fake.finishLoad();
    expect(ids(controller.state)).toEqual(['1*', '2·']);

    fake.push(note('3'));
    // The id is already listed, so the push is ignored even though its read flag differs: 1 stays
    // unread.
    fake.push(note('1', true));
    expect(ids(controller.state)).toEqual(['3*', '1*', '2·']);
  });

  it('marks read at once and rolls back silently when the backend refuses', async () => {
    const fake = fakeRepository([note('1'), note('2')]);
    const controller = new NotificationController(fake.repo, 'u1');
    await fake.finishLoad();

    await controller.markRead('1');
    expect(ids(controller.state)).toEqual(['1·', '2*']);

    fake.failMarks();
    // markRead changes the state before its first await, so the mark can be checked here while the
    // call is still pending.
    const pending = controller.markRead('2');
    expect(ids(controller.state)).toEqual(['1·', '2·']);
    // The refusal is caught inside the controller, so this promise resolves; a rejection here
    // would fail the test.
    await pending;
    expect(ids(controller.state)).toEqual(['1·', '2*']);

    // Item 1 was read before this call, so the rollback must leave it read and bring back the
    // unread mark on 2 alone.
    const all = controller.markAllRead();
    expect(ids(controller.state)).toEqual(['1·', '2·']);
    await all;
    expect(ids(controller.state)).toEqual(['1·', '2*']);
  });

  it.each<[string, (c: NotificationController) => Promise<void>, string[], string[]]>([
    ['one mark', (c) => c.markRead('2'), ['0*', '1·', '2·', '3*'], ['0*', '1·', '2*', '3*']],
    ['mark all', (c) => c.markAllRead(), ['0*', '1·', '2·', '3·'], ['0*', '1·', '2*', '3*']],
  ])('a refused read mark (%s) rolls back only its own flags; a live item that came meanwhile stays', async (_name, mark, during, after) => {
    const fake = fakeRepository([note('1', true), note('2'), note('3')]);
    const controller = new NotificationController(fake.repo, 'u1');
    await fake.finishLoad();
    fake.holdMarks();

    const pending = mark(controller);
    fake.push(note('0'));
    expect(ids(controller.state)).toEqual(during);
    await fake.refuseHeldMarks();
    await pending;

    expect(ids(controller.state)).toEqual(after);
  });

  it('after a reconnect fetches the list once and merges what was sent in the gap, newest first', async () => {
    const fake = fakeRepository();
    const controller = new NotificationController(fake.repo, 'u1');
    await fake.finishLoad([note('b', false, 20), note('a', true, 10)]);
    await controller.markRead('b');
    fake.push(note('c', false, 30));

    fake.reconnect();
    fake.reconnect();
    expect(fake.repo.getNotifications).toHaveBeenCalledTimes(2);
    // The backend's list: two items sent during the gap, and the known ones (b as the backend saw it before).
    await fake.finishLoad([note('e', false, 50), note('c', false, 30), note('d', false, 25), note('b', false, 20), note('a', true, 10)]);
    await new Promise<void>((resolve) => setImmediate(resolve));

    expect(ids(controller.state)).toEqual(['e*', 'c*', 'd*', 'b·', 'a·']);
  });

  it('a reconnect while the list has failed loads it; a failed catch-up keeps the list', async () => {
    const fake = fakeRepository();
    const controller = new NotificationController(fake.repo, 'u1');
    await fake.failLoad(new Error('down'));
    fake.reconnect();
    await fake.finishLoad([note('1')]);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(ids(controller.state)).toEqual(['1*']);

    fake.reconnect();
    await fake.failLoad(new Error('down again'));
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(ids(controller.state)).toEqual(['1*']);
  });

  it('shows a failed load as its error, and a retry loads again', async () => {
    const fake = fakeRepository([note('1')]);
    const controller = new NotificationController(fake.repo, 'u1');
    await fake.failLoad(new Error('down'));
    expect(controller.state).toMatchObject({ status: 'error', error: new Error('down') });
    const retry = controller.load();
    // No list is on screen after the failure, so the retry goes back to loading and not to a list
    // marked as reloading.
    expect(controller.state.status).toBe('loading');
    await fake.finishLoad();
    await retry;
    expect(ids(controller.state)).toEqual(['1*']);
  });

  it('without a user shows an empty list, asks nothing and opens no stream', () => {
    const fake = fakeRepository();
    const controller = new NotificationController(fake.repo, null);
    // With a null user the load sets the empty list before any await, so the state can be checked
    // right after construction.
    expect(ids(controller.state)).toEqual([]);
    expect(fake.repo.getNotifications).not.toHaveBeenCalled();
    expect(fake.repo.subscriptions).toBe(0);
  });

  it('closes its live stream when disposed', () => {
    const fake = fakeRepository();
    const controller = new NotificationController(fake.repo, 'u1');
    expect(fake.repo.subscriptions).toBe(1);
    controller.dispose();
    expect(fake.repo.subscriptions).toBe(0);
  });
});

describe('notificationsProvider', () => {
  it('makes a new controller for another user, closing the old stream, and counts the unread', async () => {
    const fake = fakeRepository([note('1'), note('2', true), note('3')]);
    const store = createStore();
    store.set(studentRepositoryProvider, fake.repo);
    await signInStoredStudent(store, 'u1');
    store.sub(unreadNotificationsCountProvider, () => undefined);
    // The list is still loading, which counts as zero unread.
    expect(store.get(unreadNotificationsCountProvider)).toBe(0);
    await fake.finishLoad();
    // Notes 1 and 3 are unread and 2 is read, so the count is 2.
    expect(store.get(unreadNotificationsCountProvider)).toBe(2);
    const first = store.get(notificationsProvider.controller);

    await signInStoredStudent(store, 'u2');
    const second = store.get(notificationsProvider.controller);
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    // One open stream after the change means the first user's was closed and the second user's
    // opened.
    expect(fake.repo.subscriptions).toBe(1);
    // The second user's load is left unanswered, so the first user's count of 2 must not show
    // through.
    expect(store.get(unreadNotificationsCountProvider)).toBe(0);
  });
});

