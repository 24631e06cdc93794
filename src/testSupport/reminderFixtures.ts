/** Test support: a fixed week and the study records the reminder tests plan from. */
import { HomeworkModel, HomeworkStatus } from '@/data/models/homeworkModel';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';

/** Monday 10 March 2025, 06:00 local time. */
export const NOW = new Date(2025, 2, 10, 6, 0);

/** A local moment in March 2025. */
export const at = (dayOfMonth: number, hour: number, minute = 0): Date => new Date(2025, 2, dayOfMonth, hour, minute);

export function lesson(subject: string, startsAt: Date): LessonModel {
  return new LessonModel({
    id: `${subject}-${startsAt.getDay()}`,
    subject,
    teacherName: '',
    room: '',
    format: LessonFormat.offline,
    startsAt,
    endsAt: new Date(startsAt.getTime() + 90 * 60_000),
    topic: '',
  });
}

export function homework(id: string, dueAt: Date, status: HomeworkStatus = HomeworkStatus.assigned, title = 'Essay'): HomeworkModel {
  return new HomeworkModel({
    id,
    subject: 'Ingliz tili',
    title,
    description: '',
    teacherName: '',
    assignedAt: new Date(2025, 2, 1),
    dueAt,
    status,
    maxScore: 100,
    xpReward: 0,
    score: null,
    submittedAt: null,
    teacherComment: null,
    attachments: [],
  });
}
