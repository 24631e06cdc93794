/*
 * Exercises `RealParentDatasource` over real HTTP and WebSocket connections instead of mocked
 * calls. Most groups talk to one local server that answers from the `replies` table and logs each
 * HTTP request in `requests`; a test fills the table, calls a fresh datasource and compares the
 * records, and often the log as well. Both are emptied before each test, while the server lives
 * for the whole run. The last group signs in to the development backend instead. The clock is
 * fixed at `NOW` throughout, so defaults and the current week are predictable.
 */
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { createServer, type DevServer } from '../../../server/app';
import { DEMO_PHONES } from '../../../server/seed';
import { NetworkException, NotFoundException, UnexpectedResponseException } from '@/core/error/appException';
import { RealApiClient } from '@/core/network/realApiClient';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { AttendanceStatus } from '@/data/models/attendanceModel';
import { ChildModel } from '@/data/models/childModel';
import { HomeworkStatus } from '@/data/models/homeworkModel';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import { TodayLessonStatus } from '@/data/models/todayLessonStatus';
import { RealParentDatasource } from './realParentDatasource';

/** Wednesday 12 March 2025, 10:00 local. */
const NOW = new Date(2025, 2, 12, 10, 0);
/**
 * A local time in March 2025, the month of `NOW`. The week of `NOW` runs from Monday the 10th to
 * Sunday the 16th, so `local(14, 14)` is its Friday at 14:00.
 */
const local = (d: number, h: number, mi = 0) => new Date(2025, 2, d, h, mi);

/** A reply of the backend: the enveloped data, or a failing status with its message. */
type Reply = { data: unknown } | { status: number; message: string };

let server: http.Server;
/**
 * Shares the port of `server`. Upgrade requests do not pass through the HTTP request handler, so a
 * socket connection leaves no entry in `requests`.
 */
let wss: WebSocketServer;
/**
 * Known only once the server listens, so it may be read inside tests and hooks but not while the
 * groups are being declared.
 */
let base: string;
/** Replies by "METHOD path"; a path without a reply answers 404. */
let replies: Record<string, Reply>;
/** Every request received, as "METHOD path" (the path as sent, still encoded). */
let requests: string[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body is discarded, but it has to be consumed: without this the "end" event would not
    // fire and the request would stay unanswered.
    req.resume();
    req.on('end', () => {
      // The query string is part of the key, so a reply for "/x?limit=200" does not answer "/x".
      const key = `${req.method} ${req.url}`;
      requests.push(key);
      const reply: Reply = replies[key] ?? { status: 404, message: "Ma'lumot topilmadi." };
      // The presence of "status" marks a failure, not the content of the data, so `ok(null)` still
      // answers 200 with null data.
      const status = 'status' in reply ? reply.status : 200;
      const body = 'status' in reply ? { success: false, message: reply.message } : { success: true, data: reply.data };
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    });
  });
  wss = new WebSocketServer({ server, path: '/api/v1/ws/notifications' });
  // Port 0 lets the system choose a free port, which is why the base address is built only after
  // the "listening" event.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the WebSocket server does not disconnect its clients, so they are cut first; a socket
  // left open by a failed test could otherwise hold up the shutdown.
  for (const client of wss.clients) client.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  // Kept-alive HTTP connections are dropped as well, since `server.close` reports back only when
  // no connection remains.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  replies = {};
  requests = [];
});

/**
 * Stands in for the token storage of both the API client and the live socket. The token is fixed
 * so that the socket test can recognise it in the connection address; saving does nothing.
 */
const storage = { readAccessToken: async () => 'token-p', saveTokens: async () => undefined };

/**
 * Builds a new client and datasource on each call, so nothing is carried over between tests. Must
 * be called after the server has started, because it reads `base`.
 */
function datasource() {
  const api = new RealApiClient({ storage, onSessionInvalidated: () => undefined, baseUrl: base });
  return new RealParentDatasource(api, storage, {
    now: () => NOW,
    liveSocket: { webSocket: WebSocket, baseUrl: () => base },
  });
}

