/*
 * Checks the reminder planner against a fixed present, NOW, which the expected texts place at
 * 06:00 on Monday 10 March 2025. Lessons and homework are laid around that moment, a plan or an
 * upcoming list is computed, and its times, texts, targets and identifiers are compared with
 * values worked out by hand. Tables cover the edges of each time window one case at a time. A
 * property test at the end repeats the general guarantees over random input. The planner keeps no
 * state, so the tests can run in any order.
 */
import * as fc from 'fast-check';

import { HomeworkStatus } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import { at, homework, lesson, NOW } from '@/testSupport/reminderFixtures';
import { MAX_REMINDERS, Reminder, ReminderPlanner, reminderId } from './reminderPlanner';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Offsets are elapsed time from NOW, used where a case sits exactly on a limit: later(2 * HOUR) is
 * 08:00 the same day. Cases about the evening before or a named day use at(day, hour) instead.
 */
const later = (ms: number) => new Date(NOW.getTime() + ms);

/**
 * Keeps the plan's own order, so comparing the result with a list also checks the sorting.
 */
const fireTimes = (reminders: readonly Reminder[]) => reminders.map((r) => r.at.getTime());

describe('ReminderPlanner.plan', () => {
  it('plans the worked example: two lesson reminders, the eve and the last call, with their texts', () => {
    // The lesson on the 10th at 09:00 fires two hours early, at 07:00. Its next occurrence, the
    // 17th at 09:00, is 7 days and 3 hours ahead, inside the 8-day horizon, so it fires too. The
    // homework due on the 11th at 14:00 gives 19:00 the evening before and 11:00, three hours
    // before the deadline.
    const plan = ReminderPlanner.plan([homework('h1', at(11, 14))], [lesson('Ingliz tili', at(10, 9))], NOW);
    expect(plan.map((r) => [r.at, r.title, r.body])).toEqual([
      [at(10, 7), 'Bugun darsingiz bor 📚', 'Ingliz tili — soat 09:00 da. Kechikmang!'],
      [at(10, 19), 'Uy vazifasi kutyapti ✏️', '"Essay" — Ertaga 14:00 gacha topshirish kerak.'],
      [at(11, 11), 'Uy vazifasi kutyapti ✏️', '"Essay" — muddat 3 soatdan keyin tugaydi.'],
      [at(17, 7), 'Bugun darsingiz bor 📚', 'Ingliz tili — soat 09:00 da. Kechikmang!'],
    ]);
  });

  it('speaks about the child, by first name, when a child name is given', () => {
    // The name changes only the texts. The prefix "c1" goes into the identifiers and the target's
    // childId, so the firing times match those of the student's plan above.
    const plan = ReminderPlanner.plan([homework('h1', at(11, 14))], [lesson('Matematika', at(10, 9))], NOW, 'Aziz', 'c1');
    expect(plan.map((r) => [r.title, r.body])).toEqual([
      ['Aziz bugun darsga boradi 📚', 'Matematika — soat 09:00 da boshlanadi.'],
      ['Aziz: uy vazifasi ✏️', '"Essay" — Ertaga 14:00 gacha topshirish kerak.'],
      ['Aziz: uy vazifasi ✏️', '"Essay" — muddat 3 soatdan keyin tugaydi.'],
      ['Aziz bugun darsga boradi 📚', 'Matematika — soat 09:00 da boshlanadi.'],
    ]);
  });

  it.each([
    {
      name: "a student's: the lesson's weekday and the homework",
      child: [] as const,
      targets: [
        { kind: 'lesson', weekday: 1, childId: null },
        { kind: 'homework', homeworkId: 'h1', childId: null },
        { kind: 'homework', homeworkId: 'h1', childId: null },
        { kind: 'lesson', weekday: 1, childId: null },
      ],
    },
    {
      name: "a parent's: the same, of the child",
      child: ['Aziz', 'c1'] as const,
      targets: [
        { kind: 'lesson', weekday: 1, childId: 'c1' },
        { kind: 'homework', homeworkId: 'h1', childId: 'c1' },
        { kind: 'homework', homeworkId: 'h1', childId: 'c1' },
        { kind: 'lesson', weekday: 1, childId: 'c1' },
      ],
    },
  ])('says what each reminder is about, for tapping it: $name', ({ child, targets }) => {
    // Spreading the empty tuple leaves childName undefined and the prefix empty, which gives a
    // null childId. Targets come out in firing order, so the two occurrences of the lesson enclose
    // the two homework reminders.
    const plan = ReminderPlanner.plan([homework('h1', at(11, 14))], [lesson('Ingliz tili', at(10, 9))], NOW, ...child);
    expect(plan.map((r) => r.target)).toEqual(targets);
    // A Sunday lesson is weekday 7.
    expect(ReminderPlanner.plan([], [lesson('Tarix', at(16, 9))], NOW)[0].target).toEqual({ kind: 'lesson', weekday: 7, childId: null });
  });

  // For lessons the horizon is measured against the start, not the firing time. The lesson on the
  // 12th at 09:00 recurs on the 19th, past the limit of the 18th at 06:00, so it is planned once.
  // A firing time equal to now is dropped, while a start equal to the horizon is kept.
  it.each([
    { name: 'starts in 1 hour: none this week, one for next week', lessons: [lesson('Fizika', later(HOUR))], fires: [later(HOUR + 7 * DAY - 2 * HOUR)] },
    { name: 'starts in 90 minutes: only next week', lessons: [lesson('Fizika', later(90 * 60_000))], fires: [later(90 * 60_000 + 7 * DAY - 2 * HOUR)] },
    { name: 'starts in exactly 2 hours: its reminder would fire now, so only next week', lessons: [lesson('Fizika', later(2 * HOUR))], fires: [later(7 * DAY)] },
    { name: 'two days ahead: this week only (next week is past the 8-day horizon)', lessons: [lesson('Fizika', at(12, 9))], fires: [at(12, 7)] },
    { name: 'took place yesterday: next week, six days ahead', lessons: [lesson('Fizika', at(9, 9))], fires: [at(16, 7)] },
    { name: 'next week exactly at the horizon: still planned', lessons: [lesson('Fizika', later(DAY))], fires: [later(DAY - 2 * HOUR), later(8 * DAY - 2 * HOUR)] },
  ])('a lesson that $name', ({ lessons, fires }) => {
    expect(fireTimes(ReminderPlanner.plan([], lessons, NOW))).toEqual(fires.map((t) => t.getTime()));
  });

  // For homework the horizon applies to each firing time, not to the deadline. Due 8 days and 1
  // hour ahead means the 18th at 07:00, past the limit of 06:00, yet the last call at 04:00 and
  // the eve at 19:00 on the 17th both fit. The eve follows the calendar day, so a deadline at
  // 01:00 puts the last call, 22:00, after the eve.
  it.each([
    { name: 'is due in 2 hours: neither the eve (past) nor the last call (past)', due: later(2 * HOUR), fires: [] as Date[] },
    { name: 'is due in 4 hours: only the last call, 3 hours before', due: later(4 * HOUR), fires: [later(HOUR)] },
    { name: 'is due today at 10:00 with now 08:00: nothing', due: at(10, 10), fires: [], now: at(10, 8) },
    { name: 'is due at 09:00 tomorrow: the eve at 19:00 today, the last call at 06:00', due: at(11, 9), fires: [at(10, 19), at(11, 6)] },
    { name: 'is due at 20:00: the eve at 19:00 the day before, not 19:00 the same day', due: at(12, 20), fires: [at(11, 19), at(12, 17)] },
    { name: 'is due at 01:00: the last call at 22:00 comes after the eve', due: at(12, 1), fires: [at(11, 19), at(11, 22)] },
    { name: 'is due at 00:30 on the next day but one: its eve is the day before, at 19:00', due: at(12, 0, 30), fires: [at(11, 19), at(11, 21, 30)] },
    { name: 'is due in 9 days: the eve is past the horizon, so nothing', due: at(19, 12), fires: [] },
    { name: 'is due 8 days and 1 hour ahead: the last call falls inside the horizon, the eve too', due: later(8 * DAY + HOUR), fires: [at(17, 19), later(8 * DAY - 2 * HOUR)] },
    { name: 'was due an hour ago: nothing', due: later(-HOUR), fires: [] },
  ])('a homework that $name', ({ due, fires, now }) => {
    // Only the 10:00 case brings its own now. At 08:00 its last call, 07:00, has passed, whereas
    // from NOW it would still be planned.
    const plan = ReminderPlanner.plan([homework('h1', due)], [], now ?? NOW);
    expect(fireTimes(plan)).toEqual(fires.map((t) => t.getTime()));
  });

  it('reminds of assigned and late homework, never of submitted or reviewed', () => {
    const statuses = [HomeworkStatus.assigned, HomeworkStatus.late, HomeworkStatus.submitted, HomeworkStatus.reviewed];
    // Each homework takes its status value as both id and title. Separate ids keep them from
    // replacing one another, and the quoted title in the body shows which statuses got through.
    const plan = ReminderPlanner.plan(statuses.map((status) => homework(status.value, at(12, 14), status, status.value)), [], NOW);
    // The text between the first two quotes is the title. The set folds the eve and the last call
    // of one homework into a single entry.
    expect(new Set(plan.map((r) => r.body.split('"')[1]))).toEqual(new Set(['assigned', 'late']));
  });

  it("keeps two children's reminders apart by their key prefix, also with the same subject and homework ids", () => {
    const lessons = [lesson('Ingliz tili', at(11, 9))];
    const work = [homework('h1', at(12, 14))];
    const first = ReminderPlanner.plan(work, lessons, NOW, 'Aziz', 'c1');
    const second = ReminderPlanner.plan(work, lessons, NOW, 'Malika', 'c2');
    // Three each: the lesson on the 11th, whose repeat on the 18th at 09:00 is past the horizon,
    // and the homework's eve and last call.
    expect(first).toHaveLength(3);
    expect(second).toHaveLength(3);
    const firstIds = new Set(first.map((r) => r.id));
    // Apart from the prefix the keys of both children are identical, so without it every
    // identifier would be shared and one child's notifications would take the other's place.
    expect(second.filter((r) => firstIds.has(r.id))).toEqual([]);
  });

  it('gives the same occurrence the same identifier on every call, and a later duplicate replaces the earlier one', () => {
    const slot = at(11, 9);
    const once = ReminderPlanner.plan([], [lesson('Kimyo', slot)], NOW);
    // A fresh Date object and a now one hour later must not matter, because the key holds only the
    // prefix, the subject and the local time of the occurrence.
    const again = ReminderPlanner.plan([], [lesson('Kimyo', new Date(slot))], later(HOUR));
    expect(again.map((r) => r.id)).toEqual(once.map((r) => r.id));
    // The same slot listed twice (another group with the same subject) is one reminder.
    const twice = ReminderPlanner.plan([], [lesson('Kimyo', slot), lesson('Kimyo', slot)], NOW);
    expect(twice.map((r) => r.id)).toEqual(once.map((r) => r.id));
  });

  it('returns the 60 earliest of a large week, ordered by time', () => {
    // Ten lessons a day for a week, given latest first: 70 slots, many beyond 60 reminders.
    const lessons: LessonModel[] = [];
    // Both loops run backwards so that the input is in reverse order and the plan has to sort it.
    // The hour is part of the subject, and no two slots start at the same moment, so the expected
    // order has no ties.
    for (let d = 16; d >= 10; d--) for (let h = 17; h >= 8; h--) lessons.push(lesson(`Fan ${h}`, at(d, h)));
    const plan = ReminderPlanner.plan([], lessons, NOW);
    // The expected times are derived here from the raw slots, apart from the planner's own loop.
    // This week gives 69, since the 08:00 lesson on the 10th would fire right at NOW, and the 17th
    // adds 10, which makes 79.
    const everything = lessons
      .flatMap((l) => [l.startsAt.getTime(), l.startsAt.getTime() + 7 * DAY])
      .filter((t) => t - 2 * HOUR > NOW.getTime() && t <= NOW.getTime() + 8 * DAY)
      .map((t) => t - 2 * HOUR)
      .sort((a, b) => a - b);
    // Guards the next check: with 60 or fewer candidates the cut would never be exercised.
    expect(everything.length).toBeGreaterThan(MAX_REMINDERS);
    // The cut must come after the sort. Nine reminders on the 10th and ten on each of the next
    // five days make 59, so the last one kept is for the 08:00 lesson on the 16th.
    expect(fireTimes(plan)).toEqual(everything.slice(0, MAX_REMINDERS));
  });

  it('writes its text form with the local time of firing', () => {
    const [first] = ReminderPlanner.plan([], [lesson('Ingliz tili', at(10, 9))], NOW);
    expect(String(first)).toBe(`Reminder(${first.id}, 2025-03-10 07:00:00.000, Bugun darsingiz bor 📚)`);
  });
});

