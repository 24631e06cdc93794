/**
 * What Zuro says: the greeting of the hour, the user's upcoming lessons and
 * deadlines as friendly reminders, and a shuffled pool of facts, study tips
 * and encouragements. A student is addressed in the familiar form, a parent
 * in the polite form about their child.
 *
 * Pure: the clock and the random source are passed in.
 */

import type { PetMood } from '@/presentation/widgets/pet/petGeometry';

/** The pet's mood a line asks for. */
export type MuseMood = PetMood;

/** One line Zuro speaks: its text, the pet's mood meanwhile and the emoji it throws. */
export interface MuseLine {
  readonly text: string;
  readonly mood: MuseMood;
  readonly emoji: string;
}

/** A source of uniform numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/**
 * A small seeded generator (mulberry32): the same seed gives the same
 * numbers, so a shuffle or a stroll can be replayed.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number in 0…max − 1 from `random`. */
export function randomInt(random: RandomSource, max: number): number {
  return Math.min(max - 1, Math.floor(random() * max));
}

const line = (text: string, mood: MuseMood, emoji: string): MuseLine => Object.freeze({ text, mood, emoji });

const facts: readonly MuseLine[] = [
  'Bilasizmi? "Algoritm" so\'zi buyuk olim Al-Xorazmiy nomidan kelib chiqqan 🧮',
  "Bilasizmi? Ulug'bek rasadxonasida 1000 dan ortiq yulduz jadvali tuzilgan 🔭",
  'Bilasizmi? Ibn Sinoning "Tib qonunlari" asrlar davomida Yevropada darslik bo\'lgan 📖',
  "Bilasizmi? Uyqu paytida miya kun davomida o'rganganlarimizni mustahkamlaydi 🧠",
  'Bilasizmi? Quyosh nuri Yergacha taxminan 8 daqiqada yetib keladi ☀️',
  'Bilasizmi? Katta odam tanasida 206 ta suyak bor 🦴',
  'Bilasizmi? Sakkizoyoqning uchta yuragi bor 🐙',
  'Bilasizmi? Asalarilar "raqs" orqali gul qayerdaligini bir-biriga aytadi 🐝',
  'Bilasizmi? Ingliz tilida eng ko\'p ishlatiladigan harf — "e" 🔤',
  "Bilasizmi? Yangi so'zni bir necha kun oralab takrorlasangiz, u ancha yaxshi eslab qolinadi 🔁",
].map((text) => line(text, 'excited', '💡'));

const parentTips: readonly MuseLine[] = [
  'Farzandingiz bilan bugungi darsi haqida 5 daqiqa suhbatlashing 💬',
  'Kichik yutuqni ham maqtang — motivatsiya shundan boshlanadi 🎉',
  'Uy vazifasi uchun har kuni bir xil vaqt va tinch joy ajrating 🕰',
  'Yaxshi uyqu — yaxshi baho: kechki ekran vaqtini kamaytiring 🌙',
  'Farzandingizdan "Bugun nimani o\'rganding?" deb so\'rang — u o\'qituvchi bo\'ladi 👩\u200d🏫',
].map((text) => line(text, 'happy', '🌟'));

const studentTips: readonly MuseLine[] = [
  "25 daqiqa o'qi, 5 daqiqa dam ol — Pomodoro usuli 🍅",
  "Yangi so'zni bugun 3 ta gapda ishlatib ko'r ✍️",
  "Qiyin vazifani birinchi qil — keyin hammasi oson tuyuladi 💪",
  "O'qiyotganda telefonni boshqa xonaga qo'yib ko'r — diqqat ancha oshadi 📵",
  "O'rganganingni birovga tushuntir — eng yaxshi takrorlash 🗣",
  'Suv ich! Miya ham suvsiz tez charchaydi 💧',
  "Har kuni ozgina — bir kunda ko'p o'qishdan yaxshiroq 📈",
].map((text) => line(text, 'happy', '🌟'));

