/**
 * Throughput and memory of the backend record mappers.
 *
 *   node --expose-gc --import tsx bench/mappers.bench.ts
 *   npx tsx bench/mappers.bench.ts          (no heap figures without --expose-gc)
 *
 * Maps 10,000 homework, 10,000 grade and 10,000 attendance records of
 * realistic shapes (aliases, nested maps, numeric texts, zoned and local
 * date-times). Time per record is the median over several rounds after a
 * warm-up; heap growth is the memory retained by the mapped records after a
 * full collection.
 */
import { RealMappers } from '../src/data/datasources/realMappers';
import type { JsonObject } from '../src/core/network/jsonRead';

const COUNT = 10_000;
const WARMUP_ROUNDS = 3;
const ROUNDS = 9;

const subjects = ['Matematika', 'Ingliz tili', 'Fizika', 'Kimyo', 'Tarix'];
const teachers = ['Aziza Karimova', 'Olim Tursunov', 'Dilnoza Rahimova'];

/** Deterministic pseudo-random numbers, so every run maps the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2^53, so the arithmetic is exact and >>> 0
    // takes the true remainder modulo 2^32.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Days stop at 28, so the date exists in every month, February included.
 */
const isoDay = (r: () => number) => `2025-${pad(1 + Math.floor(r() * 12))}-${pad(1 + Math.floor(r() * 28))}`;
const isoTime = (r: () => number) => `${pad(Math.floor(r() * 24))}:${pad(Math.floor(r() * 60))}:00`;

/**
 * Which optional fields a record has depends on i alone, not on the random numbers. An added or
 * moved call to r changes the values drawn after it, including those of the sets built later from
 * the same generator.
 */
function homeworkRecords(r: () => number): JsonObject[] {
  return Array.from({ length: COUNT }, (_, i): JsonObject => {
    const record: JsonObject = {
      id: 10_000 + i,
      title: `Mashq ${i}`,
      description: 'Darslikdagi 12-15 mashqlarni bajaring.',
      created_at: `${isoDay(r)}T${isoTime(r)}Z`,
      group: { id: `g${i % 40}`, name: subjects[i % subjects.length] },
      teacher: { first_name: 'Aziza', last_name: 'Karimova' },
    };
    if (i % 3 !== 0) record.deadline = `${isoDay(r)}T23:59:00+05:00`;
    // Here i is a multiple of 4, so i / 4 is whole and steps through the four spellings: i = 4
    // gives submitted, 8 Reviewed, 12 late and 16 ASSIGNED again.
    if (i % 4 === 0) record.status = ['ASSIGNED', 'submitted', 'Reviewed', 'late'][i % 4 === 0 ? (i / 4) % 4 : 0];
    // One decimal, stored as text: a draw of 0.8567 rounds to 857 and ends as "85.7".
    if (i % 5 === 0) record.score = String(Math.round(r() * 1000) / 10);
    if (i % 7 === 0) record.file_url = `https://cdn.example.uz/hw/${i}.pdf`;
    return record;
  });
}

/**
 * Even records carry the score as a number and odd ones as text, so both input forms are timed
 * equally often.
 */
function gradeRecords(r: () => number): JsonObject[] {
  return Array.from({ length: COUNT }, (_, i): JsonObject => {
    const record: JsonObject = {
      id: 20_000 + i,
      subject: subjects[i % subjects.length],
      score: i % 2 === 0 ? Math.round(r() * 100) : String(Math.round(r() * 100)),
      max_score: 100,
      graded_at: `${isoDay(r)} ${isoTime(r)}`,
      graded_by: { full_name: teachers[i % teachers.length] },
    };
    // The remaining third, starting with i = 2, gets neither a homework object nor a title.
    if (i % 3 === 0) record.homework = { id: i, title: `Uy ishi ${i}` };
    else if (i % 3 === 1) record.title = 'Nazorat ishi';
    if (i % 6 === 0) record.comment = "Yaxshi, lekin xatolarni tekshiring.";
    return record;
  });
}

