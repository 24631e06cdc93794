/** Test support: homework records and a store whose signed-in student gets them. */
import { createStore } from 'jotai';

import { studentRepositoryProvider } from '@/core/serviceLocator';
import { HomeworkModel, HomeworkStatus, type HomeworkFields } from '@/data/models/homeworkModel';
import type { StudentRepository } from '@/data/repositories/studentRepository';
import { signInStoredStudent } from './testSessions';

const MINUTE = 60_000;

/** A minute from now times `minutes` (negative: in the past). */
export const minutesFromNow = (minutes: number): Date => new Date(Date.now() + minutes * MINUTE);

export function homework(fields: Partial<HomeworkFields> = {}): HomeworkModel {
  return new HomeworkModel({
    id: 'h1',
    subject: 'Ingliz tili',
    title: 'Present Perfect mashqlari',
    description: "Darslikdagi 45–47-betlardagi mashqlarni bajaring.",
    teacherName: 'Dilnoza Rahimova',
    assignedAt: new Date(2025, 2, 3, 10, 0),
    dueAt: minutesFromNow(3 * 24 * 60 + 4 * 60 + 30),
    status: HomeworkStatus.assigned,
    maxScore: 100,
    xpReward: 0,
    score: null,
    submittedAt: null,
    teacherComment: null,
    attachments: [],
    ...fields,
  });
}

/**
 * A store with a signed-in student whose homework list is what `load` gives
 * at each request. Needs the secure store replaced by one in memory.
 */
export async function studentStoreWith(load: () => Promise<HomeworkModel[]>) {
  const store = createStore();
  const getHomework = jest.fn(load);
  store.set(studentRepositoryProvider, { getHomework } as unknown as StudentRepository);
  await signInStoredStudent(store, 'u1');
  return { store, getHomework };
}
