/*
 * Exercises the study side of the API over real HTTP, from schedules and check-in to parent views,
 * notifications and news. Before each test a new harness starts a server whose clock stands at
 * Wednesday 09:05 in Tashkent; a test signs in by phone for a token, calls an endpoint and
 * compares the JSON. Time moves only when a test advances the clock, which makes the lateness and
 * weekday cases exact. Expected names, ids and counts come from the seed, so the two must change
 * together. Lesson times follow the machine's local clock, so 09:05 holds only where that runs at
 * UTC+5.
 */
import { CENTER, DEMO_PHONES } from './seed';
import { type Harness, startHarness } from './testSupport';
import { DAY_MS, HOUR_MS, MINUTE_MS, startOfDay } from './time';

const { student, parent, studentWithoutGroup } = DEMO_PHONES;
/**
 * One degree of latitude is about 111 km, so the offsets below come to 0.00072 × 111 km ≈ 80 m and
 * 0.00108 × 111 km ≈ 120 m. Longitude stays equal, which keeps the distance purely north to south.
 */
const AT_CENTER = { latitude: CENTER.latitude, longitude: CENTER.longitude };
/** About 80 m north of the centre: inside the 100 m radius. */
const NEAR_CENTER = { latitude: CENTER.latitude + 0.00072, longitude: CENTER.longitude };
/** About 120 m north: outside. */
const OUTSIDE = { latitude: CENTER.latitude + 0.00108, longitude: CENTER.longitude };

/**
 * Replaced before each test; the helpers below read it when called, so they use the current
 * server.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
// Returns the promise, so the runner waits for the server to close before the next test starts.
afterEach(() => h.close());

/**
 * For calls that must succeed: it asserts 200 and unwraps `data`. Expected refusals go through
 * `h.call` instead, which leaves the status to the test.
 */
const get = async (path: string, token: string) => {
  const reply = await h.call('GET', path, { token });
  expect(reply.status).toBe(200);
  return reply.body.data;
};
/**
 * Turns ISO texts into milliseconds; an unreadable one becomes NaN, which fails the comparisons in
 * `descending`.
 */
const times = (items: any[], key: string) => items.map((item) => Date.parse(item[key]));
/**
 * Equal neighbours are allowed: [3, 3, 1] passes and [1, 3] fails. An empty list passes too, so a
 * test that needs rows must check for them separately.
 */
const descending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v);

