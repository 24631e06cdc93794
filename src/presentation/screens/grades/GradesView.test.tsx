/*
 * Renders the grades page from hand-built asynchronous values and checks what each block draws,
 * with no store or provider involved. `renderView` fills in a complete set of props, three blocks
 * holding data and four mock actions, so a test overrides just the part it is about and reads the
 * mocks back from the returned props. The tests shared by the blocks build their test ids from the
 * block's name plus "-loading", "-error" or "-empty", so the view's ids must keep that pattern.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { NetworkException } from '@/core/error/appException';
import { AppColors } from '@/core/theme/appTheme';
import { GradeModel, GradeType, SubjectGrades } from '@/data/models/gradeModel';
import { ProgressSummary } from '@/data/models/progress';
import { asyncValue, type AsyncValue } from '@/presentation/providers/provider';

import { GradesView, type GradesViewProps } from './GradesView';

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => Font.loadAsync(MaterialIcons.font));

/**
 * Merges nested style arrays into one object in which the later entry wins, as on screen. A
 * missing style becomes an empty object, so reading a colour from it gives undefined instead of
 * throwing.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

/**
 * The id is repeated in the title ("Baho n"), which is how the order test recognises its tiles.
 * All grades share one date, so the date cannot explain an order seen on screen.
 */
function grade(id: string, subject: string, score: number, maxScore: number): GradeModel {
  return new GradeModel({
    id, subject, title: `Baho ${id}`, type: GradeType.test, score, maxScore, gradedAt: new Date(2025, 2, 5), teacherName: '', comment: null,
  });
}

/**
 * Two grades in two different subjects give two subject cards and two tiles; the counts of 2 in
 * the block tests below depend on this.
 */
const someGrades = [grade('g1', 'Matematika', 9, 10), grade('g2', 'Fizika', 14, 20)];

/**
 * The overrides are spread last, so an explicit `onRefresh: undefined` removes the action, while
 * leaving the key out keeps the mock. The mocks are new on each call, so their counts start at
 * zero.
 */
function renderView(props: Partial<GradesViewProps> = {}) {
  const all: GradesViewProps = {
    progress: asyncValue.data(new ProgressSummary(0.8, 0.5, 0.9)),
    subjects: asyncValue.data(SubjectGrades.group(someGrades)),
    grades: asyncValue.data(someGrades),
    onRetryProgress: jest.fn(),
    onRetrySubjects: jest.fn(),
    onRetryGrades: jest.fn(),
    onRefresh: jest.fn(),
    ...props,
  };
  render(<GradesView {...all} />);
  return all;
}

describe('the progress card', () => {
  // A part that is 0 still counts in the divisor: 0.8, 0.5 and 0.9 give 2.2 / 3 = 0.733, shown as
  // 73%, and 1, 0, 0 give 0.333, shown as 33%.
  it.each([
    { case: 'three parts', parts: [0.8, 0.5, 0.9], overall: '73%', ring: 73 },
    { case: 'attendance alone, weighed like the others', parts: [1, 0, 0], overall: '33%', ring: 33 },
    { case: 'no attendance, homework or tests', parts: [0, 0, 0], overall: '0%', ring: 0 },
    { case: 'everything done', parts: [1, 1, 1], overall: '100%', ring: 100 },
  ])('with $case shows the plain mean as $overall, in the text and the ring', ({ parts: [a, h, t], overall, ring }) => {
    renderView({ progress: asyncValue.data(new ProgressSummary(a, h, t)) });
    expect(screen.getByTestId('progress-overall')).toHaveTextContent(overall, { exact: true });
    expect(screen.getByTestId('progress-ring').props.accessibilityValue).toMatchObject({ now: ring, text: overall });
  });

  it('shows attendance in green, homework in amber and tests in blue', () => {
    renderView({ progress: asyncValue.data(new ProgressSummary(0.8, 0.5, 0.9)) });
    // The search has to stay inside this card: the default Matematika grade of 9/10 puts a second
    // "90%" on the page, and `getByText` throws on two matches.
    const card = within(screen.getByTestId('progress-card'));
    for (const [label, percent, color] of [
      ['Davomat', '80%', AppColors.success],
      ['Uy vazifalari', '50%', AppColors.warning],
      ['Testlar', '90%', AppColors.info],
    ]) {
      expect(card.getByText(label)).toBeTruthy();
      expect(flat(card.getByText(percent).props.style).color).toBe(color);
    }
    expect(card.getByText('Umumiy progress')).toBeTruthy();
    expect(card.getByText("Kursning o'zlashtirish darajasi")).toBeTruthy();
  });
});

