/*
 * Checks the fixed texts the companion speaks and the order they are played in. The clock and the
 * random source go in as arguments, so a fixed date and a seeded generator make a run repeatable.
 * The tests go from the greeting by hour, through the unshuffled pool of a role, to the playlist
 * that joins greeting, reminders and shuffled pool. The last group covers the two functions that
 * turn upcoming items into reminder texts, whose results reach the playlist as plain strings.
 */
import {
  MuseContent,
  musePool,
  parentReminderTexts,
  seededRandom,
  studentReminderTexts,
  type MuseLine,
} from './museContent';

/**
 * Months count from 0, so 2 is March. The date is built in local time and the greeting reads
 * `getHours()`, so the results do not depend on the time zone of the machine.
 */
const at = (h: number, m: number) => new Date(2026, 2, 10, h, m);
const texts = (lines: readonly MuseLine[]) => lines.map((line) => line.text);

describe('MuseContent.greeting', () => {
  // The rows stand on both sides of the limits at 5, 11, 17 and 22 o'clock: 4:59 is still night
  // and 5:00 is morning. Night wraps round midnight (`h >= 22 || h < 5`), which is why the first
  // and the last row expect the same lines.
  it.each([
    [4, 59, "Kech bo'ldi — farzandingiz uxlash vaqti 🌙", "Kech bo'ldi — yaxshi uxlash ham o'qishning bir qismi 🌙", 'sleepy', '💤'],
    [5, 0, 'Xayrli tong! Bugungi rejalarni men eslatib turaman ☀️', "Xayrli tong! Bugun yangi narsa o'rganamiz ☀️", 'excited', '☀️'],
    [10, 59, 'Xayrli tong! Bugungi rejalarni men eslatib turaman ☀️', "Xayrli tong! Bugun yangi narsa o'rganamiz ☀️", 'excited', '☀️'],
    [11, 0, "Kuningiz qanday o'tyapti? 😊", "Kuning qanday o'tyapti? 😊", 'happy', '✨'],
    [16, 59, "Kuningiz qanday o'tyapti? 😊", "Kuning qanday o'tyapti? 😊", 'happy', '✨'],
    [17, 0, 'Xayrli kech! Farzandingiz bilan kunni muhokama qiling 📖', 'Xayrli kech! Bugungi darslarni takrorlab olamizmi? 📖', 'calm', '📖'],
    [21, 59, 'Xayrli kech! Farzandingiz bilan kunni muhokama qiling 📖', 'Xayrli kech! Bugungi darslarni takrorlab olamizmi? 📖', 'calm', '📖'],
    [22, 0, "Kech bo'ldi — farzandingiz uxlash vaqti 🌙", "Kech bo'ldi — yaxshi uxlash ham o'qishning bir qismi 🌙", 'sleepy', '💤'],
  ])('at %i:%i greets a parent politely and a student familiarly', (h, m, parentText, studentText, mood, emoji) => {
    expect(MuseContent.greeting(at(h, m), true)).toEqual({ text: parentText, mood, emoji });
    expect(MuseContent.greeting(at(h, m), false)).toEqual({ text: studentText, mood, emoji });
  });
});

describe('the pool', () => {
  it('holds 15 lines for a parent and 21 for a student, each with the mood and emoji of its kind', () => {
    const parent = musePool(true);
    const student = musePool(false);
    expect(parent).toHaveLength(15);
    expect(student).toHaveLength(21);
    // Ten facts first for both roles.
    for (const pool of [parent, student]) {
      // The pool is unshuffled here, so positions tell the kinds apart: 10 facts, then 5 tips for
      // a parent (15), or 7 tips, 3 encouragements and the promise for a student (10 + 7 + 3 + 1 =
      // 21). A line added to one of the lists moves the slices below.
      expect(pool.slice(0, 10).every((l) => l.text.startsWith('Bilasizmi? ') && l.mood === 'excited' && l.emoji === '💡')).toBe(true);
    }
    expect(parent.slice(10).every((l) => l.mood === 'happy' && l.emoji === '🌟')).toBe(true);
    expect(student.slice(10, 17).every((l) => l.mood === 'happy' && l.emoji === '🌟')).toBe(true);
    expect(student.slice(17, 20).map((l) => [l.mood, l.emoji])).toEqual([
      ['excited', '💜'],
      ['excited', '💜'],
      ['excited', '💜'],
    ]);
    expect(student[20]).toEqual({
      text: 'Tez orada uy vazifalaringizda ham yordam beraman — kutib turing! ✏️',
      mood: 'happy',
      emoji: '✏️',
    });
  });

  it('speaks to a parent about the child and to a student in the familiar form', () => {
    const parent = texts(musePool(true));
    const student = texts(musePool(false));
    expect(parent).toContain('Farzandingiz bilan bugungi darsi haqida 5 daqiqa suhbatlashing 💬');
    expect(parent).toContain('Farzandingizdan "Bugun nimani o\'rganding?" deb so\'rang — u o\'qituvchi bo\'ladi 👩\u200d🏫');
    expect(parent).not.toContain("Sen o'ylagandan ham kuchliroqsan 🚀");
    expect(student).toContain("25 daqiqa o'qi, 5 daqiqa dam ol — Pomodoro usuli 🍅");
    expect(student).toContain("Sen o'ylagandan ham kuchliroqsan 🚀");
    expect(student.some((t) => t.startsWith('Farzandingiz'))).toBe(false);
    expect(parent).toContain('Bilasizmi? "Algoritm" so\'zi buyuk olim Al-Xorazmiy nomidan kelib chiqqan 🧮');
  });

  it('keeps the variation selectors where the texts have them and none on 🕰 and 🗣', () => {
    // The lines are joined with a newline so that the end of a line can be matched. In the last
    // two checks the newline must follow the emoji directly; a selector U+FE0F in between looks
    // the same on screen but would fail them.
    const all = texts([...musePool(true), ...musePool(false)]).join('\n');
    expect(all).toContain('keladi \u2600\uFE0F');
    expect(all).toContain('ko\'r \u270D\uFE0F');
    expect(all).toContain('turing! \u270F\uFE0F');
    expect(all).toContain('ajrating \u{1F570}\n');
    expect(all).toContain('takrorlash \u{1F5E3}\n');
  });
});

