/*
 * Runs the weekday grouping against a fake datasource that returns a fixed list and records the
 * child ids it was asked for. The cases check key order, the order within each day and the empty
 * list.
 */
import type { ParentDatasource } from '@/data/datasources/parentDatasource';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';
import { ParentRepository } from './parentRepository';

/**
 * Months count from zero in `Date`, so 2 is March: `at(16, 15)` is 16 March, 15:00 local time.
 */
const at = (d: number, h: number) => new Date(2025, 2, d, h);
const lesson = (id: string, startsAt: Date) =>
  new LessonModel({ id, subject: id, teacherName: '', room: '', format: LessonFormat.offline, startsAt, endsAt: startsAt, topic: '' });

function repositoryWith(lessons: LessonModel[]) {
  const asked: string[] = [];
  const datasource = {
    getChildSchedule: async (childId: string) => {
      asked.push(childId);
      return lessons;
    },
  } as Partial<ParentDatasource> as ParentDatasource;
  return { repository: new ParentRepository(datasource), asked };
}

describe('ParentRepository.getChildScheduleByWeekday', () => {
  it("groups the child's lessons by weekday, days in the order of their first lesson, each day by start", async () => {
    // Week of Monday 10 March 2025; Sunday 16 is day 7.
    const { repository, asked } = repositoryWith([
      lesson('sun-late', at(16, 15)),
      lesson('wed', at(12, 9)),
      lesson('sun-early', at(16, 8)),
      lesson('mon', at(10, 14)),
      lesson('wed-2', at(12, 8)),
    ]);
    const byDay = await repository.getChildScheduleByWeekday('c7');
    // Spread into pairs so that the order of the keys is compared too: Sunday leads because
    // 'sun-late' comes first in the list, though 'sun-early' sorts ahead of it within the day.
    expect([...byDay].map(([day, lessons]) => [day, lessons.map((l) => l.id)])).toEqual([
      [7, ['sun-early', 'sun-late']],
      [3, ['wed-2', 'wed']],
      [1, ['mon']],
    ]);
    expect(asked).toEqual(['c7']);
  });

  it('gives an empty map for a child without lessons', async () => {
    await expect(repositoryWith([]).repository.getChildScheduleByWeekday('c')).resolves.toEqual(new Map());
  });
});
