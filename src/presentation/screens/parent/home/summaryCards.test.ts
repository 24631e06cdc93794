/*
 * Checks summaryCards as a plain function from a summary to card data, with nothing rendered.
 * summaryOf completes the summary so that a test names only the fields it is about, and card picks
 * one result by its key. The test of lesson dates freezes the clock, because its wording depends
 * on the current day.
 */
import { AppColors } from '@/core/theme/appTheme';
import { ChildSummary } from '@/data/models/childSummary';
import { TodayLessonStatus } from '@/data/models/todayLessonStatus';

import { summaryCards } from './summaryCards';

/**
 * The given fields are spread last, so they win over the defaults, an explicit null included.
 */
function summaryOf(fields: Partial<ConstructorParameters<typeof ChildSummary>[0]>): ChildSummary {
  return new ChildSummary({
    childId: 'c1',
    todayStatus: TodayLessonStatus.noLesson,
    pendingHomework: 0,
    averageGrade: 0,
    attendanceRate: 0,
    paymentStatusLabel: '',
    paymentDueInDays: 0,
    nextLessonSubject: null,
    nextLessonAt: null,
    nextLessonRoom: null,
    ...fields,
  });
}

/**
 * Throws with the key's name when the card is absent, which reads better than a failed match on
 * undefined.
 */
const card = (fields: Partial<ConstructorParameters<typeof ChildSummary>[0]>, key: string) => {
  const found = summaryCards(summaryOf(fields)).find((item) => item.key === key);
  if (!found) throw new Error(`no ${key} card`);
  return found;
};

// Runs even when an expectation fails, so a frozen clock cannot leak into the next test.
afterEach(() => jest.useRealTimers());

describe('summaryCards', () => {
  // The const assertion keeps each status a literal type, which lets it index TodayLessonStatus
  // below.
  it.each([
    ['attended', 'Keldi', 'check-circle', AppColors.success],
    ['missed', 'Kelmadi', 'cancel', AppColors.danger],
    ['late', 'Kechikdi', 'watch-later', AppColors.warning],
    ['pending', 'Belgilanmagan', 'schedule', AppColors.info],
    ['noLesson', "Dars yo'q", 'event-busy', AppColors.hint],
  ] as const)('shows today %s as %s with its icon and colour', (status, value, icon, accent) => {
    expect(card({ todayStatus: TodayLessonStatus[status] }, 'today')).toMatchObject({ value, icon, accent, label: 'Bugungi dars', tab: 0 });
  });

  it('puts the cards in reading order, each opening its own tab of the child detail', () => {
    // Comparing the whole mapped array fixes the number and the order of the cards, not just their
    // contents.
    expect(summaryCards(summaryOf({})).map((item) => [item.key, item.label, item.tab])).toEqual([
      ['today', 'Bugungi dars', 0],
      ['homework', 'Bajarilmagan vazifa', 1],
      ['average', "O'rtacha baho", 2],
      ['next', "Keyingi dars yo'q", 3],
    ]);
  });

  it('counts the pending homework in amber', () => {
    expect(card({ pendingHomework: 3 }, 'homework')).toMatchObject({ value: '3', accent: AppColors.warning, icon: 'assignment-late' });
  });

  // Halves round up, so 84.5 gives 85 and 84.49 gives 84; NaN must appear as 0%, not as text.
  it.each([
    [84.5, '85%'],
    [84.49, '84%'],
    [0, '0%'],
    [100, '100%'],
    [Number.NaN, '0%'],
  ])('rounds an average grade of %p to %s, in ink', (averageGrade, value) => {
    expect(card({ averageGrade }, 'average')).toMatchObject({ value, accent: AppColors.ink, icon: 'school' });
  });

  it('shows "—" and "Keyingi dars yo\'q" without a next lesson', () => {
    expect(card({ nextLessonAt: null, nextLessonSubject: null }, 'next')).toMatchObject({
      value: '—',
      label: "Keyingi dars yo'q",
      accent: AppColors.info,
    });
  });

  it.each([
    ['18:05', 'Bugun · Matematika', new Date(2025, 2, 10, 18, 5)],
    ['09:00', 'Ertaga · Matematika', new Date(2025, 2, 11, 9, 0)],
    ['14:30', '13 mart · Matematika', new Date(2025, 2, 13, 14, 30)],
  ])('shows a next lesson at %s as its time, "%s" under it', (value, label, at) => {
    // Set before the cards are built. Seen from 10 March, the 11th is "Ertaga", while the 13th is
    // written as a date.
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0) });
    expect(card({ nextLessonAt: at, nextLessonSubject: 'Matematika' }, 'next')).toMatchObject({ value, label });
  });
});
