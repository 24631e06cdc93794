/*
 * Checks what the student repository shapes itself: the next lesson, the week by weekday and the
 * progress figures. Most cases put canned answers behind a fake datasource; one pair runs the real
 * datasource over a stub API client, to cover the dating of backend weekdays together with the
 * choice of lesson. Where the current time matters, a fixed clock is passed in, so results don't
 * depend on the day the tests run.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { RealStudentDatasource } from '@/data/datasources/realStudentDatasource';
import type { StudentDatasource } from '@/data/datasources/studentDatasource';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { HomeworkModel, HomeworkStatus } from '@/data/models/homeworkModel';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';
import { StudentRepository } from './studentRepository';

/** Local wall-clock date-time in March 2025 (Monday 10 … Sunday 16). */
const march = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);

function lesson(id: string, startsAt: Date, endsAt: Date): LessonModel {
  return new LessonModel({
    id,
    subject: id,
    teacherName: '',
    room: '',
    format: LessonFormat.offline,
    startsAt,
    endsAt,
    topic: '',
  });
}

/** A datasource whose operations answer as given; the others fail the test when called. */
function fakeDatasource(overrides: Partial<StudentDatasource>): StudentDatasource {
  // The trap throws as soon as a missing name is read, before any call. Awaiting the fake itself
  // would therefore fail as well, since that reads `then`.
  return new Proxy(overrides as StudentDatasource, {
    get(target, name: keyof StudentDatasource) {
      const operation = target[name];
      if (operation === undefined) throw new Error(`unexpected call of ${String(name)}`);
      return operation;
    },
  });
}

// Given out of order on purpose: the repository sorts.
const WEEK = [
  lesson('sat-16', march(15, 16), march(15, 17, 30)),
  lesson('mon-9', march(10, 9), march(10, 10, 30)),
  lesson('sat-14', march(15, 14), march(15, 15, 30)),
  lesson('wed-9', march(12, 9), march(12, 10, 30)),
];

describe('getNextLesson', () => {
  // A lesson counts while its end is strictly later than now. At 15:30 'sat-14', which ends at
  // 15:30, drops out and 'sat-16', ending at 17:30, is next; at 15:00 'sat-14' is still under way
  // and wins.
  it.each<[string, Date, string | null]>([
    ['before the week starts', march(10, 8), 'mon-9'],
    ['during a lesson', march(15, 15), 'sat-14'],
    ['at the exact start of a lesson', march(15, 14), 'sat-14'],
    ['at the exact end of a lesson', march(15, 15, 30), 'sat-16'],
    ["on Saturday evening after the week's last lesson", march(15, 18), null],
  ])('%s', async (_label, now, expected) => {
    // Each case gets its own copy of the list, so a change made to it in place can't reach the
    // next case.
    const repository = new StudentRepository(fakeDatasource({ getSchedule: async () => [...WEEK] }), {
      now: () => now,
    });
    expect((await repository.getNextLesson())?.id ?? null).toBe(expected);
  });

  // Sunday closes the week that began on Monday 10. At 08:00 on the 16th the 10:00 lesson is still
  // to come that same day; at 12:00 it ended an hour ago and nothing is left.
  it.each<[string, Date, Date | null]>([
    ["on Sunday morning: Sunday's lesson, not the Monday six days back", march(16, 8), march(16, 10)],
    ["on Sunday after the week's last lesson: none", march(16, 12), null],
  ])('dates the backend schedule in the current week %s', async (_label, now, expected) => {
    const api: ApiClient = {
      // The second entry has a day but no times, and must not turn up as the next lesson in either
      // case.
      send: async () => ({ group: 'G', schedule: [{ day: 'SUNDAY', start: '10:00', end: '11:00' }, { day: 'MON' }] }),
      buildHeaders: async () => ({}),
    };
    // Both objects get the same clock: the datasource dates the weekdays by it and the repository
    // compares lesson ends with it.
    const datasource = new RealStudentDatasource(api, { readAccessToken: async () => null }, { now: () => now });
    const repository = new StudentRepository(datasource, { now: () => now });
    expect((await repository.getNextLesson())?.startsAt ?? null).toEqual(expected);
  });
});

it('groups the week by weekday of the start, days in order of first occurrence, each day by start', async () => {
  const repository = new StudentRepository(
    fakeDatasource({
      // Wednesday comes first in the list, so key 3 precedes key 1, while its 16:00 lesson moves
      // behind the 9:00 one.
      getSchedule: async () => [
        lesson('wed-16', march(12, 16), march(12, 17)),
        lesson('mon-9', march(10, 9), march(10, 10)),
        lesson('wed-9', march(12, 9), march(12, 10)),
      ],
    }),
  );
  const byDay = await repository.getScheduleByWeekday();
  expect([...byDay].map(([day, lessons]) => [day, lessons.map((l) => l.id)])).toEqual([
    [3, ['wed-9', 'wed-16']],
    [1, ['mon-9']],
  ]);
});

describe('getProgress', () => {
  // One record of each of four statuses; the test below expects an attendance of 0.5 from them.
  const attendance = [AttendanceStatus.present, AttendanceStatus.late, AttendanceStatus.absent, AttendanceStatus.excused].map(
    (status, i) =>
      new AttendanceModel({ id: `a${i}`, lessonId: '', subject: '', date: march(10, 9), status, note: null, checkInTime: null, markedByName: null }),
  );
  const homework = [HomeworkStatus.reviewed, HomeworkStatus.late].map(
    (status, i) =>
      new HomeworkModel({
        id: `h${i}`, subject: '', title: '', description: '', teacherName: '', assignedAt: march(10, 9), dueAt: march(11, 9),
        status, maxScore: 100, xpReward: 0, score: null, submittedAt: null, teacherComment: null, attachments: [],
      }),
  );

  it('asks for attendance, homework and grades at once', async () => {
    const calls: string[] = [];
    let inFlight = 0;
    let most = 0;
    // Counts the requests open at the same time. Each answer stays open until `setImmediate`
    // fires, after the pending promise callbacks, so requests started together overlap and `most`
    // reaches 3; awaited one after another, they would leave it at 1.
    const answer = <T>(name: string, value: T) => async () => {
      calls.push(name);
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setImmediate(resolve));
      inFlight -= 1;
      return value;
    };
    const repository = new StudentRepository(
      fakeDatasource({
        getAttendance: answer('attendance', attendance),
        getHomework: answer('homework', homework),
        getGrades: answer('grades', []),
      }),
    );
    await expect(repository.getProgress()).resolves.toMatchObject({ attendance: 0.5, homework: 0.5, tests: 0 });
    expect(calls).toEqual(['attendance', 'homework', 'grades']);
    expect(most).toBe(3);
  });

  it('fails as a whole when one request fails', async () => {
    const failure = new Error('grades failed');
    const repository = new StudentRepository(
      fakeDatasource({
        getAttendance: async () => attendance,
        getHomework: async () => homework,
        getGrades: async () => Promise.reject(failure),
      }),
    );
    // `toBe` asks for the very same error object: the failure reaches the caller unwrapped, even
    // though the other two requests succeed.
    await expect(repository.getProgress()).rejects.toBe(failure);
  });
});
