/**
 * Uzbek Latin → Cyrillic transliteration, applied at display time.
 *
 * Uzbek words are rewritten letter by letter with the digraph and apostrophe
 * rules of Uzbek orthography. Everything that is not Uzbek prose is left as it
 * was: English messages, web and e-mail addresses, handles, hashtags, phone
 * numbers, acronyms and foreign words (with w, with a c not followed by h, of
 * four or more letters ending in e, or a common English word of course
 * titles), names (the app's own, browsers and systems: "Chrome, Linux") and
 * codes (a letter next to a digit: a version "v1.0.0", a level "B1"). A text
 * whose words are at least half foreign ("Present Perfect mashqlari", "Unit 4
 * grammatika") is an English title and stays Latin as a whole.
 *
 * This runs on every visible text on every render while Cyrillic is active.
 * All tables are built once at module load; the English check is one
 * precompiled pattern (with a look at the apostrophes next to each word it
 * finds), and the conversion itself is a single left-to-right
 * pass over character codes that writes UTF-16 code units into a shared
 * buffer, which becomes a string once at the end. A text that does not change
 * is returned as the very same string.
 */

// ---------------------------------------------------------------------------
// Orthography.

/**
 * The twenty English signal words. A text holding any of them as a whole word
 * (any letter case) is English and is shown as it is. Letters, digits and _
 * are word characters, and so is an apostrophe that an Uzbek word reads as a
 * letter (see `isLetterApostrophe`): ma'no and No'malum hold no English "no".
 * The pattern finds the candidates by the ASCII word boundary; `hasEnglishWord`
 * then looks at the apostrophes next to each.
 */
const englishWord =
  /\b(?:the|is|are|not|no|invalid|failed|error|found|user|access|denied|required|already|unauthorized|forbidden|please|must|cannot|does)\b/gi;

/** The apostrophe variants that stand for the plain apostrophe: ʻ ʼ ‘ ’ ` ´. */
const apostrophes = '\u02BB\u02BC\u2018\u2019\u0060\u00B4';

/** Latin letter → Cyrillic letter, lower case. c and w have no letter: words with them are foreign. */
const SINGLE_LETTERS: Readonly<Record<string, string>> = {
  a: 'а', b: 'б', d: 'д', e: 'е', f: 'ф', g: 'г', h: 'ҳ', i: 'и', j: 'ж', k: 'к', l: 'л', m: 'м', n: 'н',
  o: 'о', p: 'п', q: 'қ', r: 'р', s: 'с', t: 'т', u: 'у', v: 'в', x: 'х', y: 'й', z: 'з',
};

/** Pairs of the lower-cased, apostrophe-normalised word, tried before single letters. */
const TWO_LETTERS: Readonly<Record<string, string>> = {
  sh: 'ш', ch: 'ч', yo: 'ё', yu: 'ю', ya: 'я', ye: 'е', "o'": 'ў', "g'": 'ғ',
};

/** Whole words with their own spelling (lower-cased, apostrophe-normalised). */
const WORD_EXCEPTIONS: readonly (readonly [latin: string, cyrillic: string])[] = [
  ['iyun', 'июн'],
  ['iyul', 'июл'],
  ['sentabr', 'сентябр'],
  ['sentyabr', 'сентябр'],
  ['oktabr', 'октябр'],
  ['oktyabr', 'октябр'],
];

/**
 * English words common in the centre's course and homework titles. Like the
 * other foreign words they stay as written and count towards an English text.
 */
const ENGLISH_WORDS: readonly string[] = [
  'unit', 'present', 'perfect', 'simple', 'continuous', 'progressive', 'future', 'grammar', 'vocabulary',
  'reading', 'listening', 'speaking', 'writing', 'lesson', 'level', 'beginner', 'elementary',
  'intermediate', 'advanced', 'upper', 'starter', 'quiz', 'essay', 'mock', 'book', 'practice', 'and',
];

/**
 * Names written only in Latin, matched exactly as written: the app's own and
 * those of browsers, systems and phone makers that make up device names.
 */
