/*
 * Checks toCyrillic in two ways: against tables of fixed texts with their expected result, and
 * against properties of generated texts. For the second, modelToCyrillic restates the rules: it
 * first decides whether the whole text stays Latin, then sends the words of each
 * whitespace-separated token through modelKind and modelWord. One property demands that converter
 * and model agree; the others need no model and look at whitespace, texts without Latin letters,
 * and plain Uzbek words. A changed rule or word list therefore has to change in the converter and
 * in the model together.
 */
import * as fc from 'fast-check';

import { UzTranslit } from './uzTranslit';

/**
 * Taken off its object, so the function is called here without a receiver and must not rely on
 * this.
 */
const { toCyrillic } = UzTranslit;

describe('UzTranslit.toCyrillic', () => {
  // Each row is the input and the exact text expected. The %j in the title prints both as JSON,
  // which makes tabs and line breaks visible in the test names.
  it.each([
    // Reference words
    ["O'zbekiston", 'Ўзбекистон'],
    ["o'g'il", 'ўғил'],
    ["yo'q", 'йўқ'],
    ["G'ayrat", 'Ғайрат'],
    ['shahar', 'шаҳар'],
    ['Choy', 'Чой'],
    ['Sh', 'Ш'],
    ['Yevropa', 'Европа'],
    ['yulduz', 'юлдуз'],
    ['Toshkent', 'Тошкент'],
    ['Xatolik', 'Хатолик'],
    ['Qayta urinish', 'Қайта уриниш'],
    ['SHAHAR', 'SHAHAR'],
    ['kafe', 'kafe'],
    // yo, and yo before an apostrophe
    ['Yoz', 'Ёз'],
    ["yo'l", 'йўл'],
    ["Yo'q", 'Йўқ'],
    ["yo'", 'йў'],
    ['tong', 'тонг'],
    ['Tsement', 'Тсемент'],
    // e: э at the start of a word and after a vowel, е elsewhere
    ['Ertaga', 'Эртага'],
    ['poeziya', 'поэзия'],
    ['aeroport', 'аэропорт'],
    ['teatr', 'театр'],
    ['ne', 'не'],
    // apostrophes: ъ inside a word, plain ' at its edges, ў and ғ after o and g
    ["san'at", 'санъат'],
    ['san’at', 'санъат'],
    ['sanʼat', 'санъат'],
    ['san`at', 'санъат'],
    ['san´at', 'санъат'],
    ['sanʻat', 'санъат'],
    ['‘salom’', "'салом'"],
    ["'salom", "'салом"],
    ['O‘zbekiston', 'Ўзбекистон'],
    ['Oʻzbekiston', 'Ўзбекистон'],
    ['O`zbekiston', 'Ўзбекистон'],
    ['O´zbekiston', 'Ўзбекистон'],
    ['Oʼzbekiston', 'Ўзбекистон'],
    ['’', '’'],
    ['‘‘ ’’', '‘‘ ’’'],
    ['ma’nosi', 'маъноси'],
    // case: the first letter of a pair decides; acronyms stay; one capital converts
    ['sH', 'ш'],
    ['SHahar', 'Шаҳар'],
    ['ChOY', 'ЧОЙ'],
    ['A', 'А'],
    ["O'", 'Ў'],
    ["O'Z", "O'Z"],
    ['IT va SMS', 'IT ва SMS'],
    ['XP', 'XP'],
    // whole-word exceptions
    ['Iyul', 'Июл'],
    ['iyun', 'июн'],
    ['sentabr', 'сентябр'],
    ['Sentyabr', 'Сентябр'],
    ['oktabr', 'октябр'],
    ['Oktyabr', 'Октябр'],
    ['IYUL', 'IYUL'],
    ['oktabrda', 'октабрда'],
    // foreign words
    ['online', 'online'],
    ['Tele', 'Tele'],
    ['Windows', 'Windows'],
    ['Facebook', 'Facebook'],
    ['online dars', 'online dars'],
    ['Chelsi', 'Челси'],
    ["cho'l", 'чўл'],
    ['Kafe va restoran', 'Kafe ва ресторан'],
    // tokens left whole
    ['+998 90 123 45 67', '+998 90 123 45 67'],
    ['Yozing: info@tolvera.uz yoki +998901234567', 'Ёзинг: info@tolvera.uz ёки +998901234567'],
    ['Salom salom@dunyo', 'Салом salom@dunyo'],
    ['@tolvera_bot ga yozing', '@tolvera_bot га ёзинг'],
    ['havola: https://tolvera.uz/yangiliklar', 'ҳавола: https://tolvera.uz/yangiliklar'],
    ['Havola:https://tolvera.uz', 'Havola:https://tolvera.uz'],
    ['tolvera.uz', 'толвера.уз'],
    ['#Tolvera #yangilik', '#Tolvera #yangilik'],
    ['(#salom)', '(#салом)'],
    // digits, punctuation, emoji and Cyrillic between words
    ['2-dars', '2-дарс'],
    ['(Bugun)', '(Бугун)'],
    ['5-sinf, 12:30da!', '5-синф, 12:30да!'],
    ['Salom 👋 dunyo', 'Салом 👋 дунё'],
    ['Salomдунё', 'Саломдунё'],
    // whitespace survives exactly
    ['\tSalom\n\n  dunyo \r\n', '\tСалом\n\n  дунё \r\n'],
    ['Salom\u00a0dunyo\u2003bor', 'Салом\u00a0дунё\u2003бор'],
    ['', ''],
    // English signal words keep the whole text Latin
    ['Error: server xatosi', 'Error: server xatosi'],
    ['Foydalanuvchi topilmadi (user not found)', 'Foydalanuvchi topilmadi (user not found)'],
    ['Parol NOT to‘g‘ri', 'Parol NOT to‘g‘ri'],
    ['Salom\nPlease qayta urining', 'Salom\nPlease qayta urining'],
    ['Xabar: noдунё', 'Xabar: noдунё'],
    // ... but only as whole words
    ['isbot', 'исбот'],
    ['no1 va is_', 'но1 ва ис_'],
    ['tushuntirish', 'тушунтириш'],
  ])('%j → %j', (latin, cyrillic) => {
    expect(toCyrillic(latin)).toBe(cyrillic);
  });

  describe('names, codes, English titles and the apostrophe between s and h', () => {
    it.each([
      // The app's name, versions, devices and levels stay as written
      ['Tolvera · v1.0.0', 'Tolvera · v1.0.0'],
      ["Tolvera o'quv markazi", 'Tolvera ўқув маркази'],
      ['Tolvera 1.2.0 chiqdi', 'Tolvera 1.2.0 чиқди'],
      ['tolvera', 'толвера'],
      ['V2 versiya', 'V2 версия'],
      ['Chrome, Linux', 'Chrome, Linux'],
      ['iPhone 15', 'iPhone 15'],
      ['Samsung SM-A546E', 'Samsung SM-A546E'],
      ['Android qurilma', 'Android қурилма'],
      ['Ingliz tili B1', 'Инглиз тили B1'],
      ['Darajalar: A1–C2', 'Даражалар: A1–C2'],
      ['B', 'Б'],
      ['B-guruh', 'Б-гуруҳ'],
      // Titles at least half English stay Latin whole; fewer English words stay Latin alone
      ['Present Perfect mashqlari', 'Present Perfect mashqlari'],
      ['Unit 4 grammatika', 'Unit 4 grammatika'],
      ['Unit 3 testi', 'Unit 3 testi'],
      ["Unit 5 dagi 30 ta so'zni yodlang.", 'Unit 5 даги 30 та сўзни ёдланг.'],
      ['Sardor — Unit 4 grammatika: 60/100', 'Сардор — Unit 4 грамматика: 60/100'],
      ['Ingliz tili (online)', 'Инглиз тили (online)'],
      ['Kafe va restoran', 'Kafe ва ресторан'],
      ['Speaking club', 'Speaking club'],
      ['Chrome va Linux', 'Chrome ва Linux'],
      // A quoted title is a text of its own inside the sentence around it
      ['Aziz: "Present Perfect mashqlari" — bugun 18:00 gacha', 'Азиз: "Present Perfect mashqlari" — бугун 18:00 гача'],
      ['Malika: "Kasrlar ustida amallar" — ertaga', 'Малика: "Касрлар устида амаллар" — эртага'],
      ['Vazifa «Speaking club» ochildi', 'Вазифа «Speaking club» очилди'],
      ['"Not found" xabari', '"Not found" хабари'],
      ['Xato: "', 'Хато: "'],
      // s'h: the apostrophe only parts s from h
      ["Is'hoq", 'Исҳоқ'],
      ["Mus'haf", 'Мусҳаф'],
      ["IS'HOQ", "IS'HOQ"],
      ["Is’hoq aka", 'Исҳоқ ака'],
      ["As'hob", 'Асҳоб'],
      ["san'at", 'санъат'],
      ["mas'ul", 'масъул'],
      ["ma'hal", 'маъҳал'],
      ["bos'h", 'босҳ'],
    ])('%j → %j', (latin, cyrillic) => {
      expect(toCyrillic(latin)).toBe(cyrillic);
    });
  });

  describe('the English check reads the apostrophes of Uzbek words as letters', () => {
    // One signal word keeps the whole text Latin, so reading the apostrophe of No'malum as a word
    // boundary would leave a lone "No" and block the conversion. After a digit the apostrophe is
    // no letter, which is why 2’no still counts as containing "no".
    it.each([
      // Uzbek words with an English signal word before or after their apostrophe: converted
      ["Bu so'zning ma'no", 'Бу сўзнинг маъно'],
      ["No'malum xato", 'Нўмалум хато'],
      ['ma’no', 'маъно'],
      ['maʼno', 'маъно'],
      ['maʻno', 'маъно'],
      ['ma`no', 'маъно'],
      ['ma´no', 'маъно'],
      ['No‘malum', 'Нўмалум'],
      ['NOʻMALUM holat', 'NOʻMALUM ҳолат'],
      ["no'", 'нў'],
      ["Is'hoq keldi", 'Исҳоқ келди'],
      ["ma''no", 'маъъно'],
      // English messages: kept
      ['User not found', 'User not found'],
      ['Access denied', 'Access denied'],
      ['Xato: ‘Access denied’', 'Xato: ‘Access denied’'],
      ['Javob: ‘Error’', 'Javob: ‘Error’'],
      ["'user' topilmadi", "'user' topilmadi"],
      ['2’no', '2’no'],
      ["User's session has expired", "User's session has expired"],
      ['USER’S tokeni eskirgan', 'USER’S tokeni eskirgan'],
    ])('%j → %j', (text, shown) => {
      expect(toCyrillic(text)).toBe(shown);
    });

    // About 1 MiB of UTF-8 each.
    const uzbekLine = "Bu so'zning ma'nosi No'malum, ma'no izlab Is'hoq keldi.\n";
    // The line is 56 bytes long, so 1048576 / 56 is rounded up to 18725 copies, just over 1 MiB.
    const uzbek = uzbekLine.repeat(Math.ceil((1 << 20) / Buffer.byteLength(uzbekLine)));

    it('converts a long Uzbek text full of such words', () => {
      const line = 'Бу сўзнинг маъноси Нўмалум, маъно излаб Исҳоқ келди.\n';
      expect(Buffer.byteLength(uzbek)).toBeGreaterThanOrEqual(1 << 20);
      // Dividing the two lengths gives back the number of copies, so the expected text has exactly
      // as many lines as the input.
      expect(toCyrillic(uzbek)).toBe(line.repeat(uzbek.length / uzbekLine.length));
    });

    it('keeps a long text Latin for one English message at its end', () => {
      // The signal words come after more than 1 MiB of Uzbek, so the English check has to reach
      // the end of the text before anything is converted.
      const text = `${uzbek}Server: User not found`;
      expect(toCyrillic(text)).toBe(text);
    });
  });

  it('converts long texts in full', () => {
    const line = "O'quvchilar ertaga soat 9:00 da yig'iladi.\n";
    const converted = 'Ўқувчилар эртага соат 9:00 да йиғилади.\n';
    expect(toCyrillic(line.repeat(2000))).toBe(converted.repeat(2000));
  });
});

