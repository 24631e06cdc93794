/*
 * Checks the minute-clock hooks across midnight on fake timers, looking at both the value a view
 * shows and how many times it was drawn. `follow` mounts a probe, moves time past three minute
 * turns and records a pair after each; the tests compare those lists, so a needless redraw fails
 * just as a wrong value does.
 */
import { act, render } from '@testing-library/react-native';

import { greeting } from '@/presentation/screens/home/homeRules';
import { isoWeekday } from '@/presentation/screens/schedule/weekdays';

import { useMinuteValue, useToday } from './useMinuteClock';

// Sunday 16 March 2025, 23:58:30: the clock's ticks land just after 23:59, 00:00 (Monday) and 00:01.
const start = new Date(2025, 2, 16, 23, 58, 30);
// Set before `follow` renders, so each case starts again at 23:58:30 and the clock runs on fake
// time.
beforeEach(() => jest.useFakeTimers({ now: start }));
afterEach(() => jest.useRealTimers());

/** What a view reading `use` showed after each tick, and how often it was drawn by then. */
function follow<T>(use: () => T): [T, number][] {
  let draws = 0;
  let shown: T | undefined;
  function Probe() {
    draws += 1;
    shown = use();
    return null;
  }
  render(<Probe />);
  const seen: [T, number][] = [[shown as T, draws]];
  // The 30 seconds left of 23:58 plus 20 ms put each reading just past a minute turn: 23:59:00.02,
  // 00:00:00.02, 00:01:00.02.
  for (const step of [30_020, 60_000, 60_000]) {
    act(() => jest.advanceTimersByTime(step));
    seen.push([shown as T, draws]);
  }
  return seen;
}

interface Case {
  case: string;
  select: (now: Date) => string | number;
  seen: [string | number, number][];
}

describe('useMinuteValue', () => {
  it.each<Case>([
    {
      case: 'the minute itself changes at each tick',
      select: (now: Date) => now.getMinutes(),
      seen: [[58, 1], [59, 2], [0, 3], [1, 4]],
    },
    {
      case: 'the greeting turns to the morning at midnight, and is drawn only then',
      select: (now: Date) => greeting(now.getHours()),
      seen: [['Xayrli kech', 1], ['Xayrli kech', 1], ['Xayrli tong', 2], ['Xayrli tong', 2]],
    },
    {
      case: 'the weekday turns from Sunday to Monday at midnight',
      select: isoWeekday,
      seen: [[7, 1], [7, 1], [1, 2], [1, 2]],
    },
  ])('$case', ({ select, seen }) => {
    expect(follow(() => useMinuteValue(select))).toEqual(seen);
  });
});

describe('useToday', () => {
  it('is the same midnight all day, and the next one from the first tick of the new day', () => {
    const days: Date[] = [];
    const seen = follow(() => {
      const today = useToday();
      if (!days.includes(today)) days.push(today);
      return today.getTime();
    });
    const sunday = new Date(2025, 2, 16).getTime();
    const monday = new Date(2025, 2, 17).getTime();
    expect(seen).toEqual([[sunday, 1], [sunday, 1], [monday, 2], [monday, 2]]);
    // `includes` compares by identity, so a second `Date` for the same midnight would add a third
    // entry here.
    expect(days.map((day) => day.getTime())).toEqual([sunday, monday]);
  });
});
