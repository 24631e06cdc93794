import type { EventStream } from '@/core/network/liveSocket';
import type { StudentDatasource } from '@/data/datasources/studentDatasource';
import type { ArenaTaskModel, LeaderboardEntry } from '@/data/models/arena';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import type { CenterLocation, CenterModel } from '@/data/models/centerLocation';
import { SubjectGrades, type GradeModel } from '@/data/models/gradeModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { NotificationModel } from '@/data/models/notificationModel';
import { ProgressSummary } from '@/data/models/progress';
import type { StudentModel } from '@/data/models/studentModel';
import { NotificationPassThrough } from './notificationPassThrough';

/** ISO weekday of a local date-time: Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

const byStart = (a: LessonModel, b: LessonModel) => a.startsAt.getTime() - b.startsAt.getTime();

/**
 * The student's data for the state providers. Most operations pass the
 * datasource's straight through; the schedule by weekday, the next lesson,
 * the progress figures and the grades by subject are shaped here. Nothing is
 * cached: every call asks the backend again.
 */
export class StudentRepository extends NotificationPassThrough<StudentDatasource> {
  private readonly now: () => Date;

  constructor(datasource: StudentDatasource, options: { now?: () => Date } = {}) {
    super(datasource);
    this.now = options.now ?? (() => new Date());
  }

  getSchedule(): Promise<LessonModel[]> {
    return this.datasource.getSchedule();
  }

  /**
   * The week's lessons under the weekday (1..7) of their start, each day's
   * lessons by start. Keys come in the order their day first occurs; a day
   * without lessons has no key.
   */
  async getScheduleByWeekday(): Promise<Map<number, LessonModel[]>> {
    const byDay = new Map<number, LessonModel[]>();
    for (const lesson of await this.datasource.getSchedule()) {
      const day = isoWeekday(lesson.startsAt);
      const lessons = byDay.get(day);
      if (lessons) lessons.push(lesson);
      else byDay.set(day, [lesson]);
    }
    for (const lessons of byDay.values()) lessons.sort(byStart);
    return byDay;
  }

  /**
   * The first lesson, by start, that has not ended yet: one under way still
   * counts. The schedule covers this week only, so after its last lesson
   * there is none until the week turns.
   */
  async getNextLesson(): Promise<LessonModel | null> {
    const lessons = await this.datasource.getSchedule();
    const now = this.now().getTime();
    const coming = lessons.filter((lesson) => lesson.endsAt.getTime() > now).sort(byStart);
    return coming[0] ?? null;
  }

  getHomework(): Promise<HomeworkModel[]> {
    return this.datasource.getHomework();
  }

  getGrades(): Promise<GradeModel[]> {
    return this.datasource.getGrades();
  }

  /** Grades grouped by subject, the subject of the latest grade first. */
  async getGradesBySubject(): Promise<SubjectGrades[]> {
    return SubjectGrades.group(await this.datasource.getGrades());
  }

  getAttendance(): Promise<AttendanceModel[]> {
    return this.datasource.getAttendance();
  }

  /**
   * Attendance, homework and grades, asked for at once (so that a screen that
   * also shows one of them shares its request); any failure fails the whole.
   */
  async getProgress(): Promise<ProgressSummary> {
    const [attendance, homework, grades] = await Promise.all([
      this.datasource.getAttendance(),
      this.datasource.getHomework(),
      this.datasource.getGrades(),
    ]);
    return ProgressSummary.fromRecords(attendance, homework, grades);
  }

  /** The profile; with `centre`, the centre already asked for names the branch. */
  getProfile(userId: string, centre?: Promise<CenterModel>): Promise<StudentModel> {
    return this.datasource.getProfile(userId, centre);
  }

  getTotalXP(): Promise<number> {
    return this.datasource.getTotalXP();
  }

  getArenaTasks(): Promise<ArenaTaskModel[]> {
    return this.datasource.getArenaTasks();
  }

  getLeaderboard(): Promise<LeaderboardEntry[]> {
    return this.datasource.getLeaderboard();
  }

  /** New notifications as they arrive; the socket is open while the stream has listeners. */
  watchNotifications(): EventStream<NotificationModel> {
    return this.datasource.liveNotifications();
  }

  checkIn(latitude: number, longitude: number): Promise<AttendanceModel> {
    return this.datasource.checkIn(latitude, longitude);
  }

  getCenter(): Promise<CenterModel> {
    return this.datasource.getCenter();
  }

  getCenterLocation(): Promise<CenterLocation | null> {
    return this.datasource.getCenterLocation();
  }
}
