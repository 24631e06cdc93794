/*
 * Holds the SQLite schema, the row types that queries cast their results to, and the code that
 * opens or rebuilds the database. Opening compares a mark stored in the meta table with the schema
 * version and the current day, and any difference leads to a full reset with fresh demo data. The
 * row types are not checked against the tables at run time, so a column change has to be made in
 * both places.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { seed } from './seed';
import { dayKey } from './time';

export type Db = Database.Database;

/**
 * The value lists of these types are repeated in the CHECK constraints of SCHEMA; a value added
 * only here is refused when a row is written.
 */
export type Role = 'STUDENT' | 'PARENT';
export type AttendanceStatus = 'present' | 'absent' | 'late' | 'excused' | 'pending';
export type HomeworkResultStatus = 'submitted' | 'late' | 'reviewed';
export type NotificationType = 'homework' | 'grade' | 'lesson' | 'system';
export type NewsCategory = 'NEWS' | 'UPDATE' | 'ANNOUNCEMENT';
/**
 * There is no expired status: a request that ran out stays PENDING and is recognised by its
 * expires_at. CONSUMED marks one that no longer affects sign-in.
 */
export type LoginRequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'CONSUMED';

/** Instants are stored as milliseconds since the epoch. */
export interface CenterRow {
  id: number;
  name: string;
  address: string | null;
  latitude: number;
  longitude: number;
  /**
   * Metres; a CHECK constraint refuses zero and negative values.
   */
  radius_m: number;
}

export interface GroupRow {
  id: number;
  center_id: number;
  name: string;
  subject: string;
  /** JSON list of weekday names ("MONDAY" …). */
  days_of_week: string;
  start_time: string;
  end_time: string;
  online_url: string | null;
  description: string | null;
  teacher_name: string | null;
}

export interface UserRow {
  id: number;
  phone: string;
  role: Role;
  first_name: string;
  last_name: string;
  center_id: number;
  /**
   * Null for a user who belongs to no group.
   */
  group_id: number | null;
  /**
   * SQLite has no boolean type, so this is a number that is tested for truth; 0, the default,
   * means not blocked.
   */
  blocked: number;
  created_at: number;
}

/**
 * One signed-in device. The row survives token renewal, which replaces the hashes and limits in
 * place, and ending a session sets revoked_at without deleting the row.
 */
export interface SessionRow {
  id: number;
  user_id: number;
  device_id: string;
  device_name: string;
  platform: string | null;
  access_hash: string;
  access_expires_at: number;
  refresh_hash: string;
  /**
   * Decides whether the session is live; access_expires_at only limits the current access token.
   */
  refresh_expires_at: number;
  created_at: number;
  last_seen_at: number;
  revoked_at: number | null;
}

export interface LoginRequestRow {
  id: number;
  user_id: number;
  device_id: string;
  device_name: string;
  platform: string | null;
  status: LoginRequestStatus;
  created_at: number;
  expires_at: number;
  /**
   * Set when the request is approved or rejected; stays null on one that was never answered.
   */
  resolved_at: number | null;
}

/**
 * A homework row combined with one student's result, so status, score and comment come from
 * homework_results and are null when that student has no result.
 */
export interface HomeworkRow {
  id: number;
  group_id: number;
  subject: string;
  title: string;
  description: string | null;
  teacher_name: string | null;
  created_at: number;
  deadline: number;
  file_url: string | null;
  /** Joined from the student's result; null means still assigned. */
  status: HomeworkResultStatus | null;
  score: number | null;
  comment: string | null;
}

export interface GradeRow {
  id: number;
  student_id: number;
  subject: string;
  title: string;
  /**
   * Null for a grade that is not tied to a homework.
   */
  homework_id: number | null;
  score: number;
  max_score: number;
  graded_at: number;
  teacher_name: string | null;
  comment: string | null;
}

export interface AttendanceRow {
  id: number;
  student_id: number;
  group_id: number;
  /**
   * The calendar day as text. Together with student_id it is unique, so a student has at most one
   * attendance row per day, whatever the group.
   */
  day: string;
  date: number;
  status: AttendanceStatus;
  note: string | null;
  check_in_time: number | null;
  marked_by_name: string | null;
  /** Joined from the group. */
  group_name: string;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  type: NotificationType;
  title: string;
  body: string;
  created_at: number;
  /**
   * Null until the notification is read.
   */
  read_at: number | null;
  target_id: string | null;
  child_name: string | null;
}

export interface NewsRow {
  id: number;
  title: string | null;
  body: string | null;
  category: NewsCategory;
  published_at: number;
  link_url: string | null;
  image_url: string | null;
  app_version: string | null;
  is_pinned: number;
}

