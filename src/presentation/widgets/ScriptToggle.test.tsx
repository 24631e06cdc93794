/*
 * Checks the toggle and the selector against the real script provider, with an in-memory store in
 * place of the keychain. Each test mounts one view through `mountParent`, presses a label, then
 * reads the result back from the jotai store and the screen, and in the toggle's case from the
 * stored value too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';

import { UzScript } from '@/core/l10n/uzScript';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { StorageKeys } from '@/core/storage/storageKeys';

import { parentScriptProvider } from '@/presentation/providers/scriptProviders';
import { ScriptSelector } from './ScriptSelector';
import { ScriptToggle } from './ScriptToggle';
import { UzScriptScope } from './UzScriptScope';

// The phone's keychain has no native side in the test renderer.
let mockKeychain: MemoryKeyValueStore;
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. The arrow function reads `mockKeychain` when called, so it returns the
// instance of the running test.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

beforeAll(() => Font.loadAsync(MaterialIcons.font));

async function mountParent(ui: React.ReactElement) {
  // Assigned before anything reads the provider, and new for each test so that no stored choice
  // carries over.
  mockKeychain = new MemoryKeyValueStore();
  const store = createStore();
  render(
    <Provider store={store}>
      <UzScriptScope script={UzScript.cyrillic}>{ui}</UzScriptScope>
    </Provider>,
  );
  // Waits for the controller's load inside `act`, so the renders it causes are done before the
  // first assertion.
  await act(() => store.get(parentScriptProvider.controller).loaded);
  return store;
}

describe('script choice views', () => {
  it('the toggle names the other script as written and switches to it', async () => {
    const store = await mountParent(<ScriptToggle />);
    // Nothing was stored, so Cyrillic is in force and the toggle offers Latin.
    expect(screen.getByText('Lotin')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Lotin')));
    expect(store.get(parentScriptProvider)).toBe(UzScript.latin);
    expect(screen.getByText('Кирилл')).toBeTruthy();
    // The stored text is 'latin', not the label 'Lotin'.
    expect(mockKeychain.snapshot().get(StorageKeys.parentScript)).toBe('latin');
  });

  it('the selector marks the current script and sets the tapped one', async () => {
    const store = await mountParent(<ScriptSelector />);
    expect(screen.getByRole('radio', { name: 'Кирилл' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('radio', { name: 'Lotin' }).props.accessibilityState).toMatchObject({ selected: false });

    await act(async () => fireEvent.press(screen.getByText('Lotin')));
    expect(store.get(parentScriptProvider)).toBe(UzScript.latin);
    expect(screen.getByRole('radio', { name: 'Lotin' }).props.accessibilityState).toMatchObject({ selected: true });
  });
});
