/**
 * What the seed gives the parents' app, and the parent's development control: two different
 * children, today as the phones at the centre see it, families kept apart, notifications that
 * name a child.
 */
import { randomUUID } from 'node:crypto';

import { RealApiClient } from '../src/core/network/realApiClient';
import { MemoryKeyValueStore } from '../src/testSupport/memoryKeyValueStore';
import { SecureStorageService } from '../src/core/storage/secureStorageService';
import { RealParentDatasource } from '../src/data/datasources/realParentDatasource';
import { TodayLessonStatus } from '../src/data/models/todayLessonStatus';
import { type DevServer, createServer } from './app';
import {
  CENTER,
  CHILDLESS_PARENT_PHONE,
  DEMO_PHONES,
  OTHER_CHILD_PHONE,
  OTHER_PARENT_PHONE,
} from './seed';
import { type Harness, startHarness } from './testSupport';
import { WEEKDAY_NAMES, dayKey, isoWeekday } from './time';

const { parent } = DEMO_PHONES;

/** The calendar day and weekday name of an instant on the phones' clock at the centre, worked out apart from the seed. */
function atCentre(instant: number): { day: string; weekday: string } {
  const format = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: CENTER.timeZone, ...options }).format(new Date(instant));
  // The en-CA form puts the year first, as in 2025-06-15, and the upper-cased English name has the
  // spelling `days_of_week` uses, so both compare as plain text.
  return {
    day: format({ year: 'numeric', month: '2-digit', day: '2-digit' }),
    weekday: new Intl.DateTimeFormat('en-US', { timeZone: CENTER.timeZone, weekday: 'long' })
      .format(new Date(instant))
      .toUpperCase(),
  };
}

/**
 * Logs a phone in and returns a GET function bound to its token. The device id is built from the
 * phone, so signing the same phone in again on one server counts as the same device and does not
 * have to wait for approval.
 */
async function signedIn(base: string, phone: string) {
  const login = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, device_id: `parent-test-${phone}`, device_name: 'Test', platform: 'web' }),
  });
  // A refused login carries `error` and no `data`, so it fails the test here rather than in a
  // later request.
  const token: string = (await login.json()).data.token;
  return async (path: string) => {
    const reply = await fetch(base + path, { headers: { Authorization: `Bearer ${token}` } });
    return { status: reply.status, body: await reply.json() };
  };
}

describe('the demo parent', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('has two children who differ in group, homework, grades and attendance', async () => {
    const get = await signedIn(h.base, parent);
    const { children } = (await get('/api/v1/parent/children')).body.data;
    // The order matters too: below, `first` is child 1 and `second` is child 2, and Promise.all
    // keeps that order.
    expect(children.map((c: any) => c.id)).toEqual([1, 2]);
    const [first, second] = await Promise.all(
      children.map(async (child: any) => ({
        dashboard: (await get(`/api/v1/parent/children/${child.id}/dashboard`)).body.data,
        grades: (await get(`/api/v1/parent/children/${child.id}/grades`)).body.data.grades,
        attendance: (await get(`/api/v1/parent/children/${child.id}/attendance`)).body.data.attendance,
      })),
    );
    expect(first.dashboard.group.name).not.toBe(second.dashboard.group.name);
    expect(first.dashboard.group.days_of_week).not.toEqual(second.dashboard.group.days_of_week);

    // `overlap` lists the ids found in both sets, so an empty array means the two children share
    // no record; {1, 2} and {2, 3} would give [2].
    const ids = (items: any[]) => new Set(items.map((item) => item.id));
    const overlap = (a: Set<unknown>, b: Set<unknown>) => [...a].filter((id) => b.has(id));
    expect(overlap(ids(first.dashboard.homework), ids(second.dashboard.homework))).toEqual([]);
    expect(overlap(ids(first.grades), ids(second.grades))).toEqual([]);
    expect(overlap(ids(first.attendance), ids(second.attendance))).toEqual([]);

    // Mean percentage over the list. A grade with `max_score` 0 adds 0 but still counts in the
    // divisor, so 8 of 10 together with 0 of 0 gives (80 + 0) / 2 = 40.
    const average = (grades: any[]) =>
      Math.round(grades.reduce((sum, g) => sum + (g.max_score === 0 ? 0 : (g.score / g.max_score) * 100), 0) / grades.length);
    const open = (homework: any[]) => homework.filter((hw) => hw.status === 'assigned' || hw.status === 'late').length;
    expect(average(first.grades)).not.toBe(average(second.grades));
    expect(open(first.dashboard.homework)).not.toBe(open(second.dashboard.homework));
  });

  it('has notifications that name each child, read and unread', async () => {
    const get = await signedIn(h.base, parent);
    const { notifications } = (await get('/api/v1/notifications')).body.data;
    // The sets ignore order and repeats: what counts is that both names occur, that some
    // notification names no child (null), and that no other name turns up.
    expect(new Set(notifications.map((n: any) => n.child_name))).toEqual(
      new Set(['Aziz Karimov', 'Malika Karimova', null]),
    );
    expect(new Set(notifications.map((n: any) => n.is_read))).toEqual(new Set([true, false]));
  });
});