const ok = (data: unknown): Reply => ({ data });

describe('children', () => {
  // The time has no zone and is therefore read as local, which matches `new Date(2024, 8, 1, 8)`
  // below (month 8 is September).
  const flat = {
    id: 42,
    first_name: 'Aziz',
    last_name: 'Karimov',
    group: { name: 'Ingliz tili B1' },
    center: { name: 'Chilonzor filiali' },
    created_at: '2024-09-01T08:00:00',
  };
  // What each of the reply shapes below must produce. The numeric id becomes text, and the values
  // the reply lacks take defaults: 0 XP, level 1 and no avatar.
  const aziz = new ChildModel({
    id: '42',
    firstName: 'Aziz',
    lastName: 'Karimov',
    groupName: 'Ingliz tili B1',
    branchName: 'Chilonzor filiali',
    totalXp: 0,
    level: 1,
    enrolledAt: new Date(2024, 8, 1, 8),
    avatarUrl: null,
  });

  // Four places where the backend may put the same child: two list keys, an extra "student"
  // wrapper and no envelope key at all.
  it.each<[string, unknown]>([
    ['under "children", flat', { children: [flat] }],
    ['under "children", wrapped in "student"', { children: [{ student: flat }] }],
    ['under "students"', { students: [flat] }],
    ['as a bare list', [flat]],
  ])('reads a child %s into the same record', async (_label, data) => {
    replies['GET /api/v1/parent/children'] = ok(data);
    await expect(datasource().getChildren()).resolves.toEqual([aziz]);
  });

  it('reads names, group and centre under their other keys, with defaults, in the order received', async () => {
    // The full name is split at blanks: the first word is the first name and the rest, joined by
    // single spaces, the last name, so "  Olim   Said  Ali " gives "Olim" and "Said Ali". The
    // second child has neither id nor date and gets an empty id and `NOW`. The bare text is
    // skipped, so three elements give two children.
    replies['GET /api/v1/parent/children'] = ok({
      children: [
        { student_id: 'b', full_name: '  Olim   Said  Ali ', group_name: 'G2', center_name: 'Markaz', enrolled_at: '2025-01-05' },
        { first_name: 'Nodira' },
        'not an object',
      ],
    });
    const children = await datasource().getChildren();
    expect(children.map((c) => [c.id, c.firstName, c.lastName, c.groupName, c.branchName, c.enrolledAt])).toEqual([
      ['b', 'Olim', 'Said Ali', 'G2', 'Markaz', new Date(2025, 0, 5)],
      ['', 'Nodira', '', '', '', NOW],
    ]);
    // With an empty last name the initials are a single letter.
    expect(children[1].initials).toBe('N');
  });

  it('passes a failed request on unchanged', async () => {
    replies['GET /api/v1/parent/children'] = { status: 500, message: 'boom' };
    await expect(datasource().getChildren()).rejects.toBeInstanceOf(NetworkException);
  });
});

