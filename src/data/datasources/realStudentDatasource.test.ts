/*
 * Tests the student datasource, and the news datasource beside it, at three depths. The first
 * block talks HTTP and WebSocket to one development server, whose clock the datasources share; its
 * tests run in order on the same data, so those expecting the seeded state stand before those that
 * mark notifications or check in. The second block starts a fresh harness for each test, because
 * each breaks the session or the connection under an open live stream. The last block replaces the
 * API client with a table of replies, to reach shapes and failures without a server.
 */
import { EventEmitter, once } from 'node:events';
import { randomUUID } from 'node:crypto';

import { WebSocket } from 'ws';

import { createServer, type DevServer } from '../../../server/app';
import { CENTER, DEMO_PHONES } from '../../../server/seed';
import { startHarness, type Harness } from '../../../server/testSupport';
import {
  AppException,
  NetworkException,
  NotFoundException,
  UnexpectedResponseException,
  ValidationException,
} from '@/core/error/appException';
import type { ApiClient } from '@/core/network/apiClient';
import { HANDSHAKE_TIMEOUT_MS, type LiveSocketOptions, type WebSocketConstructor } from '@/core/network/liveSocket';
import { RealApiClient } from '@/core/network/realApiClient';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { StudentRepository } from '@/data/repositories/studentRepository';
import { AttendanceStatus } from '@/data/models/attendanceModel';
import { CenterLocation } from '@/data/models/centerLocation';
import { GradeType } from '@/data/models/gradeModel';
import { HomeworkStatus } from '@/data/models/homeworkModel';
import { NewsCategory } from '@/data/models/newsModel';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import { RealNewsDatasource } from './realNewsDatasource';
import { CheckInMessages, RealStudentDatasource } from './realStudentDatasource';

const DAY_MS = 86_400_000;
/**
 * Wednesday 12 March 2025, 09:05 at the centre (Tashkent, UTC+5): the seeded group meets today,
 * Friday and Sunday, 09:00–10:30 on the centre's clock, which the phone reads as its own.
 */
const START = new Date(Date.UTC(2025, 2, 12, 4, 5));
/**
 * Builds a March 2025 moment (month index 2) in the time zone of the process running the tests, so
 * local(12, 10, 30) reads 12 March, 10:30 there, whatever the offset from UTC.
 */
const local = (d: number, h: number, mi = 0) => new Date(2025, 2, d, h, mi);
const AT_CENTRE = { latitude: CENTER.latitude, longitude: CENTER.longitude };

