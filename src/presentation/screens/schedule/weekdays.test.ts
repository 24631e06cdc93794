/*
 * Pins the week arithmetic at its edges: Monday's first minute, Sunday's last second, a week that
 * crosses a year, and which values count as weekday numbers.
 */
import { isoWeekday, isWeekday, weekStartOf } from './weekdays';

describe('weekdays', () => {
  it.each([
    { at: new Date(2025, 2, 10, 0, 0), weekday: 1, monday: 10 },
    { at: new Date(2025, 2, 13, 12, 30), weekday: 4, monday: 10 },
    { at: new Date(2025, 2, 16, 23, 59, 59), weekday: 7, monday: 10 },
    // A week that runs over the end of a month and of a year.
    { at: new Date(2025, 0, 1, 8), weekday: 3, monday: 30 },
  ])('$at is ISO weekday $weekday of the week starting Monday $monday at 00:00', ({ at, weekday, monday }) => {
    expect(isoWeekday(at)).toBe(weekday);
    // For Wednesday 1 January 2025 the shift is 1 - 3 = -2 days from midnight, so the date read
    // back is 30, in December.
    const start = weekStartOf(at);
    expect(isoWeekday(start)).toBe(1);
    expect(start.getDate()).toBe(monday);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [1, true],
    [7, true],
    [0, false],
    [8, false],
    [2.5, false],
    [undefined, false],
  ])('%p is a weekday number: %p', (day, expected) => {
    expect(isWeekday(day)).toBe(expected);
  });
});