describe('MuseContent.playlist', () => {
  it.each([
    [true, 16],
    [false, 22],
  ])('with no reminders is the greeting and then the whole pool shuffled (parent %s: %i lines)', (parent, count) => {
    const list = MuseContent.playlist(parent, at(12, 0), seededRandom(3), []);
    expect(list).toHaveLength(count);
    expect(list[0]).toEqual(MuseContent.greeting(at(12, 0), parent));
    // Sorting both sides shows that the shuffle loses and repeats no line. The check after it
    // needs the order to differ from the pool's, which holds for seed 3 but is not promised for
    // every seed.
    expect([...texts(list.slice(1))].sort()).toEqual([...texts(musePool(parent))].sort());
    expect(texts(list.slice(1))).not.toEqual(texts(musePool(parent)));
  });

  it('puts a pool line after each reminder, in the reminders\' order, then the rest of the pool', () => {
    // The 24 lines are the greeting at 0, R1 at 1, a pool line at 2, R2 at 3 and the other 20 pool
    // lines from 4 to 23.
    const list = MuseContent.playlist(false, at(8, 0), seededRandom(11), ['R1', 'R2']);
    expect(list).toHaveLength(24);
    expect(list[0].text).toBe("Xayrli tong! Bugun yangi narsa o'rganamiz ☀️");
    expect(list[1]).toEqual({ text: 'R1', mood: 'calm', emoji: '🔔' });
    expect(list[3]).toEqual({ text: 'R2', mood: 'calm', emoji: '🔔' });
    const poolTexts = texts(musePool(false));
    for (const i of [2, ...Array.from({ length: 20 }, (_, k) => k + 4)]) expect(poolTexts).toContain(list[i].text);
    // The pool lines come in one shuffled order, the reminders only take their places.
    const plain = MuseContent.playlist(false, at(8, 0), seededRandom(11), []);
    // Works because the pool is shuffled before the reminders are placed and placing them draws no
    // number: the same seed gives the same pool order with and without reminders.
    expect(texts([list[2], list[4], ...list.slice(5)])).toEqual(texts(plain.slice(1)));
  });

  it('runs the reminders one after another once the pool is used up', () => {
    const reminders = Array.from({ length: 18 }, (_, i) => `R${i + 1}`);
    // The parent's pool has 15 lines, so 18 reminders outlast it by three. Reminder n stands at
    // index 2n − 1 while pairs last: R15 at 29, the last pool line at 30, and R16 to R18 at 31 to
    // 33.
    const list = MuseContent.playlist(true, at(20, 0), seededRandom(5), reminders);
    expect(list).toHaveLength(1 + 18 + 15);
    // 15 pairs (reminder, pool line), then R16, R17, R18 back to back.
    expect(texts(list.slice(-3))).toEqual(['R16', 'R17', 'R18']);
    expect(list[29].text).toBe('R15');
    expect(list[30].emoji).not.toBe('🔔');
  });

  it('shuffles alike for the same seed and differently for another', () => {
    // Each call gets a generator of its own. A generator keeps its state between draws, so one
    // shared by two calls would go on with its sequence instead of starting over.
    const a = texts(MuseContent.playlist(false, at(12, 0), seededRandom(42), []));
    const b = texts(MuseContent.playlist(false, at(12, 0), seededRandom(42), []));
    const c = texts(MuseContent.playlist(false, at(12, 0), seededRandom(43), []));
    expect(a).toEqual(b);
    expect(c).not.toEqual(a);
  });
});

describe('reminder texts', () => {
  // `isLesson` alone picks the ending of the student's text; the emoji and the text are copied as
  // they are.
  const lesson = { emoji: '📚', text: 'Bugun 09:00 da Ingliz tili', isLesson: true };
  const homework = { emoji: '✏️', text: '"Essay" — ertaga 14:00 gacha', isLesson: false };

  it('ask a student to pack for a lesson and to start a homework', () => {
    expect(studentReminderTexts([lesson, homework])).toEqual([
      '📚 Bugun 09:00 da Ingliz tili — kechikmaylik! Sumkangni tayyorla 🎒',
      '✏️ "Essay" — ertaga 14:00 gacha. Boshlaymizmi?',
    ]);
  });

  it('name the child for a parent', () => {
    // The homework stands first here to show that the order of the input is kept and nothing is
    // sorted by kind. The parent's text has no ending, so `isLesson` makes no difference to it.
    expect(
      parentReminderTexts([
        { childFirstName: 'Ali', item: homework },
        { childFirstName: 'Laylo', item: lesson },
      ]),
    ).toEqual(['✏️ Ali: "Essay" — ertaga 14:00 gacha', '📚 Laylo: Bugun 09:00 da Ingliz tili']);
  });
});
