import { digitsOf, PhoneInputFormatter } from './phoneInputFormatter';

const format = (previous: string, next: string) => PhoneInputFormatter.formatEditUpdate(previous, next);

describe('phone field formatting', () => {
  it.each([
    ['a pasted full number counts every digit and keeps the first nine', '', '+998 90-123-45-67', '99 890 12 34'],
    ['nine bare digits are grouped 2-3-2-2', '', '901234567', '90 123 45 67'],
    ['a tenth digit changes nothing', '90 123 45 67', '90 123 45 678', '90 123 45 67'],
    ['deleting a space deletes nothing visible', '90 123 45 67', '90 12345 67', '90 123 45 67'],
    ['partial input', '9', '90', '90'],
    ['the first space appears with the third digit', '90', '901', '90 1'],
    ['letters and symbols are dropped', '', 'ab9(0)1', '90 1'],
    ['empty', '9', '', ''],
  ])('%s', (_label, previous, next, shown) => {
    const value = format(previous, next);
    expect(value.text).toBe(shown);
    expect(value.selection).toEqual({ start: shown.length, end: shown.length });
  });

  it('puts the caret at the end after an edit in the middle', () => {
    expect(format('90 123 45 67', '90 1X23 45 67').selection.start).toBe('90 123 45 67'.length);
  });

  it('reads the digits back', () => {
    expect(digitsOf('90 123 45 67')).toBe('901234567');
  });
});