describe('student records', () => {
  let token: string;
  // Runs after the outer `beforeEach`, so the harness already exists when the token is requested.
  beforeEach(async () => {
    token = await h.tokenFor(student);
  });

  it('gives the weekly schedule of the group by day name, with today among the days', async () => {
    const data = await get('/api/v1/student/schedule', token);
    expect(data.group).toBe('Ingliz tili B1');
    // All slots share the same hours because a group has one start and one end time for its
    // meeting days.
    expect(data.schedule).toEqual(
      ['WEDNESDAY', 'FRIDAY', 'SUNDAY'].map((day) => ({ day, start: '09:00', end: '10:30', online_url: null })),
    );
  });

  it('gives homework of every status, earliest deadline first, one due within hours and one overdue', async () => {
    const { homework } = await get('/api/v1/student/homework', token);
    // Comparing sets ignores order and repeats but demands exactly these four values. "assigned"
    // is what a homework without a result row is shown as.
    expect(new Set(homework.map((hw: any) => hw.status))).toEqual(new Set(['assigned', 'submitted', 'late', 'reviewed']));
    const deadlines = times(homework, 'deadline');
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself and pass in any order.
    expect([...deadlines].sort((a, b) => a - b)).toEqual(deadlines);
    const now = h.clock.ms;
    // Milliseconds left until each open deadline, negative when overdue. With the clock at 09:05,
    // "within hours" means due by 15:05.
    const assigned = homework.filter((hw: any) => hw.status === 'assigned').map((hw: any) => Date.parse(hw.deadline) - now);
    expect(assigned.some((left: number) => left > 0 && left <= 6 * HOUR_MS)).toBe(true);
    expect(assigned.some((left: number) => left < 0)).toBe(true);
    expect(homework.find((hw: any) => hw.status === 'reviewed')).toMatchObject({ score: 85, comment: expect.any(String) });
  });

  it('gives grades newest first, tests and homework, one of them 0 out of 0', async () => {
    const { grades } = await get('/api/v1/student/grades', token);
    expect(descending(times(grades, 'graded_at'))).toBe(true);
    // A null `homework_id` marks a grade that is not tied to a homework, which here stands for a
    // test.
    expect(grades.some((g: any) => g.homework_id !== null)).toBe(true);
    expect(grades.some((g: any) => g.homework_id === null)).toBe(true);
    // A maximum of 0 must come through unchanged; a client that works out a percentage has to
    // expect it.
    expect(grades).toContainEqual(expect.objectContaining({ score: 0, max_score: 0 }));
  });

  it('gives attendance of every status over past weeks, newest first', async () => {
    const { attendance } = await get('/api/v1/student/attendance', token);
    expect(new Set(attendance.map((a: any) => a.status))).toEqual(
      new Set(['present', 'absent', 'late', 'excused', 'pending']),
    );
    const dates = times(attendance, 'date');
    expect(descending(dates)).toBe(true);
    // The list is newest first, so the last entry is the oldest; it must lie more than three weeks
    // back.
    expect(dates[dates.length - 1]).toBeLessThan(h.clock.ms - 21 * DAY_MS);
    expect(dates[0]).toBeLessThan(h.clock.ms);
  });

  it('gives the profile: dashboard student and group, phone, and the centre with its radius', async () => {
    const dashboard = await get('/api/v1/student/dashboard', token);
    expect(dashboard.student).toMatchObject({ id: 1, first_name: 'Aziz', last_name: 'Karimov', group_id: 1 });
    expect(dashboard.group).toMatchObject({ id: 1, name: 'Ingliz tili B1' });
    expect((await get('/api/v1/auth/me', token)).phone).toBe(student);
    // NEAR_CENTER and OUTSIDE are measured against this radius of 100 m, so changing it in the
    // seed also shifts the check-in cases.
    expect(await get('/api/v1/centers/me', token)).toMatchObject({
      name: CENTER.name,
      latitude: CENTER.latitude,
      longitude: CENTER.longitude,
      attendance_radius_meters: 100,
    });
  });

  it('refuses the schedule of a student without a group with "no group", and has no homework for them', async () => {
    const other = await h.tokenFor(studentWithoutGroup);
    const reply = await h.call('GET', '/api/v1/student/schedule', { token: other });
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toContain('no group');
    // Without a group the homework list is empty with status 200, while the schedule is refused
    // with 422.
    expect((await get('/api/v1/student/homework', other)).homework).toEqual([]);
  });
});