describe('a subject card', () => {
  it('averages the grade percentages, counting a maximum of 0 as 0 %, in the subject colour', () => {
    // 10/10 is 100 % and 0/0 counts as 0 %, so the mean is 50. Leaving the second grade out would
    // give 100 % and a count of 1.
    const group = new SubjectGrades('Ingliz tili', [grade('a', 'Ingliz tili', 10, 10), grade('b', 'Ingliz tili', 0, 0)]);
    renderView({ subjects: asyncValue.data([group]) });
    const card = within(screen.getByTestId('subject-card'));
    const average = card.getByTestId('subject-average');
    expect(average).toHaveTextContent('50%', { exact: true });
    expect(flat(average.props.style).color).toBe(AppColors.forSubject('Ingliz tili'));
    expect(card.getByText('2 ta baho')).toBeTruthy();
    const fill = flat(card.getByTestId('subject-bar-fill').props.style);
    expect(fill).toMatchObject({ width: '50%', backgroundColor: AppColors.forSubject('Ingliz tili') });
  });

  // The text is rounded but the bar is not: 1/8 is 12.5 %, printed as 13% over a fill of 12.5%.
  // 1/4 and 1/1 average (25 + 100) / 2 = 62.5. For 12/10 the text keeps 120% while the fill is
  // held to 100%.
  it.each([
    { case: 'an average of 12.5 %, rounded half up', grades: [[1, 8]], text: '13%', fill: '12.5%' },
    { case: 'an average of 62.5 %, rounded half up', grades: [[1, 4], [1, 1]], text: '63%', fill: '62.5%' },
    { case: 'an average above 100 %', grades: [[12, 10]], text: '120%', fill: '100%' },
  ])('shows $case ($text) and fills the bar no further than its end', ({ grades, text, fill }) => {
    const group = new SubjectGrades('Fizika', grades.map(([s, m], i) => grade(`g${i}`, 'Fizika', s, m)));
    renderView({ subjects: asyncValue.data([group]) });
    expect(screen.getByTestId('subject-average')).toHaveTextContent(text, { exact: true });
    expect(flat(screen.getByTestId('subject-bar-fill').props.style).width).toBe(fill);
  });

  it('shows one card per group in the given order', () => {
    // The names differ only in the case of the first letter, so this also shows that the view
    // neither merges nor sorts the groups it is given.
    const groups = [new SubjectGrades('Matematika', [someGrades[0]]), new SubjectGrades('matematika', [someGrades[0]])];
    renderView({ subjects: asyncValue.data(groups) });
    const names = screen.getAllByTestId('subject-card').map((card) => within(card).getByText(/^.atematika$/).props.children);
    expect(names).toEqual(['Matematika', 'matematika']);
  });
});

it('shows the grades as tiles in the given order', () => {
  // Fizika stands on both sides of Kimyo, so gathering the tiles by subject would give n, p, o and
  // fail.
  renderView({ grades: asyncValue.data([grade('n', 'Fizika', 1, 2), grade('o', 'Kimyo', 1, 2), grade('p', 'Fizika', 1, 2)]) });
  expect(screen.getAllByTestId('grade-tile').map((tile) => within(tile).getByText(/^Baho /).props.children)).toEqual([
    'Baho n',
    'Baho o',
    'Baho p',
  ]);
});