function attendanceRecords(r: () => number): JsonObject[] {
  return Array.from({ length: COUNT }, (_, i): JsonObject => {
    // Drawn once and reused below, so a full check-in time falls on the record's own date.
    const day = isoDay(r);
    const record: JsonObject = {
      id: 30_000 + i,
      group_id: `g${i % 40}`,
      group_name: subjects[i % subjects.length],
      date: day,
      status: ['PRESENT', 'late', 'Absent', 'excused', 'pending'][i % 5],
      marked_by_name: teachers[i % teachers.length],
    };
    // Even i gets a full UTC time, odd i with i % 5 = 1 (1, 11, 21) a bare clock time, and the
    // rest, such as 3, no check-in at all.
    if (i % 2 === 0) record.check_in_time = `${day}T${isoTime(r)}Z`;
    else if (i % 5 === 1) record.check_in_time = '08:15';
    if (i % 9 === 0) record.reason = 'Kasal';
    return record;
  });
}

const median = (values: number[]) => {
  // Sorts a copy, so the caller's samples keep their order.
  const sorted = [...values].sort((a, b) => a - b);
  // With 9 samples this is index 4, the fifth smallest; an even count would give the upper of the
  // two middle values.
  return sorted[Math.floor(sorted.length / 2)];
};

type Mapper = (record: JsonObject, now: Date) => unknown;

function timePerRecord(name: string, records: JsonObject[], mapper: Mapper): void {
  const now = new Date();
  // Allocated outside the timed span; storing the results keeps the mapping from counting as
  // unused work that the engine may drop.
  const sink: unknown[] = new Array(records.length);
  const round = () => {
    const start = performance.now();
    for (let i = 0; i < records.length; i += 1) sink[i] = mapper(records[i], now);
    return performance.now() - start;
  };
  for (let i = 0; i < WARMUP_ROUNDS; i += 1) round();
  const times = Array.from({ length: ROUNDS }, round);
  // Milliseconds to microseconds: a median of 25 ms over 10,000 records is 2.50 µs each.
  const perRecordUs = (median(times) * 1000) / records.length;
  const minUs = (Math.min(...times) * 1000) / records.length;
  console.log(
    `${name.padEnd(11)} ${perRecordUs.toFixed(2).padStart(6)} µs/record (median of ${ROUNDS}, best ${minUs.toFixed(2)})`,
  );
}

/** Bytes still held after a full collection by the records mapped from `records`. */
function retainedBytes(gc: () => void, records: JsonObject[], mapper: Mapper): number {
  const now = new Date();
  gc();
  gc();
  // Read before kept is allocated, so the growth includes the result array itself; the input
  // records already exist and are not counted.
  const before = process.memoryUsage().heapUsed;
  const kept: unknown[] = new Array(records.length);
  for (let i = 0; i < records.length; i += 1) kept[i] = mapper(records[i], now);
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  // Keeps `kept` alive up to the second measurement.
  if (kept.length !== records.length) throw new Error('unreachable');
  return after - before;
}

function heapGrowth(sets: [string, JsonObject[], Mapper][]): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    console.log('heap growth: run with node --expose-gc --import tsx to measure');
    return;
  }
  for (const [name, records, mapper] of sets) {
    // The mapped records of one call become unreachable when it returns, so the opening
    // collections of the next call can free them before its first reading.
    const bytes = median(Array.from({ length: 5 }, () => retainedBytes(gc, records, mapper)));
    console.log(
      `${name.padEnd(11)} heap +${(bytes / 1024 / 1024).toFixed(2)} MiB for ${records.length} records ` +
        `(${Math.round(bytes / records.length)} B/record retained, median of 5)`,
    );
  }
}

const r = random(42);
/**
 * The array order fixes which draws each set receives. The mappers are passed as bare functions
 * and called without a receiver, so they must not depend on this.
 */
const sets: [string, JsonObject[], Mapper][] = [
  ['homework', homeworkRecords(r), RealMappers.homework],
  ['grade', gradeRecords(r), RealMappers.grade],
  ['attendance', attendanceRecords(r), RealMappers.attendance],
];

console.log(`node ${process.version}, ${COUNT} records per mapper, ${WARMUP_ROUNDS} warm-up rounds`);
for (const [name, records, mapper] of sets) timePerRecord(name, records, mapper);
// Runs after the timing, when each mapper has already made 12 passes over its set, 3 for warm-up
// and 9 timed.
heapGrowth(sets);
