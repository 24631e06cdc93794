/*
 * Checks the development control that gives a student's group a lesson on every weekday, through
 * HTTP-style calls to a test harness. One test follows a check-in from refused to accepted, the
 * other covers a student without a group and the return to the seeded days.
 */
import { CENTER, DEMO_PHONES } from './seed';
import { type Harness, startHarness } from './testSupport';
import { DAY_MS, WEEKDAY_NAMES } from './time';

const { student, studentWithoutGroup } = DEMO_PHONES;
/**
 * The centre's own coordinates, so distance cannot be the reason for a refusal.
 */
const AT_CENTER = { latitude: CENTER.latitude, longitude: CENTER.longitude };

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ dev: true });
});
afterEach(() => h.close());

describe('the lessons-every-day control', () => {
  it('makes the group meet on all seven days: a day without its lesson now takes a check-in', async () => {
    // The seeded group meets on the start day and every other day after it, so not the next day.
    h.clock.advance(DAY_MS);
    // Signed in after the clock moves, so the token's lifetime counts from the new day.
    const token = await h.tokenFor(student);
    // The same call runs before and after the switch, so the lesson days are what changes the
    // answer.
    const checkIn = () => h.call('POST', '/api/v1/student/attendance/check-in', { token, body: AT_CENTER });
    const refused = await checkIn();
    expect(refused.status).toBe(422);
    expect(refused.body.error.message).toContain('no lesson');

    const reply = await h.call('POST', '/dev/lessons-every-day', { body: { phone: student } });
    expect(reply.status).toBe(200);
    expect(reply.body.data.days_of_week).toEqual([...WEEKDAY_NAMES]);
    const schedule = await h.call('GET', '/api/v1/student/schedule', { token });
    expect(schedule.body.data.schedule.map((slot: { day: string }) => slot.day)).toEqual([...WEEKDAY_NAMES]);
    expect((await checkIn()).status).toBe(200);
  });

  it('answers 404 for a student without a group, and a reset brings the seeded days back', async () => {
    expect((await h.call('POST', '/dev/lessons-every-day', { body: { phone: studentWithoutGroup } })).status).toBe(404);
    await h.call('POST', '/dev/lessons-every-day', { body: { phone: student } });
    await h.call('POST', '/dev/reset');
    // The reset drops the sessions table, so a new sign-in is needed.
    const schedule = await h.call('GET', '/api/v1/student/schedule', { token: await h.tokenFor(student) });
    expect(schedule.body.data.schedule).toHaveLength(3);
  });
});
