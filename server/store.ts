/** Every query of the backend, always with bound parameters. */
import type {
  AttendanceRow,
  CenterRow,
  Db,
  GradeRow,
  GroupRow,
  HomeworkRow,
  NewsRow,
  NotificationRow,
  NotificationType,
  UserRow,
} from './db';

/**
 * Each method prepares its SQL when called and runs it synchronously on the one shared handle; the
 * class holds no other state. Results are cast to the row types without a check, so those types
 * must follow the selected columns.
 */
export class Store {
  readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  users(): UserRow[] {
    return this.db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
  }

  /**
   * An unknown id updates no row and raises no error.
   */
  setBlocked(userId: number, blocked: boolean): void {
    this.db.prepare('UPDATE users SET blocked = ? WHERE id = ?').run(blocked ? 1 : 0, userId);
  }

  center(id: number): CenterRow | undefined {
    return this.db.prepare('SELECT * FROM centers WHERE id = ?').get(id) as CenterRow | undefined;
  }

  /**
   * Accepts null so that a user's `group_id` can be passed straight in; null and an unknown id
   * both give undefined.
   */
  group(id: number | null): GroupRow | undefined {
    if (id === null) return undefined;
    return this.db.prepare('SELECT * FROM study_groups WHERE id = ?').get(id) as GroupRow | undefined;
  }

  children(parentId: number): UserRow[] {
    return this.db
      .prepare(
        `SELECT u.* FROM parent_children pc JOIN users u ON u.id = pc.student_id
         WHERE pc.parent_id = ? ORDER BY u.id`,
      )
      .all(parentId) as UserRow[];
  }

  /**
   * Matches both ids on the link row, so a student of another parent gives undefined, just like an
   * id that does not exist.
   */
  child(parentId: number, studentId: number): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT u.* FROM parent_children pc JOIN users u ON u.id = pc.student_id
         WHERE pc.parent_id = ? AND pc.student_id = ?`,
      )
      .get(parentId, studentId) as UserRow | undefined;
  }

  /**
   * Has no ORDER BY, so callers must not rely on the order of the parents.
   */
  parentsOf(studentId: number): UserRow[] {
    return this.db
      .prepare(
        `SELECT u.* FROM parent_children pc JOIN users u ON u.id = pc.parent_id WHERE pc.student_id = ?`,
      )
      .all(studentId) as UserRow[];
  }

  /** The homework of the student's group with the student's own result; earliest deadline first. */
  homework(student: UserRow): HomeworkRow[] {
    if (student.group_id === null) return [];
    // The student condition stands in the ON clause: in WHERE it would drop homework without a
    // result, which must stay in the list with null status, score and comment. The student id is
    // bound first because ON comes before WHERE.
    return this.db
      .prepare(
        `SELECT h.*, r.status AS status, r.score AS score, r.comment AS comment
         FROM homework h LEFT JOIN homework_results r ON r.homework_id = h.id AND r.student_id = ?
         WHERE h.group_id = ? ORDER BY h.deadline, h.id`,
      )
      .all(student.id, student.group_id) as HomeworkRow[];
  }

  grades(studentId: number): GradeRow[] {
    return this.db
      .prepare('SELECT * FROM grades WHERE student_id = ? ORDER BY graded_at DESC, id DESC')
      .all(studentId) as GradeRow[];
  }

  /**
   * The inner join supplies `group_name`; a row whose group no longer exists is left out.
   */
  attendance(studentId: number): AttendanceRow[] {
    return this.db
      .prepare(
        `SELECT a.*, g.name AS group_name FROM attendance a JOIN study_groups g ON g.id = a.group_id
         WHERE a.student_id = ? ORDER BY a.date DESC, a.id DESC`,
      )
      .all(studentId) as AttendanceRow[];
  }

  /**
   * `day` is compared as exact text, so it must have the same form as when the row was inserted.
   */
  attendanceOn(studentId: number, day: string): AttendanceRow | undefined {
    return this.db
      .prepare(
        `SELECT a.*, g.name AS group_name FROM attendance a JOIN study_groups g ON g.id = a.group_id
         WHERE a.student_id = ? AND a.day = ?`,
      )
      .get(studentId, day) as AttendanceRow | undefined;
  }

  /**
   * The `@` names are bound from the properties of `row`, so the two must stay spelled alike. `id`
   * comes from the database and `group_name` from the join.
   */
  addAttendance(row: Omit<AttendanceRow, 'id' | 'group_name'>): AttendanceRow {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO attendance (student_id, group_id, day, date, status, note, check_in_time, marked_by_name)
         VALUES (@student_id, @group_id, @day, @date, @status, @note, @check_in_time, @marked_by_name)`,
      )
      .run(row);
    // Reads the row back to pick up `group_name`. With an unknown group the join finds nothing and
    // this throws, after the insert has already run.
    return this.attendanceOn(row.student_id, row.day) ?? fail(`attendance ${lastInsertRowid}`);
  }

  /** The user's newest notifications, at most `limit`. */
  notifications(userId: number, limit: number): NotificationRow[] {
    return this.db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(userId, limit) as NotificationRow[];
  }

  notification(userId: number, id: number): NotificationRow | undefined {
    return this.db
      .prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?')
      .get(id, userId) as NotificationRow | undefined;
  }

  /**
   * A new notification starts unread, with `read_at` NULL; an omitted target or child name is
   * stored as null.
   */
  addNotification(fields: {
    userId: number;
    type: NotificationType;
    title: string;
    body: string;
    createdAt: number;
    targetId?: string | null;
    childName?: string | null;
  }): NotificationRow {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO notifications (user_id, type, title, body, created_at, read_at, target_id, child_name)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
      )
      .run(
        fields.userId,
        fields.type,
        fields.title,
        fields.body,
        fields.createdAt,
        fields.targetId ?? null,
        fields.childName ?? null,
      );
    return this.notification(fields.userId, Number(lastInsertRowid)) ?? fail(`notification ${lastInsertRowid}`);
  }

  /** Marks one notification read (keeping an earlier read time); false when it is not the user's. */
  markRead(userId: number, id: number, at: number): boolean {
    // A second marking still matches the row: read at 100 and marked again at 200, it keeps 100
    // and the result is true.
    const result = this.db
      .prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?')
      .run(at, id, userId);
    return result.changes > 0;
  }

  /**
   * Returns how many were unread; earlier read times stay, and an immediate second call gives 0.
   */
  markAllRead(userId: number, at: number): number {
    return this.db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(at, userId).changes;
  }

  /** Pinned items first, then the newest. */
  news(limit: number): NewsRow[] {
    // The limit applies after sorting, so pinned items use it up first: with three pinned items
    // and a limit of 2, no unpinned one is returned.
    return this.db
      .prepare('SELECT * FROM news ORDER BY is_pinned DESC, published_at DESC, id DESC LIMIT ?')
      .all(limit) as NewsRow[];
  }
}

/**
 * Returning `never` lets `?? fail(...)` remove undefined from the result type; a bare `throw`
 * cannot stand after `??`.
 */
function fail(what: string): never {
  throw new Error(`${what} vanished right after it was written`);
}