describe('reminderId', () => {
  it('is a non-negative 31-bit integer and differs between keys that differ', () => {
    // The samples differ as real keys do: by child prefix, by kind of reminder, or by the final
    // word for eve and last call.
    const keys = ['', '|lesson|Ingliz tili|2025-03-10 09:00:00.000', 'c1|hw|h1|eve', 'c2|hw|h1|eve', 'c1|hw|h1|last'];
    const ids = keys.map(reminderId);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(2_147_483_647);
    }
    expect(new Set(ids).size).toBe(keys.length);
  });
});

describe('ReminderPlanner.upcoming', () => {
  it('lists the worked example: the lesson today and the homework tomorrow', () => {
    // The list shows the moment of the event itself, not a reminder's earlier firing time. The
    // lesson is 3 hours ahead, within 24, and the deadline 32 hours ahead, within 48.
    const items = ReminderPlanner.upcoming([homework('h1', at(11, 14))], [lesson('Ingliz tili', at(10, 9))], NOW);
    expect(items.map((i) => [i.emoji, i.text, i.at, i.isLesson])).toEqual([
      ['📚', 'Bugun 09:00 da Ingliz tili', at(10, 9), true],
      ['✏️', '"Essay" — ertaga 14:00 gacha', at(11, 14), false],
    ]);
    // Spelled as code points because the variation selector after the pencil is invisible in
    // source; without it the string would look the same but compare as different.
    expect(items[1].emoji).toBe('\u270F\uFE0F');
  });

  // The window is open at both ends, so exactly 24 hours is out and one minute less is in. The
  // slot of the 4th at 05:30 has passed, but a week later it falls on the 11th, 23.5 hours ahead.
  it.each([
    { name: 'exactly 24 hours ahead is left out', starts: later(24 * HOUR), texts: [] as string[] },
    { name: '23:59 ahead, tomorrow morning, is "Ertaga"', starts: later(24 * HOUR - 60_000), texts: ['Ertaga 05:59 da Tarix'] },
    { name: 'late today is "Bugun"', starts: at(10, 23), texts: ['Bugun 23:00 da Tarix'] },
    { name: "that already started is left out, and next week's is too far", starts: later(-HOUR), texts: [] },
    { name: "from last week's slot tomorrow comes as next week's occurrence", starts: at(4, 5, 30), texts: ['Ertaga 05:30 da Tarix'] },
  ])('a lesson $name', ({ starts, texts }) => {
    expect(ReminderPlanner.upcoming([], [lesson('Tarix', starts)], NOW).map((i) => i.text)).toEqual(texts);
  });

  // The day word follows calendar dates, not hours: the 12th at 05:00 is 47 hours ahead but two
  // dates away, so it gets the weekday name.
  it.each([
    { name: 'due the day after tomorrow within 48 hours is named by its weekday, in lower case', due: at(12, 5), texts: ['"Essay" — chorshanba 05:00 gacha'] },
    { name: 'due in exactly 48 hours is left out', due: later(48 * HOUR), texts: [] as string[] },
    { name: 'due today is "bugun"', due: at(10, 18), texts: ['"Essay" — bugun 18:00 gacha'] },
    { name: 'past its deadline is left out', due: later(-1), texts: [] },
  ])('a homework $name', ({ due, texts }) => {
    expect(ReminderPlanner.upcoming([homework('h1', due)], [], NOW).map((i) => i.text)).toEqual(texts);
  });

  it('leaves out submitted and reviewed homework and sorts lessons and deadlines together', () => {
    const items = ReminderPlanner.upcoming(
      [
        homework('a', at(11, 8), HomeworkStatus.late, 'Kech'),
        homework('b', at(10, 12), HomeworkStatus.submitted, 'Topshirilgan'),
        homework('c', at(10, 12), HomeworkStatus.reviewed, 'Tekshirilgan'),
      ],
      [lesson('Tarix', at(10, 20)), lesson('Adabiyot', at(10, 7))],
      NOW,
    );
    // The lesson at 07:00 is listed although its two-hour reminder time has passed, since this
    // list applies no lead. The submitted and reviewed homework lies inside the window, so only
    // its status removes it.
    expect(items.map((i) => i.text)).toEqual(['Bugun 07:00 da Adabiyot', 'Bugun 20:00 da Tarix', '"Kech" — ertaga 08:00 gacha']);
  });
});

