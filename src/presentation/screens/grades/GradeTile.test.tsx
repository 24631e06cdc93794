/*
 * Renders a single grade tile with varying grades and checks its texts, colours and line limits.
 * The grade helper fills in a complete model, so each case names just the fields it is about.
 * Styles are flattened before a colour is compared.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { GradeModel, GradeType } from '@/data/models/gradeModel';
import { withAlpha } from '@/presentation/widgets/color';

import { GradeTile } from './GradeTile';

beforeAll(() => Font.loadAsync(MaterialIcons.font));

/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, as on
 * screen, and a missing style becomes an empty object.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

/**
 * The given fields are spread last and so override the defaults. Months count from 0, so the
 * default date is 5 March, which the captions below show as "5 mart".
 */
function grade(fields: Partial<ConstructorParameters<typeof GradeModel>[0]> = {}): GradeModel {
  return new GradeModel({
    id: 'g1',
    subject: 'Matematika',
    title: 'Kasrlar testi',
    type: GradeType.test,
    score: 17,
    maxScore: 20,
    gradedAt: new Date(2025, 2, 5, 14, 30),
    teacherName: '',
    comment: null,
    ...fields,
  });
}

describe('GradeTile', () => {
  // The bounds belong to the better colour: 17 / 20 is exactly 85 % and green, 13 / 20 exactly 65
  // % and amber, while 16 / 20 = 80 % and 12 / 20 = 60 % fall one step lower. With a maximum of 0
  // there is no percentage, so the score stands alone in the neutral ink colour.
  it.each([
    { case: '17 of 20 (85 %, the lower bound of green)', score: 17, maxScore: 20, shown: '17/20', color: AppColors.success },
    { case: '13 of 20 (65 %, the lower bound of amber)', score: 13, maxScore: 20, shown: '13/20', color: AppColors.warning },
    { case: '16 of 20 (80 %)', score: 16, maxScore: 20, shown: '16/20', color: AppColors.warning },
    { case: '12 of 20 (60 %)', score: 12, maxScore: 20, shown: '12/20', color: AppColors.danger },
    { case: '9 of 10', score: 9, maxScore: 10, shown: '9/10', color: AppColors.success },
    { case: '30 of 50', score: 30, maxScore: 50, shown: '30/50', color: AppColors.danger },
    { case: '0 of 0 (no maximum: nothing to judge)', score: 0, maxScore: 0, shown: '0', color: AppColors.ink },
    { case: '5 of 0 (no maximum)', score: 5, maxScore: 0, shown: '5', color: AppColors.ink },
    { case: '120 of 100 (above the maximum)', score: 120, maxScore: 100, shown: '120/100', color: AppColors.success },
  ])('shows $case as $shown, in its colour on the colour at 12 %', ({ score, maxScore, shown, color }) => {
    render(<GradeTile grade={grade({ score, maxScore })} />);
    const pill = screen.getByTestId('grade-score');
    expect(pill).toHaveTextContent(shown, { exact: true });
    expect(flat(screen.getByText(shown).props.style).color).toBe(color);
    // The background is derived from the text colour, so a tile that mixed two grade colours would
    // fail here.
    expect(flat(pill.props.style).backgroundColor).toBe(withAlpha(color, 0.12));
  });

  it.each([
    ['Matematika · Test · 5 mart', GradeType.test],
    ['Matematika · Uy vazifasi · 5 mart', GradeType.homework],
    ['Matematika · Imtihon · 5 mart', GradeType.exam],
  ])('names the subject, the kind and the day under the title: %s', (caption, type) => {
    render(<GradeTile grade={grade({ type })} />);
    expect(screen.getByText('Kasrlar testi')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    // The avatar shows the first letter of the subject, Matematika.
    expect(screen.getByText('M')).toBeTruthy();
  });

  it('cuts a long title and caption to one line each and does not react to taps', () => {
    render(<GradeTile grade={grade({ title: 'Juda uzun sarlavha '.repeat(8) })} />);
    // The test renderer does no layout, so the cut is checked through the props that cause it.
    for (const text of [screen.getByText(/Juda uzun/), screen.getByText(/ · Test · /)]) {
      expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
    expect(screen.queryByRole('button')).toBeNull();
  });
});
