/*
 * Drives `PhoneInputFormatter.formatEditUpdate` with readable field values, where "|" stands for
 * the caret. `field` turns such a text into a value and `marked` turns the result back, so one
 * string comparison covers both grouping and caret position.
 */
import { digitsOf, PhoneInputFormatter, type PhoneFieldValue } from './phoneInputFormatter';

/** A field value written with "|" where the caret is: "90 1|23" is "90 123" with the caret after the 1. */
function field(marked: string): PhoneFieldValue {
  // Without a "|" the caret goes to the end of the text.
  const at = marked.indexOf('|');
  const text = at < 0 ? marked : marked.slice(0, at) + marked.slice(at + 1);
  const caret = at < 0 ? text.length : at;
  return { text, selection: { start: caret, end: caret } };
}

/** The value as "|"-marked text. */
const marked = (value: PhoneFieldValue) =>
  value.text.slice(0, value.selection.start) + '|' + value.text.slice(value.selection.start);

describe('phone field formatting', () => {
  // Each case: the field before, the text the field changed to (as a text field's change gives
  // it, without the caret), and what the field then shows, "|" marking the caret.
  it.each([
    ['a pasted full number with +998 keeps the nine digits after it', '|', '+998 90-123-45-67', '90 123 45 67|'],
    ['a pasted full number with 998 and no plus', '|', '998901234567', '90 123 45 67|'],
    ['a pasted +998 with only part of the number', '|', '+998 90 12', '90 12|'],
    ['typing on from 998 past nine digits drops the country code', '99 890 12 34|', '99 890 12 345', '90 123 45|'],
    ['nine digits starting with 998 are a national number', '99 890 12 3|', '99 890 12 34', '99 890 12 34|'],
    ['nine bare digits are grouped 2-3-2-2', '|', '901234567', '90 123 45 67|'],
    ['ten digits pasted without the country code keep the first nine', '|', '9012345678', '90 123 45 67|'],
    ['a tenth digit at the end changes nothing', '90 123 45 67|', '90 123 45 678', '90 123 45 67|'],
    ['a tenth digit in the middle changes nothing either', '90 1|23 45 67', '90 15 23 45 67', '90 1|23 45 67'],
    ['typing in the middle keeps the caret after the typed digit', '90 1|23 45', '90 1423 45', '90 14|2 34 5'],
    ['deleting in the middle keeps the caret where the digit was', '90 12|3 45 67', '90 13 45 67', '90 1|34 56 7'],
    ['deleting a space deletes nothing visible and keeps the caret', '90 123 |45 67', '90 12345 67', '90 123| 45 67'],
    ['partial input', '9|', '90', '90|'],
    ['the first space appears with the third digit', '90|', '901', '90 1|'],
    ['letters and symbols are dropped', '|', 'ab9(0)1', '90 1|'],
    ['emptied', '9|', '', '|'],
  ])('%s', (_label, before, typed, shown) => {
    // The new value is a bare string, so the caret is worked out from the edit. For "90 1|23 45"
    // changed to "90 1423 45", the shared ending "23 45" has 5 characters, so the caret is at 10 -
    // 5 = 5, after four digits. Regrouping then puts it after the fourth digit: "90 14|2 34 5".
    expect(marked(PhoneInputFormatter.formatEditUpdate(field(before), typed))).toBe(shown);
  });

  // A value with its own selection skips that comparison with the old text. In "+998 90|" five
  // digits precede the caret; taking off the three of the country code leaves two, so it lands
  // after "90".
  it.each([
    ['a caret given with the new value is kept after its digit', '90 12', field('90 1|2'), '90 1|2'],
    ['the country code before the caret is not counted', '', field('+998 90|'), '90|'],
  ])('%s', (_label, before, next, shown) => {
    expect(marked(PhoneInputFormatter.formatEditUpdate(before, next))).toBe(shown);
  });

  it('reads the digits back', () => {
    expect(digitsOf('90 123 45 67')).toBe('901234567');
  });
});
