import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { ReturnWatcher, type ReturnReason } from './returnWatcher';

/**
 * Calls `onReturn` when the device is back online (NetInfo) or the app is
 * back in front after a while away (AppState). Returns the unsubscribe.
 */
export function watchReturns(onReturn: (reason: ReturnReason) => void): () => void {
  // Only whether there is a network matters here: no probing of outside addresses.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  const watcher = new ReturnWatcher({ onReturn });
  const stopNetwork = NetInfo.addEventListener((state) => watcher.connectivity(state.isConnected));
  const appState = AppState.addEventListener('change', (state) => watcher.activity(state));
  return () => {
    stopNetwork();
    appState.remove();
  };
}
