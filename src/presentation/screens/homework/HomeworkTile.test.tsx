/*
 * Checks how a homework's deadline, status and score appear on the list tile and on the shelf
 * cover, and that tapping either opens its page. Most tests render one component with a fixture
 * whose due time is set relative to now, then read its text and flattened style. The last block
 * freezes the clock at a fixed moment and steps it minute by minute with both components under one
 * profiler. That shows the texts changing together, and that nothing is drawn again while they
 * stay the same.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { Profiler } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { HomeworkStatus } from '@/data/models/homeworkModel';

import { homework, minutesFromNow } from '@/testSupport/homeworkFixtures';
import { HomeworkCover, homeworkCoverTilt, HomeworkTile } from './HomeworkTile';

// The mock is shared by the whole file, so `push` records taps without any navigation taking
// place.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Font.loadAsync(MaterialIcons.font));
// Clears the calls recorded on the shared `push`; a tap from an earlier test would otherwise break
// the read-only test's "not called" check.
afterEach(() => jest.clearAllMocks());

const flat = (style: unknown): TextStyle & ViewStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

/**
 * 7 × 24 × 60 = 10,080 minutes back, far enough that only the status can keep such a homework from
 * being overdue.
 */
const lastWeek = minutesFromNow(-7 * 24 * 60);