describe("a child's records", () => {
  // Noon of a March day as a UTC date-time text, so the mapping has to turn it back into local
  // time.
  const at = (d: number) => local(d, 12).toISOString();

  // Both replies list the older record first, so the expected order can only come from sorting.
  // The slash in "a/b" must be sent as "%2F"; unencoded it would make two path segments, match no
  // key and end in a 404.
  it('sorts grades and attendance newest first, and sends the child id as one path segment', async () => {
    replies['GET /api/v1/parent/children/a%2Fb/grades'] = ok({
      grades: [{ id: 'g2', graded_at: at(10), score: 9, max_score: 10 }, { id: 'g1', graded_at: at(11) }],
    });
    replies['GET /api/v1/parent/children/a%2Fb/attendance'] = ok({
      records: [{ id: 'a2', date: at(3), status: 'LATE' }, { id: 'a1', date: at(12), status: 'present' }],
    });
    const ds = datasource();
    expect((await ds.getChildGrades('a/b')).map((g) => g.id)).toEqual(['g1', 'g2']);
    const attendance = await ds.getChildAttendance('a/b');
    expect(attendance.map((a) => [a.id, a.status])).toEqual([
      ['a1', AttendanceStatus.present],
      ['a2', AttendanceStatus.late],
    ]);
  });

  it('reads homework and lessons from the dashboard, each with a request of its own', async () => {
    // Friday is listed before Monday, yet the lessons come out by start: Monday the 10th as "3-1"
    // and Friday the 14th as "3-5", each id being the group id and the weekday number. Homework
    // likewise arrives out of order and is returned with the earliest deadline first. "h1" has no
    // status or score, and its deadline on the 13th is after `NOW`, so it counts as assigned.
    replies['GET /api/v1/parent/children/7/dashboard'] = ok({
      group: { id: 3, name: 'Matematika', days_of_week: ['FRI', 'MON'], start_time: '14:00', end_time: '15:30' },
      homework: [
        { id: 'h2', deadline: at(14), status: 'SUBMITTED' },
        { id: 'h1', deadline: at(13) },
      ],
    });
    const ds = datasource();
    const homework = await ds.getChildHomework('7');
    expect(homework.map((h) => [h.id, h.status])).toEqual([
      ['h1', HomeworkStatus.assigned],
      ['h2', HomeworkStatus.submitted],
    ]);
    const lessons = await ds.getChildSchedule('7');
    expect(lessons.map((l) => [l.id, l.subject, l.startsAt, l.endsAt])).toEqual([
      ['3-1', 'Matematika', local(10, 14), local(10, 15, 30)],
      ['3-5', 'Matematika', local(14, 14), local(14, 15, 30)],
    ]);
    // Two identical entries show that the dashboard is not cached between the calls.
    expect(requests).toEqual(['GET /api/v1/parent/children/7/dashboard', 'GET /api/v1/parent/children/7/dashboard']);
  });

  // Each row holds a dashboard reply and the homework ids still expected from it. The second shows
  // that homework may sit under "recent_homework" inside an "items" object even when the group is
  // unusable. In the third the list contains a valid group, but a list is not searched for one.
  it.each<[string, unknown, string[]]>([
    ['no group and no homework key', { student: { id: 7 } }, []],
    ['a group that is no object and homework in an object', { group: 'G', recent_homework: { items: [{ id: 'h' }] } }, ['h']],
    ['a reply that is no object', [{ group: { days_of_week: [1] } }], []],
  ])('gives empty lists where the dashboard has %s', async (_label, data, homeworkIds) => {
    replies['GET /api/v1/parent/children/7/dashboard'] = ok(data);
    const ds = datasource();
    await expect(ds.getChildSchedule('7')).resolves.toEqual([]);
    expect((await ds.getChildHomework('7')).map((h) => h.id)).toEqual(homeworkIds);
  });
});

