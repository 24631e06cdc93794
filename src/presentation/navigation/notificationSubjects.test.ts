/*
 * Checks how a notification becomes a place to open, for the student's app and the parent's. Each
 * table row gives a title, a notification and the expected subject, with the parent's list of
 * children as an extra column. The subjects are plain data, so no router or store is needed.
 */
import { ChildModel } from '@/data/models/childModel';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import { childOf, parentSubjectOf, studentSubjectOf } from './notificationSubjects';

/**
 * Leaving out `childName` gives null, which sends `childOf` to its only-child rule instead of a
 * name search.
 */
const notification = (type: NotificationType, targetId: string | null, childName: string | null = null) =>
  new NotificationModel({ id: 'n1', type, title: 't', body: '', createdAt: new Date(2025, 2, 10), isRead: false, targetId, childName });

/**
 * The id must not be empty, since `childOf` passes over a child without one even when the name
 * matches.
 */
const child = (id: string, firstName: string, lastName: string) =>
  new ChildModel({ id, firstName, lastName, groupName: '', branchName: '', totalXp: 0, level: 1, enrolledAt: new Date(2025, 0, 1), avatarUrl: null });

/**
 * Malika comes second in the lists below, so a result with id 2 proves a search by name, not a
 * pick of the first child.
 */
const malika = child('2', 'Malika', 'Karimova');
const aziz = child('1', 'Aziz', 'Karimov');

describe("a student's notification leads to", () => {
  it.each([
    ['new homework: its detail', notification(NotificationType.homework, '6'), { kind: 'homework', homeworkId: '6' }],
    ['homework without a record: the homework list', notification(NotificationType.homework, null), { kind: 'studyPage', page: 'homework' }],
    ['homework with a blank record: the homework list', notification(NotificationType.homework, '  '), { kind: 'studyPage', page: 'homework' }],
    ['a grade: the grades page', notification(NotificationType.grade, '4'), { kind: 'studyPage', page: 'grades' }],
    ['a lesson or attendance event: the attendance', notification(NotificationType.lesson, '1'), { kind: 'attendance' }],
    ["a centre's message naming a news item: the news", notification(NotificationType.system, '3'), { kind: 'news' }],
    ['a plain message: nothing', notification(NotificationType.system, null), null],
  ])('%s', (_case, item, subject) => {
    // Each call builds a new subject object, so the comparison is by content.
    expect(studentSubjectOf(item)).toEqual(subject);
  });
});

// Tabs follow the kind: lesson 0, homework 1, grade 2. A system message is decided before any
// child is looked up.
describe("a parent's notification leads to", () => {
  it.each([
    ['homework: the named child at the homework tab', notification(NotificationType.homework, '7', 'Malika Karimova'), [aziz, malika], { kind: 'child', childId: '2', tab: 1 }],
    ['a grade: the grades tab', notification(NotificationType.grade, '4', 'Aziz Karimov'), [aziz, malika], { kind: 'child', childId: '1', tab: 2 }],
    ['a lesson event: the attendance tab', notification(NotificationType.lesson, null, 'Malika Karimova'), [aziz, malika], { kind: 'child', childId: '2', tab: 0 }],
    ['no name and one child: that child', notification(NotificationType.grade, '4'), [malika], { kind: 'child', childId: '2', tab: 2 }],
    ['no name and two children: nothing', notification(NotificationType.grade, '4'), [aziz, malika], null],
    ['the name of no child of theirs: nothing', notification(NotificationType.grade, '4', 'Sardor Nazarov'), [aziz, malika], null],
    ["a centre's message naming a news item: the news", notification(NotificationType.system, '3', 'Aziz Karimov'), [aziz], { kind: 'news' }],
    ['a plain message: nothing', notification(NotificationType.system, null), [aziz], null],
  ])('%s', (_case, item, children, subject) => {
    expect(parentSubjectOf(item, children)).toEqual(subject);
  });

  it('matches the child by the full name, whatever its spacing and case', () => {
    // Trimmed, with inner spaces collapsed and lowercased, the name becomes "malika karimova", as
    // does Malika's own; `toBe` holds because the list's own object is returned.
    expect(childOf(notification(NotificationType.grade, null, '  malika   KARIMOVA '), [aziz, malika])).toBe(malika);
  });
});