type Block = 'progress' | 'subjects' | 'grades';
/**
 * `as const` keeps the prop names as literal types, so `props[retry]` below is known to be one of
 * the retry actions.
 */
const retryOf = { progress: 'onRetryProgress', subjects: 'onRetrySubjects', grades: 'onRetryGrades' } as const;
/**
 * The comma in `<T,>` makes the parser of a .tsx file read a type parameter here, not a JSX tag.
 */
const failed = <T,>(): AsyncValue<T> => asyncValue.error(new NetworkException('Tarmoqda muammo. Internetni tekshiring.'));

describe.each<Block>(['progress', 'subjects', 'grades'])('the %s block', (block) => {
  it('shows its grey placeholder while loading, and only there', () => {
    renderView({ [block]: asyncValue.loading });
    expect(screen.getByTestId(`${block}-loading`)).toBeTruthy();
    for (const other of (['progress', 'subjects', 'grades'] as const).filter((b) => b !== block)) {
      expect(screen.queryByTestId(`${other}-loading`)).toBeNull();
    }
  });

  it("shows the error in a card whose retry reloads only that block's data, the others keep theirs", () => {
    const props = renderView({ [block]: failed() });
    const card = within(screen.getByTestId(`${block}-error`));
    expect(card.getByText('Tarmoqda muammo. Internetni tekshiring.')).toBeTruthy();
    fireEvent.press(card.getByText('Qayta urinish'));
    // Checks all three retries: the failed block's own is called once, the other two not at all.
    for (const [key, retry] of Object.entries(retryOf)) {
      expect(props[retry]).toHaveBeenCalledTimes(key === block ? 1 : 0);
    }
    expect(screen.getAllByText('Qayta urinish')).toHaveLength(1);
    // The failed block is skipped in these three checks because its error card stands in place of
    // its content.
    if (block !== 'progress') expect(screen.getByTestId('progress-card')).toBeTruthy();
    if (block !== 'subjects') expect(screen.getAllByTestId('subject-card')).toHaveLength(2);
    if (block !== 'grades') expect(screen.getAllByTestId('grade-tile')).toHaveLength(2);
  });
});

// The progress block is not in this table: its value is a single summary, not a list that could be
// empty.
it.each([
  { block: 'subjects', title: "Ma'lumot yo'q", message: "Fanlar bo'yicha statistika hali shakllanmagan." },
  { block: 'grades', title: "Baholar yo'q", message: 'Hali birorta baho qo\'yilmagan.' },
])('an empty $block list shows "$title" in a card', ({ block, title, message }) => {
  renderView({ [block]: asyncValue.data([]) });
  const card = within(screen.getByTestId(`${block}-empty`));
  expect(card.getByText(title)).toBeTruthy();
  expect(card.getByText(message)).toBeTruthy();
});

it('keeps showing the data while it reloads', () => {
  renderView({ grades: asyncValue.data(someGrades, true) });
  expect(screen.getAllByTestId('grade-tile')).toHaveLength(2);
  expect(screen.queryByTestId('grades-loading')).toBeNull();
});

it('can be pulled to refresh only when given the action, and never holds the spinner', () => {
  const props = renderView();
  // The control is an element held in a prop of the list, so its handler is called directly
  // instead of through a pull gesture.
  const control = screen.getByTestId('grades-list').props.refreshControl;
  expect(control.props.refreshing).toBe(false);
  control.props.onRefresh();
  expect(props.onRefresh).toHaveBeenCalledTimes(1);

  screen.unmount();
  renderView({ onRefresh: undefined });
  expect(screen.getByTestId('grades-list').props.refreshControl).toBeUndefined();
});

it('puts the headings in order: subjects, then all grades', () => {
  renderView();
  // Matches come back in tree order, so comparing the array checks the positions of the headings
  // as well as their presence.
  const texts = screen.getAllByText(/^(Umumiy progress|Fanlar bo'yicha|Barcha baholar)$/).map((t) => t.props.children);
  expect(texts).toEqual(['Umumiy progress', "Fanlar bo'yicha", 'Barcha baholar']);
});
