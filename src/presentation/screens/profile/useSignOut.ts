import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';

import { authControllerProvider } from '@/core/serviceLocator';
import { AppRoutes, clearAndOpen } from '@/presentation/navigation/appRoutes';
import { showConfirmSheet } from '@/presentation/widgets/sheets';

type Store = ReturnType<typeof useStore>;

/**
 * The profile's sign-out: asks with the confirmation sheet ("Chiqish"), then
 * ends the session (locally even when the backend refuses), lets `afterLogout`
 * reset what the next user should not inherit, and opens the phone sign-in
 * with nothing below it. Closing the sheet, or the screen going away while it
 * is open, cancels.
 */
export function useSignOut(message: string, afterLogout?: (store: Store) => void): () => Promise<void> {
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(async () => {
    const confirmed = await showConfirmSheet('Chiqish', message, 'Chiqish');
    if (!confirmed || !shown.current) return;
    await store.get(authControllerProvider.controller).logout();
    afterLogout?.(store);
    // Once signed out the shell may already have given way to the sign-in screen.
    if (shown.current) clearAndOpen(AppRoutes.phone);
  }, [store, message, afterLogout]);
}
