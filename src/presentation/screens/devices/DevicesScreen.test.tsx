/*
 * Tests the devices screen against a real store and auth controller, with the keychain, the router
 * and three repository methods replaced. beforeEach installs the fakes, and showDevices then
 * stores a session, boots the controller and renders the screen until a request card appears. The
 * tests press buttons by test ID and check the repository or router calls that follow. Decisions
 * hang until a test calls answer, which makes the busy phase observable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorMessages, NetworkException } from '@/core/error/appException';
import { authControllerProvider, secureStorageProvider } from '@/core/serviceLocator';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { DeviceRequest, DeviceSession } from '@/data/models/authModels';
import { AuthRepository } from '@/data/repositories/authRepository';

import { DevicesScreen } from './DevicesScreen';

// The phone's keychain has no native side in the test renderer.
let mockKeychain: MemoryKeyValueStore;
// Jest hoists this call above the imports, so the factory must not read mockKeychain itself. The
// inner arrow reads it later, when a store is created, and the mock prefix is what lets a hoisted
// factory refer to an outer variable.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// Opened without history, as after a reload on the web: back has nothing to pop.
jest.mock('expo-router', () => ({
  router: {
    canGoBack: jest.fn(() => false),
    back: jest.fn(),
    canDismiss: jest.fn(() => false),
    dismissTo: jest.fn(),
    replace: jest.fn(),
  },
}));

// Icons draw nothing until their font is loaded and then update their state; loading it first
// keeps that update out of the tests.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

const thisPhone = new DeviceSession({ id: 's1', deviceName: 'Android qurilma', isCurrent: true, lastSeenAt: null });
const waiting = new DeviceRequest({ id: 'q1', deviceName: 'Boshqa telefon', deviceId: 'd2', createdAt: null });

let requests: DeviceRequest[];
/**
 * Completes the decision in flight. It is assigned when resolveDeviceRequest is called, so a test
 * may call it only after a press.
 */
let answer: () => void;

beforeEach(() => {
  mockKeychain = new MemoryKeyValueStore();
  requests = [waiting];
  jest.spyOn(AuthRepository.prototype, 'devices').mockImplementation(async () => [thisPhone]);
  // Reads the variable at call time, so a reload that follows answer gets the emptied list.
  jest.spyOn(AuthRepository.prototype, 'deviceRequests').mockImplementation(async () => requests);
  jest.spyOn(AuthRepository.prototype, 'resolveDeviceRequest').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        // The list is emptied before the promise resolves, because the screen reloads as soon as
        // the decision has gone through.
        answer = () => {
          requests = [];
          resolve();
        };
      }),
  );
});

afterEach(() => {
  // Restoring puts the spied prototype methods back; clearing also empties the call records of the
  // router mocks, so an earlier navigation cannot satisfy a later expectation.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/** Shows the devices screen to a signed-in user of `role`. */
async function showDevices(role: 'STUDENT' | 'PARENT') {
  const store = createStore();
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens('token');
  await storage.saveUserId('u1');
  await storage.saveRole(role);
  // The session has to be in storage before the controller boots, and the controller has to be
  // done before the screen reads the role.
  await store.get(authControllerProvider.controller).bootstrap();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <DevicesScreen />
      </Provider>
    </SafeAreaProvider>,
  );
  // Waits for the first load. The waiting request from beforeEach must be in the list, or this
  // times out.
  await screen.findByTestId('device-request');
}

describe('DevicesScreen', () => {
  it.each([
    ['Tasdiqlash', 'request-approve', true],
    ['Rad etish', 'request-reject', false],
  ])('a double tap on "%s" sends one decision; both buttons stay busy until the lists are back', async (_label, testID, approve) => {
    await showDevices('STUDENT');
    const button = screen.getByTestId(testID);
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => undefined);
    // A third press, after pending promises have run, shows that the lock outlasts the first
    // render and not just the same tick.
    fireEvent.press(screen.getByTestId(testID));
    expect(AuthRepository.prototype.resolveDeviceRequest).toHaveBeenCalledTimes(1);
    expect(AuthRepository.prototype.resolveDeviceRequest).toHaveBeenCalledWith('q1', approve);
    for (const id of ['request-approve', 'request-reject']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    }

    // Answering lets the screen reload both lists; the request is gone from the new one, so its
    // card disappears.
    await act(async () => answer());
    expect(screen.queryByTestId('device-request')).toBeNull();
    expect(AuthRepository.prototype.resolveDeviceRequest).toHaveBeenCalledTimes(1);
  });

  it('a decision that failed can be tried again', async () => {
    await showDevices('STUDENT');
    // The one-time rejection goes before the hanging implementation from beforeEach. The first
    // press therefore fails, and the second starts a decision that stays open, which is enough to
    // count two calls.
    jest
      .mocked(AuthRepository.prototype.resolveDeviceRequest)
      .mockRejectedValueOnce(new NetworkException(ErrorMessages.network));
    fireEvent.press(screen.getByTestId('request-approve'));
    await act(async () => undefined);
    expect(screen.getByTestId('request-approve').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByTestId('request-approve'));
    expect(AuthRepository.prototype.resolveDeviceRequest).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['PARENT', '/parent'],
    ['STUDENT', '/shell'],
  ] as const)('back without history opens the shell of the signed-in role (%s: %s)', async (role, shell) => {
    // canGoBack is mocked as false, so the press takes the fallback branch, where the role picks
    // the target route.
    await showDevices(role);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(router.replace).toHaveBeenCalledWith(shell);
  });
});
