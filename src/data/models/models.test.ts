/*
 * Pins the edge behaviour of the data models: how wire text maps to enumeration members, where
 * time comparisons switch, how percentages and shares are averaged, and how records are copied and
 * frozen. Small builders fill the fields a case does not care about, so each test varies only what
 * it checks. Moments to compare against are passed in explicitly, so the time checks do not depend
 * on the real clock. The sample records are shared between tests, which works because the models
 * are immutable.
 */
import {
  AttendanceModel,
  AttendanceStatus,
  CenterLocation,
  GradeModel,
  GradeType,
  HomeworkModel,
  HomeworkStatus,
  LessonFormat,
  LessonModel,
  NewsCategory,
  NotificationModel,
  NotificationType,
  ProgressSummary,
  SubjectGrades,
  TodayLessonStatus,
  gradePercent,
} from './index';

/**
 * Text with a time but no offset is read as local time, so two such values compare alike in every
 * time zone. A date-only text is read as UTC midnight, so don't mix the two forms where the exact
 * instant matters.
 */
const at = (iso: string) => new Date(iso);

const lesson = new LessonModel({
  id: 'g1-3',
  subject: 'Math',
  teacherName: '',
  room: '',
  format: LessonFormat.offline,
  startsAt: at('2025-03-12T10:00:00'),
  endsAt: at('2025-03-12T11:30:00'),
  topic: '',
});

/**
 * Status and deadline are parameters because `isOverdue` reads just these two fields.
 */
const homework = (status: HomeworkStatus, dueAt: Date) =>
  new HomeworkModel({
    id: 'h',
    subject: '',
    title: '',
    description: '',
    teacherName: '',
    assignedAt: at('2025-03-01T00:00:00'),
    dueAt,
    status,
    maxScore: 100,
    xpReward: 0,
    score: null,
    submittedAt: null,
    teacherComment: null,
    attachments: [],
  });

/**
 * The id joins subject and score, giving "B-9", so the grouping test can recognise grades by id.
 * Two grades with the same subject and score would share an id.
 */
const grade = (score: number, maxScore: number, type: GradeType = GradeType.test, subject = 'Math') =>
  new GradeModel({
    id: `${subject}-${score}`,
    subject,
    title: 'Baho',
    type,
    score,
    maxScore,
    gradedAt: at('2025-03-01T00:00:00'),
    teacherName: '',
    comment: null,
  });

const attendance = (status: AttendanceStatus) =>
  new AttendanceModel({
    id: 'a',
    lessonId: '',
    subject: '',
    date: at('2025-03-01T00:00:00'),
    status,
    note: null,
    checkInTime: null,
    markedByName: null,
  });

describe('enumerations', () => {
  it('keep their members in declared order with wire values and labels', () => {
    // Array equality also checks the order, so reordering the members fails here as surely as
    // changing a label.
    expect(AttendanceStatus.values.map((m) => [m.name, m.value, m.label])).toEqual([
      ['present', 'present', 'Keldi'],
      ['absent', 'absent', 'Kelmadi'],
      ['late', 'late', 'Kechikdi'],
      ['excused', 'excused', 'Sababli'],
      ['pending', 'pending', 'Belgilanmagan'],
    ]);
    // Here the member's name and its wire value differ, so neither can stand in for the other.
    expect(TodayLessonStatus.noLesson.value).toBe('no_lesson');
    // Freezing is shallow, hence the separate checks of the enumeration and of a member.
    expect(Object.isFrozen(AttendanceStatus) && Object.isFrozen(AttendanceStatus.present)).toBe(true);
  });

  // No case folding happens here: "Submitted" matches no wire value and falls back to `assigned`.
  it.each([
    ['submitted', HomeworkStatus.submitted],
    ['reviewed', HomeworkStatus.reviewed],
    ['Submitted', HomeworkStatus.assigned],
    ['', HomeworkStatus.assigned],
    [null, HomeworkStatus.assigned],
  ])('HomeworkStatus.fromApi(%p)', (text, member) => {
    expect(HomeworkStatus.fromApi(text)).toBe(member);
  });

  // Unlike `HomeworkStatus.fromApi`, this one upper-cases first, so "update" and "Update" both
  // find the wire value "UPDATE".
  it.each([
    ['update', NewsCategory.update],
    ['Update', NewsCategory.update],
    ['ANNOUNCEMENT', NewsCategory.announcement],
    ['news', NewsCategory.news],
    [undefined, NewsCategory.news],
    ['', NewsCategory.news],
    ['promo', NewsCategory.news],
  ])('NewsCategory.fromApi(%p)', (text, member) => {
    expect(NewsCategory.fromApi(text)).toBe(member);
  });

  it('tryParse reads back exactly the wire value', () => {
    expect(TodayLessonStatus.tryParse('no_lesson')).toBe(TodayLessonStatus.noLesson);
    // `tryParse` neither folds case nor falls back; the defaults belong to the `fromApi`
    // functions.
    expect(NotificationType.tryParse('GRADE')).toBeNull();
    expect(NewsCategory.tryParse('UPDATE')).toBe(NewsCategory.update);
  });
});

