/*
 * Checks the atoms that turn upcoming items into reminder lines, with plain writable atoms in
 * place of the real upcoming lists. Beyond the wording, it pins down that the array of lines keeps
 * its identity while the texts stay equal, so that subscribers are not called for nothing.
 */
import { createStore, type PrimitiveAtom } from 'jotai';

import { studentUpcomingProvider } from '@/presentation/providers/reminderProviders';

import { parentMuseRemindersProvider, studentMuseRemindersProvider } from './museProvider';

// The upcoming lists are the reminder planner's; here they are given as they come.
jest.mock('@/presentation/providers/reminderProviders', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot use the imported `jotai` and
  // loads it itself.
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

  // In the first row the copied item makes a new list and a new array of texts, yet the texts are
  // equal, so the array from before must be handed out again.
  const lesson = { emoji: '📚', text: 'Bugun 09:00 da Ingliz tili', at: new Date(2026, 2, 10, 9), isLesson: true };
  it.each([
    { case: 'the same items worked out again (as each minute turns)', next: [{ ...lesson }], same: true },
    { case: 'an item whose text changed', next: [{ ...lesson, text: 'Ertaga 09:00 da Ingliz tili' }], same: false },
    { case: 'an item more', next: [lesson, { ...lesson, text: 'Bugun 11:00 da Fizika' }], same: false },
    { case: 'no items left', next: [], same: false },
  ])('keep the same lines for $case: $same', ({ next, same }) => {
    const store = createStore();
    // The cast allows writing: the mock made this a primitive atom, whatever type the real
    // provider declares.
    const upcoming = studentUpcomingProvider as unknown as PrimitiveAtom<unknown[]>;
    store.set(upcoming, [lesson]);
    const seen: (readonly string[])[] = [];
    // The listener does not run on subscribing, only on a later change of value, so `seen` holds
    // what came after the first list.
    store.sub(studentMuseRemindersProvider, () => seen.push(store.get(studentMuseRemindersProvider)));
    const before = store.get(studentMuseRemindersProvider);
    store.set(upcoming, next);
    const after = store.get(studentMuseRemindersProvider);
    // `toBe` on the comparison tests identity; equal contents in a new array would count as a
    // change.
    expect(after === before).toBe(same);
    expect(seen).toEqual(same ? [] : [after]);
    expect(after.length).toBe(next.length);
  });
});
