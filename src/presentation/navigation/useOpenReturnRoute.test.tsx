/*
 * Mounts the hook without a real shell and watches which page it pushes. Each call of `mountShell`
 * makes its own jotai store and fills it with the pending page and the role before rendering,
 * because the effect reads both from that store. Fake timers hold back the hook's zero-delay
 * timer, so a test can look at the moment before it fires, and a mocked `push` records the routes.
 */
import { renderHook } from '@testing-library/react-native';
import { createStore, Provider, type PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';

import { UserRole } from '@/data/models/authModels';
import { currentRoleProvider } from '@/presentation/providers/authProviders';

import { push } from './appRoutes';
import { returnToProvider, type ReturnRoute } from './returnTo';
import { useOpenReturnRoute } from './useOpenReturnRoute';

// Jest lifts this call above the imports, so the factory cannot use the imported names and loads
// jotai itself. The plain writable atom lets a test set the role directly.
jest.mock('@/presentation/providers/authProviders', () => {
  const { atom } = jest.requireActual<typeof import('jotai')>('jotai');
  return { currentRoleProvider: atom(null) };
});
jest.mock('./appRoutes', () => ({ push: jest.fn() }));

const roleAtom = currentRoleProvider as unknown as PrimitiveAtom<UserRole | null>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

function mountShell(pending: ReturnRoute | null, role: UserRole | null) {
  const store = createStore();
  store.set(returnToProvider, pending);
  store.set(roleAtom, role);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...renderHook(() => useOpenReturnRoute(), { wrapper }) };
}

describe('the page a start asked for, opened over the shell', () => {
  it.each<[string, ReturnRoute | null, UserRole | null, ReturnRoute[]]>([
    ['a homework over the student shell', '/homework/5', UserRole.student, ['/homework/5']],
    ["a child's detail over the parent shell", '/parent/child?tab=1', UserRole.parent, ['/parent/child?tab=1']],
    ['the devices over either shell', '/devices', UserRole.parent, ['/devices']],
    ["a student's page over the parent shell: forgotten", '/homework/5', UserRole.parent, []],
    ["a parent's page over the student shell: forgotten", '/parent/notifications', UserRole.student, []],
    ['nothing asked for', null, UserRole.student, []],
  ])('%s', (_case, pending, role, pushed) => {
    const { store } = mountShell(pending, role);
    // Not in the shell's own turn: the browser's history takes the shell first.
    expect(push).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(jest.mocked(push).mock.calls.map(([route]) => route)).toEqual(pushed);
    expect(store.get(returnToProvider)).toBeNull();
  });

  it('opens the page once: a shell mounted again opens nothing', () => {
    const first = mountShell('/news', UserRole.student);
    jest.runAllTimers();
    first.unmount();
    // The second mount uses the first one's store, so opening nothing proves that the page was
    // cleared there; a new store would hold null from the start.
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={first.store}>{children}</Provider>;
    renderHook(() => useOpenReturnRoute(), { wrapper });
    jest.runAllTimers();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('keeps the page for the next shell when this one is gone before it could open it', () => {
    const { store, unmount } = mountShell('/notifications', UserRole.student);
    // Unmounting before the timers run cancels the timer, and the store is cleared only inside it,
    // so the page stays pending.
    unmount();
    jest.runAllTimers();
    expect(push).not.toHaveBeenCalled();
    expect(store.get(returnToProvider)).toBe('/notifications');
  });
});