describe('LessonModel.isOngoing', () => {
  // Both bounds are exclusive; turning either comparison into an inclusive one fails the first or
  // the last row.
  it.each([
    ['at the exact start', '2025-03-12T10:00:00.000', false],
    ['one millisecond after the start', '2025-03-12T10:00:00.001', true],
    ['one millisecond before the end', '2025-03-12T11:29:59.999', true],
    ['at the exact end', '2025-03-12T11:30:00.000', false],
  ])('%s: %p', (_label, now, ongoing) => {
    expect(lesson.isOngoing(at(now as string))).toBe(ongoing);
  });
});

describe('HomeworkModel.isOverdue', () => {
  const now = at('2025-03-12T12:00:00.000');
  // The last three rows are a week past the deadline and still not overdue, because any status but
  // `assigned` rules it out.
  it.each([
    ['assigned, due one millisecond ago', HomeworkStatus.assigned, '2025-03-12T11:59:59.999', true],
    ['assigned, due exactly now', HomeworkStatus.assigned, '2025-03-12T12:00:00.000', false],
    ['late, due last week', HomeworkStatus.late, '2025-03-05T12:00:00', false],
    ['submitted, due last week', HomeworkStatus.submitted, '2025-03-05T12:00:00', false],
    ['reviewed, due last week', HomeworkStatus.reviewed, '2025-03-05T12:00:00', false],
  ])('%s', (_label, status, due, overdue) => {
    expect(homework(status as HomeworkStatus, at(due as string)).isOverdue(now)).toBe(overdue);
  });
});

describe('grade percentages', () => {
  // A zero maximum must give 0, since plain division would yield NaN for 0 of 0 and Infinity for 5
  // of 0. 12 of 10 stays 120, as nothing is clamped.
  it.each([
    [45, 50, 90],
    [0, 0, 0],
    [5, 0, 0],
    [12, 10, 120],
  ])('%p of %p is %p %%', (score, max, percent) => {
    expect(gradePercent(score, max)).toBeCloseTo(percent);
    expect(grade(score, max).percent).toBeCloseTo(percent);
  });

  it('averages a subject, 0 for no grades, and groups by first occurrence', () => {
    const grades = [grade(9, 10, GradeType.test, 'B'), grade(1, 2, GradeType.test, 'A'), grade(0, 0, GradeType.test, 'B')];
    const groups = SubjectGrades.group(grades);
    // B comes first because it occurs first, not by sorting. Its mean is (90 + 0) / 2 = 45: the 0
    // of 0 grade counts as 0 percent and is not skipped.
    expect(groups.map((g) => [g.subject, g.grades.map((x) => x.id), g.averagePercent])).toEqual([
      ['B', ['B-9', 'B-0'], 45],
      ['A', ['A-1'], 50],
    ]);
    expect(new SubjectGrades('C', []).averagePercent).toBe(0);
  });
});