describe('check-in', () => {
  // Returns the whole reply and takes any body, so the same helper serves successes, refusals and
  // malformed input.
  const checkIn = (token: string, body: unknown) =>
    h.call('POST', '/api/v1/student/attendance/check-in', { token, body });

  it.each([
    ['present, early in the lesson', 0, 'present'],
    ['late, more than a quarter hour after the start', 11 * MINUTE_MS, 'late'],
  ])('marks the student %s, once, and tells the parent', async (_case, later, status) => {
    // The lesson starts at 09:00 and the clock at 09:05. Advancing by 0 leaves the student 5
    // minutes in, so present; advancing by 11 minutes gives 09:16, 16 minutes in and past the
    // quarter hour, so late.
    h.clock.advance(later);
    const token = await h.tokenFor(student);
    const reply = await checkIn(token, NEAR_CENTER);
    expect(reply.status).toBe(200);
    // The check-in time can be compared exactly because the clock stands still between the request
    // and this line.
    expect(reply.body.data.attendance).toMatchObject({ id: expect.any(Number), status, check_in_time: new Date(h.clock.ms).toISOString() });
    const { attendance } = await get('/api/v1/student/attendance', token);
    // The new record leads the newest-first list and must equal the check-in reply field by field.
    expect(attendance[0]).toEqual(reply.body.data.attendance);

    // The second try comes from another valid position, so the refusal can only be about the
    // repeat.
    const again = await checkIn(token, AT_CENTER);
    expect(again.status).toBe(422);
    expect(again.body.error.message).toContain('already');

    // The parent's list is newest first, so the message caused by this check-in must be at index
    // 0, ahead of the seeded ones.
    const { notifications } = await get('/api/v1/notifications', await h.tokenFor(parent));
    expect(notifications[0]).toMatchObject({ type: 'lesson', child_name: 'Aziz Karimov', is_read: false });
  });

  // The app tells the reasons apart by these words, "already" first: each refusal names only its own.
  it.each([
    ['outside the radius', student, 0, OUTSIDE, /hududida emassiz/, /already|no lesson|no class|no group|schedule/],
    ['on a day without a lesson of the group', student, DAY_MS, AT_CENTER, /no lesson/, /already|no group/],
    ['of a student without a group', studentWithoutGroup, 0, AT_CENTER, /no group/, /already|no lesson/],
  ])('is refused %s', async (_case, phone, later, position, message, otherReasons) => {
    // Moves the clock before signing in, so the token is issued at the time of the check-in. One
    // day on is Thursday, when a group meeting on Wednesday, Friday and Sunday has no lesson.
    h.clock.advance(later);
    const token = await h.tokenFor(phone);
    const reply = await checkIn(token, position);
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toMatch(message);
    // Lower-cased first, so that another reason is caught however it is capitalised.
    expect(reply.body.error.message.toLowerCase()).not.toMatch(otherReasons);
    // Midnight of the clock's current local day. Older attendance may exist, but a refused
    // check-in must leave no record from today on.
    const today = startOfDay(new Date(h.clock.ms)).getTime();
    const { attendance } = await get('/api/v1/student/attendance', token);
    expect(times(attendance, 'date').filter((date) => date >= today)).toEqual([]);
  });

  it.each([
    ['a missing longitude', { latitude: 41.3 }],
    ['coordinates as text', { latitude: '41.3', longitude: '69.2' }],
    ['a latitude out of range', { latitude: 91, longitude: 69.2 }],
  ])('answers 400 to %s', async (_case, body) => {
    // A malformed body gets 400, unlike the 422 for a well-formed check-in that the rules refuse.
    // Numeric text is not converted, and latitude ends at 90, so 91 fails.
    const reply = await checkIn(await h.tokenFor(student), body);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
  });
});

describe('roles', () => {
  it.each([
    ['a parent on a student endpoint', parent, 'GET', '/api/v1/student/schedule'],
    ['a parent checking in', parent, 'POST', '/api/v1/student/attendance/check-in'],
    ['a student on a parent endpoint', student, 'GET', '/api/v1/parent/children'],
    ['a student on a child dashboard', student, 'GET', '/api/v1/parent/children/1/dashboard'],
  ])('answers 403 without "blocked" to %s', async (_case, phone, method, path) => {
    // The POST case carries a valid position, so the 403 must come from the role and not from the
    // body. `fetch` rejects a GET with a body, hence undefined there.
    const body = method === 'POST' ? AT_CENTER : undefined;
    const reply = await h.call(method, path, { token: await h.tokenFor(phone), body });
    expect(reply.status).toBe(403);
    expect(reply.body.error.message.toLowerCase()).not.toContain('blocked');
  });
});

