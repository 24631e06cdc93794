import type { AttendanceStatus, Db } from './db';
import { NEWS_IMAGE_PATH } from './media';
import {
  DAY_MS,
  HOUR_MS,
  MINUTE_MS,
  addDays,
  atClock,
  dayKey,
  hhmm,
  isoWeekday,
  startOfDay,
  weekdayName,
} from './time';

/** The demo accounts; `npm start` prints them. */
export const DEMO_PHONES = {
  student: '+998901234567',
  parent: '+998907654321',
  blocked: '+998900000000',
  studentWithoutGroup: '+998901111111',
} as const;

/** The parent's second child: a registered student, not one of the printed demo numbers. */
export const SECOND_CHILD_PHONE = '+998909876543';

/**
 * Another family: a parent with one child of their own, so that a parent can be shown never to
 * reach someone else's child.
 */
export const OTHER_PARENT_PHONE = '+998935551122';
export const OTHER_CHILD_PHONE = '+998935553344';

/** A parent whose children are not registered yet: the parent's app with nothing to show. */
export const CHILDLESS_PARENT_PHONE = '+998935550000';

export const CENTER = {
  name: "Tolvera o'quv markazi",
  address: "Toshkent sh., Amir Temur shoh ko'chasi, 15",
  latitude: 41.311151,
  longitude: 69.279737,
  radiusMeters: 100,
  /** Where the centre and its families' phones are: lesson days and times are meant on this clock. */
  timeZone: 'Asia/Tashkent',
} as const;

/** Attendance is marked late when the check-in comes more than this after the lesson start. */
export const LATE_AFTER_MS = 15 * MINUTE_MS;
/** How long each group's lesson lasts. */
const LESSON_MINUTES = 90;

const TEACHER_A = 'Nodira Yusupova';
const TEACHER_B = 'Sherzod Aliyev';
const TEACHER_C = 'Gulnora Saidova';

const ZONE_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The calendar day of an instant in a time zone: "yyyy-MM-dd" and the ISO weekday (Monday 1). */
export function dayInZone(instant: Date, timeZone: string): { key: string; weekday: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    weekday: 'short',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return { key: `${part('year')}-${part('month')}-${part('day')}`, weekday: ZONE_WEEKDAYS.indexOf(part('weekday')) + 1 };
}

/** The minutes since midnight of an instant on a time zone's clock (0 to 1439). */
export function minutesInZone(instant: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part('hour') * 60 + part('minute');
}

/**
 * The weekdays of the two groups, three each. "Today" is today on this machine's calendar and
 * today at the centre (the phones' clock); the two differ for some hours of the day when the
 * machine keeps another zone, and both count: the first group meets on both, the second on
 * neither. So a phone at the centre always sees the first group meet today and the second not,
 * and the backend's own checks (check-in) see the first group meet today as well.
 */
export function groupWeekdays(now: Date): { first: number[]; second: number[] } {
  const here = isoWeekday(now);
  const today = [...new Set([here, dayInZone(now, CENTER.timeZone).weekday])];
  const shifted = (offset: number) => ((here - 1 + offset) % 7) + 1;
  // A Saturday's group meets on the Sunday too, so that its week still has a lesson to come once
  // the day turns (the other days two and four on would fall in the next week).
  const tomorrowToo = today.includes(6) && !today.includes(7) ? [7] : [];
  const first = [...new Set([...today, ...tomorrowToo, shifted(2), shifted(4)])].slice(0, 3);
  const second = [1, 3, 5, 6, 2, 4]
    .map(shifted)
    .filter((day) => !first.includes(day))
    .slice(0, 3);
  const ascending = (days: number[]) => [...days].sort((a, b) => a - b);
  return { first: ascending(first), second: ascending(second) };
}

/**
 * The first group meets today, starting at the last quarter hour on the centre's clock (no later
 * than 22:30, so that its 90 minutes end by midnight, written "24:00"), so the demo always has a
 * lesson under way to check in to, whatever zone this machine keeps; the second meets on the other
 * days, online. On a Sunday night the lesson under way is the week's last one, and it lasts until
 * the week turns: the student's home never runs out of a next lesson in the demo.
 */
export function firstGroupTimes(now: Date): { start: string; end: string } {
  const startMinutes = Math.min(Math.floor(minutesInZone(now, CENTER.timeZone) / 15) * 15, 24 * 60 - LESSON_MINUTES);
  const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return { start: clock(startMinutes), end: clock(startMinutes + LESSON_MINUTES) };
}