describe('ProgressSummary.fromRecords', () => {
  it('divides by all records and counts tests with exams only', () => {
    const summary = ProgressSummary.fromRecords(
      [
        attendance(AttendanceStatus.present),
        attendance(AttendanceStatus.late),
        attendance(AttendanceStatus.absent),
        attendance(AttendanceStatus.excused),
        attendance(AttendanceStatus.pending),
      ],
      [
        homework(HomeworkStatus.assigned, at('2025-03-01')),
        homework(HomeworkStatus.late, at('2025-03-01')),
        homework(HomeworkStatus.submitted, at('2025-03-01')),
        homework(HomeworkStatus.reviewed, at('2025-03-01')),
      ],
      [grade(8, 10, GradeType.test), grade(3, 5, GradeType.exam), grade(0, 10, GradeType.homework)],
    );
    // Two of the five records count as attended, and the excused and pending ones stay in the
    // divisor: 2 / 5.
    expect(summary.attendance).toBeCloseTo(0.4);
    expect(summary.homework).toBeCloseTo(0.5);
    // The mean of 80 and 60 percent, as a fraction. Including the homework grade would give about
    // 0.47, and pooling the points 11 / 15, about 0.73.
    expect(summary.tests).toBeCloseTo(0.7);
  });

  it('is 0 everywhere for empty lists (and for homework grades only)', () => {
    // The homework grade has full marks, so it would show up as 1 if it were counted among the
    // tests.
    expect(ProgressSummary.fromRecords([], [], [grade(10, 10, GradeType.homework)])).toEqual(
      new ProgressSummary(0, 0, 0),
    );
  });
});

describe('NotificationModel.copyWith', () => {
  const read = new NotificationModel({
    id: 'n1',
    type: NotificationType.grade,
    title: 't',
    body: 'b',
    createdAt: at('2025-03-01T10:00:00'),
    isRead: true,
    targetId: 'x',
    childName: 'Ali',
  });

  it('makes an equal but new record when marking a read notification read', () => {
    const copy = read.copyWith({ isRead: true });
    expect(copy).not.toBe(read);
    expect(copy).toEqual(read);
    // An explicit false must replace true, which works because `??` falls back only on null or
    // undefined; `||` would keep the old value.
    expect(read.copyWith({ isRead: false }).isRead).toBe(false);
  });

  it('clears optional fields only through their flags', () => {
    // Flags are needed because a null or undefined change means "keep the current value". Clearing
    // one field leaves the other alone.
    expect(read.copyWith({ clearTargetId: true })).toMatchObject({ targetId: null, childName: 'Ali' });
    expect(read.copyWith({ childName: 'Vali' }).childName).toBe('Vali');
  });

  it('writes JSON with the wire type and null for absent fields', () => {
    expect(read.copyWith({ clearChildName: true }).toJson()).toEqual({
      id: 'n1',
      type: 'grade',
      title: 't',
      body: 'b',
      created_at: at('2025-03-01T10:00:00').toISOString(),
      is_read: true,
      target_id: 'x',
      child_name: null,
    });
  });
});

describe('CenterLocation', () => {
  // Only positive numbers are kept, fractions included. NaN needs its own row, as a test like
  // `radius <= 0` is false for it.
  it.each([
    [250, 250],
    [0.5, 0.5],
    [0, 100],
    [-5, 100],
    [null, 100],
    [undefined, 100],
    [Number.NaN, 100],
  ])('radius %p gives %p metres', (radius, expected) => {
    expect(new CenterLocation(41.31, 69.24, radius).radiusMeters).toBe(expected);
  });
});

it('records are frozen', () => {
  expect(Object.isFrozen(lesson)).toBe(true);
  const item = homework(HomeworkStatus.assigned, at('2025-03-01'));
  // The list is checked too because freezing a record does not freeze its array; the
  // `HomeworkModel` constructor freezes its own copy.
  expect(Object.isFrozen(item) && Object.isFrozen(item.attachments)).toBe(true);
});