const encouragements: readonly MuseLine[] = [
  'Har kuni 1% yaxshiroq — bir yilda 37 barobar! 📈',
  "Xato qilish — o'rganishning bir qismi. Davom et! 💜",
  "Sen o'ylagandan ham kuchliroqsan 🚀",
].map((text) => line(text, 'excited', '💜'));

const promise = line("Tez orada uy vazifalaringizda ham yordam beraman — kutib turing! ✏️", 'happy', '✏️');

/** The fixed lines of a role, before shuffling: facts, the role's tips, then (students) encouragements and the promise. */
export function musePool(parent: boolean): MuseLine[] {
  return parent ? [...facts, ...parentTips] : [...facts, ...studentTips, ...encouragements, promise];
}

const greetings = {
  night: {
    parent: line("Kech bo'ldi — farzandingiz uxlash vaqti 🌙", 'sleepy', '💤'),
    student: line("Kech bo'ldi — yaxshi uxlash ham o'qishning bir qismi 🌙", 'sleepy', '💤'),
  },
  morning: {
    parent: line('Xayrli tong! Bugungi rejalarni men eslatib turaman ☀️', 'excited', '☀️'),
    student: line("Xayrli tong! Bugun yangi narsa o'rganamiz ☀️", 'excited', '☀️'),
  },
  day: {
    parent: line("Kuningiz qanday o'tyapti? 😊", 'happy', '✨'),
    student: line("Kuning qanday o'tyapti? 😊", 'happy', '✨'),
  },
  evening: {
    parent: line('Xayrli kech! Farzandingiz bilan kunni muhokama qiling 📖', 'calm', '📖'),
    student: line('Xayrli kech! Bugungi darslarni takrorlab olamizmi? 📖', 'calm', '📖'),
  },
} as const;

/** The greeting for the local hour of `now`. */
function greeting(now: Date, parent: boolean): MuseLine {
  const h = now.getHours();
  const row = h >= 22 || h < 5 ? greetings.night : h < 11 ? greetings.morning : h < 17 ? greetings.day : greetings.evening;
  return parent ? row.parent : row.student;
}

/** The particle of a reminder line. */
const REMINDER_EMOJI = '🔔';

/** A reminder text as a line: calm, with a bell. */
const reminderLine = (text: string): MuseLine => line(text, 'calm', REMINDER_EMOJI);

/** Fisher–Yates over a copy, driven by `random`. */
function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The lines Zuro speaks in order: the greeting for `now`; then each reminder
 * followed by the next shuffled pool line while pool lines remain; then the
 * rest of the pool.
 */
function playlist(parent: boolean, now: Date, random: RandomSource, reminders: readonly string[]): MuseLine[] {
  const pool = shuffled(musePool(parent), random);
  const out: MuseLine[] = [greeting(now, parent)];
  let next = 0;
  for (const text of reminders) {
    out.push(reminderLine(text));
    if (next < pool.length) out.push(pool[next++]);
  }
  out.push(...pool.slice(next));
  return out;
}

export const MuseContent = { greeting, playlist, reminderEmoji: REMINDER_EMOJI } as const;

/** What the reminder lines are made of: an upcoming lesson or homework deadline. */
export interface MuseUpcoming {
  readonly emoji: string;
  readonly text: string;
  readonly isLesson: boolean;
}

/** The student's reminder texts, in the upcoming list's order. */
export function studentReminderTexts(items: readonly MuseUpcoming[]): string[] {
  return items.map(
    (item) => `${item.emoji} ${item.text}${item.isLesson ? ' — kechikmaylik! Sumkangni tayyorla 🎒' : '. Boshlaymizmi?'}`,
  );
}

/** The parent's reminder texts: each upcoming item with the first name of the child it is about. */
export function parentReminderTexts(items: readonly { readonly childFirstName: string; readonly item: MuseUpcoming }[]): string[] {
  return items.map(({ childFirstName, item }) => `${item.emoji} ${childFirstName}: ${item.text}`);
}