describe('child summary', () => {
  // Days 3 and 5 are Wednesday and Friday. At `NOW`, Wednesday 10:00, the lesson at 14:00 the same
  // day is still ahead and becomes the next one. Of the three homework items, "assigned" and
  // "late" count as pending and "reviewed" does not, which gives 2.
  const dashboard = {
    group: { id: 3, name: 'Matematika', days_of_week: [3, 5], start_time: '14:00', end_time: '15:30' },
    homework: [{ id: 'h1', status: 'assigned' }, { id: 'h2', status: 'late' }, { id: 'h3', status: 'reviewed' }],
    attendance: { id: 't', date: '2025-03-01', status: 'EXCUSED' },
  };

  it("builds the summary from the dashboard, attendance and grades; the dashboard's record is today's", async () => {
    // The dashboard's attendance record decides today's status although it is dated 1 March:
    // EXCUSED gives `missed`, even though the attendance list has "present" for the 12th.
    replies['GET /api/v1/parent/children/7/dashboard'] = ok(dashboard);
    // One present out of two records gives a rate of 0.5; the dashboard's own record is not added
    // to the count.
    replies['GET /api/v1/parent/children/7/attendance'] = ok({
      attendance: [{ id: 'a1', date: '2025-03-12', status: 'present' }, { id: 'a2', date: '2025-03-10', status: 'absent' }],
    });
    // 9 of 10 is 90 percent, and a grade with a maximum of 0 counts as 0 percent rather than
    // dividing by zero, so the average is (90 + 0) / 2 = 45.
    replies['GET /api/v1/parent/children/7/grades'] = ok({ grades: [{ score: 9, max_score: 10 }, { score: 0, max_score: 0 }] });

    const summary = await datasource().getChildSummary('7');
    expect(summary.toJson()).toEqual({
      child_id: '7',
      today_status: TodayLessonStatus.missed.value,
      pending_homework: 2,
      average_grade: 45,
      attendance_rate: 0.5,
      payment_status_label: '',
      payment_due_in_days: 0,
      next_lesson_subject: 'Matematika',
      next_lesson_at: local(12, 14).toISOString(),
      next_lesson_room: '',
    });
    // Sorted before comparing, so the check covers which requests were sent, once each, but not
    // their order.
    expect([...requests].sort()).toEqual([
      'GET /api/v1/parent/children/7/attendance',
      'GET /api/v1/parent/children/7/dashboard',
      'GET /api/v1/parent/children/7/grades',
    ]);
  });

  it('fails as a whole with the failure of one of its requests', async () => {
    replies['GET /api/v1/parent/children/7/dashboard'] = ok(dashboard);
    replies['GET /api/v1/parent/children/7/attendance'] = ok({ attendance: [] });
    // Only the grades fail. The summary is not filled with partial data, and the error keeps the
    // backend's message.
    replies['GET /api/v1/parent/children/7/grades'] = { status: 404, message: 'Farzand topilmadi.' };
    await expect(datasource().getChildSummary('7')).rejects.toThrow(new NotFoundException('Farzand topilmadi.'));
  });
});

