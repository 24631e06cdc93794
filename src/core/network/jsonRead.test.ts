/*
 * Pins down how loosely shaped JSON is read: a source and a list of alias keys go in, and a value
 * of the wanted type or null comes out, except that list gives an array and name a pair of texts.
 * Tables of inputs and expected results fix the rules reader by reader, beginning with the choice
 * among aliases, which the text cases then build on. The closing part feeds generated input to the
 * same readers and checks only that nothing throws and that the result types hold.
 */
import * as fc from 'fast-check';

import { JsonRead } from './jsonRead';

describe('JsonRead.pick', () => {
  // Only null passes the search on to the next alias; 0, an empty text and false end it, so a
  // lookup that tested for truthiness would fail these rows.
  it.each([
    ['a null alias falls through to the next one', { a: null, b: 0 }, ['a', 'b'], 0],
    ['earlier keys win', { a: 'x', b: 'y' }, ['a', 'b'], 'x'],
    ['an empty text is a value', { a: '', b: 'y' }, ['a', 'b'], ''],
    ['false is a value', { a: false }, ['a'], false],
    ['no key matches', { a: 1 }, ['b'], null],
    ['no keys', { a: 1 }, [], null],
    ['prototype members are not fields', {}, ['constructor', 'toString', '__proto__'], null],
    ['a list source is none', [{ a: 1 }], ['a'], null],
    ['a text source is none', 'abc', ['length'], null],
    ['null source', null, ['a'], null],
    ['undefined source', undefined, ['a'], null],
  ])('%s', (_label, source, keys, expected) => {
    expect(JsonRead.pick(source, keys)).toEqual(expected);
  });

  it('reads an own "__proto__" field of decoded JSON', () => {
    // The source has to come from JSON.parse, which makes "__proto__" an ordinary own field; in an
    // object literal the same key would address the prototype.
    expect(JsonRead.pick(JSON.parse('{"__proto__": 5}'), ['__proto__'])).toBe(5);
  });

  it('ignores class instances', () => {
    // getTime is inherited and a Map keeps its entries outside its properties, so neither key
    // names an own field.
    expect(JsonRead.pick(new Date(0), ['getTime'])).toBeNull();
    expect(JsonRead.pick(new Map([['a', 1]]), ['a'])).toBeNull();
  });
});

describe('JsonRead.str', () => {
  // Numbers and booleans become text, but lists, objects and NaN do not. JSON.parse turns 17.0
  // into the number 17, so the fraction cannot show up in the text.
  it.each([
    ['numeric identifier', { id: 17 }, '17'],
    ['17.0 in JSON arrives as 17', JSON.parse('{"id": 17.0}'), '17'],
    ['real', { id: 4.5 }, '4.5'],
    ['negative zero', { id: -0 }, '0'],
    ['true', { id: true }, 'true'],
    ['false', { id: false }, 'false'],
    ['text kept as is', { id: '  x ' }, '  x '],
    ['empty text', { id: '' }, null],
    ['missing key', {}, null],
    ['object', { id: { a: 1 } }, null],
    ['list', { id: ['a'] }, null],
    ['non-finite number', { id: Number.NaN }, null],
  ])('%s', (_label, source, expected) => {
    expect(JsonRead.str(source, ['id'])).toBe(expected);
  });

  it('an empty text under the first alias is not replaced by a later one', () => {
    // The empty text settles which alias is used, and only then counts as no value; looking
    // further would give "later".
    expect(JsonRead.str({ a: '', b: 'later' }, ['a', 'b'])).toBeNull();
  });

  it('a null first alias does fall through', () => {
    expect(JsonRead.str({ a: null, b: 'later' }, ['a', 'b'])).toBe('later');
  });
});

describe('JsonRead.map', () => {
  // A list is refused although typeof reports it as an object.
  it.each([
    ['object', { m: { a: 1 } }, { a: 1 }],
    ['list', { m: [{ a: 1 }] }, null],
    ['text', { m: 'x' }, null],
    ['missing', {}, null],
  ])('%s', (_label, source, expected) => {
    expect(JsonRead.map(source, ['m'])).toEqual(expected);
  });
});