describe('parent', () => {
  let token: string;
  beforeEach(async () => {
    token = await h.tokenFor(parent);
  });

  it('lists both children with their group and centre', async () => {
    const { children } = await get('/api/v1/parent/children', token);
    // Comparing the whole array fixes the number and order of the children as well;
    // `Store.children` sorts by id.
    expect(children).toEqual([
      expect.objectContaining({ id: 1, first_name: 'Aziz', last_name: 'Karimov', group_name: 'Ingliz tili B1', center_name: CENTER.name }),
      expect.objectContaining({ id: 2, first_name: 'Malika', group_name: 'Matematika (onlayn)', center_name: CENTER.name }),
    ]);
  });

  it("gives a child's dashboard with group schedule and homework, and today's attendance once checked in", async () => {
    const before = await get('/api/v1/parent/children/1/dashboard', token);
    expect(before.group).toMatchObject({ days_of_week: ['WEDNESDAY', 'FRIDAY', 'SUNDAY'], start_time: '09:00', end_time: '10:30' });
    expect(before.homework.length).toBeGreaterThan(0);
    // Null although the child has older attendance: the dashboard shows today's record only.
    expect(before.attendance).toBeNull();

    const second = await get('/api/v1/parent/children/2/dashboard', token);
    expect(second.group.online_url).toMatch(/^https:\/\//);

    // The student checks in with their own token; the parent's token then reads the changed
    // dashboard. This works because the demo student is child 1.
    await h.call('POST', '/api/v1/student/attendance/check-in', { token: await h.tokenFor(student), body: AT_CENTER });
    expect((await get('/api/v1/parent/children/1/dashboard', token)).attendance).toMatchObject({ status: 'present' });
  });

  it("gives a child's grades and attendance, newest first", async () => {
    const { grades } = await get('/api/v1/parent/children/2/grades', token);
    expect(grades.length).toBeGreaterThan(0);
    expect(descending(times(grades, 'graded_at'))).toBe(true);
    const { attendance } = await get('/api/v1/parent/children/2/attendance', token);
    expect(attendance.length).toBeGreaterThan(0);
    expect(descending(times(attendance, 'date'))).toBe(true);
  });

  it.each([
    ['a student who is not their child', '3'],
    ['an unknown id', '999'],
    ['an id that is no number', 'abc'],
  ])('answers 404 for %s', async (_case, id) => {
    // All three child endpoints must answer alike, whether the student belongs to someone else,
    // does not exist or the id cannot be parsed.
    for (const part of ['dashboard', 'grades', 'attendance']) {
      const reply = await h.call('GET', `/api/v1/parent/children/${id}/${part}`, { token });
      expect(reply.status).toBe(404);
      expect(reply.body.success).toBe(false);
    }
  });
});

describe('notifications and news', () => {
  it('lists the caller\'s notifications of every type newest first, and marks them read', async () => {
    const token = await h.tokenFor(parent);
    const { notifications } = await get('/api/v1/notifications', token);
    expect(new Set(notifications.map((n: any) => n.type))).toEqual(new Set(['homework', 'grade', 'lesson', 'system']));
    expect(descending(times(notifications, 'created_at'))).toBe(true);
    // Needs at least one unread notification for the parent in the seed; without one, the next
    // step fails on undefined.
    const unread = notifications.find((n: any) => !n.is_read);

    const read = await h.call('PATCH', `/api/v1/notifications/${unread.id}/read`, { token });
    expect(read.body.data).toMatchObject({ id: unread.id, is_read: true });

    // Takes an id that exists but belongs to the student, and tries it with the parent's token.
    // The answer is 404, as for an unknown id, because the lookup includes the user.
    const studentsOwn = (await get('/api/v1/notifications', await h.tokenFor(student))).notifications[0];
    expect((await h.call('PATCH', `/api/v1/notifications/${studentsOwn.id}/read`, { token })).status).toBe(404);

    await h.call('POST', '/api/v1/notifications/read-all', { token });
    expect((await get('/api/v1/notifications', token)).notifications.every((n: any) => n.is_read)).toBe(true);
    // Proves that read-all touches only the caller's rows; the seed must therefore give the
    // student an unread notification too.
    const studentAfter = (await get('/api/v1/notifications', await h.tokenFor(student))).notifications;
    expect(studentAfter.some((n: any) => !n.is_read)).toBe(true);
  });

  it('gives news pinned first, of every category, with a version notice and an absolute image link', async () => {
    const token = await h.tokenFor(student);
    // The limit must be large enough to take in all seeded news, or a category could be missing
    // below.
    const { news } = await get('/api/v1/news?limit=50', token);
    expect(news[0].is_pinned).toBe(true);
    expect(new Set(news.map((n: any) => n.category))).toEqual(new Set(['NEWS', 'UPDATE', 'ANNOUNCEMENT']));
    expect(news.find((n: any) => n.category === 'UPDATE')).toMatchObject({ app_version: expect.any(String), link_url: expect.stringMatching(/^https:/) });
    expect(news.some((n: any) => n.title === null && n.body === null)).toBe(true);

    // The seed stores a path, which `newsJson` joins to the server's base address. The picture is
    // then fetched without a token, so media must be readable without signing in.
    const image = news.find((n: any) => n.image_url).image_url;
    expect(image.startsWith(h.base)).toBe(true);
    const picture = await fetch(image);
    expect(picture.headers.get('content-type')).toBe('image/png');

    expect((await get('/api/v1/news?limit=2', token)).news).toHaveLength(2);
    // A limit that is no number is refused rather than replaced by a default.
    expect((await h.call('GET', '/api/v1/news?limit=abc', { token })).status).toBe(400);
  });
});