describe('profile and payments', () => {
  // The profile takes its `childrenCount` from the children list, so these two entries are the 2
  // expected below.
  beforeEach(() => {
    replies['GET /api/v1/parent/children'] = ok({ children: [{ id: 1 }, { id: 2 }] });
  });

  // Each row gives the account reply and the expected id, first name, last name, phone and
  // creation time. "u9" is the id passed to `getProfile` and appears only where the reply has no
  // id of its own. Names come from the "parent" or "profile" object before the user's own fields,
  // so "X" wins over "U". A "parent" that is not an object still keeps "profile" from being used,
  // and the name then falls back to the user's.
  it.each<[string, unknown, [string, string, string, string, Date]]>([
    [
      'a "user" object beside a "parent" object',
      { user: { id: 5, phone: '+998907654321', created_at: '2024-01-02T03:04:05', first_name: 'U' }, parent: { first_name: 'X' } },
      ['5', 'X', '', '+998907654321', new Date(2024, 0, 2, 3, 4, 5)],
    ],
    ['a "user" object without a profile', { user: { id: 5, full_name: 'Umid Aka' } }, ['5', 'Umid', 'Aka', '', NOW]],
    [
      'a "parent" object inside the user',
      { id: 5, full_name: 'Ignored Name', parent: { full_name: 'Dilnoza Karimova' }, profile: { first_name: 'No' } },
      ['5', 'Dilnoza', 'Karimova', '', NOW],
    ],
    [
      'a "parent" that is no object, which hides "profile"',
      { first_name: 'Dilnoza', parent: 'yes', profile: { first_name: 'Other' } },
      ['u9', 'Dilnoza', '', '', NOW],
    ],
    ['a "profile" object', { profile: { first_name: 'Malika', last_name: 'Aliyeva' } }, ['u9', 'Malika', 'Aliyeva', '', NOW]],
  ])('reads %s', async (_label, me, [id, first, last, phone, createdAt]) => {
    replies['GET /api/v1/auth/me'] = ok(me);
    const profile = await datasource().getProfile('u9');
    expect(profile).toMatchObject({ id, firstName: first, lastName: last, phone, createdAt, childrenCount: 2, avatarUrl: null });
  });

  it('fails for an account reply that is a list, without asking for the children', async () => {
    replies['GET /api/v1/auth/me'] = ok([{ id: 5 }]);
    // The promise is kept and checked twice, for its class and its message, so that only one call
    // is made and the request log below holds a single entry.
    const failure = datasource().getProfile('u9');
    await expect(failure).rejects.toBeInstanceOf(UnexpectedResponseException);
    await expect(failure).rejects.toThrow("Serverdan kutilmagan javob keldi. Keyinroq urinib ko'ring.");
    expect(requests).toEqual(['GET /api/v1/auth/me']);
  });

  it('fails when the children cannot be counted', async () => {
    replies['GET /api/v1/auth/me'] = ok({ id: 5 });
    // Replaces the children reply set up for the group. A failed count fails the whole profile
    // instead of being reported as 0 children.
    replies['GET /api/v1/parent/children'] = { status: 503, message: 'down' };
    await expect(datasource().getProfile('u9')).rejects.toBeInstanceOf(NetworkException);
  });

  it('gives no payments without sending a request', async () => {
    await expect(datasource().getPayments()).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('notifications', () => {
  it('lists them newest first and marks one and all as read', async () => {
    // The older notification comes first, so the expected order depends on sorting. The limit
    // belongs to the key, so a request with another limit would get a 404.
    replies['GET /api/v1/notifications?limit=200'] = ok({
      notifications: [
        { id: 1, created_at: '2025-03-10T09:00:00', child_name: 'Aziz', type: 'GRADE' },
        { id: 2, created_at: '2025-03-11T09:00:00' },
      ],
    });
    replies['PATCH /api/v1/notifications/a%2Fb/read'] = ok(null);
    replies['POST /api/v1/notifications/read-all'] = ok(null);
    const ds = datasource();
    const list = await ds.getNotifications();
    expect(list.map((n) => [n.id, n.childName, n.type])).toEqual([
      ['2', null, NotificationType.system],
      ['1', 'Aziz', NotificationType.grade],
    ]);
    await ds.markNotificationRead('a/b');
    await ds.markAllNotificationsRead();
    // The first entry, the list request, is left out; only the two marking requests are compared,
    // with the id encoded as one path segment.
    expect(requests.slice(1)).toEqual(['PATCH /api/v1/notifications/a%2Fb/read', 'POST /api/v1/notifications/read-all']);
  });

  it('opens a socket when listened to, emits the messages with an id and closes it when the listener leaves', async () => {
    const stream = datasource().watchNotifications();
    // Creating the stream must not connect; the socket is opened by the first `listen`.
    expect(wss.clients.size).toBe(0);

    // Registered before `listen`, because `once` sees only later events and the connection could
    // otherwise be missed.
    const connected = once(wss, 'connection') as Promise<[WebSocket, http.IncomingMessage]>;
    const received: NotificationModel[] = [];
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const stop = stream.listen((notification) => {
      received.push(notification);
      arrived();
    });
    const [peer, request] = await connected;
    // The access token from the storage travels as a query parameter of the socket address.
    expect(new URL(request.url ?? '', base).searchParams.get('token')).toBe('token-p');

    // The message without an id goes first on purpose. A socket delivers in order, so when the
    // second message has arrived the first has already been handled, and a length of 1 proves it
    // was skipped. The second is also wrapped in the "success"/"data" envelope, which has to be
    // removed before reading.
    peer.send(JSON.stringify({ title: 'no id' }));
    peer.send(JSON.stringify({ success: true, data: { id: 9, title: 'Yangi baho', type: 'grade', child_name: 'Aziz' } }));
    await arrival;
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ id: '9', title: 'Yangi baho', type: NotificationType.grade, childName: 'Aziz' });

    // The wait for the close is set up before `stop`, for the same reason as the one for the
    // connection.
    const closed = once(peer, 'close');
    stop();
    await closed;
    expect(wss.clients.size).toBe(0);
  });
});

// Runs the same datasource against the project's development server, started here on its own free
// port, so neither `replies` nor `requests` plays a part.
describe('against the development backend', () => {
  let dev: DevServer;
  let devBase: string;

  beforeAll(async () => {
    // The server shares the fixed clock with the datasource, so both agree on the current week.
    // The token lifetime is 30 days in milliseconds.
    dev = await createServer({ dev: true, now: () => NOW, accessTokenTtlMs: 30 * 86_400_000 });
    devBase = await dev.listen(0, '127.0.0.1');
  });
  afterAll(() => dev.close());

  let signalOpen!: () => void;
  // Resolves once, at the first socket that opens in this group. A further test waiting on it
  // would not wait for its own socket.
  const opened = new Promise<void>((resolve) => (signalOpen = resolve));
  // Behaves as the plain socket but reports when it is open, which the datasource's stream does
  // not tell its listener.
  class OpenSignallingWebSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      this.once('open', () => signalOpen());
    }
  }

  // Signs in with the demo parent's phone number and returns a datasource holding that session.
  // The token is saved before the client is built, in a storage kept in memory, so each call
  // starts a separate session.
  async function signedInParent() {
    const response = await fetch(`${devBase}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONES.parent, device_id: randomUUID(), device_name: 'Android qurilma', platform: 'android' }),
    });
    const { data } = (await response.json()) as { data: { token: string } };
    const tokens = new SecureStorageService(new MemoryKeyValueStore(), randomUUID);
    await tokens.saveTokens(data.token);
    const api = new RealApiClient({ storage: tokens, onSessionInvalidated: () => undefined, baseUrl: devBase });
    return new RealParentDatasource(api, tokens, {
      now: () => NOW,
      liveSocket: { webSocket: OpenSignallingWebSocket, baseUrl: () => devBase },
    });
  }

  it("reads the demo parent's children, profile, child records and summary, and delivers a live notification", async () => {
    const ds = await signedInParent();
    const children = await ds.getChildren();
    expect(children.length).toBeGreaterThan(0);
    for (const c of children) expect(c.id).toMatch(/^\d+$/);
    expect(children[0].firstName).not.toBe('');

    // The id passed in is only a fallback; the backend's reply carries its own, which must win.
    const profile = await ds.getProfile('ignored');
    expect(profile).toMatchObject({ phone: DEMO_PHONES.parent, childrenCount: children.length });
    expect(profile.id).not.toBe('ignored');

    const first = children[0];
    const [schedule, summary] = await Promise.all([ds.getChildSchedule(first.id), ds.getChildSummary(first.id)]);
    for (const lesson of schedule) expect(lesson.subject).toBe(first.groupName);
    expect(summary.childId).toBe(first.id);
    expect(summary.attendanceRate).toBeGreaterThanOrEqual(0);
    expect(summary.attendanceRate).toBeLessThanOrEqual(1);

    let arrived!: (n: NotificationModel) => void;
    const arrival = new Promise<NotificationModel>((resolve) => (arrived = resolve));
    const stop = ds.watchNotifications().listen((n) => arrived(n));
    // The notification may be created only after the socket is open; sent earlier, it could find
    // no connection and the delivered count would not be 1.
    await opened;
    const created = await fetch(`${devBase}/dev/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONES.parent, title: 'Yangi baho', type: 'grade' }),
    });
    const delivered = ((await created.json()) as { data: { delivered: number } }).data.delivered;
    // Counts the sockets the server pushed to: exactly the one opened by the listener above.
    expect(delivered).toBe(1);
    await expect(arrival).resolves.toMatchObject({ title: 'Yangi baho', type: NotificationType.grade });
    stop();
  });
});
