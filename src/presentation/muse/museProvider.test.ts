import { createStore } from 'jotai';

import { parentMuseRemindersProvider, studentMuseRemindersProvider } from './museProvider';

// The upcoming lists are the reminder planner's; here they are given as they come.
jest.mock('@/presentation/providers/reminderProviders', () => {
  const { atom: makeAtom } = jest.requireActual('jotai');
  return {
    studentUpcomingProvider: makeAtom([
      { emoji: '📚', text: 'Bugun 09:00 da Ingliz tili', at: new Date(2026, 2, 10, 9), isLesson: true },
      { emoji: '✏️', text: '"Essay" — ertaga 14:00 gacha', at: new Date(2026, 2, 11, 14), isLesson: false },
    ]),
    parentUpcomingProvider: makeAtom([
      {
        child: { id: 'c2', firstName: 'Laylo', lastName: 'Karimova' },
        item: { emoji: '📚', text: 'Ertaga 10:00 da Matematika', at: new Date(2026, 2, 11, 10), isLesson: true },
      },
    ]),
  };
});

describe('the companion reminders', () => {
  it("turn the student's upcoming items into lines in their order", () => {
    expect(createStore().get(studentMuseRemindersProvider)).toEqual([
      '📚 Bugun 09:00 da Ingliz tili — kechikmaylik! Sumkangni tayyorla 🎒',
      '✏️ "Essay" — ertaga 14:00 gacha. Boshlaymizmi?',
    ]);
  });

  it("name each parent's line by the child's first name", () => {
    expect(createStore().get(parentMuseRemindersProvider)).toEqual(['📚 Laylo: Ertaga 10:00 da Matematika']);
  });
});

