/**
 * Time and allocation of one reminder plan for a busy student: 40 weekly
 * lessons and 300 homework items (a third of them done, the rest due over the
 * coming weeks or already past).
 *
 *   node --expose-gc --import tsx scripts/benchReminderPlan.ts [--runs N] [--warmup N]
 *
 *   --runs N     timed plans (default 2000)
 *   --warmup N   untimed plans first, so the engine has compiled the code (default 500)
 *
 * Prints the median, the 10th and 90th percentile of the time per plan, and
 * the heap allocated by one plan: the growth of `heapUsed` over that one plan
 * right after a full collection (too little for the collector to run in
 * between), the median of many. Without --expose-gc the allocation figure is
 * left out. The
 * figures are for comparing changes on one machine, not limits.
 */
import { performance } from 'node:perf_hooks';

import { ReminderPlanner, type Reminder } from '../src/core/notifications/reminderPlanner';
import { HomeworkModel, HomeworkStatus } from '../src/data/models/homeworkModel';
import { LessonFormat, LessonModel } from '../src/data/models/lessonModel';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

const RUNS = option('--runs', 2000);
const WARMUP = option('--warmup', 500);
const HOUR = 3_600_000;

/** Monday 10 March 2025, 06:00: the week's Monday at 00:00 is `weekStart`. */
const now = new Date(2025, 2, 10, 6, 0);
const weekStart = new Date(2025, 2, 10);
const subjects = ['Ingliz tili', 'Matematika', 'Fizika', 'Kimyo', 'Tarix', 'Biologiya', 'Informatika', 'Adabiyot'];

const lessons: LessonModel[] = [];
for (let i = 0; i < 40; i++) {
  const day = i % 7;
  const hour = 8 + Math.floor(i / 7) * 2;
  const startsAt = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + day, hour, 30);
  lessons.push(
    new LessonModel({
      id: `g${i}-${day + 1}`,
      subject: subjects[i % subjects.length],
      teacherName: '',
      room: '',
      format: LessonFormat.offline,
      startsAt,
      endsAt: new Date(startsAt.getTime() + 90 * 60_000),
      topic: '',
    }),
  );
}

const statuses = [HomeworkStatus.assigned, HomeworkStatus.late, HomeworkStatus.submitted];
const homework: HomeworkModel[] = [];
for (let i = 0; i < 300; i++) {
  // Deadlines from two days ago to about three weeks ahead, at whole hours.
  const dueAt = new Date(now.getTime() + (i * 7 - 48) * HOUR + (i % 3) * 15 * 60_000);
  homework.push(
    new HomeworkModel({
      id: `hw-${i}`,
      subject: subjects[i % subjects.length],
      title: `Vazifa ${i}`,
      description: '',
      teacherName: '',
      assignedAt: new Date(dueAt.getTime() - 7 * 24 * HOUR),
      dueAt,
      status: statuses[i % statuses.length],
      maxScore: 100,
      xpReward: 0,
      score: null,
      submittedAt: null,
      teacherComment: null,
      attachments: [],
    }),
  );
}

const plan = () => ReminderPlanner.plan(homework, lessons, now);

let sink = 0;
for (let i = 0; i < WARMUP; i++) sink += plan().length;

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  const result = plan();
  times.push(performance.now() - start);
  sink += result.length;
}
times.sort((a, b) => a - b);
const quantile = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];

const gc = (globalThis as { gc?: () => void }).gc;
let allocation: string;
if (gc) {
  const SAMPLES = 200;
  const deltas: number[] = [];
  let kept: Reminder[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    gc();
    const before = process.memoryUsage().heapUsed;
    kept = plan();
    deltas.push(process.memoryUsage().heapUsed - before);
    sink += kept.length;
  }
  deltas.sort((a, b) => a - b);
  const median = deltas[Math.floor(SAMPLES / 2)];
  allocation = `heap allocated per plan: median ${(median / 1024).toFixed(1)} KiB over ${SAMPLES} plans, each measured alone after a full collection`;
} else {
  allocation = 'allocation not measured: run node with --expose-gc';
}

const sample = plan();
console.log(`reminder plan: ${lessons.length} weekly lessons, ${homework.length} homework items -> ${sample.length} reminders`);
console.log(
  `time per plan over ${RUNS} runs after ${WARMUP} warm-up runs: median ${quantile(0.5).toFixed(3)} ms, ` +
    `p10 ${quantile(0.1).toFixed(3)} ms, p90 ${quantile(0.9).toFixed(3)} ms`,
);
console.log(allocation);
if (sink < 0) console.log(sink);
