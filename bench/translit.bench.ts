/**
 * Throughput of the Latin → Cyrillic converter against a plain toLowerCase pass
 * over the same ~1 MB of Uzbek Latin text.
 *
 *   npx tsx bench/translit.bench.ts
 *
 * Two shapes of input are timed: the whole text as one string, and the text as
 * its separate lines, one call per line, the way the screens call it (one call
 * per visible text). Each measurement is a warm-up followed by the median of
 * several rounds, the two passes alternating round by round.
 */
import { performance } from 'node:perf_hooks';

import { UzTranslit } from '../src/core/l10n/uzTranslit';

const SENTENCES: readonly string[] = [
  "O'zbekiston Respublikasi poytaxti Toshkent shahri.",
  'Bugun soat 14:30 da matematika darsi bor, kechikmang!',
  'Uy vazifasi: 5-mashq, 12-betdagi savollarga javob yozing.',
  "G'ayrat bilan o'qigan o'g'il-qizlar yaxshi natijaga erishadi.",
  'Ertaga choy ichib, shaharga boramiz; yo‘lda suhbatlashamiz.',
  "Yangi yil bayrami 31-dekabr kuni bo'ladi. Tayyorgarlik ko'ring!",
  'Ingliz tili kursi sentyabr oyidan boshlanadi (haftasiga 3 marta).',
  'Qayta urinish uchun tugmani bosing.',
  "Ota-onalar yig'ilishi iyun oyining oxirida, 18:00 da.",
  'Baho: 5 (a’lo). Izoh: “Juda yaxshi ish, shunday davom eting.”',
  'Bog‘lanish uchun: +998 90 123 45 67 yoki info@tolvera.uz',
  "Yangiliklar: https://tolvera.uz/yangiliklar sahifasida #Tolvera",
  "IT va SMS xizmatlari bo`yicha savollar bo'lsa, murojaat qiling.",
  'Shanba kuni sport musobaqasi: futbol, voleybol, shaxmat.',
  "Yevropa tarixi bo'yicha ma'ruza aeroport yaqinidagi zalda o'tadi.",
  "Sen'at va madaniyat: she'riyat kechasi payshanba kuni.",
  'Chorshanba — 2-guruh uchun nazorat ishi, 45 daqiqa.',
  "Davomat: 18/20 dars, o'rtacha baho 4.6, reyting 87%.",
  "Kutilmagan xatolik yuz berdi. Keyinroq urinib ko'ring.",
  "Yulduzlar ostida o'tkazilgan kecha hammaga yoqdi.",
  'OKTABR oyida imtihonlar jadvali e’lon qilinadi.',
  "Qiziqarli fakt: asalari bir kunda 5 km gacha uchadi!",
  // English signal words joined to an apostrophe: still Uzbek words.
  "No'malum so'zning ma'no va imlosini lug'atdan toping, Is'hoq.",
];

const TARGET_BYTES = 1024 * 1024;

function buildLines(): string[] {
  const lines: string[] = [];
  let bytes = 0;
  for (let k = 0; bytes < TARGET_BYTES; k++) {
    // Vary the lines a little so no two neighbouring lines are identical.
    const line = `${k % 7 === 0 ? `${k}. ` : ''}${SENTENCES[k % SENTENCES.length]}`;
    lines.push(line);
    bytes += Buffer.byteLength(line, 'utf8') + 1;
  }
  return lines;
}

const WARM_UP_ROUNDS = 5;
const ROUNDS = 21;

let sink = 0; // keeps the results alive

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Timing {
  translitMs: number;
  lowerMs: number;
  /** Median of the per-round ratios translit / toLowerCase. */
  ratio: number;
}

/**
 * Runs both passes in alternating order, round after round, so that both see
 * the same state of a shared, noisy machine; reports the medians.
 */
function timePair(translit: () => number, lower: () => number): Timing {
  for (let r = 0; r < WARM_UP_ROUNDS; r++) sink += translit() + lower();
  const translitSamples: number[] = [];
  const lowerSamples: number[] = [];
  const ratios: number[] = [];
  const once = (run: () => number): number => {
    const started = performance.now();
    sink += run();
    return performance.now() - started;
  };
  for (let r = 0; r < ROUNDS; r++) {
    const lowerFirst = r % 2 === 1;
    const l1 = lowerFirst ? once(lower) : 0;
    const t = once(translit);
    const l = lowerFirst ? l1 : once(lower);
    translitSamples.push(t);
    lowerSamples.push(l);
    ratios.push(t / l);
  }
  return { translitMs: median(translitSamples), lowerMs: median(lowerSamples), ratio: median(ratios) };
}

function report(label: string, megabytes: number, timing: Timing): void {
  const mbps = (ms: number) => (megabytes / (ms / 1000)).toFixed(1);
  console.log(label);
  console.log(`  toCyrillic   ${timing.translitMs.toFixed(2).padStart(8)} ms   ${mbps(timing.translitMs).padStart(8)} MB/s`);
  console.log(`  toLowerCase  ${timing.lowerMs.toFixed(2).padStart(8)} ms   ${mbps(timing.lowerMs).padStart(8)} MB/s`);
  console.log(`  ratio (toCyrillic time / toLowerCase time): ${timing.ratio.toFixed(1)}`);
}

function main(): void {
  const lines = buildLines();
  const whole = lines.join('\n');
  const bytes = Buffer.byteLength(whole, 'utf8');
  const megabytes = bytes / (1024 * 1024);

  // The set must really be converted: no English signal word may slip in and keep it Latin.
  const converted = UzTranslit.toCyrillic(whole);
  if (converted === whole || !/[\u0400-\u04FF]/.test(converted)) {
    throw new Error('bench text was not converted; check the sentences for English signal words');
  }

  console.log(
    `input: ${lines.length} lines, ${whole.length} UTF-16 units, ${bytes} UTF-8 bytes (${megabytes.toFixed(2)} MiB); ` +
      `median of ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds; MB = MiB of UTF-8 input`,
  );
  console.log(`sample: ${UzTranslit.toCyrillic(lines[0])}`);

  report(
    'one string of ~1 MB',
    megabytes,
    timePair(
      () => UzTranslit.toCyrillic(whole).length,
      () => whole.toLowerCase().length,
    ),
  );

  const perLine = (convert: (line: string) => string) => () => {
    let total = 0;
    for (let k = 0; k < lines.length; k++) total += convert(lines[k]).length;
    return total;
  };
  report(
    `${lines.length} lines, one call each`,
    megabytes,
    timePair(
      perLine((line) => UzTranslit.toCyrillic(line)),
      perLine((line) => line.toLowerCase()),
    ),
  );

  if (sink === 0) console.log('');
}

main();
