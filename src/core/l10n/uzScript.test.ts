/*
 * Checks that a script is found only by its exact wire name; other case, padding, labels and
 * missing values give null.
 */
import { UzScript } from './uzScript';

describe('UzScript.tryParse', () => {
  it.each([
    ['latin', UzScript.latin],
    ['cyrillic', UzScript.cyrillic],
    ['LATIN', null],
    ['Cyrillic', null],
    [' latin', null],
    ['', null],
    ['Lotin', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (text, expected) => {
    expect(UzScript.tryParse(text)).toBe(expected);
  });
});
