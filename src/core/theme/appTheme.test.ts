/*
 * Pins down how a subject name becomes a colour pair and how a text style spec becomes a React
 * Native style. A name is hashed, the hash is reduced to a palette row, and the deep colour and
 * tint are both read from that row. Fixed names cover known hashes and a shared row, and a
 * property test extends the range check to generated text.
 */
import * as fc from 'fast-check';

import { AppColors, AppTextStyles, stringHash, subjectIndex } from './appTheme';

/** The deep colour and tint of a name, with the row each was found in. */
function rowsOf(name: string): { deep: number; tint: number } {
  // indexOf gives -1 for a colour outside the palette, so comparing with a row 0–4 also proves
  // membership. This relies on the colours within each palette being distinct.
  return {
    deep: (AppColors.subjectDeep as readonly string[]).indexOf(AppColors.forSubject(name)),
    tint: (AppColors.subjectTint as readonly string[]).indexOf(AppColors.tintForSubject(name)),
  };
}

describe('subject colours', () => {
  it('gives the same name the same deep colour and tint, from one row', () => {
    const first = [AppColors.forSubject('Matematika'), AppColors.tintForSubject('Matematika')];
    const again = [AppColors.forSubject('Matematika'), AppColors.tintForSubject('Matematika')];
    expect(again).toEqual(first);
    const { deep, tint } = rowsOf('Matematika');
    expect(deep).toBe(tint);
    expect(deep).toBe(subjectIndex('Matematika'));
  });

  // The remainder is taken from the absolute value: 2090092971 % 5 is row 1, 658498429 % 5 is row
  // 4 and 2147483648 % 5 is row 3.
  it.each([
    ['Biologiya', -2090092971],
    ['Informatika', -658498429],
    // The one 32-bit value without a positive counterpart.
    ['polygenelubricants', -2147483648],
  ])('keeps a negative hash in range: %s', (name, hash) => {
    expect(stringHash(name)).toBe(hash);
    const index = subjectIndex(name);
    expect(Number.isInteger(index)).toBe(true);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(index).toBeLessThanOrEqual(4);
    expect(rowsOf(name)).toEqual({ deep: index, tint: index });
  });

  it('hashes an empty name like any other', () => {
    expect(subjectIndex('')).toBe(0);
    expect(AppColors.forSubject('')).toBe('#5B4B9E');
    expect(AppColors.tintForSubject('')).toBe('#E3DCFF');
  });

  it('lets two different names share a colour', () => {
    // The hashes 2104749096 and 72500741 both leave remainder 1, so both names land on row 1.
    expect(AppColors.forSubject('Fizika')).toBe(AppColors.forSubject('Kimyo'));
    expect(AppColors.tintForSubject('Fizika')).toBe(AppColors.tintForSubject('Kimyo'));
  });

  it('maps any text to a row 0–4 and takes both colours from it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        const index = subjectIndex(name);
        expect(Number.isInteger(index) && index >= 0 && index <= 4).toBe(true);
        expect(rowsOf(name)).toEqual({ deep: index, tint: index });
      }),
    );
  });
});

describe('text styles', () => {
  it('carries the family of the weight and an absolute line height', () => {
    expect(AppTextStyles.display).toEqual({
      fontFamily: 'Inter_600SemiBold',
      fontWeight: '600',
      fontSize: 32,
      letterSpacing: -1.1,
      lineHeight: 35.2,
      color: '#0B0B0C',
    });
    // 12 × 1.33, rounded to two decimals; the button spec below has no height, so its style gets
    // no line height.
    expect(AppTextStyles.label.lineHeight).toBe(15.96);
    expect(AppTextStyles.button).toEqual({
      fontFamily: 'Inter_500Medium',
      fontWeight: '500',
      fontSize: 15,
      color: '#FFFFFF',
    });
  });
});
