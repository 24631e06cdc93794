/**
 * The demo parent's home shows what is coming up for the children: a lesson within the next
 * 24 hours and a homework deadline within the next 48, whatever the day and hour the seed is
 * made at.
 */
import { type DevServer, createServer } from './app';
import { DEMO_PHONES } from './seed';
import { DAY_MS, HOUR_MS, atClock, isoWeekday, weekdayName } from './time';

type Row = Record<string, any>;

/** Every hour of one week, a few minutes past, and the last minute and the first of a day. */
const MOMENTS: Date[] = [];
for (let day = 0; day < 7; day++) {
  // Monday 3 November 2025 onwards.
  for (const [hour, minute] of [[0, 0], [0, 10], [6, 45], [9, 5], [12, 0], [15, 59], [16, 1], [18, 30], [21, 50], [22, 30], [23, 59]]) {
    MOMENTS.push(new Date(2025, 10, 3 + day, hour, minute));
  }
}

/** The lesson starts of a group in the coming eight days, from its weekdays and start time. */
function lessonStarts(group: Row, now: Date): number[] {
  const starts: number[] = [];
  for (let offset = -1; offset <= 8; offset++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if ((group.days_of_week as string[]).includes(weekdayName(isoWeekday(date)))) {
      starts.push(atClock(date, group.start_time).getTime());
    }
  }
  return starts;
}

describe.each(MOMENTS.map((moment) => [moment.toString().slice(0, 21), moment] as const))(
  "the parent's children after a seed made on %s",
  (_label, moment) => {
    let server: DevServer;
    let base: string;
    let token: string;
    const now = moment.getTime();

    beforeAll(async () => {
      server = await createServer({ now: () => new Date(now) });
      base = await server.listen(0, '127.0.0.1');
      const login = await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_PHONES.parent, device_id: 'reminder-seed-test', device_name: 'Test', platform: 'web' }),
      });
      token = (await login.json()).data.token;
    });
    afterAll(() => server.close());

    const get = async (path: string): Promise<Row> => {
      const reply = await fetch(base + path, { headers: { Authorization: `Bearer ${token}` } });
      expect(reply.status).toBe(200);
      return (await reply.json()).data;
    };

    it('have a lesson within the next 24 hours and an open deadline within the next 48', async () => {
      const { children } = await get('/api/v1/parent/children');
      expect(children.length).toBeGreaterThan(1);
      const dashboards = await Promise.all(children.map((child: Row) => get(`/api/v1/parent/children/${child.id}/dashboard`)));
      const lessons = dashboards.flatMap((d) => (d.group ? lessonStarts(d.group, moment) : []));
      const deadlines = dashboards.flatMap((d) =>
        (d.homework as Row[])
          .filter((hw) => hw.status === 'assigned' || hw.status === 'late')
          .map((hw) => Date.parse(hw.deadline)),
      );
      expect(lessons.some((t) => t > now && t <= now + DAY_MS)).toBe(true);
      expect(deadlines.some((t) => t > now && t < now + 48 * HOUR_MS)).toBe(true);
    });
  },
);
