import type { createStore } from 'jotai';

import { authControllerProvider, secureStorageProvider } from '@/core/serviceLocator';

/**
 * Test support: stores a student session for `userId` in the store's secure
 * storage and lets its authentication controller restore it.
 */
export async function signInStoredStudent(store: ReturnType<typeof createStore>, userId: string): Promise<void> {
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens(`token-${userId}`);
  await storage.saveUserId(userId);
  await storage.saveRole('STUDENT');
  await store.get(authControllerProvider.controller).bootstrap();
}