/**
 * Plain CREATE statements without IF NOT EXISTS, so the script works only once the old tables are
 * gone. Tables come after those they reference. Changes here also need a new SCHEMA_VERSION, or a
 * file seeded earlier the same day keeps its old layout.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE centers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT,
  latitude REAL NOT NULL, longitude REAL NOT NULL, radius_m REAL NOT NULL CHECK (radius_m > 0)
);
CREATE TABLE study_groups (
  id INTEGER PRIMARY KEY, center_id INTEGER NOT NULL REFERENCES centers(id),
  name TEXT NOT NULL, subject TEXT NOT NULL, days_of_week TEXT NOT NULL,
  start_time TEXT NOT NULL, end_time TEXT NOT NULL, online_url TEXT, description TEXT, teacher_name TEXT
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('STUDENT', 'PARENT')),
  first_name TEXT NOT NULL, last_name TEXT NOT NULL,
  center_id INTEGER NOT NULL REFERENCES centers(id), group_id INTEGER REFERENCES study_groups(id),
  blocked INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
CREATE TABLE parent_children (
  parent_id INTEGER NOT NULL REFERENCES users(id), student_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (parent_id, student_id)
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL, device_name TEXT NOT NULL, platform TEXT,
  access_hash TEXT NOT NULL UNIQUE, access_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE, refresh_expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL, last_seen_at INTEGER NOT NULL, revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id, device_id);
CREATE TABLE login_requests (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL, device_name TEXT NOT NULL, platform TEXT,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'APPROVED', 'REJECTED', 'CONSUMED')),
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, resolved_at INTEGER
);
CREATE INDEX login_requests_user ON login_requests (user_id, device_id);
CREATE TABLE homework (
  id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL REFERENCES study_groups(id),
  subject TEXT NOT NULL, title TEXT NOT NULL, description TEXT, teacher_name TEXT,
  created_at INTEGER NOT NULL, deadline INTEGER NOT NULL, file_url TEXT
);
CREATE TABLE homework_results (
  homework_id INTEGER NOT NULL REFERENCES homework(id), student_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL CHECK (status IN ('submitted', 'late', 'reviewed')),
  score INTEGER, comment TEXT, submitted_at INTEGER,
  PRIMARY KEY (homework_id, student_id)
);
CREATE TABLE grades (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL, title TEXT NOT NULL, homework_id INTEGER REFERENCES homework(id),
  score INTEGER NOT NULL, max_score INTEGER NOT NULL, graded_at INTEGER NOT NULL,
  teacher_name TEXT, comment TEXT
);
CREATE TABLE attendance (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL REFERENCES users(id),
  group_id INTEGER NOT NULL REFERENCES study_groups(id), day TEXT NOT NULL, date INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'late', 'excused', 'pending')),
  note TEXT, check_in_time INTEGER, marked_by_name TEXT,
  UNIQUE (student_id, day)
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('homework', 'grade', 'lesson', 'system')),
  title TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL, read_at INTEGER,
  target_id TEXT, child_name TEXT
);
CREATE TABLE news (
  id INTEGER PRIMARY KEY, title TEXT, body TEXT,
  category TEXT NOT NULL CHECK (category IN ('NEWS', 'UPDATE', 'ANNOUNCEMENT')),
  published_at INTEGER NOT NULL, link_url TEXT, image_url TEXT, app_version TEXT,
  is_pinned INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Every table of SCHEMA, with referencing tables before the ones they point to. A table missing
 * from this list would survive the drop and make its CREATE statement fail on the next reset.
 * Indexes go together with their tables.
 */
const TABLES = [
  'news',
  'notifications',
  'attendance',
  'grades',
  'homework_results',
  'homework',
  'login_requests',
  'sessions',
  'parent_children',
  'users',
  'study_groups',
  'centers',
  'meta',
];

/** Raised whenever the tables change, so an older database file is rebuilt. */
const SCHEMA_VERSION = '1';

/**
 * Opens the store; a file database keeps its data unless it was seeded on an earlier day or
 * with another schema.
 */
export function openDatabase(dbPath: string, now: Date): Db {
  // An in-memory database has no folder to create and cannot use write-ahead logging, so both
  // steps are skipped for it.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made on each
  // opening.
  db.pragma('foreign_keys = ON');
  // A new file has no mark and is filled here. With version 1, a file seeded yesterday carries
  // yesterday's day after "1/", differs from today's mark and loses all its data, sessions
  // included. The day is compared only on opening, so a server running past midnight keeps its
  // data.
  if (seedMark(db) !== `${SCHEMA_VERSION}/${dayKey(now)}`) resetDatabase(db, now);
  return db;
}

/**
 * Reads the version and day of the last seeding, or undefined when the database has none.
 */
function seedMark(db: Db): string | undefined {
  // Preparing a query on a missing table throws, so the catalogue is asked first whether meta
  // exists.
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return undefined;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as { value: string } | undefined;
  return row?.value;
}

/** Drops every table, recreates the schema and loads the demo centre dated around `now`. */
export function resetDatabase(db: Db, now: Date): void {
  // SQLite ignores this setting inside a transaction, so it is changed before one starts. With it
  // on, dropping a table would first delete its rows and check the references to them.
  db.pragma('foreign_keys = OFF');
  try {
    // SQLite can roll back table changes too, so if seeding throws, the previous tables and data
    // are still there.
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      seed(db, now);
      // Written in the same transaction as the data, so a mark is never stored for a seeding that
      // did not finish.
      db.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(`${SCHEMA_VERSION}/${dayKey(now)}`);
    })();
  } finally {
    // Runs after a failure as well, because the connection stays in use and later writes rely on
    // the reference checks.
    db.pragma('foreign_keys = ON');
  }
}
