import { watchReturns } from '@/core/network/platformReturns';
import { forgetKeptDataOnUserChange } from '@/core/serviceLocator';
import { watchHomeData } from '@/presentation/providers/homeData';
import { reloadShown } from '@/presentation/providers/shownProviders';

type Store = Parameters<typeof watchHomeData>[0] & Parameters<typeof forgetKeptDataOnUserChange>[0];

/**
 * What follows the session once the screens past the splash have arrived: the
 * home's data leaving with the sign-in's reply (at once for a session already
 * restored), a user's kept data going when that user does (a session restored
 * before this started counts as a sign-in), and what is on screen fetched
 * again when the device is back online or back in front. Gives the function
 * that stops all three.
 */
export function watchSession(store: Store): () => void {
  const stops = [
    watchHomeData(store),
    forgetKeptDataOnUserChange(store, { fromSignedOut: true }),
    watchReturns(() => reloadShown(store)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
