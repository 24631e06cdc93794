/*
 * Checks that text sizes follow the platform's scale factor only within its clamped range, and
 * that web styles get rem strings for numeric text sizes while other fields pass through.
 */
import { clampTextScale, remSize, scaleFontSize, withRemSizes } from './textScale';

describe('text scale clamp', () => {
  // Zero and NaN count as unusable and give 1, while 0.8 is a usable factor and is raised to the
  // lower bound.
  it.each([
    [2.0, 1.2],
    [1.2, 1.2],
    [1.0, 1.0],
    [0.9, 0.9],
    [0.8, 0.9],
    [Number.NaN, 1],
    [0, 1],
  ])('platform factor %p is shown at %p', (factor, shown) => {
    expect(clampTextScale(factor)).toBeCloseTo(shown, 10);
  });

  it('scales sizes linearly by the clamped factor', () => {
    expect(scaleFontSize(15, 2)).toBeCloseTo(18, 10);
    expect(scaleFontSize(20, 0.5)).toBeCloseTo(18, 10);
  });
});

describe('sizes in root font units for the web', () => {
  it('gives 16 px as 1rem and keeps fractions', () => {
    expect(remSize(16)).toBe('1rem');
    expect(remSize(14)).toBe('0.875rem');
    // 20.3 / 16 is 1.26875, which rounding to four decimals turns into 1.2688.
    expect(remSize(20.3)).toBe('1.2688rem');
  });

  it('converts the size, line height and letter spacing and leaves the rest', () => {
    expect(withRemSizes({ fontSize: 24, lineHeight: 30, letterSpacing: -0.8, color: '#000', marginTop: 4 })).toEqual({
      fontSize: '1.5rem',
      lineHeight: '1.875rem',
      letterSpacing: '-0.05rem',
      color: '#000',
      marginTop: 4,
    });
  });

  it('leaves sizes that are not numbers as they are', () => {
    expect(withRemSizes({ color: '#000' })).toEqual({ color: '#000' });
    expect(withRemSizes({ fontSize: '2em' })).toEqual({ fontSize: '2em' });
  });
});