describe('HomeworkTile', () => {
  // Overdue takes both a passed deadline and an open status: the late and submitted rows are a
  // week past due and still show their date.
  it.each([
    { case: 'assigned, due a minute ago', status: HomeworkStatus.assigned, dueAt: minutesFromNow(-1), overdue: true },
    { case: 'late, due last week', status: HomeworkStatus.late, dueAt: lastWeek, overdue: false },
    { case: 'submitted, due last week', status: HomeworkStatus.submitted, dueAt: lastWeek, overdue: false },
    { case: 'assigned, due in an hour', status: HomeworkStatus.assigned, dueAt: minutesFromNow(60), overdue: false },
  ])('$case: overdue $overdue', ({ status, dueAt, overdue }) => {
    render(<HomeworkTile homework={homework({ status, dueAt })} />);
    const due = screen.getByTestId('homework-due');
    expect(screen.getByText(status.label)).toBeTruthy();
    if (overdue) {
      expect(due.props.children).toBe("Muddati o'tgan");
      expect(flat(due.props.style)).toMatchObject({ color: AppColors.danger, fontFamily: 'Inter_600SemiBold' });
    } else {
      // The expected text uses the same formatter as the tile, so this checks which text is
      // chosen, not the date format itself.
      expect(due.props.children).toBe(`Muddat: ${Formatters.dayMonthTime(dueAt)}`);
      expect(flat(due.props.style).color).toBe(AppColors.muted);
    }
  });

  it('shows the score over the maximum in green once graded, and nothing before', () => {
    const { rerender } = render(<HomeworkTile homework={homework({ status: HomeworkStatus.reviewed, score: 8, maxScore: 10 })} />);
    const score = screen.getByTestId('homework-score');
    expect(score.props.children).toBe('8/10');
    expect(flat(score.props.style).color).toBe(AppColors.success);

    // Redrawing the same tile with a null score proves that the score goes away, not just that it
    // was never there.
    rerender(<HomeworkTile homework={homework({ status: HomeworkStatus.submitted, score: null })} />);
    expect(screen.queryByTestId('homework-score')).toBeNull();
  });

  it('opens the homework page when tapped', () => {
    render(<HomeworkTile homework={homework({ id: 'a/7', title: 'Insho' })} readOnly={false} />);
    // The pattern stops after "Muddat: " because the date depends on when the test runs.
    fireEvent.press(screen.getByRole('button', { name: /^Insho, Ingliz tili, Berilgan, Muddat: / }));
    // The slash in the id has to be encoded as %2F; left as it is, it would split the id into two
    // path segments.
    expect(router.push).toHaveBeenCalledWith('/homework/a%2F7');
  });

  it('read-only is no button and ignores taps', () => {
    render(<HomeworkTile homework={homework({ title: 'Insho' })} readOnly />);
    expect(screen.queryByRole('button')).toBeNull();
    // A press on the text looks for a handler up the tree, so this would also catch one left on a
    // parent of the title.
    fireEvent.press(screen.getByText('Insho'));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('HomeworkCover', () => {
  // Even positions lean one way and odd ones the other, so neighbours on the shelf always tilt
  // apart.
  it.each([
    [0, -0.012],
    [1, 0.012],
    [2, -0.012],
    [3, 0.012],
  ])('on the shelf at position %i leans by %f π', (position, tilt) => {
    expect(homeworkCoverTilt(position)).toBe(tilt);
  });

  it('rotates by tilt × π radians', () => {
    render(<HomeworkCover homework={homework()} tilt={homeworkCoverTilt(0)} />);
    // The tilt is a share of π: -0.012 × π is about -0.038 radians, or roughly -2.2 degrees.
    expect(flat(screen.getByTestId('homework-cover').props.style).transform).toEqual([{ rotate: `${-0.012 * Math.PI}rad` }]);
  });

  it.each([
    ['Matematika', 'M'],
    ['', '?'],
  ])('for the subject "%s" shows the initial %s', (subject, initial) => {
    render(<HomeworkCover homework={homework({ subject })} tilt={0} />);
    expect(screen.getByText(initial)).toBeTruthy();
  });

  it.each([
    { case: 'an overdue homework', status: HomeworkStatus.assigned, dueAt: minutesFromNow(-1), text: "Muddati o'tgan", pill: AppColors.danger, ink: AppColors.white },
    { case: 'one due in 5 h 30 min', status: HomeworkStatus.assigned, dueAt: minutesFromNow(5 * 60 + 30.5), text: '5 soat 30 daqiqa', pill: AppColors.glass, ink: AppColors.ink },
  ])('for $case shows "$text" on its pill', ({ status, dueAt, text, pill, ink }) => {
    render(<HomeworkCover homework={homework({ status, dueAt })} tilt={0} />);
    const pillView = screen.getByTestId('homework-cover-pill');
    expect(flat(pillView.props.style).backgroundColor).toBe(pill);
    expect(flat(screen.getByText(text).props.style).color).toBe(ink);
  });

  it('for a late one past its due time shows its status "Kechikkan" in the status\'s colours, not "Muddati o\'tgan"', () => {
    render(<HomeworkCover homework={homework({ status: HomeworkStatus.late, dueAt: lastWeek })} tilt={0} />);
    const pillView = within(screen.getByTestId('homework-cover-pill'));
    expect(screen.queryByText("Muddati o'tgan")).toBeNull();
    expect(pillView.getByText('Kechikkan')).toBeTruthy();
    // Gathers the background of every view inside the pill, because the status colour may sit on a
    // nested view and not on the pill itself.
    const fills = pillView.UNSAFE_getAllByType(View).map((view) => flat(view.props.style).backgroundColor);
    expect(fills).toContain(AppColors.rose);
    expect(fills).not.toContain(AppColors.glass);
    expect(screen.getByRole('button').props.accessibilityLabel).toMatch(/, Kechikkan$/);
  });

  it('opens the homework page when tapped', () => {
    render(<HomeworkCover homework={homework({ id: '6' })} tilt={0.012} />);
    fireEvent.press(screen.getByTestId('homework-cover'));
    expect(router.push).toHaveBeenCalledWith('/homework/6');
  });
});

describe('the deadline as the minutes turn', () => {
  // 10 March 2025, 09:58:30; the clock's ticks land just after 09:59, 10:00 and 10:01.
  const start = new Date(2025, 2, 10, 9, 58, 30);
  // Months count from 0, so 2 is March, the same month as `start`.
  const at = (day: number, hour: number, minute: number) => new Date(2025, 2, day, hour, minute);
  // The clock is set before anything renders, so the first text and the first tick are both
  // reckoned from 09:58:30.
  beforeEach(() => jest.useFakeTimers({ now: start }));
  afterEach(() => jest.useRealTimers());

  /** Each minute's text, and how many times the cover was drawn by then. */
  function run(dueAt: Date, status: HomeworkStatus = HomeworkStatus.assigned) {
    let draws = 0;
    render(
      <Profiler id="cover" onRender={() => (draws += 1)}>
        <HomeworkCover homework={homework({ dueAt, status })} tilt={0} />
        <HomeworkTile homework={homework({ dueAt, status })} />
      </Profiler>,
    );
    const seen: [string, string, number][] = [];
    for (let minute = 0; minute < 4; minute++) {
      // The first step of 30,020 ms goes from 09:58:30 to 20 ms past 09:59; each full minute after
      // that lands just past the next tick. Minute 0 reads the first draw without moving the
      // clock.
      if (minute > 0) act(() => jest.advanceTimersByTime(minute === 1 ? 30_020 : 60_000));
      const pill = within(screen.getByTestId('homework-cover-pill')).getByText(/daqiqa|soat|Muddati|Kechikkan/).props.children as string;
      seen.push([pill, screen.getByTestId('homework-due').props.children as string, draws]);
    }
    return seen;
  }

  const dueText = (dueAt: Date) => `Muddat: ${Formatters.dayMonthTime(dueAt)}`;
  // Parts of a minute are dropped. Due at 10:00, 90 seconds left reads "1 daqiqa" and just under
  // 60 reads "0 daqiqa". Due tomorrow, the text stays "1 kun 0 soat" until less than 24 hours
  // remain, which is why its draw count holds at 1 for two readings.
  it.each([
    {
      case: 'due at 10:00: the pill counts down and turns overdue at 10:00, with the tile',
      dueAt: at(10, 10, 0),
      seen: [
        ['1 daqiqa', dueText(at(10, 10, 0)), 1],
        ['0 daqiqa', dueText(at(10, 10, 0)), 2],
        ["Muddati o'tgan", "Muddati o'tgan", 3],
        ["Muddati o'tgan", "Muddati o'tgan", 3],
      ],
    },
    {
      case: 'due at 12:00: the minutes of the countdown change each minute',
      dueAt: at(10, 12, 0),
      seen: [
        ['2 soat 1 daqiqa', dueText(at(10, 12, 0)), 1],
        ['2 soat 0 daqiqa', dueText(at(10, 12, 0)), 2],
        ['1 soat 59 daqiqa', dueText(at(10, 12, 0)), 3],
        ['1 soat 58 daqiqa', dueText(at(10, 12, 0)), 4],
      ],
    },
    {
      case: 'due tomorrow at 10:00: nothing is drawn again until the days and hours change at 10:00',
      dueAt: at(11, 10, 0),
      seen: [
        ['1 kun 0 soat', dueText(at(11, 10, 0)), 1],
        ['1 kun 0 soat', dueText(at(11, 10, 0)), 1],
        ['23 soat 59 daqiqa', dueText(at(11, 10, 0)), 2],
        ['23 soat 58 daqiqa', dueText(at(11, 10, 0)), 3],
      ],
    },
  ])('$case', ({ dueAt, seen }) => {
    expect(run(dueAt)).toEqual(seen);
  });

  it('a late homework shows its status all along and is not drawn again as the minutes turn', () => {
    const dueAt = at(10, 10, 0);
    // The draw count stays at 1 in all four readings, even though 10:00 passes on the way; the
    // tile keeps its date because a late homework is not overdue.
    expect(run(dueAt, HomeworkStatus.late)).toEqual([0, 1, 2, 3].map(() => ['Kechikkan', dueText(dueAt), 1]));
  });
});