/**
 * The second group's start: the time of day about 23 hours from now, at a quarter hour and no
 * later than 22:00, and never before tomorrow's midnight. On the days it meets tomorrow its lesson then
 * starts within the coming day, so the parent's home always has a lesson coming up; on the other
 * days (the phones' today is the machine's tomorrow) the first group's lesson tomorrow is.
 */
export function secondGroupTimes(now: Date): { start: string; end: string } {
  const quarter = 15 * MINUTE_MS;
  const tomorrow = startOfDay(new Date(startOfDay(now).getTime() + 36 * HOUR_MS)).getTime();
  const target = Math.max(now.getTime() + 23 * HOUR_MS, tomorrow);
  const midnight = startOfDay(new Date(target)).getTime();
  const startMs = Math.min(midnight + Math.floor((target - midnight) / quarter) * quarter, midnight + 22 * HOUR_MS);
  return { start: hhmm(new Date(startMs)), end: hhmm(new Date(startMs + LESSON_MINUTES * MINUTE_MS)) };
}

export function seed(db: Db, now: Date): void {
  const t = now.getTime();
  const ago = (ms: number) => t - ms;

  db.prepare(
    'INSERT INTO centers (id, name, address, latitude, longitude, radius_m) VALUES (1, ?, ?, ?, ?, ?)',
  ).run(CENTER.name, CENTER.address, CENTER.latitude, CENTER.longitude, CENTER.radiusMeters);

  const timesA = firstGroupTimes(now);
  const timesB = secondGroupTimes(now);
  const weekdays = groupWeekdays(now);
  const insertGroup = db.prepare(
    `INSERT INTO study_groups (id, center_id, name, subject, days_of_week, start_time, end_time, online_url, description, teacher_name)
     VALUES (@id, 1, @name, @subject, @days, @start, @end, @online, @description, @teacher)`,
  );
  const groupA = {
    id: 1,
    name: 'Ingliz tili B1',
    subject: 'Ingliz tili',
    days: JSON.stringify(weekdays.first.map(weekdayName)),
    start: timesA.start,
    end: timesA.end,
    online: null,
    description: "Grammatika, so'z boyligi va og'zaki nutq",
    teacher: TEACHER_A,
  };
  const groupB = {
    id: 2,
    name: 'Matematika (onlayn)',
    subject: 'Matematika',
    days: JSON.stringify(weekdays.second.map(weekdayName)),
    start: timesB.start,
    end: timesB.end,
    online: 'https://meet.example.com/tolvera-matematika',
    description: "Algebra va geometriya asoslari, onlayn mashg'ulotlar",
    teacher: TEACHER_B,
  };
  insertGroup.run(groupA);
  insertGroup.run(groupB);

  const insertUser = db.prepare(
    `INSERT INTO users (id, phone, role, first_name, last_name, center_id, group_id, blocked, created_at)
     VALUES (@id, @phone, @role, @first, @last, 1, @group, @blocked, @created)`,
  );
  const users = [
    { id: 1, phone: DEMO_PHONES.student, role: 'STUDENT', first: 'Aziz', last: 'Karimov', group: 1, blocked: 0 },
    { id: 2, phone: SECOND_CHILD_PHONE, role: 'STUDENT', first: 'Malika', last: 'Karimova', group: 2, blocked: 0 },
    { id: 3, phone: DEMO_PHONES.studentWithoutGroup, role: 'STUDENT', first: 'Jasur', last: 'Toshmatov', group: null, blocked: 0 },
    { id: 4, phone: DEMO_PHONES.blocked, role: 'STUDENT', first: 'Bekzod', last: "Rahimov", group: 1, blocked: 1 },
    { id: 5, phone: DEMO_PHONES.parent, role: 'PARENT', first: 'Dilnoza', last: 'Karimova', group: null, blocked: 0 },
    { id: 6, phone: OTHER_CHILD_PHONE, role: 'STUDENT', first: 'Sardor', last: 'Nazarov', group: 1, blocked: 0 },
    { id: 7, phone: OTHER_PARENT_PHONE, role: 'PARENT', first: 'Gulchehra', last: 'Nazarova', group: null, blocked: 0 },
    { id: 8, phone: CHILDLESS_PARENT_PHONE, role: 'PARENT', first: 'Nilufar', last: 'Ergasheva', group: null, blocked: 0 },
  ];
  for (const user of users) insertUser.run({ ...user, created: ago((200 - user.id * 10) * DAY_MS) });
  const linkChild = db.prepare('INSERT INTO parent_children (parent_id, student_id) VALUES (?, ?)');
  linkChild.run(5, 1);
  linkChild.run(5, 2);
  linkChild.run(7, 6);

  const insertHomework = db.prepare(
    `INSERT INTO homework (id, group_id, subject, title, description, teacher_name, created_at, deadline, file_url)
     VALUES (@id, @group, @subject, @title, @description, @teacher, @created, @deadline, @file)`,
  );
  const insertResult = db.prepare(
    `INSERT INTO homework_results (homework_id, student_id, status, score, comment, submitted_at)
     VALUES (@homework, @student, @status, @score, @comment, @submitted)`,
  );
  const homework = [
    { id: 1, group: 1, title: 'Present Perfect mashqlari', description: "Darslikdagi 45–47-betlardagi mashqlarni bajaring.", created: ago(2 * DAY_MS), deadline: t + 3 * HOUR_MS, file: null },
    { id: 2, group: 1, title: 'Insho: Mening sevimli kitobim', description: "150–200 so'zli insho yozing.", created: ago(6 * DAY_MS), deadline: ago(DAY_MS), file: null },
    { id: 3, group: 1, title: "Yangi so'zlar ro'yxati", description: "Unit 5 dagi 30 ta so'zni yodlang.", created: ago(DAY_MS), deadline: t + 2 * DAY_MS, file: null },
    { id: 4, group: 1, title: 'Tinglab tushunish', description: 'Audio yozuvni tinglab, savollarga javob bering.', created: ago(8 * DAY_MS), deadline: ago(3 * DAY_MS), file: null },
    { id: 5, group: 1, title: 'Unit 4 grammatika', description: 'Artikllar va ularning qo\'llanilishi.', created: ago(10 * DAY_MS), deadline: ago(5 * DAY_MS), file: null },
    { id: 6, group: 1, title: "Og'zaki taqdimot tayyorlash", description: "Namuna asosida 3 daqiqalik taqdimot tayyorlang.", created: ago(3 * HOUR_MS), deadline: t + 5 * DAY_MS, file: 'https://example.com/tolvera/files/taqdimot-namuna.pdf' },
    { id: 7, group: 2, title: 'Kasrlar ustida amallar', description: "12-mavzu: 1–20-misollar.", created: ago(DAY_MS), deadline: t + DAY_MS, file: null },
    { id: 8, group: 2, title: 'Tenglamalar', description: 'Chiziqli tenglamalarni yeching.', created: ago(9 * DAY_MS), deadline: ago(4 * DAY_MS), file: null },
  ];
  for (const item of homework) {
    const group = item.group === 1 ? groupA : groupB;
    insertHomework.run({ ...item, subject: group.subject, teacher: group.teacher });
  }
  const results = [
    { homework: 3, student: 1, status: 'submitted', score: null, comment: null, submitted: ago(2 * HOUR_MS) },
    { homework: 4, student: 1, status: 'late', score: null, comment: null, submitted: ago(2 * DAY_MS) },
    { homework: 5, student: 1, status: 'reviewed', score: 85, comment: "Yaxshi, lekin artikllarga e'tibor bering.", submitted: ago(6 * DAY_MS) },
    { homework: 8, student: 2, status: 'reviewed', score: 92, comment: "A'lo!", submitted: ago(5 * DAY_MS) },
    { homework: 5, student: 6, status: 'reviewed', score: 60, comment: "Qoidalarni takrorlang.", submitted: ago(6 * DAY_MS) },
  ];
  for (const result of results) insertResult.run(result);

  const insertGrade = db.prepare(
    `INSERT INTO grades (student_id, subject, title, homework_id, score, max_score, graded_at, teacher_name, comment)
     VALUES (@student, @subject, @title, @homework, @score, @max, @graded, @teacher, @comment)`,
  );
  const grades = [
    { student: 1, group: groupA, title: "Lug'at diktanti", homework: null, score: 9, max: 10, graded: ago(12 * DAY_MS), comment: null },
    { student: 1, group: groupA, title: 'Unit 3 testi', homework: null, score: 18, max: 20, graded: ago(9 * DAY_MS), comment: null },
    { student: 1, group: groupA, title: 'Unit 4 grammatika', homework: 5, score: 85, max: 100, graded: ago(4 * DAY_MS), comment: "Yaxshi, lekin artikllarga e'tibor bering." },
    { student: 1, group: groupA, title: 'Oraliq nazorat', homework: null, score: 72, max: 100, graded: ago(2 * DAY_MS), comment: "So'z boyligini oshirish kerak." },
    { student: 1, group: groupA, title: "Og'zaki so'rov", homework: null, score: 0, max: 0, graded: ago(DAY_MS), comment: 'Faqat qatnashish belgilandi.' },
    { student: 2, group: groupB, title: 'Kasrlar testi', homework: null, score: 14, max: 20, graded: ago(8 * DAY_MS), comment: null },
    { student: 2, group: groupB, title: 'Tenglamalar', homework: 8, score: 92, max: 100, graded: ago(3 * DAY_MS), comment: "A'lo!" },
    { student: 2, group: groupB, title: 'Geometriya', homework: null, score: 45, max: 50, graded: ago(DAY_MS), comment: null },
    { student: 6, group: groupA, title: 'Unit 4 grammatika', homework: 5, score: 60, max: 100, graded: ago(4 * DAY_MS), comment: 'Qoidalarni takrorlang.' },
    { student: 6, group: groupA, title: 'Unit 3 testi', homework: null, score: 11, max: 20, graded: ago(9 * DAY_MS), comment: null },
  ];
  // The first student's earlier courses: grades in subjects beyond the group's own, one among the
  // latest three, so the grade lists and the per-subject cards show several subjects.
  const earlierCourses = [
    { student: 1, group: { subject: 'Matematika', teacher: TEACHER_B }, title: 'Kasrlar testi', homework: null, score: 13, max: 20, graded: ago(DAY_MS + 6 * HOUR_MS), comment: null },
    { student: 1, group: { subject: 'Matematika', teacher: TEACHER_B }, title: 'Geometriya', homework: null, score: 30, max: 50, graded: ago(10 * DAY_MS), comment: 'Burchaklarni takrorlang.' },
    { student: 1, group: { subject: 'Ona tili', teacher: TEACHER_C }, title: 'Imlo diktanti', homework: null, score: 19, max: 20, graded: ago(6 * DAY_MS), comment: null },
  ];
  for (const { group, ...grade } of [...grades, ...earlierCourses]) {
    insertGrade.run({ ...grade, subject: group.subject, teacher: group.teacher });
  }

  seedAttendance(db, now, 1, groupA, ['present', 'late', 'present', 'absent', 'present', 'excused', 'present', 'present', 'late', 'present', 'present', 'present']);
  seedAttendance(db, now, 2, groupB, ['present', 'present', 'absent', 'present', 'late', 'present', 'excused', 'present', 'present', 'late', 'present', 'present']);
  seedAttendance(db, now, 6, groupA, ['absent', 'present', 'late', 'absent', 'present']);

  const insertNotification = db.prepare(
    `INSERT INTO notifications (user_id, type, title, body, created_at, read_at, target_id, child_name)
     VALUES (@user, @type, @title, @body, @created, @read, @target, @child)`,
  );
  const notifications = [
    { user: 1, type: 'system', title: 'Xush kelibsiz!', body: "Tolvera ilovasiga xush kelibsiz. Darslar, vazifalar va baholar endi bir joyda.", created: ago(30 * DAY_MS), read: ago(29 * DAY_MS), target: null, child: null },
    { user: 1, type: 'lesson', title: 'Dars eslatmasi', body: `Ingliz tili darsi ertaga ${groupA.start} da boshlanadi.`, created: ago(20 * HOUR_MS), read: ago(19 * HOUR_MS), target: '1', child: null },
    { user: 1, type: 'grade', title: 'Yangi baho', body: 'Oraliq nazorat: 72/100', created: ago(3 * HOUR_MS), read: null, target: '4', child: null },
    { user: 1, type: 'homework', title: 'Yangi uy vazifasi', body: "Og'zaki taqdimot tayyorlash — muddati 5 kun.", created: ago(HOUR_MS), read: null, target: '6', child: null },
    { user: 2, type: 'homework', title: 'Yangi uy vazifasi', body: 'Kasrlar ustida amallar — muddati ertaga.', created: ago(DAY_MS), read: null, target: '7', child: null },
    { user: 3, type: 'system', title: 'Guruhga biriktirish', body: "Tez orada sizni guruhga biriktiramiz. Savollar bo'lsa, markazga qo'ng'iroq qiling.", created: ago(2 * DAY_MS), read: null, target: null, child: null },
    { user: 5, type: 'system', title: "To'lov eslatmasi", body: "Oylik to'lov muddati 5 kundan so'ng tugaydi.", created: ago(4 * DAY_MS), read: ago(3 * DAY_MS), target: null, child: null },
    { user: 5, type: 'homework', title: 'Yangi uy vazifasi', body: 'Kasrlar ustida amallar — muddati ertaga.', created: ago(DAY_MS), read: ago(20 * HOUR_MS), target: '7', child: 'Malika Karimova' },
    { user: 5, type: 'lesson', title: 'Davomat', body: 'Malika oxirgi darsga kechikib keldi.', created: ago(6 * HOUR_MS), read: null, target: null, child: 'Malika Karimova' },
    { user: 5, type: 'grade', title: 'Yangi baho', body: 'Aziz — Oraliq nazorat: 72/100', created: ago(3 * HOUR_MS), read: null, target: '4', child: 'Aziz Karimov' },
    { user: 7, type: 'grade', title: 'Yangi baho', body: 'Sardor — Unit 4 grammatika: 60/100', created: ago(4 * DAY_MS), read: null, target: '5', child: 'Sardor Nazarov' },
  ];
  for (const notification of notifications) insertNotification.run(notification);

  const insertNews = db.prepare(
    `INSERT INTO news (title, body, category, published_at, link_url, image_url, app_version, is_pinned)
     VALUES (@title, @body, @category, @published, @link, @image, @version, @pinned)`,
  );
  const news = [
    { title: "Yangi o'quv mavsumi boshlandi!", body: "Barcha guruhlarda darslar yangi jadval asosida o'tadi. Jadvalni ilovadan ko'ring.", category: 'NEWS', published: ago(3 * DAY_MS), link: null, image: null, version: null, pinned: 1 },
    { title: 'Tolvera 1.2.0 chiqdi', body: "Yangi versiyada bildirishnomalar tezlashdi va Zuro yangi maslahatlar o'rgandi.", category: 'UPDATE', published: ago(DAY_MS), link: 'https://example.com/tolvera/download', image: null, version: '1.2.0', pinned: 0 },
    { title: "Bayram kuni darslar bo'lmaydi", body: "Dam olish kuni munosabati bilan kelasi dushanba darslar o'tkazilmaydi.", category: 'ANNOUNCEMENT', published: ago(2 * DAY_MS), link: null, image: null, version: null, pinned: 0 },
    { title: "Olimpiada g'oliblari", body: "Markazimiz o'quvchilari shahar olimpiadasida 3 ta sovrinli o'rinni egalladi.", category: 'NEWS', published: ago(5 * DAY_MS), link: null, image: NEWS_IMAGE_PATH, version: null, pinned: 0 },
    { title: null, body: null, category: 'NEWS', published: ago(6 * DAY_MS), link: null, image: null, version: null, pinned: 0 },
  ];
  for (const item of news) insertNews.run(item);
}

