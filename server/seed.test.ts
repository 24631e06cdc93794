/**
 * The demo seed lets a person see every state of the student's app: each status and type below
 * occurs in the signed-in student's records, whatever day the seed is made on.
 */
import { inflateSync } from 'node:zlib';

import { type DevServer, createServer } from './app';
import { crc32 } from './media';
import { DEMO_PHONES } from './seed';
import { START } from './testSupport';
import { DAY_MS, HOUR_MS } from './time';

type Row = Record<string, any>;

/** What the student's app can show of one kind of record, and the values each record gives. */
const COVERAGE: [string, string, string, (row: Row, now: number) => string[], string[]][] = [
  [
    'homework status, with deadlines on both sides of now',
    '/api/v1/student/homework',
    'homework',
    (hw, now) => [hw.status === 'assigned' ? `assigned, ${Date.parse(hw.deadline) < now ? 'overdue' : 'open'}` : hw.status],
    ['assigned, open', 'assigned, overdue', 'submitted', 'late', 'reviewed'],
  ],
  ['grade type', '/api/v1/student/grades', 'grades', (g) => [g.homework_id === null ? 'test' : 'homework'], ['test', 'homework']],
  [
    'grade colour by percentage',
    '/api/v1/student/grades',
    'grades',
    (g) => {
      const percent = g.max_score === 0 ? 0 : (g.score / g.max_score) * 100;
      return [percent >= 85 ? 'green' : percent >= 65 ? 'amber' : 'red'];
    },
    ['green', 'amber', 'red'],
  ],
  ['grade subject', '/api/v1/student/grades', 'grades', (g) => [g.subject], ['Ingliz tili', 'Matematika', 'Ona tili']],
  [
    'attendance status',
    '/api/v1/student/attendance',
    'attendance',
    (a) => [a.status],
    ['present', 'absent', 'late', 'excused', 'pending'],
  ],
  ['notification read mark', '/api/v1/notifications', 'notifications', (n) => [n.is_read ? 'read' : 'unread'], ['read', 'unread']],
  ['notification type', '/api/v1/notifications', 'notifications', (n) => [n.type], ['homework', 'grade', 'lesson', 'system']],
  ['news category', '/api/v1/news?limit=50', 'news', (n) => [n.category], ['NEWS', 'UPDATE', 'ANNOUNCEMENT']],
  [
    'news feature',
    '/api/v1/news?limit=50',
    'news',
    (n) => [
      ...(n.is_pinned ? ['pinned'] : []),
      ...(n.app_version && n.link_url ? ['version with link'] : []),
      ...(n.image_url ? ['picture'] : []),
      ...(n.title === null && n.body === null ? ['empty'] : []),
    ],
    ['pinned', 'version with link', 'picture', 'empty'],
  ],
];

/** A morning lesson day, a Sunday late in the evening, and a Monday just after midnight. */
const DAYS: [string, Date][] = [
  ['a Wednesday morning', START],
  ['a Sunday at 23:40', new Date(2025, 5, 15, 23, 40)],
  ['a Monday at 00:10', new Date(2025, 10, 3, 0, 10)],
];

