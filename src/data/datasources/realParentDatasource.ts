import { ErrorMessages, UnexpectedResponseException } from '@/core/error/appException';
import { JsonRead, type JsonObject } from '@/core/network/jsonRead';
import type { EventStream } from '@/core/network/liveSocket';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import { ChildModel } from '@/data/models/childModel';
import { ChildSummary } from '@/data/models/childSummary';
import type { GradeModel } from '@/data/models/gradeModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { NotificationModel } from '@/data/models/notificationModel';
import { ParentModel } from '@/data/models/parentModel';
import type { PaymentModel } from '@/data/models/paymentModel';
import type { ParentDatasource } from './parentDatasource';
import { isJsonObject, RealRecordDatasource, RecordLists, type RealRecordDatasourceOptions } from './realRecordDatasource';
import { RealMappers } from './realMappers';

/** The parent's endpoints that need no child. */
export const ParentPaths = {
  children: '/api/v1/parent/children',
  me: '/api/v1/auth/me',
} as const;

const childPath = (childId: string, what: 'grades' | 'attendance' | 'dashboard') =>
  `${ParentPaths.children}/${encodeURIComponent(childId)}/${what}`;

/** The keys under which a dashboard may hold the homework. */
const HOMEWORK_KEYS = ['homework', 'homeworks', 'recent_homework'] as const;


export type RealParentDatasourceOptions = RealRecordDatasourceOptions;

export class RealParentDatasource extends RealRecordDatasource implements ParentDatasource {
  async getChildren(): Promise<ChildModel[]> {
    const now = this.now();
    const entries = JsonRead.list(await this.api.send('GET', ParentPaths.children), ['children', 'students']);
    return entries.map((entry) => this.child(entry, now));
  }

  async getChildGrades(childId: string): Promise<GradeModel[]> {
    const now = this.now();
    return RecordLists.grades(await this.api.send('GET', childPath(childId, 'grades')), now);
  }

  async getChildAttendance(childId: string): Promise<AttendanceModel[]> {
    const now = this.now();
    return RecordLists.attendance(await this.api.send('GET', childPath(childId, 'attendance')), now);
  }

  async getChildHomework(childId: string): Promise<HomeworkModel[]> {
    return this.homeworkFrom(await this.dashboard(childId), this.now());
  }

  async getChildSchedule(childId: string): Promise<LessonModel[]> {
    return this.scheduleFrom(await this.dashboard(childId), this.now());
  }

  /** The first failure of the three requests fails the summary; nothing partial is made. */
  async getChildSummary(childId: string): Promise<ChildSummary> {
    const [dashboard, attendance, grades] = await Promise.all([
      this.dashboard(childId),
      this.getChildAttendance(childId),
      this.getChildGrades(childId),
    ]);
    const now = this.now();
    const today = JsonRead.map(dashboard, ['attendance']);
    return ChildSummary.fromRecords(
      childId,
      {
        homework: this.homeworkFrom(dashboard, now),
        lessons: this.scheduleFrom(dashboard, now),
        attendance,
        todayRecord: today === null ? null : RealMappers.attendance(today, now),
        grades,
      },
      now,
    );
  }

  async getPayments(): Promise<PaymentModel[]> {
    return [];
  }

  /**
   * The account from "/auth/me" (its "user" object when it has one), the
   * names from its "parent" or "profile" object when that is an object (else
   * the account's own), and the number of children from the children
   * request, which must succeed too. `children` gives the list instead of a
   * request of its own (the children a screen already has); it is called
   * only once the account reply has been accepted.
   */
  async getProfile(userId: string, children: () => Promise<readonly ChildModel[]> = () => this.getChildren()): Promise<ParentModel> {
    const reply = await this.api.send('GET', ParentPaths.me);
    if (!isJsonObject(reply)) throw new UnexpectedResponseException(ErrorMessages.unexpectedResponse);
    const user = JsonRead.map(reply, ['user']) ?? reply;
    // The first present key decides: a "parent" that is no object hides "profile".
    // They are looked for beside "user", then inside it.
    const profileKeys = ['parent', 'profile'];
    const holder = JsonRead.pick(reply, profileKeys) !== null ? reply : user;
    const profile = JsonRead.map(holder, profileKeys);
    const [firstName, lastName] = JsonRead.name(profile ?? user);
    const { length: childrenCount } = await children();
    return new ParentModel({
      id: JsonRead.str(user, ['id']) ?? userId,
      firstName,
      lastName,
      phone: JsonRead.str(user, ['phone']) ?? '',
      childrenCount,
      createdAt: JsonRead.date(user, ['created_at']) ?? this.now(),
      avatarUrl: null,
    });
  }

  /** The live stream; its first listener opens the socket, its last one closes it. */
  watchNotifications(): EventStream<NotificationModel> {
    return this.notifications.live();
  }

  /** The child's dashboard; an empty object when the reply is no object. */
  private async dashboard(childId: string): Promise<JsonObject> {
    const reply = await this.api.send('GET', childPath(childId, 'dashboard'));
    return isJsonObject(reply) ? reply : {};
  }

  /** The dashboard's homework (a list, or an object holding one), earliest deadline first. */
  private homeworkFrom(dashboard: JsonObject, now: Date): HomeworkModel[] {
    const value = JsonRead.pick(dashboard, HOMEWORK_KEYS);
    if (value === null) return [];
    return RecordLists.homework(JsonRead.list(value), now);
  }

  /** This week's lessons of the dashboard's group; none without a group object. */
  private scheduleFrom(dashboard: JsonObject, now: Date): LessonModel[] {
    const group = JsonRead.map(dashboard, ['group']);
    return group === null ? [] : RealMappers.weeklyLessons(group, now);
  }

  /**
   * One child: the person is the entry's "student" object, or the entry
   * itself; the group and the centre are the person's objects of those names.
   */
  private child(entry: JsonObject, now: Date): ChildModel {
    const person = JsonRead.map(entry, ['student']) ?? entry;
    const group = JsonRead.map(person, ['group']);
    const centre = JsonRead.map(person, ['center']);
    const [firstName, lastName] = JsonRead.name(person);
    return new ChildModel({
      id: JsonRead.str(person, ['id', 'student_id']) ?? JsonRead.str(entry, ['student_id']) ?? '',
      firstName,
      lastName,
      groupName: JsonRead.str(person, ['group_name']) ?? JsonRead.str(group, ['name']) ?? '',
      branchName: JsonRead.str(person, ['center_name']) ?? JsonRead.str(centre, ['name']) ?? '',
      totalXp: 0,
      level: 1,
      enrolledAt: JsonRead.date(person, ['created_at', 'enrolled_at']) ?? now,
      avatarUrl: null,
    });
  }
}