describe('JsonRead.list', () => {
  // Caller keys are tried first, then the wrappers, with "items" ahead of "data". In the first row
  // 2, "x", null and the nested list are dropped, which leaves two objects. A wrapper that holds a
  // single object gives an empty list, not a list of one.
  it.each([
    ['a list keeps only its objects', [{ a: 1 }, 2, 'x', null, [{ b: 1 }], { c: 3 }], [], [{ a: 1 }, { c: 3 }]],
    ['"results" holding a list', { results: [{ a: 1 }, 5] }, [], [{ a: 1 }]],
    ['"data" holding an object', { data: { a: 1 } }, [], []],
    ['"items" before "data"', { data: [{ d: 1 }], items: [{ i: 1 }] }, [], [{ i: 1 }]],
    ['"list" as the last wrapper', { list: [{ l: 1 }] }, [], [{ l: 1 }]],
    ['caller keys before "items"', { items: [{ i: 1 }], devices: [{ d: 1 }] }, ['devices'], [{ d: 1 }]],
    ['a null caller key falls through to the wrappers', { devices: null, items: [{ i: 1 }] }, ['devices'], [{ i: 1 }]],
    ['only one level is unwrapped', { data: { items: [{ a: 1 }] } }, [], []],
    ['an object without wrapper', { a: [{ a: 1 }] }, [], []],
    ['none', null, [], []],
    ['undefined', undefined, [], []],
    ['a number', 3, [], []],
  ])('%s', (_label, value, keys, expected) => {
    expect(JsonRead.list(value, keys)).toEqual(expected);
  });

  it('defaults to no caller keys', () => {
    expect(JsonRead.list({ data: [{ a: 1 }] })).toEqual([{ a: 1 }]);
  });
});

describe('JsonRead.name', () => {
  // The pair is first name, then last name. One filled explicit field is enough to ignore the full
  // name, hence "A" with an empty last name. Otherwise the full name is split after its first
  // word: "  Aziz   Karim\tovich" gives "Aziz" and "Karim ovich", with the tab turned into a
  // space.
  it.each([
    ['only last_name', { last_name: 'Karimova' }, ['', 'Karimova']],
    ['only firstName', { firstName: 'Aziz' }, ['Aziz', '']],
    ['explicit fields are not trimmed', { first_name: ' Aziz ', last_name: 'K ' }, [' Aziz ', 'K ']],
    ['explicit fields win over full name', { first_name: 'A', full_name: 'B C' }, ['A', '']],
    ['one-word name', { name: 'Aziz' }, ['Aziz', '']],
    ['runs of white space', { full_name: '  Aziz   Karim\tovich' }, ['Aziz', 'Karim ovich']],
    ['fullName before name', { fullName: 'A B', name: 'C D' }, ['A', 'B']],
    ['blank full name', { name: '   ' }, ['', '']],
    ['empty first_name falls back to full name', { first_name: '', name: 'A B' }, ['A', 'B']],
    ['nothing', {}, ['', '']],
    ['none', null, ['', '']],
  ])('%s', (_label, source, expected) => {
    expect(JsonRead.name(source)).toEqual(expected);
  });
});

