/**
 * Test support for the parent screens: a signed-in parent in a fresh store
 * whose parent repository is a fake with adjustable answers, and the
 * providers a screen needs around it.
 */
import type { createStore } from 'jotai';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UzScript } from '@/core/l10n/uzScript';
import { authControllerProvider, parentRepositoryProvider, secureStorageProvider } from '@/core/serviceLocator';
import { ChildModel } from '@/data/models/childModel';
import { ChildSummary } from '@/data/models/childSummary';
import type { NotificationModel } from '@/data/models/notificationModel';
import { ParentModel } from '@/data/models/parentModel';
import { TodayLessonStatus } from '@/data/models/todayLessonStatus';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import { SheetHost } from '@/presentation/widgets/sheets';
import { UzScriptScope } from '@/presentation/widgets/UzScriptScope';

type Store = ReturnType<typeof createStore>;

/**
 * `fields` is spread last, so what it names replaces the default, even when given as undefined.
 * The id is left out of its type and comes from the first argument alone.
 */
export function child(id: string, fields: Partial<Omit<ConstructorParameters<typeof ChildModel>[0], 'id'>> = {}): ChildModel {
  return new ChildModel({
    id,
    firstName: 'Aziz',
    lastName: 'Karimov',
    groupName: 'Ingliz tili B1',
    branchName: 'Chilonzor filiali',
    totalXp: 0,
    level: 1,
    enrolledAt: new Date(2024, 8, 1),
    avatarUrl: null,
    ...fields,
  });
}

/**
 * The default `childId` matches the one child that `fakeParentRepository` lists, so the two fit
 * together unchanged.
 */
export function summary(fields: Partial<ConstructorParameters<typeof ChildSummary>[0]> = {}): ChildSummary {
  return new ChildSummary({
    childId: 'c1',
    todayStatus: TodayLessonStatus.attended,
    pendingHomework: 2,
    averageGrade: 90,
    attendanceRate: 0.8,
    paymentStatusLabel: '',
    paymentDueInDays: 0,
    nextLessonSubject: null,
    nextLessonAt: null,
    nextLessonRoom: null,
    ...fields,
  });
}

/**
 * The id equals the default `userId` of `signInStoredParent`, so the profile belongs to the
 * session.
 */
export function parent(firstName = 'Dilnoza'): ParentModel {
  return new ParentModel({
    id: 'p1',
    firstName,
    lastName: 'Karimova',
    phone: '+998907654321',
    childrenCount: 1,
    createdAt: new Date(2024, 0, 1),
    avatarUrl: null,
  });
}

/** Answers of the fake repository; a function is called anew for each request. */
export interface FakeParentAnswers {
  children: () => Promise<ChildModel[]>;
  summary: (childId: string) => Promise<ChildSummary>;
  profile: () => Promise<ParentModel>;
  notifications: () => Promise<NotificationModel[]>;
}

export interface FakeParentRepository {
  /**
   * The properties can be reassigned: the repository looks each function up at the moment of the
   * request, so a test may load once, swap `answers.children` and reload to get the new answer.
   */
  readonly answers: FakeParentAnswers;
  /**
   * `summary` keeps the requested ids in order, repeats included: asking for c1, c1 and c2 gives
   * three entries. Requests for notifications are not recorded.
   */
  readonly calls: { children: number; summary: string[]; profile: number };
}

/** A promise that never settles: the provider stays loading. */
export const pending = <T,>(): Promise<T> => new Promise<T>(() => undefined);

export function fakeParentRepository(answers: Partial<FakeParentAnswers> = {}): FakeParentRepository & { repository: ParentRepository } {
  const fake: FakeParentRepository = {
    answers: {
      children: async () => [child('c1')],
      // Echoes the requested id, so a test with several children gets a summary matching each
      // without giving its own answer.
      summary: async (childId) => summary({ childId }),
      profile: async () => parent(),
      notifications: async () => [],
      ...answers,
    },
    calls: { children: 0, summary: [], profile: 0 },
  };
  // The cast hides that just these methods exist; a screen that calls another one gets a
  // TypeError.
  const repository = {
    getChildren: () => {
      // Counted before the answer is made, so a request that fails or stays pending counts too.
      fake.calls.children += 1;
      return fake.answers.children();
    },
    getChildSummary: (childId: string) => {
      fake.calls.summary.push(childId);
      return fake.answers.summary(childId);
    },
    getProfile: () => {
      fake.calls.profile += 1;
      return fake.answers.profile();
    },
    getNotifications: () => fake.answers.notifications(),
    // A stream that emits nothing; `listen` still returns a function, so the caller can
    // unsubscribe.
    watchNotifications: () => ({ listen: () => () => undefined }),
    markNotificationRead: async () => undefined,
    markAllNotificationsRead: async () => undefined,
  } as unknown as ParentRepository;
  // The spread is shallow: the result shares the `answers` and `calls` objects the repository
  // uses. Change their properties rather than replacing the objects, or the repository will not
  // see it.
  return { ...fake, repository };
}

/** Stores a parent session for `userId`, lets the controller restore it, and puts `repository` in. */
export async function signInStoredParent(store: Store, repository: ParentRepository, userId = 'p1'): Promise<void> {
  // Put in before the session is restored, so a read of the provider during `bootstrap` already
  // gets the fake.
  store.set(parentRepositoryProvider, repository);
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens(`token-${userId}`);
  await storage.saveUserId(userId);
  await storage.saveRole('PARENT');
  // Runs last because it restores the session from the entries written above; awaiting it lets a
  // test render straight afterwards.
  await store.get(authControllerProvider.controller).bootstrap();
}

/** The screen in the store, with safe-area insets, the sheet host and optionally a script scope. */
export function parentScreen(store: Store, content: ReactNode, script?: UzScript): ReactElement {
  // The sheet host sits beside the content, inside the same store and script scope, so sheets
  // opened by the screen are drawn with both.
  const inner = (
    <View style={{ flex: 1 }}>
      {content}
      <SheetHost />
    </View>
  );
  // With `initialMetrics` the provider renders its children at once; without them it would wait
  // for a native measurement that does not come in a test.
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>{script ? <UzScriptScope script={script}>{inner}</UzScriptScope> : inner}</Provider>
    </SafeAreaProvider>
  );
}