const KEPT_NAMES: readonly string[] = [
  'Tolvera', 'Chrome', 'ChromeOS', 'Chromium', 'Firefox', 'Safari', 'Opera', 'Edge', 'Yandex', 'Browser',
  'Internet', 'Linux', 'Android', 'iOS', 'iPhone', 'iPad', 'iPod', 'macOS', 'Windows', 'Samsung', 'Xiaomi',
  'Redmi', 'Huawei', 'Honor', 'Google', 'Pixel', 'Apple', 'OnePlus', 'Nokia', 'Motorola', 'Vivo', 'Oppo',
];

/** After one of these letters, or at the start of a word, e is written э. */
const VOWELS = 'aeiouAEIOU';

// ---------------------------------------------------------------------------
// Tables by character code, built once.

const APOSTROPHE = 0x27; // '
const CODE_E = 0x65; // e
const CODE_H = 0x68; // h
const CODE_G = 0x67; // g
const CODE_O = 0x6f; // o
const CODE_S = 0x73; // s
const CODE_Y = 0x79; // y
const CODE_AT = 0x40; // @
const CODE_HASH = 0x23; // #
const CODE_PLUS = 0x2b; // +
const CODE_COLON = 0x3a; // :
const CODE_SLASH = 0x2f; // /
const HARD_SIGN = 'ъ'.charCodeAt(0);
const E_LOWER = 'э'.charCodeAt(0);
const E_UPPER = 'Э'.charCodeAt(0);

/** Just past the highest apostrophe variant (U+2019). */
const WORD_TABLE_SIZE = 0x2020;

/**
 * For each character that may stand in a word: its lower-case ASCII code for a
 * letter, the plain apostrophe for every apostrophe variant. 0 for all others.
 */
const wordLower = new Uint8Array(WORD_TABLE_SIZE);
for (let code = 0x61; code <= 0x7a; code++) {
  wordLower[code] = code;
  wordLower[code - 0x20] = code;
}
wordLower[APOSTROPHE] = APOSTROPHE;
for (let k = 0; k < apostrophes.length; k++) wordLower[apostrophes.charCodeAt(k)] = APOSTROPHE;

/** Lower-case code of a word character (apostrophe variants normalised); 0 when it is not one, or past the end. */
function normalisedLower(code: number): number {
  return code < WORD_TABLE_SIZE ? wordLower[code] : 0; // NaN (past the end) fails the test too
}

function isUpper(code: number): boolean {
  return code >= 0x41 && code <= 0x5a;
}

function isLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/** Single letters as code units, indexed by lower-case ASCII code; 0 where there is none. */
const singleLower = new Uint16Array(128);
const singleUpper = new Uint16Array(128);
for (const [latin, cyrillic] of Object.entries(SINGLE_LETTERS)) {
  singleLower[latin.charCodeAt(0)] = cyrillic.charCodeAt(0);
  singleUpper[latin.charCodeAt(0)] = cyrillic.toUpperCase().charCodeAt(0);
}

/** Pairs as code units, indexed by (first << 7) | second of the normalised lower-case codes; 0 where there is none. */
const pairLower = new Uint16Array(128 * 128);
const pairUpper = new Uint16Array(128 * 128);
for (const [latin, cyrillic] of Object.entries(TWO_LETTERS)) {
  const key = (latin.charCodeAt(0) << 7) | latin.charCodeAt(1);
  pairLower[key] = cyrillic.charCodeAt(0);
  pairUpper[key] = cyrillic.toUpperCase().charCodeAt(0);
}

const vowelCodes = new Uint8Array(128);
for (let k = 0; k < VOWELS.length; k++) vowelCodes[VOWELS.charCodeAt(k)] = 1;

function isVowel(code: number): boolean {
  return code < 128 && vowelCodes[code] === 1;
}