describe('JsonRead.number', () => {
  // Text must be a decimal number as a whole, apart from outer spaces. Number() alone would read
  // "" as 0 and "0x10" as 16, and parseFloat would read "12abc" as 12. "1e400" is well formed but
  // overflows to Infinity, so it gives null.
  it.each([
    [17, 17],
    [4.5, 4.5],
    ['12', 12],
    ['-4.25', -4.25],
    [' 7 ', 7],
    ['1e3', 1000],
    ['.5', 0.5],
    ['12abc', null],
    ['', null],
    [' ', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['1,5', null],
    [true, null],
    [{ a: 1 }, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j → %j', (value, expected) => {
    expect(JsonRead.number({ n: value }, ['n'])).toBe(expected);
  });
});

describe('JsonRead.boolean', () => {
  // Text is true for "true" in any case and false for other words, even "yes" and "1"; the numbers
  // 1 and 0 are no booleans and give null.
  it.each([
    [true, true],
    [false, false],
    ['True', true],
    ['TRUE', true],
    ['false', false],
    ['yes', false],
    ['1', false],
    [1, null],
    [0, null],
    [{}, null],
  ])('%j → %j', (value, expected) => {
    expect(JsonRead.boolean({ b: value }, ['b'])).toBe(expected);
  });

  it('missing gives none', () => {
    // Null keeps a missing field apart from one that says false.
    expect(JsonRead.boolean({}, ['b'])).toBeNull();
  });
});

// Months are zero-based in the Date constructor, so 2 is March. An offset is subtracted to reach
// UTC: 10:00-0130 is 11:30, and 10:00+05 is 05:00. A bare date needs care, as Date itself would
// parse it as midnight UTC.
describe('JsonRead.date', () => {
  // Expected values are built in the time zone the test runs in.
  it.each([
    ['bare date is local midnight', '2024-03-05', new Date(2024, 2, 5)],
    ['UTC instant', '2024-03-05T10:00:00Z', new Date(Date.UTC(2024, 2, 5, 10))],
    ['no zone is local time', '2024-03-05T10:00:00', new Date(2024, 2, 5, 10)],
    ['space separator, no seconds', '2024-03-05 10:30', new Date(2024, 2, 5, 10, 30)],
    ['fraction', '2024-03-05T10:00:00.250Z', new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 250))],
    ['offset with colon', '2024-03-05T10:00:00+05:00', new Date(Date.UTC(2024, 2, 5, 5))],
    ['offset without colon', '2024-03-05T10:00-0130', new Date(Date.UTC(2024, 2, 5, 11, 30))],
    ['hour-only offset', '2024-03-05T10:00+05', new Date(Date.UTC(2024, 2, 5, 5))],
    ['leap day', '2024-02-29', new Date(2024, 1, 29)],
  ])('%s', (_label, text, expected) => {
    // toEqual compares dates by their time; toBe would compare object identity and fail.
    expect(JsonRead.date({ d: text }, ['d'])).toEqual(expected);
  });

  // The Date constructor would roll 30 February 2024 over to 1 March, so days that do not exist
  // have to be refused explicitly. An hour without minutes, or a zone without a time, is refused
  // as well.
  it.each([
    '5 March',
    '2024',
    '2024-03',
    '20240305',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T25:00',
    '2024-03-05T10',
    '2024-03-05Z',
    '2024-03-05T10:00:00 Z',
    ' 2024-03-05',
    '',
  ])('%j gives none', (text) => {
    expect(JsonRead.date({ d: text }, ['d'])).toBeNull();
  });

  it('a number gives none', () => {
    // Taken as milliseconds, this number would be a valid instant on 1 January 1970.
    expect(JsonRead.date({ d: 20240305 }, ['d'])).toBeNull();
  });
});

describe('JsonRead on arbitrary input', () => {
  // Few key names, so that generated objects often hold the keys asked for.
  const key = fc.constantFrom('a', 'b', 'name', 'first_name', 'last_name', 'items', 'data', 'constructor', '__proto__');
  // Adds values JSON cannot hold, such as undefined, and a few fixed texts that random strings
  // would seldom hit.
  const value = fc.oneof(fc.jsonValue(), fc.anything(), fc.constantFrom('', ' ', '2024-03-05', '12', 'TRUE'));
  const sources = fc.oneof(fc.jsonValue(), fc.anything(), fc.dictionary(key, value));
  // The list may be empty, so reading with no keys is covered too.
  const keys = fc.array(fc.oneof(key, fc.string()));

  it('never throws and keeps its result types', () => {
    fc.assert(
      fc.property(sources, keys, (source, ks) => {
        // Only checks that it does not throw, since any value may be a correct result.
        JsonRead.pick(source, ks);
        const s = JsonRead.str(source, ks);
        expect(s === null || (typeof s === 'string' && s.length > 0)).toBe(true);
        const m = JsonRead.map(source, ks);
        expect(m === null || (typeof m === 'object' && !Array.isArray(m))).toBe(true);
        const [first, last] = JsonRead.name(source);
        expect(typeof first === 'string' && typeof last === 'string').toBe(true);
        const n = JsonRead.number(source, ks);
        expect(n === null || Number.isFinite(n)).toBe(true);
        const b = JsonRead.boolean(source, ks);
        expect(b === null || typeof b === 'boolean').toBe(true);
        const d = JsonRead.date(source, ks);
        // An invalid Date is still a Date object, so its time has to be tested for NaN.
        expect(d === null || !Number.isNaN(d.getTime())).toBe(true);
      }),
    );
  });

  it('list always returns an array of plain objects', () => {
    fc.assert(
      fc.property(fc.oneof(sources, fc.array(fc.anything())), keys, (value, ks) => {
        // The added arrays make sure the filtering of list elements is exercised, not just the
        // unwrapping.
        const result = JsonRead.list(value, ks);
        expect(Array.isArray(result)).toBe(true);
        for (const item of result) {
          expect(typeof item === 'object' && item !== null && !Array.isArray(item)).toBe(true);
          // Objects without a prototype count as plain; a Date or a Map in the result would fail
          // here.
          expect([Object.prototype, null]).toContain(Object.getPrototypeOf(item));
        }
      }),
    );
  });
});
