/** Test support for the reminder plans: a signed-in parent and a child record. */
import type { createStore } from 'jotai';

import { authControllerProvider, secureStorageProvider } from '@/core/serviceLocator';
import { ChildModel } from '@/data/models/childModel';

/** Stores a parent session for `userId` in the store's secure storage and lets its authentication controller restore it. */
export async function signInStoredParent(store: ReturnType<typeof createStore>, userId: string): Promise<void> {
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens(`token-${userId}`);
  await storage.saveUserId(userId);
  await storage.saveRole('PARENT');
  await store.get(authControllerProvider.controller).bootstrap();
}

export const child = (id: string, firstName: string): ChildModel =>
  new ChildModel({
    id,
    firstName,
    lastName: 'Karimov',
    groupName: '',
    branchName: '',
    totalXp: 0,
    level: 1,
    enrolledAt: new Date(2025, 0, 1),
    avatarUrl: null,
  });
