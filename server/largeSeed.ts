/**
 * Large data for trying the app's lists and texts at their limits: many rows of every list, and
 * one unbroken word of a chosen length in every text field of the newest few.
 */
import type { UserRow } from './db';
import type { Store } from './store';
import { DAY_MS, MINUTE_MS } from './time';

export interface LargeSeed {
  count: number;
  wordLength: number;
  longItems: number;
}

export interface LargeSeedResult {
  news: number;
  grades: number;
  homework: number;
  notifications: number;
}

/** One unbroken word of `length` letters, no spaces or hyphens to break at. */
export function longWord(length: number): string {
  const pattern = 'Uzunso';
  return pattern.repeat(Math.ceil(length / pattern.length)).slice(0, length);
}

/**
 * Adds `count` news for everyone and, for a student, `count` grades, homework (with results) and
 * notifications, newest first at `now`. The newest `longItems` of each carry the long word in
 * every text field. One transaction.
 */
export function seedLarge(store: Store, user: UserRow, now: number, seed: LargeSeed): LargeSeedResult {
  const { db } = store;
  const word = seed.wordLength > 0 ? longWord(seed.wordLength) : null;
  const text = (i: number, plain: string) => (word !== null && i < seed.longItems ? `${word} ${plain}` : plain);
  const student = user.role === 'STUDENT';
  const group = student ? store.group(user.group_id) : undefined;

  return db.transaction((): LargeSeedResult => {
    const insertNews = db.prepare(
      `INSERT INTO news (title, body, category, published_at, link_url, image_url, app_version, is_pinned)
       VALUES (?, ?, 'NEWS', ?, NULL, NULL, NULL, 0)`,
    );
    for (let i = 0; i < seed.count; i += 1) {
      insertNews.run(text(i, `Yangilik ${i + 1}`), text(i, `Yangilik matni ${i + 1}.`), now - i * MINUTE_MS);
    }
    const result: LargeSeedResult = { news: seed.count, grades: 0, homework: 0, notifications: 0 };

    const insertNotification = db.prepare(
      `INSERT INTO notifications (user_id, type, title, body, created_at, read_at, target_id, child_name)
       VALUES (?, 'system', ?, ?, ?, NULL, NULL, ?)`,
    );
    for (let i = 0; i < seed.count; i += 1) {
      const childName = user.role === 'PARENT' ? text(i, 'Farzand') : null;
      insertNotification.run(user.id, text(i, `Xabar ${i + 1}`), text(i, `Xabar matni ${i + 1}.`), now - i * MINUTE_MS, childName);
    }
    result.notifications = seed.count;
    if (!student) return result;

    const insertGrade = db.prepare(
      `INSERT INTO grades (student_id, subject, title, homework_id, score, max_score, graded_at, teacher_name, comment)
       VALUES (?, ?, ?, NULL, ?, 10, ?, ?, ?)`,
    );
    for (let i = 0; i < seed.count; i += 1) {
      insertGrade.run(user.id, text(i, 'Ingliz tili'), text(i, `Baho ${i + 1}`), i % 11, now - i * MINUTE_MS, text(i, 'Ustoz'), text(i, 'Izoh'));
    }
    result.grades = seed.count;
    if (!group) return result;

    const insertHomework = db.prepare(
      `INSERT INTO homework (group_id, subject, title, description, teacher_name, created_at, deadline, file_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
    );
    for (let i = 0; i < seed.count; i += 1) {
      insertHomework.run(group.id, text(i, group.subject), text(i, `Vazifa ${i + 1}`), text(i, `Vazifa tavsifi ${i + 1}.`), text(i, 'Ustoz'), now - DAY_MS, now + (i + 1) * MINUTE_MS);
    }
    result.homework = seed.count;
    return result;
  })();
}
