/*
 * Checks that a cut text stays within its limit with the mark counted in, and that charsForLines
 * treats zero lines as one.
 */
import { CUT_MARK, charsForLines, shortText } from './shortText';

describe('shortText', () => {
  it.each<[string, string, number, string]>([
    ['a short text stays', 'Salom', 10, 'Salom'],
    ['exactly the limit stays', 'abcde', 5, 'abcde'],
    ['a long word is cut with the mark', 'abcdefghij', 5, `abcd${CUT_MARK}`],
    ['the space before the cut goes', 'abc defgh', 5, `abc${CUT_MARK}`],
    ['a pair of surrogates is not split', 'ab😀cd', 4, `ab${CUT_MARK}`],
    ['a limit of one is only the mark', 'abc', 1, CUT_MARK],
  ])('%s', (_case, text, max, expected) => {
    expect(shortText(text, max)).toBe(expected);
    // The larger of the two is the bound, since a limit below the mark's length still returns the
    // whole mark.
    expect(shortText(text, max).length).toBeLessThanOrEqual(Math.max(max, CUT_MARK.length));
  });

  it('keeps 100 000 characters down to what a few lines show', () => {
    expect(shortText('x'.repeat(100_000), charsForLines(3))).toHaveLength(charsForLines(3));
    expect(charsForLines(0)).toBe(charsForLines(1));
  });
});