describe.each(DAYS)('the seed made on %s', (_day, at) => {
  let server: DevServer;
  let base: string;
  let token: string;
  const now = at.getTime();

  beforeAll(async () => {
    server = await createServer({ now: () => new Date(now) });
    base = await server.listen(0, '127.0.0.1');
    const login = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONES.student, device_id: 'seed-test', device_name: 'Test', platform: 'web' }),
    });
    token = (await login.json()).data.token;
  });
  afterAll(() => server.close());

  const list = async (path: string, key: string): Promise<Row[]> => {
    const reply = await fetch(base + path, { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(200);
    return (await reply.json()).data[key];
  };

  it.each(COVERAGE)('covers every %s', async (_what, path, key, values, expected) => {
    const rows = await list(path, key);
    const seen = new Set(rows.flatMap((row) => values(row, now)));
    expect(expected.filter((value) => !seen.has(value))).toEqual([]);
  });

  it('has more than ten attendance records, all before now, and homework due around today', async () => {
    const attendance = await list('/api/v1/student/attendance', 'attendance');
    expect(attendance.length).toBeGreaterThan(10);
    expect(attendance.every((a) => Date.parse(a.date) < now)).toBe(true);
    const homework = await list('/api/v1/student/homework', 'homework');
    const left = homework.map((hw) => Date.parse(hw.deadline) - now);
    expect(left.every((ms) => Math.abs(ms) <= 7 * DAY_MS)).toBe(true);
    expect(left.some((ms) => ms > 0 && ms <= 6 * HOUR_MS)).toBe(true);
  });

  it('puts among the latest three grades more than one subject', async () => {
    const grades = await list('/api/v1/student/grades', 'grades');
    expect(new Set(grades.slice(0, 3).map((g) => g.subject)).size).toBeGreaterThan(1);
  });

  it("serves the news picture itself, as a PNG that decodes to its stated size", async () => {
    const news = await list('/api/v1/news?limit=50', 'news');
    const urls = news.map((n) => n.image_url).filter((url): url is string => typeof url === 'string');
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url.startsWith(`${base}/media/`)).toBe(true);
      const reply = await fetch(url);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await reply.arrayBuffer());
      const { width, height, pixels } = decodePng(png);
      expect(width / height).toBeCloseTo(16 / 9, 2);
      expect(pixels.length).toBe((width * 3 + 1) * height);
    }
  });
});

/** Reads the chunks of an 8-bit RGB PNG, checking each chunk's CRC, and inflates its pixel rows. */
function decodePng(png: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  return { width, height, pixels: inflateSync(Buffer.concat(data)) };
}

/** Tashkent keeps UTC+5 all year. */
const TASHKENT_OFFSET_MS = 5 * HOUR_MS;
const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];

/**
 * The end of every lesson of the Monday-to-Sunday week around `at`, as a phone in Tashkent reads
 * the weekly slots: each slot's "end" on its day of that week, a clock past 23:59 rolling over.
 */
function weekLessonEnds(slots: Row[], at: number): number[] {
  const wall = new Date(at + TASHKENT_OFFSET_MS);
  const monday = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()) - ((wall.getUTCDay() + 6) % 7) * DAY_MS;
  return slots.map((slot) => {
    const [hours, minutes] = String(slot.end).split(':').map(Number);
    return monday + WEEKDAYS.indexOf(slot.day) * DAY_MS + (hours * 60 + minutes) * 60_000 - TASHKENT_OFFSET_MS;
  });
}

/** Late evenings on the centre's clock of every day of one week (Monday 3 November 2025 on), and the hour after. */
const EVENINGS: [string, number][] = [];
for (let day = 0; day < 7; day++) {
  for (const [hour, minute] of [[12, 0], [22, 10], [22, 40], [23, 31], [23, 59]]) {
    const at = Date.UTC(2025, 10, 3 + day, hour, minute) - TASHKENT_OFFSET_MS;
    EVENINGS.push([`${WEEKDAYS[day].toLowerCase()} ${hour}:${String(minute).padStart(2, '0')}`, at]);
  }
}

describe.each(EVENINGS)("the student's week after a seed made at %s in Tashkent", (_label, now) => {
  it('has a lesson not yet ended then and for the hour after', async () => {
    const server = await createServer({ now: () => new Date(now) });
    try {
      const base = await server.listen(0, '127.0.0.1');
      const login = await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_PHONES.student, device_id: 'seed-week-test', device_name: 'Test', platform: 'web' }),
      });
      const token = (await login.json()).data.token;
      const reply = await fetch(`${base}/api/v1/student/schedule`, { headers: { Authorization: `Bearer ${token}` } });
      const slots: Row[] = (await reply.json()).data.schedule;
      const uncovered = [0, 20, 40, 60]
        .map((minutes) => now + minutes * 60_000)
        .filter((at) => !weekLessonEnds(slots, at).some((end) => end > at))
        .map((at) => new Date(at + TASHKENT_OFFSET_MS).toISOString().slice(0, 16));
      expect(uncovered).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