/**
 * Every hour of a Sunday and the Monday after on this machine's clock: for some of them the day
 * at the centre is another one (and another week), whatever zone the machine keeps.
 */
const CLOCKS: Date[] = [];
// Months count from 0, so 5 is June, and hours past 23 roll over into the next day: hour 30 is
// 06:20 on Monday, 16 June 2025.
for (let hour = 0; hour < 48; hour += 1) CLOCKS.push(new Date(2025, 5, 15, hour, 20));

// Each clock gets a server of its own, seeded at that instant. The ISO text in the title is in
// UTC, so it can name a different hour, or day, than the machine's clock shows.
describe.each(CLOCKS.map((at) => [at.toISOString(), at] as const))('seeded at %s', (_name, at) => {
  let server: DevServer;
  let base: string;
  const now = at.getTime();

  beforeAll(async () => {
    // The clock stands still at `now`, so a slow run cannot cross midnight; port 0 lets the system
    // pick a free port.
    server = await createServer({ now: () => new Date(now) });
    base = await server.listen(0, '127.0.0.1');
  });
  afterAll(() => server.close());

  it("gives the first child a lesson today at the centre, not yet marked, and the second none", async () => {
    const get = await signedIn(base, parent);
    const centre = atCentre(now);
    // `isoWeekday` counts from 1 and the list of names from 0, hence the subtraction: Monday, 1,
    // is at index 0.
    const machineWeekday = WEEKDAY_NAMES[isoWeekday(at) - 1];
    const [first, second] = await Promise.all(
      [1, 2].map(async (id) => ({
        dashboard: (await get(`/api/v1/parent/children/${id}/dashboard`)).body.data,
        attendance: (await get(`/api/v1/parent/children/${id}/attendance`)).body.data.attendance,
      })),
    );
    // The first child's group meets today both at the centre and on this machine's calendar
    // (where the backend checks a check-in); the second child's on neither.
    expect(first.dashboard.group.days_of_week).toEqual(expect.arrayContaining([centre.weekday, machineWeekday]));
    expect(second.dashboard.group.days_of_week).not.toContain(centre.weekday);
    expect(second.dashboard.group.days_of_week).not.toContain(machineWeekday);
    for (const child of [first, second]) {
      // Three meeting days leave room for the centre's weekday and the machine's to differ, say
      // Monday there and Sunday here, with both among the first child's days.
      expect(child.dashboard.group.days_of_week).toHaveLength(3);
      // Nothing of today is marked: no record today, neither at the centre nor here.
      expect(child.dashboard.attendance).toBeNull();
      // Each record is placed on both calendars, since one instant can fall on different days
      // there; "today" is ruled out on either.
      const days = child.attendance.map((a: any) => atCentre(Date.parse(a.date)).day);
      expect(days).not.toContain(centre.day);
      expect(child.attendance.map((a: any) => dayKey(new Date(a.date)))).not.toContain(dayKey(at));
      // Without a minimum of nine records, the two checks above would also pass on an empty list.
      expect(child.attendance.length).toBeGreaterThan(8);
    }
  });

  it("reads, through the app's own datasource on this machine's clock, a lesson to mark for the first child and none for the second", async () => {
    const login = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // The device of the other test of this seed: a second device would wait for its approval.
      body: JSON.stringify({ phone: parent, device_id: `parent-test-${parent}`, device_name: 'Test', platform: 'web' }),
    });
    // The client is handed no token, just this storage, so the token must be saved before the
    // first request.
    const storage = new SecureStorageService(new MemoryKeyValueStore(), randomUUID);
    await storage.saveTokens((await login.json()).data.token);
    const api = new RealApiClient({ storage, onSessionInvalidated: () => undefined, baseUrl: base });
    // The datasource gets the same fixed instant as the server; with the real clock its "today"
    // would be another day than the seed's, and the statuses below would not hold.
    const datasource = new RealParentDatasource(api, storage, { now: () => new Date(now) });
    const [first, second] = await Promise.all([datasource.getChildSummary('1'), datasource.getChildSummary('2')]);
    expect(first.todayStatus).toBe(TodayLessonStatus.pending);
    expect(second.todayStatus).toBe(TodayLessonStatus.noLesson);
    // The same figures must come out at each of the 48 clocks. Rounding lets an average from 69.5
    // to just under 70.5 count as 70.
    expect([first.pendingHomework, Math.round(first.averageGrade)]).toEqual([4, 70]);
    expect([second.pendingHomework, Math.round(second.averageGrade)]).toEqual([1, 84]);
  });
});

