/*
 * Checks the initials, full name and JSON output of the child, parent and payment models. Two
 * small builders fix the fields a case does not vary, so each row states just the names it is
 * about.
 */
import { ChildModel } from './childModel';
import { ParentModel } from './parentModel';
import { PaymentModel } from './paymentModel';

/**
 * Months count from 0 in `Date.UTC`, so (2025, 0, 2, 3, 4, 5) is the 2025-01-02T03:04:05.000Z
 * expected below.
 */
const child = (firstName: string, lastName: string) =>
  new ChildModel({
    id: '7', firstName, lastName, groupName: 'G', branchName: 'B', totalXp: 0, level: 1,
    enrolledAt: new Date(Date.UTC(2025, 0, 2, 3, 4, 5)), avatarUrl: null,
  });

const parent = (firstName: string, lastName: string) =>
  new ParentModel({
    id: '5', firstName, lastName, phone: '', childrenCount: 2, createdAt: new Date(Date.UTC(2024, 5, 1)), avatarUrl: null,
  });

describe('parent-side models', () => {
  // An empty name adds no letter and no gap, and the Cyrillic row proves that upper-casing reaches
  // beyond ASCII.
  it.each([
    ['aziz', 'karimov', 'AK'],
    ['', 'karimov', 'K'],
    ['aziz', '', 'A'],
    ['', '', ''],
    ['ёқуб', 'ўринов', 'ЁЎ'],
  ])('give the initials of %p %p as %p', (first, last, initials) => {
    expect(child(first, last).initials).toBe(initials);
    expect(parent(first, last).initials).toBe(initials);
  });

  it("join the parent's full name with one space, untrimmed", () => {
    expect(parent('Dilnoza', '').fullName).toBe('Dilnoza ');
    expect(parent('Dilnoza', 'Karimova').fullName).toBe('Dilnoza Karimova');
  });

  it('serialise under their keys, in order, dates as ISO text', () => {
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(child('Aziz', 'Karimov').toJson())).toEqual([
      ['id', '7'], ['first_name', 'Aziz'], ['last_name', 'Karimov'], ['group_name', 'G'], ['branch_name', 'B'],
      ['total_xp', 0], ['level', 1], ['enrolled_at', '2025-01-02T03:04:05.000Z'], ['avatar_url', null],
    ]);
    expect(Object.entries(parent('D', 'K').toJson())).toEqual([
      ['id', '5'], ['first_name', 'D'], ['last_name', 'K'], ['phone', ''], ['children_count', 2],
      ['created_at', '2024-06-01T00:00:00.000Z'], ['avatar_url', null],
    ]);
    // Compared as an object, so key order is not checked here; a null due date must stay null.
    expect(new PaymentModel({ id: 'p', childId: '7', title: 'Kurs', amountDue: 350_000, dueAt: null }).toJson()).toEqual({
      id: 'p', child_id: '7', title: 'Kurs', amount_due: 350_000, due_at: null,
    });
  });
});
