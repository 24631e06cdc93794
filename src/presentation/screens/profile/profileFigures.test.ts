/*
 * Pins the texts the profile shows for grades, attendance and names, feeding plain inputs to pure
 * functions, so nothing is rendered. The async figures are run through loaded, loading and failed
 * values, because each state has its own text.
 */
import { GradeModel, GradeType } from '@/data/models/gradeModel';
import { asyncValue } from '@/presentation/providers/provider';
import { attendanceText, averageGradeText, fullNameOf, initialsOf } from './profileFigures';

/**
 * The id is derived from the two numbers, so a failing case names its grade; the score and maximum
 * decide the percentage.
 */
const grade = (score: number, maxScore: number) =>
  new GradeModel({
    id: `${score}/${maxScore}`,
    subject: 'Matematika',
    title: 'Test',
    type: GradeType.test,
    score,
    maxScore,
    gradedAt: new Date(2025, 2, 3),
    teacherName: '',
    comment: null,
  });

describe('averageGradeText', () => {
  // Rounding comes after the mean: 169/200 is 84.5 and 84/100 is 84, mean 84.25, so 84%. Rounding
  // each grade first would give 85 and 84, and then 85%.
  it.each([
    ['80, 85 and 90 %', '85%', [grade(80, 100), grade(85, 100), grade(90, 100)]],
    ['a single 0 out of 0', '0%', [grade(0, 0)]],
    ['82.5 and 83 % (mean 82.75)', '83%', [grade(33, 40), grade(83, 100)]],
    ['a mean of exactly 84.5 %', '85%', [grade(84, 100), grade(85, 100)]],
    ['a mean of 84.25 %', '84%', [grade(169, 200), grade(84, 100)]],
    ['no grades', '—', []],
  ])('%s gives %s', (_case, expected, grades) => {
    expect(averageGradeText(asyncValue.data(grades))).toBe(expected);
  });

  it.each([
    ['loading', asyncValue.loading],
    ['failed', asyncValue.error(new Error('offline'))],
  ])('is "—" while the grades are %s', (_state, value) => {
    expect(averageGradeText(value)).toBe('—');
  });
});

describe('attendanceText', () => {
  // 0.875 becomes 87.5 and rounds up to 88, while 0.004 becomes 0.4 and falls to 0.
  it.each([
    ['a rate of 0.875', '88%', asyncValue.data(0.875)],
    ['a rate of 1', '100%', asyncValue.data(1)],
    ['a rate of 0', '0%', asyncValue.data(0)],
    ['a rate of 0.004', '0%', asyncValue.data(0.004)],
    ['a loading rate', '0%', asyncValue.loading],
    ['a failed rate', '0%', asyncValue.error(new Error('offline'))],
  ])('%s gives %s', (_case, expected, rate) => {
    expect(attendanceText(rate)).toBe(expected);
  });
});

describe('initials and full name', () => {
  it.each([
    ['Ali', 'Valiyev', 'AV', 'Ali Valiyev'],
    ['ali', '', 'A', 'ali '],
    ['', 'Karimova', 'K', ' Karimova'],
    ['', '', '', ' '],
    ['Шоҳрух', 'Ёқубов', 'ШЁ', 'Шоҳрух Ёқубов'],
  ])('%j %j → initials %j, name %j', (first, last, initials, name) => {
    expect(initialsOf(first, last)).toBe(initials);
    expect(fullNameOf(first, last)).toBe(name);
  });
});
