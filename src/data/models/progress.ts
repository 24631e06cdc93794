import type { AttendanceModel } from './attendanceModel';
import { GradeType, meanGradePercent, type GradeModel } from './gradeModel';
import { HomeworkStatus, type HomeworkModel } from './homeworkModel';

const share = (part: number, whole: number): number => (whole === 0 ? 0 : part / whole);

/** Three fractions, normally between 0 and 1, shown by the grade views. Immutable. */
export class ProgressSummary {
  /** Attended records (present or late) over all attendance records. */
  readonly attendance: number;
  /** Homework submitted or reviewed over all homework. */
  readonly homework: number;
  /** Mean grade percentage of the test and exam grades, divided by 100. */
  readonly tests: number;

  constructor(attendance: number, homework: number, tests: number) {
    this.attendance = attendance;
    this.homework = homework;
    this.tests = tests;
    Object.freeze(this);
  }

  /** Builds the summary from the student's records; each fraction is 0 for an empty list. */
  static fromRecords(
    attendance: readonly AttendanceModel[],
    homework: readonly HomeworkModel[],
    grades: readonly GradeModel[],
  ): ProgressSummary {
    const attended = attendance.filter((record) => record.isAttended).length;
    const done = homework.filter(
      (item) => item.status !== HomeworkStatus.assigned && item.status !== HomeworkStatus.late,
    ).length;
    const tests = grades.filter((grade) => grade.type === GradeType.test || grade.type === GradeType.exam);
    return new ProgressSummary(
      share(attended, attendance.length),
      share(done, homework.length),
      meanGradePercent(tests) / 100,
    );
  }
}