// ---------------------------------------------------------------------------
// Properties.

/**
 * A plain, slow model of the same rules built on regular expressions, step by
 * step; the converter above scans character codes in one pass and must agree
 * with it on every text.
 */
const MODEL_ENGLISH =
  /\b(the|is|are|not|no|invalid|failed|error|found|user|access|denied|required|already|unauthorized|forbidden|please|must|cannot|does)\b/i;
/**
 * The apostrophes a word reads as letters: after o or g, and between two word
 * characters unless they end the word in an English 's. For the English check
 * they become a letter.
 */
const MODEL_LETTER_APOSTROPHES = /(?<=[og])['ʻʼ‘’`´]|(?<=[a-z'ʻʼ‘’`´])['ʻʼ‘’`´](?!s(?![a-z'ʻʼ‘’`´]))(?=[a-z'ʻʼ‘’`´])/gi;

/**
 * Putting a letter in place of the apostrophe closes the word boundary: ma'no becomes maxno and no
 * longer holds "no". User's keeps its apostrophe, because an English 's ends the word there, and
 * "user" still matches.
 */
function modelIsEnglish(text: string): boolean {
  return MODEL_ENGLISH.test(text.replace(MODEL_LETTER_APOSTROPHES, 'x'));
}
/**
 * There is no c and no w: modelKind has already kept a word with w, or with c outside ch, so such
 * letters do not get as far as this table.
 */
const MODEL_SINGLE: Record<string, string> = {
  a: 'а', b: 'б', d: 'д', e: 'е', f: 'ф', g: 'г', h: 'ҳ', i: 'и', j: 'ж', k: 'к', l: 'л', m: 'м', n: 'н',
  o: 'о', p: 'п', q: 'қ', r: 'р', s: 'с', t: 'т', u: 'у', v: 'в', x: 'х', y: 'й', z: 'з',
};
/**
 * Looked up before the single letters, otherwise sh would come out as сҳ. The keys use the plain
 * apostrophe, so a word has to be normalised first.
 */
const MODEL_PAIRS: Record<string, string> = {
  sh: 'ш', ch: 'ч', yo: 'ё', yu: 'ю', ya: 'я', ye: 'е', "o'": 'ў', "g'": 'ғ',
};
/**
 * Matched against the whole lower-cased word only: oktabr becomes октябр, while oktabrda has no
 * entry and is spelled letter by letter as октабрда.
 */
const MODEL_EXCEPTIONS: Record<string, string> = {
  iyun: 'июн', iyul: 'июл', sentabr: 'сентябр', sentyabr: 'сентябр', oktabr: 'октябр', oktyabr: 'октябр',
};

/**
 * Compared in lower case, so Unit and unit both count as foreign.
 */
const MODEL_ENGLISH_WORDS = new Set(['unit', 'present', 'perfect', 'simple', 'continuous', 'progressive', 'future',
  'grammar', 'vocabulary', 'reading', 'listening', 'speaking', 'writing', 'lesson', 'level', 'beginner', 'elementary',
  'intermediate', 'advanced', 'upper', 'starter', 'quiz', 'essay', 'mock', 'book', 'practice', 'and']);
/**
 * Compared with their case: Tolvera stays as written, but tolvera is an ordinary word and becomes
 * толвера.
 */
const MODEL_NAMES = new Set(['Tolvera', 'Chrome', 'ChromeOS', 'Chromium', 'Firefox', 'Safari', 'Opera', 'Edge',
  'Yandex', 'Browser', 'Internet', 'Linux', 'Android', 'iOS', 'iPhone', 'iPad', 'iPod', 'macOS', 'Windows', 'Samsung',
  'Xiaomi', 'Redmi', 'Huawei', 'Honor', 'Google', 'Pixel', 'Apple', 'OnePlus', 'Nokia', 'Motorola', 'Vivo', 'Oppo']);

/**
 * Neutral and foreign words both stay as they are; the difference is in the count. Foreign words
 * pull the text towards Latin, uzbek ones towards Cyrillic, and neutral ones have no say.
 */
type ModelKind = 'neutral' | 'foreign' | 'uzbek';

/** How the word counts for the English check; `byDigit` when a digit stands right before or after it. */
function modelKind(word: string, byDigit: boolean): ModelKind {
  const n = word.replace(/[ʻʼ‘’`´]/g, "'");
  const letters = n.replace(/'/g, '');
  // A run of apostrophes alone, such as a loose quotation mark.
  if (letters.length === 0) return 'neutral';
  // Apostrophes are left out of the count: O'Z has two capitals and stays as an acronym, while O'
  // has one letter and goes on to become Ў.
  if (letters.length >= 2 && letters === letters.toUpperCase()) return 'neutral';
  // Keeps the letter of B1 or v1.0.0. In B-guruh the neighbour is a hyphen, so that B is
  // converted.
  if (letters.length === 1 && byDigit) return 'neutral';
  // Has to come before the spelling rules. Chrome ends in e and would count as foreign; in "Chrome
  // va Linux" that would be one foreign word of two counted, enough to keep "va" Latin as well.
  if (MODEL_NAMES.has(n)) return 'neutral';
  const low = n.toLowerCase();
  // Neither w nor a c outside ch belongs to the spelling being converted: Windows and Facebook
  // stay, Chelsi passes.
  if (low.includes('w') || /c(?!h)/.test(low)) return 'foreign';
  // The minimum of four letters lets short words such as "ne" through, while kafe and online are
  // kept.
  if (letters.length >= 4 && low.endsWith('e')) return 'foreign';
  if (MODEL_ENGLISH_WORDS.has(low)) return 'foreign';
  return 'uzbek';
}

function modelWord(word: string, byDigit: boolean): string {
  if (modelKind(word, byDigit) !== 'uzbek') return word;
  const n = word.replace(/[ʻʼ‘’`´]/g, "'");
  const low = n.toLowerCase();
  const exception = MODEL_EXCEPTIONS[low];
  if (exception !== undefined) {
    // Only the first letter can carry a capital over, as in Iyul to Июл; IYUL was already kept as
    // an acronym.
    return n[0] !== n[0].toLowerCase() ? exception[0].toUpperCase() + exception.slice(1) : exception;
  }
  let out = '';
  // The step is taken inside the body, because a pair uses up two characters and a single letter
  // one.
  for (let i = 0; i < n.length; ) {
    // The first character of a pair decides the case of the result: sH gives ш and SH in SHahar
    // gives Ш.
    const upper = n[i] !== n[i].toLowerCase();
    const cased = (s: string) => (upper ? s.toUpperCase() : s);
    const pair = low.slice(i, i + 2);
    // In yo'q the o belongs to the apostrophe. Skipping the pair yo there lets y become й and o'
    // become ў on the next turn, giving йўқ instead of ё with a stray sign.
    if (pair.length === 2 && !(pair === 'yo' && n[i + 2] === "'") && MODEL_PAIRS[pair] !== undefined) {
      out += cased(MODEL_PAIRS[pair]);
      i += 2;
      continue;
    }
    // An apostrophe after o or g was taken with its pair, so this sees the others: plain at either
    // edge of the word, dropped between s and h (Is'hoq gives Исҳоқ), ъ elsewhere (san'at gives
    // санъат). The next branch looks at the original Latin letter before an e, which is why
    // poeziya gives поэзия.
    if (n[i] === "'") out += i === 0 || i === n.length - 1 ? "'" : low[i - 1] === 's' && low[i + 1] === 'h' ? '' : 'ъ';
    else if (low[i] === 'e' && (i === 0 || 'aeiouAEIOU'.includes(n[i - 1]))) out += cased('э');
    else out += MODEL_SINGLE[low[i]] !== undefined ? cased(MODEL_SINGLE[low[i]]) : n[i];
    i++;
  }
  return out;
}

/**
 * Digits, hyphens and Cyrillic letters end a word, so 2-dars yields dars and its first letter
 * counts as a word start. The g flag is required by matchAll and makes replace visit every word.
 */
const MODEL_WORD = /[A-Za-z'ʻʼ‘’`´]+/g;

/**
 * Looks only at direct neighbours inside the token; at either end of the token the index finds
 * nothing and the empty string counts as no digit.
 */
function byDigit(token: string, at: number, word: string): boolean {
  return /\d/.test(token[at - 1] ?? '') || /\d/.test(token[at + word.length] ?? '');
}

function modelToCyrillic(text: string): string {
  if (text === '' || modelIsEnglish(text)) return text;
  const kept = (token: string) =>
    token.includes('://') || token.includes('@') || token.startsWith('#') || token.startsWith('+');
  // Words of kept tokens are left out, so a link or an address does not tip the balance towards
  // Latin.
  const kinds = (text.match(/\S+/g) ?? [])
    .filter((token) => !kept(token))
    .flatMap((token) => [...token.matchAll(MODEL_WORD)].map((m) => modelKind(m[0], byDigit(token, m.index, m[0]))));
  const counted = kinds.filter((kind) => kind !== 'neutral').length;
  const foreign = kinds.filter((kind) => kind === 'foreign').length;
  // Half is enough. "Unit 4 grammatika" has 1 foreign word of 2 counted, 2 >= 2, and stays Latin;
  // "Ingliz tili (online)" has 1 of 3, 2 < 3, so only "online" stays.
  if (foreign > 0 && 2 * foreign >= counted) return text;
  // Replacing the tokens alone leaves the whitespace between them untouched. The inner callback
  // takes the offset as its second argument, which holds only while MODEL_WORD has no capture
  // group.
  return text.replace(/\S+/g, (token) =>
    kept(token)
      ? token
      : token.replace(MODEL_WORD, (word: string, at: number) => modelWord(word, byDigit(token, at, word))),
  );
}

const LETTERS = 'abdefghijklmnopqrstuvxyzcwABDEFGHIJKLMNOPQRSTUVXYZCW'.split('');
const OTHERS = ["'", 'ʻ', 'ʼ', '‘', '’', '`', '´', '0', '7', '-', '.', ',', '!', '(', ')', ':', '/', '@', '#', '+', '_',
  'д', 'ў', 'Ш', '👋', ' ', ' ', '\n', '\t', '\r', '\v', '\f', '\u00a0', '\u1680', '\u2000', '\u200a', '\u200b',
  '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff'];
/**
 * Groups that loose letters would seldom form by chance: letter pairs, exceptions, signal words,
 * names, acronyms and the starts of kept tokens.
 */
const PIECES = ["o'", "g'", 'O‘', 'G’', 'sh', 'Sh', 'SH', 'ch', 'Ch', 'yo', "yo'", 'Yo', 'yu', 'ya', 'ye', 'Ye',
  'ng', 'ts', 'ae', 'oe', 'kafe', 'iyun', 'Iyul', 'sentabr', 'Oktabr', 'SMS', 'https://', 'x@y', '+998', '#teg',
  'salom', 'dars', 'Ertaga', 'no', 'Error', 'is', "ma'no", "No'", 'user', "'s", 'S', "s'h", "S’H", 'Tolvera', 'Linux',
  'iOS', 'Unit', 'present', 'v1', 'B2', 'online', 'Kafe'];

/** Texts built from Uzbek letter groups, loose characters and whitespace. */
const uzbekishText = fc
  .array(fc.oneof(fc.constantFrom(...PIECES), fc.constantFrom(...LETTERS), fc.constantFrom(...OTHERS)), {
    maxLength: 40,
  })
  .map((parts) => parts.join(''));

/**
 * Matches the text between the whitespace, so splitting on it leaves the whitespace itself: "a  b"
 * gives an empty string, two spaces and an empty string.
 */
const WHITESPACE_RUNS = /\S+/;

describe('UzTranslit.toCyrillic properties', () => {
  it('agrees with the rule-by-rule model on any text', () => {
    fc.assert(
      fc.property(uzbekishText, (text) => {
        expect(toCyrillic(text)).toBe(modelToCyrillic(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps the whitespace layout of any text', () => {
    fc.assert(
      fc.property(fc.oneof(uzbekishText, fc.string()), (text) => {
        expect(toCyrillic(text).split(WHITESPACE_RUNS)).toEqual(text.split(WHITESPACE_RUNS));
      }),
    );
  });

  it('leaves a text without Latin letters unchanged, Cyrillic included', () => {
    // OTHERS holds no Latin letter, so these strings mix apostrophes, digits, signs and Cyrillic;
    // the second source below filters random strings to the same condition.
    const nonLatin = fc.string({ unit: fc.constantFrom(...OTHERS, 'а', 'б', 'ё', 'Қ', 'ғ', 'ҳ') });
    fc.assert(
      fc.property(fc.oneof(nonLatin, fc.string().filter((s) => !/[A-Za-z]/.test(s))), (text) => {
        expect(toCyrillic(text)).toBe(text);
      }),
    );
  });

  it('converts every letter of plain Uzbek words, and the result converts to itself', () => {
    // Words without c, w or a final e, not all capitals, and no English signal word.
    const signal = new Set(['is', 'no', 'not', 'found', 'invalid', 'must']);
    const syllable = fc.constantFrom('a', 'bo', "o'", "g'a", 'sh', 'ch', 'yo', 'yu', 'ya', 'ye', 'ng', 'q', 'x',
      'h', 'ti', "n'", 'r', 'z', 'u', 'm', 'el', 'ji', 'fo', 'pe', 'vo', 'ki', 'di', 'lo', 's', 'ta');
    const word = fc
      .tuple(fc.array(syllable, { minLength: 1, maxLength: 5 }), fc.boolean())
      .map(([parts, capital]) => {
        // A final e could make the word count as foreign, as in kafe, and it would then rightly
        // stay Latin; changing it to a keeps the word convertible.
        const lower = parts.join('').replace(/e$/, 'a');
        return capital ? lower[0].toUpperCase() + lower.slice(1) : lower;
      })
      .filter((w) => !signal.has(w.toLowerCase()));
    // Every gap separates the words, and the 12 has spaces around it, so a one-letter word does
    // not touch a digit and become neutral.
    const text = fc
      .array(fc.tuple(word, fc.constantFrom(' ', ', ', '\n', '. ', ' 12 ')), { minLength: 1, maxLength: 12 })
      .map((pairs) => pairs.map(([w, gap]) => w + gap).join(''));
    fc.assert(
      fc.property(text, (latin) => {
        const cyrillic = toCyrillic(latin);
        expect(cyrillic).not.toMatch(/[A-Za-z]/);
        // A second pass must change nothing, even where a plain apostrophe is left at the edge of
        // a converted word.
        expect(toCyrillic(cyrillic)).toBe(cyrillic);
      }),
    );
  });
});