/**
 * One record per lesson of the group in the four weeks before today, statuses taken in order
 * from `pattern` (oldest first); the most recent lesson is still unmarked ("pending"). A lesson
 * that falls on today at the centre (see `groupWeekdays`) gets no record: nothing of today is
 * marked until the student checks in.
 */
function seedAttendance(
  db: Db,
  now: Date,
  studentId: number,
  group: { id: number; days: string; start: string; teacher: string },
  pattern: AttendanceStatus[],
): void {
  const days: string[] = JSON.parse(group.days);
  const todayThere = dayInZone(now, CENTER.timeZone).key;
  const lessonDays: Date[] = [];
  for (let offset = 28; offset >= 1; offset -= 1) {
    const day = addDays(startOfDay(now), -offset);
    if (!days.includes(weekdayName(isoWeekday(day)))) continue;
    if (dayInZone(atClock(day, group.start), CENTER.timeZone).key === todayThere) continue;
    lessonDays.push(day);
  }
  const insert = db.prepare(
    `INSERT INTO attendance (student_id, group_id, day, date, status, note, check_in_time, marked_by_name)
     VALUES (@student, @group, @day, @date, @status, @note, @checkIn, @markedBy)`,
  );
  const notes: Partial<Record<AttendanceStatus, string>> = {
    late: 'Transportda kechikdi',
    excused: 'Kasallik sababli',
  };
  lessonDays.forEach((day, index) => {
    const status: AttendanceStatus =
      index === lessonDays.length - 1 ? 'pending' : pattern[index % pattern.length];
    const start = atClock(day, group.start).getTime();
    const checkIn =
      status === 'present' ? start - 5 * MINUTE_MS : status === 'late' ? start + 20 * MINUTE_MS : null;
    insert.run({
      student: studentId,
      group: group.id,
      day: dayKey(day),
      date: start,
      status,
      note: notes[status] ?? null,
      checkIn,
      markedBy: status === 'pending' ? null : group.teacher,
    });
  });
}
