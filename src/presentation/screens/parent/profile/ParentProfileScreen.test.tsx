/*
 * Renders the parent's profile tab on a real jotai store, with a fake repository and a session
 * kept in memory, and checks what it shows and where its buttons lead. showProfile does the setup
 * in a fixed order: fake repository in the store, stored sign-in, render, then one flush so that
 * the first replies have arrived. Tests choose the replies through fakeRepository and read the
 * outcome from the screen, the store, the router mock or the logout spy. The interface is written
 * in Latin but shown to parents in Cyrillic, so most expected texts go through cy.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { UzTranslit } from '@/core/l10n/uzTranslit';
import { authControllerProvider, parentRepositoryProvider, secureStorageProvider } from '@/core/serviceLocator';
import { ChildModel } from '@/data/models/childModel';
import { ParentModel } from '@/data/models/parentModel';
import { AuthRepository } from '@/data/repositories/authRepository';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import { authStateProvider } from '@/presentation/providers/authProviders';
import { childrenProvider, selectedChildIdProvider } from '@/presentation/providers/parentProviders';
import { ParentTab, parentTabProvider } from '@/presentation/screens/parent/shell/parentTabs';
import { ActiveScriptScope } from '@/presentation/widgets/ActiveScriptScope';
import { dismissAllSheets, SheetHost } from '@/presentation/widgets/sheets';

import pkg from '../../../../../package.json';

import { ParentProfileScreen } from './ParentProfileScreen';

jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Jest lifts mock factories above the imports, so the class is required in here; an imported
  // name would not be ready yet.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/** The configured version the screens read; the app's own unless a test says otherwise. */
let mockVersion: string | undefined;
// The version is read when appVersion is called, not when the mock is made, so a test can still
// change it before rendering. Jest lets a lifted factory refer to an outer variable only if its
// name starts with "mock".
jest.mock('@/core/appVersion', () => ({ appVersion: () => mockVersion }));
beforeEach(() => {
  mockVersion = pkg.version;
});

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-router', () => ({
  router: { canDismiss: jest.fn(() => true), dismissAll: jest.fn(), replace: jest.fn(), push: jest.fn() },
}));

// With the font loaded beforehand the icons draw at once; otherwise they would load it after
// mounting and update their state outside act.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

let logout: jest.SpyInstance;
beforeEach(() => {
  // The spy sits on the prototype, so it also catches the instance the service locator builds,
  // which the tests never hold themselves.
  logout = jest.spyOn(AuthRepository.prototype, 'logout').mockResolvedValue(undefined);
});
afterEach(() => {
  // Closing a sheet updates React state, hence the act.
  act(() => dismissAllSheets());
  jest.restoreAllMocks();
  // The router functions are made once for the whole module, so their recorded calls would
  // otherwise carry over and spoil a check such as "replace was not called".
  jest.clearAllMocks();
});

/** Parents read Cyrillic: what a Latin text looks like on their screen. */
const cy = (latin: string) => UzTranslit.toCyrillic(latin);

/**
 * Months count from zero in Date, so (2025, 2, 5) is 5 March and the details row reads 05.03.2025.
 * The default phone has nine digits after 998 and is shown as +998 90 765 43 21.
 */
const parentOf = (lastName: string, childrenCount: number, phone = '+998907654321') =>
  new ParentModel({ id: 'p1', firstName: 'Dilnoza', lastName, phone, childrenCount, createdAt: new Date(2025, 2, 5), avatarUrl: null });

const child = (id: string, firstName: string, groupName: string) =>
  new ChildModel({ id, firstName, lastName: 'Karimov', groupName, branchName: 'Chilonzor', totalXp: 0, level: 1, enrolledAt: new Date(2025, 8, 1), avatarUrl: null });

const TWO_CHILDREN = [child('c1', 'Aziz', 'Ingliz tili B1'), child('c2', 'Malika', 'Matematika 5')];

/**
 * The profile list holds the replies in the order they are asked for, and must have at least one
 * entry. An Error in it stands for a failed request.
 */
