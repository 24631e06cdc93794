/** JSON forms of the records, under the keys the app reads. */
import type {
  AttendanceRow,
  CenterRow,
  GradeRow,
  GroupRow,
  HomeworkRow,
  LoginRequestRow,
  NewsRow,
  NotificationRow,
  SessionRow,
  UserRow,
} from './db';
import { iso } from './time';

/**
 * Fields are listed one by one rather than spread from the row, so other columns, such as
 * `blocked`, do not reach the client.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    phone: user.phone,
    first_name: user.first_name,
    last_name: user.last_name,
    role: user.role,
    created_at: iso(user.created_at),
  };
}

/**
 * `currentSessionId` is the session of the caller, which marks their own device in the list. The
 * mix of camelCase and snake_case keys is part of the wire format and must stay.
 */
export function deviceJson(session: SessionRow, currentSessionId: number) {
  return {
    id: session.id,
    device_name: session.device_name,
    isCurrentDevice: session.id === currentSessionId,
    device_id: session.device_id,
    platform: session.platform,
    lastSeenAt: iso(session.last_seen_at),
    created_at: iso(session.created_at),
  };
}

/**
 * The status is a constant and not read from the row, so callers should pass only requests that
 * are still waiting.
 */
export function deviceRequestJson(request: LoginRequestRow) {
  return {
    id: request.id,
    device_name: request.device_name,
    device_id: request.device_id,
    platform: request.platform,
    status: 'PENDING',
    created_at: iso(request.created_at),
    expires_at: iso(request.expires_at),
  };
}

export function centerJson(center: CenterRow) {
  return {
    id: center.id,
    name: center.name,
    address: center.address,
    latitude: center.latitude,
    longitude: center.longitude,
    attendance_radius_meters: center.radius_m,
  };
}

/**
 * The days are stored as JSON text: '["WEDNESDAY","FRIDAY"]' becomes two names. Malformed text
 * throws, and the names themselves are not checked.
 */
export function groupDays(group: GroupRow): string[] {
  return JSON.parse(group.days_of_week) as string[];
}

export function groupJson(group: GroupRow) {
  return {
    id: group.id,
    name: group.name,
    subject: group.subject,
    days_of_week: groupDays(group),
    start_time: group.start_time,
    end_time: group.end_time,
    online_url: group.online_url,
    description: group.description,
    teacher_name: group.teacher_name,
  };
}

/** One weekly slot per meeting day. */
export function scheduleJson(group: GroupRow) {
  // The group's single start, end and link are repeated in each slot, so three meeting days give
  // three slots that differ only in `day`.
  return {
    group: group.name,
    group_id: group.id,
    description: group.description,
    schedule: groupDays(group).map((day) => ({
      day,
      start: group.start_time,
      end: group.end_time,
      online_url: group.online_url,
    })),
  };
}

/**
 * A null status means the student has no result yet and becomes "assigned"; score and comment stay
 * null.
 */
export function homeworkJson(row: HomeworkRow) {
  return {
    id: row.id,
    subject: row.subject,
    title: row.title,
    description: row.description,
    teacher_name: row.teacher_name,
    created_at: iso(row.created_at),
    deadline: iso(row.deadline),
    status: row.status ?? 'assigned',
    score: row.score,
    comment: row.comment,
    file_url: row.file_url,
  };
}

export function gradeJson(row: GradeRow) {
  return {
    id: row.id,
    subject: row.subject,
    title: row.title,
    homework_id: row.homework_id,
    score: row.score,
    max_score: row.max_score,
    graded_at: iso(row.graded_at),
    teacher_name: row.teacher_name,
    comment: row.comment,
  };
}

/**
 * `lesson_id` is composed, not stored: group 1 on day "2025-03-12" gives "1-2025-03-12". `subject`
 * carries the group's name, so the row must come from a query that joins it.
 */
export function attendanceJson(row: AttendanceRow) {
  return {
    id: row.id,
    lesson_id: `${row.group_id}-${row.day}`,
    group_id: row.group_id,
    subject: row.group_name,
    date: iso(row.date),
    status: row.status,
    note: row.note,
    check_in_time: iso(row.check_in_time),
    marked_by_name: row.marked_by_name,
  };
}

/**
 * `is_read` is derived from `read_at`, so the two cannot disagree.
 */
export function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    created_at: iso(row.created_at),
    is_read: row.read_at !== null,
    read_at: iso(row.read_at),
    target_id: row.target_id,
    child_name: row.child_name,
  };
}

/** Media paths of the seed ("/media/…") are served by this backend and made absolute here. */
export function newsJson(row: NewsRow, baseUrl: string) {
  // Only values starting with "/" get the base in front; null and full links pass unchanged.
  // `baseUrl` must not end in a slash, or the result would have two.
  const absolute = (url: string | null) => (url !== null && url.startsWith('/') ? baseUrl + url : url);
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    published_at: iso(row.published_at),
    category: row.category,
    link_url: absolute(row.link_url),
    image_url: absolute(row.image_url),
    app_version: row.app_version,
    is_pinned: row.is_pinned === 1,
  };
}

/**
 * A missing group or centre gives null rather than undefined, because JSON.stringify drops
 * undefined keys and the app would not receive them.
 */
export function childJson(child: UserRow, group: GroupRow | undefined, center: CenterRow | undefined) {
  return {
    id: child.id,
    first_name: child.first_name,
    last_name: child.last_name,
    phone: child.phone,
    group_id: child.group_id,
    group_name: group?.name ?? null,
    center_name: center?.name ?? null,
    created_at: iso(child.created_at),
  };
}
