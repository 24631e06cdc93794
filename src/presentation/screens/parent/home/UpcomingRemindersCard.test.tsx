/*
 * Draws the card in a store with a fixed clock and a repository that answers from a table of
 * lessons and homework per child, then checks which reminders appear, in what order and wording.
 * showCard sets the clock and the repository before it signs in and renders, then waits on real
 * timers for the loads to settle.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { at, homework, lesson, NOW } from '@/testSupport/reminderFixtures';
import { parentRepositoryProvider } from '@/core/serviceLocator';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import { reminderClockProvider } from '@/presentation/providers/reminderProviders';
import { child, signInStoredParent } from '@/testSupport/reminderTestSupport';

import { UpcomingRemindersCard } from './UpcomingRemindersCard';

/**
 * Jest lets a hoisted factory use an outer variable only when its name starts with "mock". It is
 * read at each call, so every test gets the fresh store from beforeEach.
 */
let mockKeychain: MemoryKeyValueStore;
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

beforeEach(() => {
  mockKeychain = new MemoryKeyValueStore();
});

type Week = Record<string, { lessons: LessonModel[]; homework: HomeworkModel[] }>;

async function showCard(week: Week) {
  const store = createStore();
  store.set(reminderClockProvider, { now: () => NOW });
  // Only these methods exist, so calling another one would throw. A child id absent from the week
  // gets empty lists.
  store.set(parentRepositoryProvider, {
    getChildren: async () => [child('c1', 'Aziz'), child('c2', 'Malika')],
    getChildSchedule: async (id: string) => week[id]?.lessons ?? [],
    getChildHomework: async (id: string) => week[id]?.homework ?? [],
  } as unknown as ParentRepository);
  await signInStoredParent(store, 'p1');
  render(
    <Provider store={store}>
      <UpcomingRemindersCard />
    </Provider>,
  );
  // Schedules and homework need the child ids first, so the loads run in a chain; several timer
  // rounds let it finish.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('UpcomingRemindersCard', () => {
  it('shows nothing when no lesson is within a day and no deadline within two', async () => {
    // The next test shows a lesson at 05:00 on the 11th, while 07:00 is already too far here.
    await showCard({
      c1: { lessons: [lesson('Fizika', at(11, 7))], homework: [homework('h1', at(12, 6))] },
      c2: { lessons: [], homework: [] },
    });
    expect(screen.queryByText('Eslatmalar')).toBeNull();
    expect(screen.queryByTestId('upcoming-reminders')).toBeNull();
  });

  it("shows the first four of both children's items by time, each after the child's first name", async () => {
    // Five items qualify by time; "Essay", due at 14:00 on the 11th, comes fifth and is cut by
    // MAX_LINES.
    await showCard({
      c1: {
        lessons: [lesson('Ingliz tili', at(10, 9)), lesson('Tarix', at(11, 5))],
        homework: [homework('h1', at(11, 14), undefined, 'Essay')],
      },
      c2: { lessons: [lesson('Matematika', at(10, 15))], homework: [homework('h1', at(10, 20), undefined, 'Misollar')] },
    });
    expect(screen.getByRole('header', { name: 'Eslatmalar' })).toBeTruthy();
    // Each line is one template string, so its children prop is the full text. Matches come in
    // tree order, so the comparison checks the sorting too.
    const lines = screen.getAllByText(/^(Aziz|Malika): /).map((node) => node.props.children);
    expect(lines).toEqual([
      'Aziz: Bugun 09:00 da Ingliz tili',
      'Malika: Bugun 15:00 da Matematika',
      'Malika: "Misollar" — bugun 20:00 gacha',
      'Aziz: Ertaga 05:00 da Tarix',
    ]);
    expect(screen.getAllByText('📚')).toHaveLength(3);
    expect(screen.getAllByText('✏️')).toHaveLength(1);
  });
});