function fakeRepository({ profile = [parentOf('Karimova', 2)] as (ParentModel | Error)[], children = TWO_CHILDREN } = {}) {
  let calls = 0;
  return {
    getChildren: jest.fn(async () => children),
    getProfile: jest.fn(async () => {
      // The last reply repeats once the list is used up: with two entries, calls one, two and
      // three get entries 0, 1 and 1.
      const answer = profile[Math.min(calls++, profile.length - 1)];
      // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
      // failed request would.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    getNotifications: jest.fn(async () => []),
    // A stream that emits nothing, with an unsubscribe that does nothing.
    watchNotifications: () => ({ listen: () => () => undefined }),
  };
}

type Store = ReturnType<typeof createStore>;

/**
 * Signs in the way a restart does, from stored values. Everything must be written before
 * bootstrap, which turns it into the session for p1; the sign-out test calls this a second time on
 * the same store.
 */
async function signInStoredParent(store: Store) {
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens('token-p1');
  await storage.saveUserId('p1');
  await storage.saveRole('PARENT');
  await store.get(authControllerProvider.controller).bootstrap();
}

async function showProfile(repo = fakeRepository()) {
  const store = createStore();
  // Set before the sign-in and the render, so that no provider can reach for the real repository
  // first.
  store.set(parentRepositoryProvider, repo as unknown as ParentRepository);
  await signInStoredParent(store);
  // SafeAreaProvider holds back its children until it knows the insets, and no native side reports
  // them here, so they are given. SheetHost stands beside the screen because the sign-out question
  // is found in its sheet.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <ActiveScriptScope>
          <View style={{ flex: 1 }}>
            <ParentProfileScreen />
            <SheetHost />
          </View>
        </ActiveScriptScope>
      </Provider>
    </SafeAreaProvider>,
  );
  // Lets the pending promises settle, so that tests meet the loaded or failed profile instead of
  // the shimmer.
  await act(async () => undefined);
  return { store, repo };
}

/** The label and value of every info row, in order. */
const rows = (card: string) =>
  within(screen.getByTestId(card))
    .getAllByTestId('parent-profile-row')
    .map((row) => [within(row).getByTestId('parent-profile-row-label'), within(row).getByTestId('parent-profile-row-value')].map((text) => text.props.children));

describe('ParentProfileScreen', () => {
  it('shows the parent, the details and the children in Cyrillic', async () => {
    await showProfile();
    expect(screen.getByRole('header')).toHaveTextContent(cy('Profil'));
    expect(screen.getByTestId('parent-profile-initials')).toHaveTextContent('ДК', { exact: true });
    expect(screen.getByTestId('parent-profile-name')).toHaveTextContent(cy('Dilnoza Karimova'));
    expect(screen.getByText('Ота-она')).toBeTruthy();
    expect(screen.getByTestId('parent-profile-children-pill')).toHaveTextContent(cy('2 ta farzand'));
    expect(rows('parent-profile-details')).toEqual([
      [cy('Telefon'), '+998 90 765 43 21'],
      [cy('Farzandlar'), cy('2 ta')],
      [cy("Qo'shilgan sana"), '05.03.2025'],
    ]);
    expect(rows('parent-profile-children')).toEqual([
      [cy('Aziz Karimov'), cy('Ingliz tili B1')],
      [cy('Malika Karimov'), cy('Matematika 5')],
    ]);
    // The mocked version comes from package.json here, so this literal holds for version 1.0.0 in
    // that file.
    expect(screen.getByText('Tolvera · v1.0.0')).toBeTruthy();
  });

  it("reads the version line from the app's configuration", async () => {
    mockVersion = '3.4.5';
    await showProfile();
    expect(screen.getByText('Tolvera · v3.4.5')).toBeTruthy();
  });

  it('a parent without a last name: the first name and a space, one initial', async () => {
    await showProfile(fakeRepository({ profile: [parentOf('', 2)] }));
    // The raw child is compared because the trailing space is part of the expectation, and a text
    // matcher may trim it.
    expect(screen.getByTestId('parent-profile-name').props.children).toBe(cy('Dilnoza '));
    expect(screen.getByTestId('parent-profile-initials').props.children).toBe('Д');
  });

  it('without children there is no "Farzandlarim" section, and the row reads "0 ta"', async () => {
    // Both values are needed: the pill and the row read the profile's childrenCount, while the
    // section depends on the separate children list.
    await showProfile(fakeRepository({ profile: [parentOf('Karimova', 0)], children: [] }));
    expect(screen.queryByText(cy('Farzandlarim'))).toBeNull();
    expect(screen.queryByTestId('parent-profile-children')).toBeNull();
    expect(rows('parent-profile-details')[1]).toEqual([cy('Farzandlar'), cy('0 ta')]);
    expect(screen.getByTestId('parent-profile-children-pill')).toHaveTextContent(cy('0 ta farzand'));
  });

  it('a phone without nine national digits is shown as the backend gave it', async () => {
    await showProfile(fakeRepository({ profile: [parentOf('Karimova', 2, '12345')] }));
    expect(rows('parent-profile-details')[0]).toEqual([cy('Telefon'), '12345']);
  });

  it('a failed profile shows the error view and keeps the settings, the devices and sign-out; the retry loads it again', async () => {
    const repo = fakeRepository({ profile: [new NetworkException("Internet aloqasi yo'q"), parentOf('Karimova', 2)] });
    await showProfile(repo);
    expect(screen.getByText(cy("Internet aloqasi yo'q"))).toBeTruthy();
    expect(screen.queryByTestId('parent-profile-details')).toBeNull();
    expect(screen.getByTestId('parent-sign-out')).toBeTruthy();
    expect(screen.getByText(cy('Sozlamalar'))).toBeTruthy();
    expect(screen.getByRole('button', { name: cy('Kirilgan qurilmalar') })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: cy('Qayta urinish') })));
    expect(await screen.findByTestId('parent-profile-name')).toHaveTextContent(cy('Dilnoza Karimova'));
    // One failed load and one from the retry.
    expect(repo.getProfile).toHaveBeenCalledTimes(2);
  });

  it("the retry also reloads the children, which failed with the profile (the home's request)", async () => {
    const repo = fakeRepository({ profile: [new NetworkException("Internet aloqasi yo'q"), parentOf('Karimova', 2)] });
    // Only the first request fails; the next falls back to the two children.
    repo.getChildren.mockRejectedValueOnce(new NetworkException("Internet aloqasi yo'q"));
    const { store } = await showProfile(repo);
    // The home asks for the children as well, and they fail with the profile.
    const stop = store.sub(childrenProvider, () => undefined);
    await act(async () => undefined);
    expect(store.get(childrenProvider)).toMatchObject({ status: 'error' });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: cy('Qayta urinish') })));
    expect(await screen.findByTestId('parent-profile-children')).toBeTruthy();
    expect(rows('parent-profile-children')).toHaveLength(2);
    // The subscription above made the first request and the retry the second. The failed screen
    // does not mount the children section, so without that subscription there would be no earlier
    // failure to recover from.
    expect(repo.getChildren).toHaveBeenCalledTimes(2);
    stop();
  });

  it('opens the devices screen from "Kirilgan qurilmalar"', async () => {
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: cy('Kirilgan qurilmalar') }));
    expect(router.push).toHaveBeenCalledWith('/devices');
  });

  it('cancelling the sign-out leaves the parent signed in on the profile tab', async () => {
    const { store } = await showProfile();
    // The screen is rendered without the shell, so the tab is set by hand; a reset to home would
    // then show up below.
    act(() => store.set(parentTabProvider, ParentTab.profile));
    fireEvent.press(screen.getByRole('button', { name: cy('Chiqish') }));
    const sheet = screen.getByTestId('app-sheet');
    expect(within(sheet).getByText(cy("Ilovadan chiqmoqchimisiz? Qayta kirish uchun telefon raqamingiz kerak bo'ladi."))).toBeTruthy();
    await act(async () => fireEvent.press(within(sheet).getByText(cy('Bekor qilish'))));
    expect(logout).not.toHaveBeenCalled();
    expect(store.get(authStateProvider).session?.userId).toBe('p1');
    expect(store.get(parentTabProvider)).toBe(ParentTab.profile);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('confirming signs out, resets the tab and the child for the next sign-in, and opens the phone sign-in with an empty stack', async () => {
    const { store } = await showProfile();
    act(() => {
      // Neither value is what the reset writes (home and null), so a skipped reset cannot pass
      // unnoticed.
      store.set(parentTabProvider, ParentTab.profile);
      store.set(selectedChildIdProvider, 'c2');
    });
    fireEvent.press(screen.getByTestId('parent-sign-out'));
    const sheet = screen.getByTestId('app-sheet');
    // The word can occur more than once in the sheet; the last match is the one that confirms.
    await act(async () => fireEvent.press(within(sheet).getAllByText(cy('Chiqish')).at(-1)!));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(store.get(authStateProvider).session).toBeNull();
    expect(router.dismissAll).toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/auth/phone');

    // The same parent signs in again: home tab, first child.
    await act(async () => signInStoredParent(store));
    expect(store.get(parentTabProvider)).toBe(ParentTab.home);
    // Child c2 still belongs to this parent, so null means the choice was dropped, not that it
    // became invalid.
    expect(store.get(selectedChildIdProvider)).toBeNull();
  });
});