/** Whether a code unit is whitespace as the regular-expression class \s counts it. */
function isWhitespace(code: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// ---------------------------------------------------------------------------
// Output.

/** Largest argument list handed to String.fromCharCode at once. */
const DECODE_CHUNK = 8192;

/** Buffers above this size (code units) are not kept after a long text. */
const RETAINED_CAPACITY = 1 << 16;
const INITIAL_CAPACITY = 1024;

/**
 * The converted text as UTF-16 code units. Every rule writes one code unit or
 * shortens the word, so the output never outgrows the input. One instance is
 * shared by all calls (conversion never re-enters itself).
 */
class CodeUnits {
  units: number[] = new Array<number>(INITIAL_CAPACITY).fill(0);
  length = 0;
  /** Whether anything differs from the input so far. */
  changed = false;

  reset(capacity: number): void {
    if (this.units.length < capacity) this.units = new Array<number>(capacity).fill(0);
    this.length = 0;
    this.changed = false;
  }

  push(unit: number): void {
    this.units[this.length++] = unit;
  }

  /** Appends text[from, to) unchanged. */
  copy(text: string, from: number, to: number): void {
    const units = this.units;
    let length = this.length;
    for (let i = from; i < to; i++) units[length++] = text.charCodeAt(i);
    this.length = length;
  }

  decode(): string {
    let result = '';
    for (let from = 0; from < this.length; from += DECODE_CHUNK) {
      result += String.fromCharCode.apply(null, this.units.slice(from, Math.min(this.length, from + DECODE_CHUNK)));
    }
    return result;
  }

  /** Lets go of a buffer grown for an unusually long text. */
  release(): void {
    if (this.units.length > RETAINED_CAPACITY) this.units = new Array<number>(INITIAL_CAPACITY).fill(0);
    this.length = 0;
  }
}

const output = new CodeUnits();

// ---------------------------------------------------------------------------
// Conversion.

/** The exceptions by length of the Latin word. */
const exceptionsByLength: (readonly [string, string])[][] = [];
for (const entry of WORD_EXCEPTIONS) (exceptionsByLength[entry[0].length] ??= []).push(entry);

/** Words by their length, for a look-up without cutting the word out of the text. */
function byLength(words: readonly string[]): string[][] {
  const table: string[][] = [];
  for (const word of words) (table[word.length] ??= []).push(word);
  return table;
}
const englishByLength = byLength(ENGLISH_WORDS);
const namesByLength = byLength(KEPT_NAMES);

/** Whether text[start, end) is one of `table`'s words: exactly, or in any letter case (words in lower case). */
function isOneOf(table: readonly string[][], text: string, start: number, end: number, anyCase: boolean): boolean {
  const candidates = table[end - start];
  if (candidates === undefined) return false;
  for (let c = 0; c < candidates.length; c++) {
    const word = candidates[c];
    let k = 0;
    while (k < word.length && (anyCase ? text.charCodeAt(start + k) | 0x20 : text.charCodeAt(start + k)) === word.charCodeAt(k)) k++;
    if (k === word.length) return true;
  }
  return false;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/**
 * The words of the text being converted that count for the English check:
 * all that are read as words, and of them the foreign ones. Acronyms, codes
 * and names count as neither.
 */
let countedWords = 0;
let foreignWords = 0;

/** The exception spelled for the all-letter word text[start, end), if it is one. */
function exceptionFor(text: string, start: number, end: number): string | undefined {
  const length = end - start;
  const candidates = exceptionsByLength[length];
  if (candidates === undefined) return undefined;
  for (let c = 0; c < candidates.length; c++) {
    const [latin, cyrillic] = candidates[c];
    let k = 0;
    while (k < length && (text.charCodeAt(start + k) | 0x20) === latin.charCodeAt(k)) k++;
    if (k === length) return cyrillic;
  }
  return undefined;
}

/**
 * Converts the word run (ASCII letters and apostrophes) that starts at `start`
 * onto the output and returns the index just past it. A word that stays as it
 * is — only apostrophes, an acronym, a foreign word — is copied unchanged.
 *
 * The letters are written as the run is walked; the reasons to leave the word
 * alone are gathered on the way, and the written letters are taken back when
 * one of them holds.
 */
function wordToCyrillic(text: string, start: number): number {
  const mark = output.length;
  let letters = 0;
  let allUpper = true;
  let foreign = false;

  let i = start;
  let lower = normalisedLower(text.charCodeAt(i));
  while (lower !== 0) {
    const code = text.charCodeAt(i);
    const upper = isUpper(code);
    const next = normalisedLower(text.charCodeAt(i + 1)); // 0 at the end of the run
    if (lower !== APOSTROPHE) {
      letters++;
      if (!upper) allUpper = false;
    }

    // Two-letter step; yo before an apostrophe is y + o' (yo'l → йўл, not ё…).
    if (next !== 0 && !(lower === CODE_Y && next === CODE_O && normalisedLower(text.charCodeAt(i + 2)) === APOSTROPHE)) {
      // The first letter alone decides the case: Sh and SH → Ш, sH → ш.
      const pair = upper ? pairUpper[(lower << 7) | next] : pairLower[(lower << 7) | next];
      if (pair !== 0) {
        if (next !== APOSTROPHE) {
          letters++;
          if (!isUpper(text.charCodeAt(i + 1))) allUpper = false;
        }
        output.push(pair);
        i += 2;
        lower = normalisedLower(text.charCodeAt(i));
        continue;
      }
    }

    if (lower === APOSTROPHE) {
      // At the word's edges a quote mark, inside it the hard sign: san'at → санъат.
      // Between s and h it only keeps them from being read as sh: Is'hoq → Исҳоқ.
      if (i === start || next === 0) output.push(APOSTROPHE);
      else if (next !== CODE_H || (text.charCodeAt(i - 1) | 0x20) !== CODE_S) output.push(HARD_SIGN);
    } else if (lower === CODE_E && (i === start || isVowel(text.charCodeAt(i - 1)))) {
      output.push(upper ? E_UPPER : E_LOWER); // Ertaga → Эртага, poeziya → поэзия
    } else {
      const single = upper ? singleUpper[lower] : singleLower[lower];
      // Only w, and c without a following h, have no letter (ch was taken as a pair).
      if (single === 0) foreign = true;
      output.push(single);
    }
    i++;
    lower = next;
  }
  const end = i;

  const plain = letters === end - start; // no apostrophes
  const neutral =
    letters === 0 || // only apostrophes
    (letters >= 2 && allUpper) || // an acronym: IT, SMS, XP
    (letters === 1 && (isDigit(text.charCodeAt(end)) || isDigit(text.charCodeAt(start - 1)))) || // a code: v1.0.0, B1, A546E
    (plain && isOneOf(namesByLength, text, start, end, false)); // Tolvera, Linux
  if (!neutral) {
    countedWords++;
    if (
      !foreign &&
      ((letters >= 4 && (text.charCodeAt(end - 1) | 0x20) === CODE_E) || // kafe, online
        (plain && isOneOf(englishByLength, text, start, end, true))) // Unit, Present
    ) {
      foreign = true;
    }
    if (foreign) foreignWords++;
  }
  if (neutral || foreign) {
    output.length = mark;
    output.copy(text, start, end);
    return end;
  }

  if (letters === end - start) {
    const exception = exceptionFor(text, start, end);
    if (exception !== undefined) {
      // Iyul → Июл: a capital first letter stays capital.
      output.length = mark;
      output.push(isUpper(text.charCodeAt(start)) ? exception.toUpperCase().charCodeAt(0) : exception.charCodeAt(0));
      output.copy(exception, 1, exception.length);
    }
  }
  output.changed = true;
  return end;
}

function endOfToken(text: string, from: number): number {
  let i = from;
  while (i < text.length && !isWhitespace(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Converts the token (a run of non-whitespace) that starts at `start` onto the
 * output and returns the index just past it. Web addresses (with ://), e-mail
 * addresses and handles (with @), hashtags (#…) and phone numbers (+…) are
 * copied whole; otherwise every word run is converted, while digits,
 * punctuation, emoji and Cyrillic stay as they are: 2-dars → 2-дарс.
 */
function token(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === CODE_HASH || first === CODE_PLUS) {
    const end = endOfToken(text, start);
    output.copy(text, start, end);
    return end;
  }

  const mark = output.length;
  const changedBefore = output.changed;
  const countedBefore = countedWords;
  const foreignBefore = foreignWords;
  let i = start;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isWhitespace(code)) break;
    if (normalisedLower(code) !== 0) {
      i = wordToCyrillic(text, i);
      continue;
    }
    const address =
      code === CODE_AT ||
      (code === CODE_COLON && text.charCodeAt(i + 1) === CODE_SLASH && text.charCodeAt(i + 2) === CODE_SLASH);
    if (address) {
      // Known only now: take back what was converted and keep the whole token.
      const end = endOfToken(text, i);
      output.length = mark;
      output.changed = changedBefore;
      countedWords = countedBefore;
      foreignWords = foreignBefore;
      output.copy(text, start, end);
      return end;
    }
    output.push(code);
    i++;
  }
  return i;
}

/**
 * Whether the apostrophe (any variant) at `at` is read as a letter of a word,
 * as the conversion reads it: after o or g it belongs to ў or ғ (No'malum),
 * between two word characters it is the hard sign ъ (ma'no). At a word's edge
 * it is a quote mark. An English possessive 's at a word's end (User's) is
 * not taken for the hard sign.
 */
function isLetterApostrophe(text: string, at: number): boolean {
  const before = normalisedLower(text.charCodeAt(at - 1));
  if (before === CODE_O || before === CODE_G) return true;
  if (before === 0) return false;
  const after = normalisedLower(text.charCodeAt(at + 1));
  if (after === 0) return false;
  return !(after === CODE_S && normalisedLower(text.charCodeAt(at + 2)) === 0);
}

/** Whether the code unit at `at` is one of the apostrophe variants (not past either end). */
function isApostropheAt(text: string, at: number): boolean {
  return normalisedLower(text.charCodeAt(at)) === APOSTROPHE;
}

/** Whether `text` holds an English signal word as a whole word. */
function hasEnglishWord(text: string): boolean {
  englishWord.lastIndex = 0;
  for (let match = englishWord.exec(text); match !== null; match = englishWord.exec(text)) {
    const start = match.index;
    const end = start + match[0].length;
    const joinedBefore = isApostropheAt(text, start - 1) && isLetterApostrophe(text, start - 1);
    const joinedAfter = isApostropheAt(text, end) && isLetterApostrophe(text, end);
    if (!joinedBefore && !joinedAfter) return true;
  }
  return false;
}

function hasLatinLetter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (isLetter(text.charCodeAt(i))) return true;
  }
  return false;
}

/** Opening quote marks and the marks that close them. */
const CLOSING_QUOTE: Readonly<Record<string, string>> = { '"': '"', '\u201c': '\u201d', '\u00ab': '\u00bb' };

/** Stands in for a quoted part while the text around it is converted; no text of the app holds it. */
const QUOTED_PART = '\ue000';

/**
 * The inner ranges [start, end) of the quoted parts of `text` ("…", “…”,
 * «…»), in order; an opening mark without its closing one quotes nothing.
 */
function quotedParts(text: string): [number, number][] {
  const parts: [number, number][] = [];
  for (let i = 0; i < text.length; i++) {
    const close = CLOSING_QUOTE[text[i]];
    if (close === undefined) continue;
    const end = text.indexOf(close, i + 1);
    if (end < 0) break;
    if (end > i + 1) parts.push([i + 1, end]);
    i = end;
  }
  return parts;
}

/**
 * Shows Uzbek Latin text in Cyrillic. A quoted part (a title in a sentence)
 * is read as a text of its own, so an English title stays whole inside an
 * Uzbek sentence and the sentence is still converted around it. Texts with an
 * English signal word or with at least as many foreign words as Uzbek ones,
 * and all parts of a text that are not Uzbek words, come back as they were;
 * the whitespace layout never changes.
 */
function toCyrillic(text: string): string {
  // Without a Latin letter nothing can change (this covers the empty text too).
  if (!hasLatinLetter(text)) return text;
  const quoted = quotedParts(text);
  if (quoted.length === 0 || text.includes(QUOTED_PART)) return convertText(text);

  let around = '';
  let from = 0;
  for (const [start, end] of quoted) {
    around += text.slice(from, start) + QUOTED_PART;
    from = end;
  }
  around += text.slice(from);
  const outside = convertText(around).split(QUOTED_PART);
  let result = outside[0];
  quoted.forEach(([start, end], index) => {
    result += convertText(text.slice(start, end)) + outside[index + 1];
  });
  return result === text ? text : result;
}

/** Converts one text as a whole: the English check, then word by word. */
function convertText(text: string): string {
  if (!hasLatinLetter(text)) return text;
  if (hasEnglishWord(text)) return text;

  output.reset(text.length);
  countedWords = 0;
  foreignWords = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isWhitespace(code)) {
      output.push(code);
      i++;
    } else {
      i = token(text, i);
    }
  }
  const english = foreignWords > 0 && 2 * foreignWords >= countedWords;
  const result = output.changed && !english ? output.decode() : text;
  output.release();
  return result;
}

export const UzTranslit = {
  toCyrillic,
} as const;