describe('against the development backend', () => {
  let server: DevServer;
  let base: string;
  // The one clock of this block. The server and the datasources hold `now`, which reads this
  // variable on each call, so changing it moves both sides together.
  let clockMs = START.getTime();
  const now = () => new Date(clockMs);

  // One device per account: a second device would have to wait for approval.
  const tokens = new Map<string, Promise<string>>();
  // Keeps the promise rather than the token, so two calls for one phone share a single sign-in
  // even while the first is still running. A failed sign-in is kept as well and fails later
  // callers in the same way.
  function tokenFor(phone: string): Promise<string> {
    let token = tokens.get(phone);
    if (!token) {
      token = signIn(phone);
      tokens.set(phone, token);
    }
    return token;
  }

  // Uses a new random device id on each call, which is why it should be reached through tokenFor:
  // calling it twice for one phone would present a second device.
  async function signIn(phone: string): Promise<string> {
    const response = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, device_id: randomUUID(), device_name: 'Android qurilma', platform: 'android' }),
    });
    const reply = (await response.json()) as { data: { token: string } };
    return reply.data.token;
  }

  // Gives each caller its own storage and API client but the phone's shared token, so several
  // datasources of one phone act as the same device and see each other's changes on the server.
  // Without `liveSocket` the option stays undefined; with it, the socket is pointed at this test
  // server too.
  async function signedIn(phone: string, liveSocket?: { webSocket: WebSocketConstructor }) {
    const storage = new SecureStorageService(new MemoryKeyValueStore(), randomUUID);
    await storage.saveTokens(await tokenFor(phone));
    const api = new RealApiClient({ storage, onSessionInvalidated: () => undefined, baseUrl: base });
    const datasource = new RealStudentDatasource(api, storage, {
      now,
      liveSocket: liveSocket && { webSocket: liveSocket.webSocket, baseUrl: () => base },
    });
    return { api, datasource, news: new RealNewsDatasource(api, { now }) };
  }

  let student: Awaited<ReturnType<typeof signedIn>>;

  // The order matters: port 0 lets the system choose a free port, so `base` is known only after
  // listening, and signing in needs it. The 30-day token lifetime outlasts the one-day clock shift
  // of a check-in test.
  beforeAll(async () => {
    server = await createServer({ dev: true, now, accessTokenTtlMs: 30 * DAY_MS });
    base = await server.listen(0, '127.0.0.1');
    student = await signedIn(DEMO_PHONES.student);
  });
  afterAll(() => server.close());

  // Each id is the group name and the weekday number counted from Monday as 1: Wednesday 12 March
  // gives "-3", Friday the 14th "-5" and Sunday the 16th "-7". Sunday therefore closes the week
  // instead of opening it.
  it("gives this week's dated lessons of the group", async () => {
    const lessons = await student.datasource.getSchedule();
    expect(lessons.map((l) => [l.id, l.subject, l.startsAt, l.endsAt, l.room])).toEqual([
      ['Ingliz tili B1-3', 'Ingliz tili B1', local(12, 9), local(12, 10, 30), ''],
      ['Ingliz tili B1-5', 'Ingliz tili B1', local(14, 9), local(14, 10, 30), ''],
      ['Ingliz tili B1-7', 'Ingliz tili B1', local(16, 9), local(16, 10, 30), ''],
    ]);
  });

  it('gives an empty schedule, not an error, to a student without a group', async () => {
    const { datasource } = await signedIn(DEMO_PHONES.studentWithoutGroup);
    await expect(datasource.getSchedule()).resolves.toEqual([]);
  });

  // Relies on running before the tests that write: the twelve attendance records and the two
  // unread notifications are the state those tests later change.
  it('reads homework, grades, attendance and notifications into records in their orders', async () => {
    const { datasource } = student;
    const homework = await datasource.getHomework();
    // The sequence 5, 4, 2, 1, 3, 6 follows the deadlines, earliest first, so neither the ids nor
    // the statuses come out in order.
    expect(homework.map((h) => [h.id, h.status])).toEqual([
      ['5', HomeworkStatus.reviewed],
      ['4', HomeworkStatus.late],
      ['2', HomeworkStatus.assigned],
      ['1', HomeworkStatus.assigned],
      ['3', HomeworkStatus.submitted],
      ['6', HomeworkStatus.assigned],
    ]);
    expect(homework[0]).toMatchObject({ score: 85, teacherName: 'Nodira Yusupova', subject: 'Ingliz tili' });
    // Index 5 is the homework with id 6, the last in deadline order; a change of the sort would
    // make this line look at another item.
    expect(homework[5].attachments).toEqual(['https://example.com/tolvera/files/taqdimot-namuna.pdf']);

    const grades = await datasource.getGrades();
    expect(grades.map((g) => [g.title, g.type, g.score, g.maxScore])).toEqual([
      ["Og'zaki so'rov", GradeType.test, 0, 0],
      ['Kasrlar testi', GradeType.test, 13, 20],
      ['Oraliq nazorat', GradeType.test, 72, 100],
      ['Unit 4 grammatika', GradeType.homework, 85, 100],
      ['Imlo diktanti', GradeType.test, 19, 20],
      ['Unit 3 testi', GradeType.test, 18, 20],
      ['Geometriya', GradeType.test, 30, 50],
      ["Lug'at diktanti", GradeType.test, 9, 10],
    ]);

    const attendance = await datasource.getAttendance();
    expect(attendance).toHaveLength(12);
    // The newest record is from Sunday 9 March, the group's last meeting before Wednesday the
    // 12th. It is still pending, so a record without a decided status must keep its place in the
    // order.
    expect(attendance[0]).toMatchObject({ status: AttendanceStatus.pending, date: local(9, 9), subject: 'Ingliz tili B1' });
    expect(attendance[1]).toMatchObject({ status: AttendanceStatus.present, checkInTime: '08:55' });
    const times = attendance.map((a) => a.date.getTime());
    // The copy is needed because sort works in place: sorting `times` itself would compare the
    // array with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const notifications = await datasource.getNotifications();
    expect(notifications.map((n) => [n.type, n.isRead])).toEqual([
      [NotificationType.homework, false],
      [NotificationType.grade, false],
      [NotificationType.lesson, true],
      [NotificationType.system, true],
    ]);
  });

  it('builds the profile from the dashboard, the account and the centre', async () => {
    // The argument is a fallback only: the dashboard's student has an id, so the result carries
    // "1" and not "ignored". The scripted profile test covers the case where the fallback is used.
    await expect(student.datasource.getProfile('ignored')).resolves.toMatchObject({
      id: '1',
      firstName: 'Aziz',
      lastName: 'Karimov',
      phone: DEMO_PHONES.student,
      groupId: '1',
      groupName: 'Ingliz tili B1',
      branchName: CENTER.name,
      totalXp: 0,
      level: 1,
      avatarUrl: null,
    });
  });

  it("gives the centre's position and radius", async () => {
    await expect(student.datasource.getCenterLocation()).resolves.toEqual(
      new CenterLocation(CENTER.latitude, CENTER.longitude, CENTER.radiusMeters),
    );
  });

  it('gives the news in the backend order without the item that has neither title nor body', async () => {
    const news = await student.news.getNews();
    expect(news.map((n) => [n.title, n.category, n.isPinned])).toEqual([
      ["Yangi o'quv mavsumi boshlandi!", NewsCategory.news, true],
      ['Tolvera 1.2.0 chiqdi', NewsCategory.update, false],
      ["Bayram kuni darslar bo'lmaydi", NewsCategory.announcement, false],
      ["Olimpiada g'oliblari", NewsCategory.news, false],
    ]);
    // Compared through `base` because the port differs from run to run; the model must hold a full
    // address, not just the path.
    expect(news[3].imageUrl).toBe(`${base}/media/olimpiada.png`);
  });

  describe('notifications', () => {
    it('marks one and then all as read', async () => {
      const { datasource } = await signedIn(DEMO_PHONES.student);
      const [first] = await datasource.getNotifications();
      await datasource.markNotificationRead(first.id);
      // The flags were false, false, true, true before; only the first has changed, which shows
      // that marking one leaves the other unread item alone. The list is fetched again, so the
      // flags come from the server and not from a local copy.
      expect((await datasource.getNotifications()).map((n) => n.isRead)).toEqual([true, false, true, true]);
      await datasource.markAllNotificationsRead();
      expect((await datasource.getNotifications()).every((n) => n.isRead)).toBe(true);
    });

    it.each(['999999', 'a/b'])('fails with not-found for the unknown id %p, sent as one path segment', async (id) => {
      // One request is sent, and its rejected promise is examined twice below. Calling the method
      // again for the second expectation would send another request.
      const failure = student.datasource.markNotificationRead(id);
      await expect(failure).rejects.toBeInstanceOf(NotFoundException);
      // The route of the notification answers, not the catch-all of unknown paths.
      await expect(failure).rejects.toThrow('Bildirishnoma topilmadi.');
    });
  });

  describe('check-in', () => {
    // Runs after a failed test too, so a shifted day cannot leak into the tests that follow and
    // expect Wednesday.
    afterEach(() => {
      clockMs = START.getTime();
    });

    // The three steps share one test because each depends on the last: the refused attempt must
    // leave nothing recorded, or the second would be refused as already marked, and the third
    // needs the second's record.
    it('is refused outside the radius, recorded inside it, then refused as already marked', async () => {
      const { datasource } = await signedIn(DEMO_PHONES.student);
      // A hundredth of a degree of latitude is about 1.1 km, which has to stay larger than the
      // seeded radius for this refusal to happen.
      const outside = datasource.checkIn(CENTER.latitude + 0.01, CENTER.longitude);
      await expect(outside).rejects.toBeInstanceOf(ValidationException);
      await expect(outside).rejects.toThrow(CheckInMessages.outsideCentre);

      const record = await datasource.checkIn(AT_CENTRE.latitude, AT_CENTRE.longitude);
      // The check-in time reads on the phone's own clock.
      const startClock = `${String(START.getHours()).padStart(2, '0')}:${String(START.getMinutes()).padStart(2, '0')}`;
      expect(record).toMatchObject({ status: AttendanceStatus.present, checkInTime: startClock, subject: 'Ingliz tili B1' });
      // The prefix "check-in-" belongs to the id the datasource makes up when the reply has no
      // record id, so its absence shows that the server's own record was read.
      expect(record.id).not.toMatch(/^check-in-/);
      // Today's record is now the newest, so it must come first in the list, ahead of the pending
      // one from 9 March.
      expect((await datasource.getAttendance())[0].id).toBe(record.id);

      await expect(datasource.checkIn(AT_CENTRE.latitude, AT_CENTRE.longitude)).rejects.toThrow(
        new ValidationException(CheckInMessages.already),
      );
    });

    it.each([
      ['a student without a group', DEMO_PHONES.studentWithoutGroup, 0],
      ['a day the group does not meet', DEMO_PHONES.student, DAY_MS],
    ])('is refused for %s as no lesson now', async (_label, phone, shift) => {
      const { datasource } = await signedIn(phone);
      // Shifted after signing in. With DAY_MS the clock goes from Wednesday 12 March to Thursday
      // the 13th at the same time of day, between the Wednesday and Friday meetings. With 0 it
      // stays on a lesson day, and the missing group alone causes the refusal.
      clockMs += shift;
      await expect(datasource.checkIn(AT_CENTRE.latitude, AT_CENTRE.longitude)).rejects.toThrow(
        new ValidationException(CheckInMessages.noLesson),
      );
    });
  });

  it('delivers a notification created on the backend through the live stream, while listened to', async () => {
    const sockets: WebSocket[] = [];
    // A promise runs its executor at once, so `opened` is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let opened!: () => void;
    const open = new Promise<void>((resolve) => (opened = resolve));
    // Behaves as the real socket, and also keeps each instance and reports when it opens, so the
    // test can count connections and wait for them.
    class RecordingWebSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
        this.once('open', () => opened());
      }
    }
    const { api, datasource } = await signedIn(DEMO_PHONES.student, { webSocket: RecordingWebSocket });
    const stream = new StudentRepository(datasource).watchNotifications();
    // Obtaining the stream must not connect; the socket is made once `listen` is called below.
    expect(sockets).toHaveLength(0);

    const received: NotificationModel[] = [];
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const stop = stream.listen((notification) => {
      received.push(notification);
      arrived();
    });
    // The notification is sent only after the socket is open, since a socket that is not yet
    // connected would not be counted in `delivered`.
    await open;

    const created = await fetch(`${base}/dev/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONES.student, title: 'Yangi baho', body: 'Test: 9/10', type: 'grade', target_id: '42' }),
    });
    const { data } = (await created.json()) as { data: { notification: { id: number }; delivered: number } };
    expect(data.delivered).toBe(1);
    // The reply to the POST and the message on the socket travel over separate connections, so the
    // message may still be on its way when the reply has been read.
    await arrival;

    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(NotificationModel);
    // The backend's numeric id becomes a string in the model, hence the conversion on the expected
    // side.
    expect(received[0]).toMatchObject({
      id: String(data.notification.id),
      type: NotificationType.grade,
      title: 'Yangi baho',
      body: 'Test: 9/10',
      isRead: false,
      targetId: '42',
    });

    // The wait is set up before `stop`, so the close event cannot pass unheard. Stopping the only
    // listener is what closes the socket.
    const closed = once(sockets[0], 'close');
    stop();
    await closed;
    expect(sockets[0].readyState).toBe(WebSocket.CLOSED);
    // The same notification is also in the list.
    expect((await api.send('GET', '/api/v1/notifications')) as unknown).toMatchObject({
      notifications: expect.arrayContaining([expect.objectContaining({ id: data.notification.id })]),
    });
  });
});

describe('live notifications when the backend refuses the session', () => {
  const phone = DEMO_PHONES.student;
  let h: Harness;
  // A new server for each test, as one test blocks the account, another expires its tokens and
  // another moves the clock; none of that may reach the next test.
  beforeEach(async () => {
    h = await startHarness({ dev: true });
  });
  afterEach(() => h.close());

  /**
   * The student's live stream on "device-a" over a real API client, whose
   * session hook clears the stored session as the authentication controller
   * does. Records the requests and the sockets.
   */
  async function listening(liveSocket: LiveSocketOptions = {}) {
    const storage = new SecureStorageService(new MemoryKeyValueStore(), randomUUID);
    const token = await h.tokenFor(phone, 'device-a');
    await storage.saveTokens(token);
    let invalidated!: (args: { blocked: boolean }) => void;
    const sessionLost = new Promise<{ blocked: boolean }>((resolve) => (invalidated = resolve));
    // Counts the calls separately, because `sessionLost` settles once and would hide a second call
    // of the hook.
    const hookCalls: { blocked: boolean }[] = [];
    const api = new RealApiClient({
      storage,
      baseUrl: h.base,
      // The promise is resolved only after the storage has been cleared, so a test that has
      // awaited `sessionLost` can read the token at once and expect null.
      onSessionInvalidated: (args) => {
        hookCalls.push(args);
        void storage.clearSession().then(() => invalidated(args));
      },
    });
    const requests: string[] = [];
    // Sits between the datasource and the real client, so it records what the datasource asks for.
    // Requests the real client makes on its own, such as renewing a token, do not pass through it
    // and are not listed.
    const counting: ApiClient = {
      send: (method, path, options) => {
        requests.push(`${method} ${path}`);
        return api.send(method, path, options);
      },
      buildHeaders: () => api.buildHeaders(),
    };
    const sockets: WebSocket[] = [];
    const opens = new EventEmitter();
    class RecordingWebSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
        this.once('open', () => opens.emit('open'));
      }
    }
    // The caller's options are spread last, so they can add timers or override the socket class
    // and the base URL set here.
    const datasource = new RealStudentDatasource(counting, storage, {
      liveSocket: { webSocket: RecordingWebSocket, baseUrl: () => h.base, ...liveSocket },
    });
    // Registered before `listen`, which may open the socket, and awaited after it, so each test
    // starts with a connected stream.
    const opened = once(opens, 'open');
    const stop = datasource.liveNotifications().listen(() => undefined);
    await opened;
    return { storage, token, sessionLost, hookCalls, requests, sockets, opens, stop };
  }

  /** Signs the device "device-a" out from a second device of the same account. */
  async function revokeFromAnotherDevice(tokenA: string): Promise<void> {
    // The order is fixed by device approval: the login of "device-b" only creates a request,
    // "device-a" approves it with its own token, and only then can "device-b" obtain a token and
    // remove the other.
    const pending = await h.login(phone, 'device-b');
    await h.call('POST', `/api/v1/auth/device-requests/${pending.body.data.request_id}/approve`, { token: tokenA });
    const tokenB = await h.tokenFor(phone, 'device-b');
    const devices = await h.call('GET', '/api/v1/auth/devices', { token: tokenB });
    // The list is read with the token of "device-b", so the entry not marked as current is the one
    // to remove.
    const other = (devices.body.data.devices as { id: number; isCurrentDevice: boolean }[]).find((d) => !d.isCurrentDevice);
    const removed = await h.call('DELETE', `/api/v1/auth/devices/${other?.id}`, { token: tokenB });
    // Checks the setup itself: if the removal failed, the session would live on and the test would
    // wait for a loss that does not come.
    expect(removed.status).toBe(200);
  }

  it.each([
    // Only a session the backend ended is told apart; an expiry or a block is not "ended".
    { label: 'the device is signed out from another device', loss: { blocked: false, ended: true }, end: revokeFromAnotherDevice },
    { label: 'the tokens expire', loss: { blocked: false }, end: () => h.call('POST', '/dev/expire-tokens', { body: { phone } }) },
    { label: 'the account is blocked', loss: { blocked: true }, end: () => h.call('POST', '/dev/block', { body: { phone } }) },
  ])('ends the session with one check through the API client when $label', async ({ loss, end }) => {
    const live = await listening();
    await end(live.token);
    // toEqual would fail on an extra `ended: true`, so the expiry and block rows also prove that
    // the flag is not set for them.
    expect(await live.sessionLost).toEqual(loss);
    expect(live.hookCalls).toHaveLength(1);
    // However the session ended, the datasource makes one account request, whose failure lets the
    // API client report the loss; more entries would mean repeated checks.
    expect(live.requests).toEqual(['GET /api/v1/auth/me']);
    expect(await live.storage.readAccessToken()).toBeNull();
    live.stop();
    // Still the first socket: no reconnection was attempted with the lost session.
    expect(live.sockets).toHaveLength(1);
  });

  it('reconnects with the renewed token after a handshake refused for an expired access token', async () => {
    // The first five reconnect delays shortened to 10 ms; the handshake time-out stays.
    const delays: number[] = [];
    const live = await listening({
      setTimeout: (callback, ms) => {
        // The handshake time-out is passed through unchanged and left out of `delays`, so the
        // array holds just the waits between attempts, and the shortening cannot cut a handshake
        // off.
        if (ms === HANDSHAKE_TIMEOUT_MS) return setTimeout(callback, ms);
        delays.push(ms);
        // The length is read after the push, so attempts one to five wait 10 ms. A sixth would
        // wait its full time, which keeps a broken reconnection from spinning quickly.
        return setTimeout(callback, delays.length <= 5 ? 10 : ms);
      },
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    // Moves the server's clock 16 minutes on, so that the access token has expired by the next
    // handshake. The open socket is then cut from the server's side to force that handshake.
    h.clock.advance(16 * 60_000);
    const reopened = once(live.opens, 'open');
    h.server.backend.hub.terminateAll();
    await reopened;

    const tokenOf = (socket: WebSocket) => new URL(socket.url).searchParams.get('token');
    const renewed = await live.storage.readAccessToken();
    expect(renewed).not.toBe(live.token);
    // Three connections: the first one, a retry that still carries the expired token and is
    // refused, and one with the token renewed in between.
    expect(live.sockets.map(tokenOf)).toEqual([live.token, live.token, renewed]);
    // The waits asked for before the second and third sockets, in milliseconds. The refused
    // handshake lets the delay double from 2000 to 4000, as it does not count as a successful
    // connection.
    expect(delays).toEqual([2000, 4000]);
    // The renewal happens inside the real client while it answers this one request, so it does not
    // appear here, and the empty `hookCalls` below shows the session was kept.
    expect(live.requests).toEqual(['GET /api/v1/auth/me']);
    expect(live.hookCalls).toEqual([]);

    const created = await h.call('POST', '/dev/notifications', { body: { phone, title: 'Yana ulandi' } });
    expect(created.body.data.delivered).toBe(1);
    live.stop();
  });
});

/**
 * A datasource over an API client that answers from a table keyed by
 * "METHOD path"; an `Error` in the table is thrown.
 */
function scripted(replies: Record<string, unknown>, now = START) {
  const api: ApiClient = {
    async send(method, path) {
      // A request missing from the table gets undefined, like a reply without data, so a test
      // lists only the replies that matter to it.
      const reply = replies[`${method} ${path}`];
      // Throws the very object from the table, which lets tests check with toBe that an error was
      // passed on rather than wrapped or replaced.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    async buildHeaders() {
      return {};
    },
  };
  const storage = { readAccessToken: async () => null };
  return {
    datasource: new RealStudentDatasource(api, storage, { now: () => now }),
    news: new RealNewsDatasource(api),
  };
}

describe('reply shapes the backend may also send', () => {
  // Noon keeps a moment well away from midnight, so the order of the days does not depend on the
  // zone of the machine.
  const at = (d: number) => local(d, 12).toISOString();

  type Read = (ds: RealStudentDatasource) => Promise<{ id: string }[]>;
  // The ids are named after the expected place, so each row must end as a, b, c although its reply
  // is out of order. The rows also vary the wrapping: "homeworks", a bare list, "records" and
  // "notifications".
  it.each<[string, string, unknown, Read]>([
    [
      'homework, earliest deadline first',
      'GET /api/v1/student/homework',
      { homeworks: [{ id: 'b', deadline: at(14) }, { id: 'a', deadline: at(11) }, { id: 'c', deadline: at(15) }] },
      (ds) => ds.getHomework(),
    ],
    [
      'grades, latest first',
      'GET /api/v1/student/grades',
      [{ id: 'b', graded_at: at(11) }, { id: 'a', graded_at: at(14) }, { id: 'c', graded_at: at(10) }],
      (ds) => ds.getGrades(),
    ],
    [
      'attendance, latest first',
      'GET /api/v1/student/attendance',
      { records: [{ id: 'c', date: at(3) }, { id: 'a', date: at(12) }, { id: 'b', date: at(10) }] },
      (ds) => ds.getAttendance(),
    ],
    [
      'notifications, latest first',
      'GET /api/v1/notifications',
      { notifications: [{ id: 'b', created_at: at(10) }, { id: 'c', created_at: at(9) }, { id: 'a', created_at: at(12) }] },
      (ds) => ds.getNotifications(),
    ],
  ])('sorts %s', async (_label, key, reply, read) => {
    const { datasource } = scripted({ [key]: reply });
    expect((await read(datasource)).map((record) => record.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['with a description', { group: 'Ingliz tili B1', description: 'Grammatika va nutq', schedule: [{ day: 'MONDAY' }] }, 'Grammatika va nutq'],
    ['without one', { group: 'Ingliz tili B1', schedule: [{ day: 'MONDAY' }] }, ''],
  ])("takes the group's description %s as every lesson's topic", async (_label, reply, topic) => {
    const lessons = await scripted({ 'GET /api/v1/student/schedule': reply }).datasource.getSchedule();
    // MONDAY gives the weekday number 1 in the id, and a missing description becomes an empty
    // topic, not null or undefined.
    expect(lessons.map((lesson) => [lesson.id, lesson.topic])).toEqual([['Ingliz tili B1-1', topic]]);
  });

  it.each([
    ['a bare list', [{ day: 'MONDAY' }]],
    ['no reply', undefined],
  ])('gives an empty schedule for %s', async (_label, reply) => {
    await expect(scripted({ 'GET /api/v1/student/schedule': reply }).datasource.getSchedule()).resolves.toEqual([]);
  });

  it('passes on a schedule refusal that is not about the group', async () => {
    const refusal = new ValidationException('schedule closed');
    const { datasource } = scripted({ 'GET /api/v1/student/schedule': refusal });
    await expect(datasource.getSchedule()).rejects.toBe(refusal);
  });

  // Both coordinates at zero count as no position, while a single zero is a valid one. A radius
  // that is missing or negative becomes 100, numbers may arrive as text, and a failed request
  // gives null instead of rejecting.
  it.each<[string, unknown, CenterLocation | null]>([
    ['0/0', { latitude: 0, longitude: 0, radius: 50 }, null],
    ['a missing longitude', { latitude: 41.3 }, null],
    ['a single zero coordinate', { center: { lat: 0, lng: 69.2, radius: 50 } }, new CenterLocation(0, 69.2, 50)],
    ['a negative radius', { latitude: 41.3, longitude: 69.2, radius: -5 }, new CenterLocation(41.3, 69.2, 100)],
    ['no radius', { latitude: 41.3, longitude: 69.2 }, new CenterLocation(41.3, 69.2, 100)],
    ['a latitude as text', { lat: '41.31', lon: 69.2, attendanceRadiusMeters: 80 }, new CenterLocation(41.31, 69.2, 80)],
    ['a reply that is no object', [41.3, 69.2], null],
    ['a failed request', new NotFoundException("O'quv markazi topilmadi."), null],
  ])('reads the centre from %s', async (_label, reply, expected) => {
    const { datasource } = scripted({ 'GET /api/v1/centers/me': reply });
    await expect(datasource.getCenterLocation()).resolves.toEqual(expected);
  });

  // The first row puts the phrase in capitals inside a longer text, so recognising a refusal must
  // depend neither on case nor on the whole message. Two different wordings lead to the same "no
  // lesson" text.
  it.each([
    ['BUGUN ALREADY MARKED', CheckInMessages.already],
    ['No class right now', CheckInMessages.noLesson],
    ['not on the schedule', CheckInMessages.noLesson],
    ['too far', CheckInMessages.outsideCentre],
  ])('shows the refusal %p as %p', async (message, text) => {
    const { datasource } = scripted({ 'POST /api/v1/student/attendance/check-in': new ValidationException(message) });
    // The coordinates are arbitrary, as the table ignores them. Given an error object, toThrow
    // compares the message and not the class.
    await expect(datasource.checkIn(1, 2)).rejects.toThrow(new ValidationException(text));
  });

  it('passes on a check-in failure that is not a refusal', async () => {
    const failure = new NetworkException('Tarmoqda muammo. Internetni tekshiring.');
    const { datasource } = scripted({ 'POST /api/v1/student/attendance/check-in': failure });
    await expect(datasource.checkIn(1, 2)).rejects.toBe(failure);
  });

  // The second row says "late", yet the result is present: without an id the returned record is
  // not used at all, and one is made in its place.
  it.each([
    ['no data', undefined],
    ['a record without id', { attendance: { status: 'late' } }],
  ])('makes a present record for a check-in reply with %s', async (_label, reply) => {
    const { datasource } = scripted({ 'POST /api/v1/student/attendance/check-in': reply });
    await expect(datasource.checkIn(1, 2)).resolves.toMatchObject({
      id: `check-in-${START.getTime()}`,
      status: AttendanceStatus.present,
      date: START,
      lessonId: '',
    });
  });

  describe('profile', () => {
    const dashboard = { student: { id: 7, full_name: 'Ali Vali', group_id: 3 }, group: { name: 'G3' } };

    // The centre supplies only the branch name, so its failure leaves that empty and the profile
    // still succeeds; a failing account request, tested below, fails the profile. With no
    // enrolment date in the replies, the clock's time is used.
    it('ignores a failing centre and takes the given id when the student has none', async () => {
      const { datasource } = scripted({
        'GET /api/v1/student/dashboard': { student: { first_name: 'Ali' } },
        'GET /api/v1/auth/me': { phone: '+998901112233' },
        'GET /api/v1/centers/me': new NetworkException('Serverda xatolik yuz berdi.'),
      });
      await expect(datasource.getProfile('u9')).resolves.toMatchObject({
        id: 'u9',
        firstName: 'Ali',
        phone: '+998901112233',
        branchName: '',
        enrolledAt: START,
      });
    });

    it.each<[string, Record<string, unknown>, AppException]>([
      ['a dashboard that is no object', { 'GET /api/v1/student/dashboard': [dashboard] }, new UnexpectedResponseException("Serverdan kutilmagan javob keldi. Keyinroq urinib ko'ring.")],
      ['a failing account request', { 'GET /api/v1/student/dashboard': dashboard, 'GET /api/v1/auth/me': new NetworkException('x') }, new NetworkException('x')],
    ])('fails for %s', async (_label, replies, error) => {
      // The first row scripts no account reply, so the expected message has to come from the
      // dashboard check and not from a scripted error.
      await expect(scripted(replies).datasource.getProfile('u9')).rejects.toThrow(error);
    });
  });

  it('gives an empty news list for a 404', async () => {
    const { news } = scripted({ 'GET /api/v1/news': new NotFoundException("Ma'lumot topilmadi.") });
    await expect(news.getNews()).resolves.toEqual([]);
  });
});
