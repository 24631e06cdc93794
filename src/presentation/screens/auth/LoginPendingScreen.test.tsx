/*
 * Exercises the approval wait against a real auth controller, with the repository's calls stubbed
 * to stay pending and the clock faked. Each test signs in first through `showWaiting`, then moves
 * time forward and reads the controller's state, the screen and the number of status checks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/core/serviceLocator';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { LoginResult, LoginStatus } from '@/data/models/authModels';
import { AuthRepository } from '@/data/repositories/authRepository';
import { router } from 'expo-router';

import { LONG_WAIT_HELP, LONG_WAIT_MS, LoginPendingScreen } from './LoginPendingScreen';

// The phone's keychain has no native side in the test renderer.
let mockKeychain: MemoryKeyValueStore;
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`. The store is read inside the function, so each call gets the one
// `beforeEach` has just made.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

jest.mock('expo-router', () => ({
  router: { canDismiss: () => true, dismissAll: jest.fn(), dismissTo: jest.fn(), replace: jest.fn() },
}));

beforeAll(() => Font.loadAsync(MaterialIcons.font));

// Fake timers must be in place before the screen mounts, or its one-minute timer would run on the
// real clock.
beforeEach(() => {
  jest.useFakeTimers();
  mockKeychain = new MemoryKeyValueStore();
  jest.spyOn(AuthRepository.prototype, 'login').mockResolvedValue(new LoginResult({ status: LoginStatus.pending, requestId: 'r1' }));
  jest.spyOn(AuthRepository.prototype, 'checkStatus').mockResolvedValue(new LoginResult({ status: LoginStatus.pending, requestId: 'r1' }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Shows the waiting screen for a sign-in that waits for approval. */
async function showWaiting(strict: boolean) {
  const store = createStore();
  const controller = store.get(authControllerProvider.controller);
  // The login comes before the render: the screen starts its approval loop on mount and needs the
  // pending request `r1` to exist by then.
  await controller.login('+998901234567');
  const page = (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <LoginPendingScreen />
      </Provider>
    </SafeAreaProvider>
  );
  const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
  // Advancing by zero moves no time but lets settled promises and their state updates finish
  // inside `act`.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { controller, view };
}

describe('LoginPendingScreen', () => {
  it('leaving it by any way ends the wait: the request is forgotten and the loop asks nothing more', async () => {
    const { controller, view } = await showWaiting(false);
    expect(controller.state.pendingRequestId).toBe('r1');
    view.unmount();
    // The screen's cleanup defers its check to a microtask, so the request is forgotten only after
    // this flush.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(controller.state.pendingRequestId).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(AuthRepository.prototype.checkStatus).not.toHaveBeenCalled();
  });

  // Strict mode runs the effect, its cleanup and the effect again. The second run marks the screen
  // as shown before the deferred check happens, so nothing is cancelled, and the `started` ref
  // prevents a second loop. Another loop at the same pace would add a second status check within
  // the 20 seconds.
  it('keeps waiting, with one loop, when its effects run twice', async () => {
    const { controller } = await showWaiting(true);
    expect(screen.getByTestId('pending-waiting')).toBeTruthy();
    expect(controller.state.pendingRequestId).toBe('r1');
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(AuthRepository.prototype.checkStatus).toHaveBeenCalledTimes(1);
    expect(controller.state.pendingRequestId).toBe('r1');
  });
});

describe('LoginPendingScreen after a long wait', () => {
  it('explains after a minute who can approve and what to do without that phone, and keeps the way back', async () => {
    const { controller } = await showWaiting(false);
    // Stops at 59,000 ms, where the help must still be absent; the next 1,000 ms reach the 60,000
    // limit exactly.
    await act(() => jest.advanceTimersByTimeAsync(LONG_WAIT_MS - 1_000));
    expect(screen.queryByTestId('pending-help')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText(LONG_WAIT_HELP)).toBeTruthy();
    expect(screen.getByTestId('pending-waiting')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Boshqa raqam bilan kirish' }));
    });
    expect(controller.state.pendingRequestId).toBeNull();
    expect(router.dismissTo).toHaveBeenCalledWith('/auth/phone');
  });
});
