/** What the phone field shows: its text and the caret (a collapsed selection). */
export interface PhoneFieldValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Number of national digits of an Uzbek phone number (after "+998"). */
export const NATIONAL_DIGITS = 9;

/** Positions (from 0) of the digits that get a space before them: groups 2, 3, 2, 2. */
const SPACE_BEFORE = new Set([2, 5, 7]);

/** The text with every character that is not a decimal digit removed. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Formats the phone field as "90 123 45 67" whatever was typed or pasted:
 * digits only, at most nine, grouped 2-3-2-2, caret at the end.
 */
export const PhoneInputFormatter = {
  formatEditUpdate(_oldValue: PhoneFieldValue | string, newValue: PhoneFieldValue | string): PhoneFieldValue {
    const raw = typeof newValue === 'string' ? newValue : newValue.text;
    const digits = digitsOf(raw).slice(0, NATIONAL_DIGITS);
    let text = '';
    for (let i = 0; i < digits.length; i++) {
      if (SPACE_BEFORE.has(i)) text += ' ';
      text += digits[i];
    }
    return { text, selection: { start: text.length, end: text.length } };
  },
};