describe('plan for any week', () => {
  // Moments around one fixed week, to the minute, so that the windows' edges are met.
  const base = new Date(2025, 2, 10).getTime();
  // Whole minutes from 10 days before to 20 days after local midnight on 10 March. The same range
  // supplies now, so input falls in the past, inside the horizon and beyond it.
  const moment = fc.integer({ min: -10 * 24 * 60, max: 20 * 24 * 60 }).map((m) => new Date(base + m * 60_000));
  const statuses = fc.constantFrom(...HomeworkStatus.values);
  const lessonArb = fc.tuple(fc.constantFrom('Ingliz tili', 'Matematika', 'Fizika'), moment).map(([s, t]) => lesson(s, t));
  // Six ids for up to 60 entries make repeats common, which exercises the replacement of reminders
  // that share an identifier.
  const homeworkArb = fc
    .tuple(fc.constantFrom('h1', 'h2', 'h3', 'h4', 'h5', 'h6'), moment, statuses)
    .map(([id, due, status]) => homework(id, due, status));

  it('fires strictly after now and within 8 days, sorted, at most 60, no identifier twice', () => {
    fc.assert(
      fc.property(
        fc.array(homeworkArb, { maxLength: 60 }),
        fc.array(lessonArb, { maxLength: 60 }),
        moment,
        fc.option(fc.constantFrom('Aziz', 'Malika'), { nil: undefined }),
        (work, lessons, now, child) => {
          // The child's name doubles as the prefix, and no name goes with an empty one, as in a
          // student's plan.
          const plan = ReminderPlanner.plan(work, lessons, now, child, child ?? '');
          const nowMs = now.getTime();
          expect(plan.length).toBeLessThanOrEqual(MAX_REMINDERS);
          for (const reminder of plan) {
            expect(reminder.at.getTime()).toBeGreaterThan(nowMs);
            expect(reminder.at.getTime()).toBeLessThanOrEqual(nowMs + 8 * DAY);
          }
          const times = fireTimes(plan);
          // Sorts a copy, because sort works in place and would otherwise compare the array with
          // itself.
          expect(times).toEqual([...times].sort((a, b) => a - b));
          expect(new Set(plan.map((r) => r.id)).size).toBe(plan.length);
        },
      ),
      { numRuns: 300 },
    );
  });
});