describe('families', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it("gives the other parent only their own child, with records", async () => {
    const get = await signedIn(h.base, OTHER_PARENT_PHONE);
    const { children } = (await get('/api/v1/parent/children')).body.data;
    // `objectContaining` allows more fields on the child, but the array around it must hold
    // exactly one element.
    expect(children).toEqual([expect.objectContaining({ id: 6, first_name: 'Sardor', last_name: 'Nazarov', phone: OTHER_CHILD_PHONE })]);
    expect((await get('/api/v1/parent/children/6/grades')).body.data.grades.length).toBeGreaterThan(0);
    expect((await get('/api/v1/parent/children/6/attendance')).body.data.attendance.length).toBeGreaterThan(0);
    const { notifications } = (await get('/api/v1/notifications')).body.data;
    expect(notifications.map((n: any) => n.child_name)).toEqual(['Sardor Nazarov']);
  });

  // Children 1, 2 and 6 exist, as the tests above read them through their own parent, so the 404
  // comes from the family check and not from a missing record.
  it.each([
    ["the demo parent, the other family's child", parent, 6],
    ['the other parent, a child of the demo parent', OTHER_PARENT_PHONE, 1],
    ['the other parent, the second child of the demo parent', OTHER_PARENT_PHONE, 2],
    ['a parent without children, any child', CHILDLESS_PARENT_PHONE, 1],
  ])('answers %s with 404 "Farzand topilmadi."', async (_case, phone, id) => {
    const get = await signedIn(h.base, phone);
    for (const part of ['dashboard', 'grades', 'attendance']) {
      const reply = await get(`/api/v1/parent/children/${id}/${part}`);
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ success: false, error: { message: 'Farzand topilmadi.' } });
    }
  });

  it('has a parent with no children and no notifications', async () => {
    const get = await signedIn(h.base, CHILDLESS_PARENT_PHONE);
    expect((await get('/api/v1/parent/children')).body.data.children).toEqual([]);
    expect((await get('/api/v1/notifications')).body.data.notifications).toEqual([]);
    expect((await get('/api/v1/auth/me')).body.data).toMatchObject({ role: 'PARENT', first_name: 'Nilufar' });
  });
});

describe('the development control for notifications', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ dev: true });
  });
  afterAll(() => h.close());

  // The type of `expected` follows the status: fields of the notification for 201, otherwise the
  // error message or a pattern for it.
  it.each([
    ["a parent's own child by id", { phone: parent, child_id: 2 }, 201, { child_name: 'Malika Karimova' }],
    ['a child named as text', { phone: parent, child_name: 'Aziz Karimov' }, 201, { child_name: 'Aziz Karimov' }],
    ['no child', { phone: parent }, 201, { child_name: null }],
    ["another family's child", { phone: parent, child_id: 6 }, 404, 'Farzand topilmadi.'],
    ['a child id for a student', { phone: DEMO_PHONES.student, child_id: 1 }, 400, /ota-ona/],
    ['both an id and a name', { phone: parent, child_id: 2, child_name: 'Malika' }, 400, /faqat bittasi/],
    ['a child id as text', { phone: parent, child_id: '2' }, 400, /butun son/],
  ])('for %s', async (_case, fields, status, expected) => {
    const reply = await h.call('POST', '/dev/notifications', { body: { title: 'Sinov', ...fields } });
    expect(reply.status).toBe(status);
    if (status === 201) {
      expect(reply.body.data.notification).toMatchObject({ title: 'Sinov', ...(expected as object) });
      // Reads the notification back through the parent's own list, where it must come first; the
      // id proves it is this one and not one of an earlier row, as the rows share one server.
      const token = await h.tokenFor(fields.phone, 'dev-notification-check');
      const listed = (await h.call('GET', '/api/v1/notifications', { token })).body.data.notifications[0];
      expect(listed).toMatchObject({ id: reply.body.data.notification.id, ...(expected as object) });
    } else {
      expect(reply.body.error.message).toMatch(expected as string | RegExp);
    }
  });
});
