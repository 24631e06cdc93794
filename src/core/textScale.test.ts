import { clampTextScale, scaleFontSize } from './textScale';

describe('text scale clamp', () => {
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
