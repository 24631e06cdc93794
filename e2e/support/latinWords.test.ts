/*
 * Checks which words `latinWordsIn` reports as left in Latin, using plain strings and no browser
 * page. The table compares the words alone, through `words`, and the last test also checks the
 * text given with each word. An empty expected list means that the transliteration keeps the text
 * or that it is the script label.
 */
import { latinWordsIn } from './latinWords';

/**
 * Keeps order and repeats, so the expected lists must match both.
 */
const words = (...texts: string[]) => latinWordsIn(texts).map(({ word }) => word);

describe('the Latin words a Cyrillic screen still shows', () => {
  // For '2-dars' the whole token changes, but only its run of letters is reported: 'dars'.
  it.each<[string, string[], string[]]>([
    ['Uzbek words in Latin', ['Bosh sahifa'], ['Bosh', 'sahifa']],
    ['text converted to Cyrillic', ['Бош саҳифа', 'Ўзбекистон'], []],
    ['a Latin word beside Cyrillic', ['Ўзбекистон Toshkent'], ['Toshkent']],
    ['words with apostrophes, plain and curly', ["Yo'q", 'Xabar yo‘q'], ["Yo'q", 'Xabar', 'yo‘q']],
    ['words inside punctuation and numbers', ['(Bugun) 2-dars', '85 %'], ['Bugun', 'dars']],
    ['a level code, which stays as written', ['Ingliz tili B1'], ['Ingliz', 'tili']],
    ['a single capital letter, which the rules convert', ['Guruh B'], ['Guruh', 'B']],
    ['a text with an English signal word, kept whole', ['Serverda error yuz berdi', 'User not found'], []],
    ['web and e-mail addresses, handles, hashtags and phone numbers', ['https://meet.example.com/tolvera-matematika', 'info@tolvera.uz', '@tolvera', '#tolvera', '+998 90 765 43 21'], []],
    ['acronyms', ['IT SMS XP'], []],
    ['foreign words: with w, a lone c, or four letters and more ending in e', ['Perfect', 'Wi', 'kafe online'], []],
    ['the script choice label, alone and beside its icon', ['Lotin', '\uE8E2 Lotin', ' Lotin '], []],
    ['"Lotin" as a word of a longer text', ['Lotin yozuvi'], ['Lotin', 'yozuvi']],
    ['each line on its own', ['Error\nBosh sahifa'], ['Bosh', 'sahifa']],
    ['texts without letters', ['', '  ', '12:30 · 5', '—'], []],
  ])('%s', (_case, texts, expected) => {
    expect(words(...texts)).toEqual(expected);
  });

  it('names the text each word stands in', () => {
    // The Cyrillic first line converts to itself and is skipped; the second is reported trimmed,
    // without the line above it.
    expect(latinWordsIn(['Бош саҳифа\n  Yangi baho ', 'Xabarlar'])).toEqual([
      { word: 'Yangi', text: 'Yangi baho' },
      { word: 'baho', text: 'Yangi baho' },
      { word: 'Xabarlar', text: 'Xabarlar' },
    ]);
  });
});
