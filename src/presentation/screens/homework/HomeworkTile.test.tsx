import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { HomeworkStatus } from '@/data/models/homeworkModel';

import { homework, minutesFromNow } from '@/testSupport/homeworkFixtures';
import { HomeworkCover, homeworkCoverTilt, HomeworkTile } from './HomeworkTile';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Font.loadAsync(MaterialIcons.font));
afterEach(() => jest.clearAllMocks());

const flat = (style: unknown): TextStyle & ViewStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

const lastWeek = minutesFromNow(-7 * 24 * 60);

describe('HomeworkTile', () => {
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
      expect(due.props.children).toBe(`Muddat: ${Formatters.dayMonthTime(dueAt)}`);
      expect(flat(due.props.style).color).toBe(AppColors.muted);
    }
  });

  it('shows the score over the maximum in green once graded, and nothing before', () => {
    const { rerender } = render(<HomeworkTile homework={homework({ status: HomeworkStatus.reviewed, score: 8, maxScore: 10 })} />);
    const score = screen.getByTestId('homework-score');
    expect(score.props.children).toBe('8/10');
    expect(flat(score.props.style).color).toBe(AppColors.success);

    rerender(<HomeworkTile homework={homework({ status: HomeworkStatus.submitted, score: null })} />);
    expect(screen.queryByTestId('homework-score')).toBeNull();
  });

  it('opens the homework page when tapped', () => {
    render(<HomeworkTile homework={homework({ id: 'a/7', title: 'Insho' })} readOnly={false} />);
    fireEvent.press(screen.getByRole('button', { name: /^Insho, Ingliz tili, Berilgan, Muddat: / }));
    expect(router.push).toHaveBeenCalledWith('/homework/a%2F7');
  });

  it('read-only is no button and ignores taps', () => {
    render(<HomeworkTile homework={homework({ title: 'Insho' })} readOnly />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText('Insho'));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('HomeworkCover', () => {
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
