/** What the phone field shows: its text and the caret (a collapsed selection). */
export interface PhoneFieldValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Number of national digits of an Uzbek phone number (after "+998"). */
export const NATIONAL_DIGITS = 9;

/** The country code that the field shows as its fixed prefix. */
const COUNTRY_CODE = '998';

/** Positions (from 0) of the digits that get a space before them: groups 2, 3, 2, 2. */
const SPACE_BEFORE = new Set([2, 5, 7]);

/** The text with every character that is not a decimal digit removed. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Where the caret is in `next` after an edit of `previous` that gave it: the
 * end of what was inserted (or the place of what was removed), found as the
 * part both texts share at their start and at their end.
 */
function caretAfterEdit(previous: string, next: string): number {
  let prefix = 0;
  const shorter = Math.min(previous.length, next.length);
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix++;
  return next.length - suffix;
}

/**
 * Whether the edited text holds a whole number with its country code: it
 * starts with "+998", or it has more than nine digits of which the first are
 * 998 (a full number pasted, or typed on from "998"). Nine digits that begin
 * with 998 stay as they are: 99 is an operator's code of its own.
 */
function hasCountryCode(raw: string, digits: string): boolean {
  if (/^\s*\+\s*9\D*9\D*8/.test(raw)) return true;
  return digits.length > NATIONAL_DIGITS && digits.startsWith(COUNTRY_CODE);
}

/**
 * Formats the phone field as "90 123 45 67" whatever was typed or pasted:
 * digits only; a number given with its country code (+998 or 998 and nine
 * digits) keeps the nine digits after it; at most nine, grouped 2-3-2-2; a
 * digit typed into a full field changes nothing. The
 * caret stays after the digit it followed, so an edit in the middle leaves
 * it there; after a paste or typing at the end it is at the end.
 *
 * `newValue` as a text (what a text field's change gives) puts the caret at
 * the end of the edit that turned `oldValue` into it.
 */
export const PhoneInputFormatter = {
  formatEditUpdate(oldValue: PhoneFieldValue | string, newValue: PhoneFieldValue | string): PhoneFieldValue {
    const previous = typeof oldValue === 'string' ? oldValue : oldValue.text;
    const raw = typeof newValue === 'string' ? newValue : newValue.text;
    const caret = typeof newValue === 'string' ? caretAfterEdit(previous, raw) : newValue.selection.end;

    let digits = digitsOf(raw);
    let digitsBeforeCaret = digitsOf(raw.slice(0, caret)).length;
    if (hasCountryCode(raw, digits)) {
      digits = digits.slice(COUNTRY_CODE.length);
      digitsBeforeCaret = Math.max(0, digitsBeforeCaret - COUNTRY_CODE.length);
    } else if (digits.length > NATIONAL_DIGITS && digitsOf(previous).length === NATIONAL_DIGITS) {
      // A digit more in a full field changes nothing, wherever it was typed.
      // A new value all the same: the field puts back its text and its caret.
      if (typeof oldValue === 'string') return PhoneInputFormatter.formatEditUpdate('', previous);
      return { text: oldValue.text, selection: { ...oldValue.selection } };
    }
    digits = digits.slice(0, NATIONAL_DIGITS);
    digitsBeforeCaret = Math.min(digitsBeforeCaret, digits.length);

    let text = '';
    let position = 0;
    for (let i = 0; i < digits.length; i++) {
      if (SPACE_BEFORE.has(i)) text += ' ';
      text += digits[i];
      if (i + 1 === digitsBeforeCaret) position = text.length;
    }
    return { text, selection: { start: position, end: position } };
  },
};
