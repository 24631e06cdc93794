/*
 * Checks the excerpt's length limit, word boundaries and whitespace handling.
 */
import { newsExcerpt } from './newsLook';

describe('newsExcerpt', () => {
  // In the third row "Barcha guruhlarda darslar" takes 25 characters; adding " yangi" would make
  // 31, over the limit of 30. The "…" is not counted.
  it.each([
    ['a short body whole', 'Darslar ertaga boshlanadi.', 30, 'Darslar ertaga boshlanadi.'],
    ['a body of exactly the limit whole', 'abcde fghij', 11, 'abcde fghij'],
    ['a long body cut between words', 'Barcha guruhlarda darslar yangi jadval asosida', 30, 'Barcha guruhlarda darslar…'],
    ['the punctuation before the cut left out', 'Diqqat, darslar: yangi jadval', 16, 'Diqqat, darslar…'],
    ['runs of whitespace as one space', 'Bir\n\nikki   uch', 20, 'Bir ikki uch'],
    ['a first word longer than the limit whole', 'Assalomu-alaykum do‘stlar', 5, 'Assalomu-alaykum…'],
  ])('keeps %s', (_case, body, limit, shown) => {
    expect(newsExcerpt(body, limit)).toBe(shown);
  });
});
