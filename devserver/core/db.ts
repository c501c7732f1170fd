// The development server's state in SQLite: the shared tables, seed data and
// the few queries several modules share. Every statement binds its parameters.
import Database from 'better-sqlite3';
import { hashPassword } from './passwords';
import { now } from './time';

/**
 * Opens the SQLite database, creates the shared tables and fills a new one with demo data. openDb
 * only sets the connection up; coreSchema has to run on it before the queries below can find their
 * tables. Rows are cast to their types without a check, so the types and the table text must
 * change together. Times are kept in seconds.
 */
export type Db = Database.Database;

export interface UserRow {
  id: number;
  name: string;
  email: string;
  /**
   * '' means no phone; the partial unique index skips it, so several accounts may lack one while
   * real numbers stay unique.
   */
  phone: string;
  city: string;
  picture: string;
  user_type: 'customer' | 'driver';
  car_type: string;
  password_hash: string;
  status: 'active' | 'pending';
  created_at: number;
}

/**
 * IF NOT EXISTS makes a rerun harmless but also leaves an existing table as it is, so a column
 * added here reaches older databases only through an ALTER step like the one below.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL CHECK (user_type IN ('customer', 'driver')),
  car_type TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'pending')),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users (phone) WHERE phone <> '';
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('active', 'reset')),
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS social_links (
  provider TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (provider, email)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'pending', 'reset')),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  price REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_sections (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services (id),
  PRIMARY KEY (user_id, service_id)
);
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  region_id INTEGER NOT NULL REFERENCES regions (id),
  name TEXT NOT NULL
);
`;

/** Opens the database file; the tables come from the list in schemas.ts. */
export function openDb(file: string): Db {
  const db = new Database(file);
  // SQLite keeps this setting per connection, so it is made at each open. With it on, deleting a
  // user also removes that user's codes, sessions and notifications.
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  return db;
}

/** The shared tables (accounts, sessions, notifications, services, cities), seeded once. */
export function coreSchema(db: Db): void {
  db.exec(schema);
  // Must come before seeding, whose notifications fill the view column that the table text above
  // lacks.
  notificationTargetsSchema(db);
  // An empty users table is the sign of a new database, so a restart does not add the demo rows
  // twice.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (seeded.n === 0) seed(db);
}

/** Lets a notification name the view it opens and that view's data (an older database gains the columns). */
function notificationTargetsSchema(db: Db): void {
  // SQLite has no IF NOT EXISTS for ADD COLUMN and fails on a duplicate, so the present columns
  // are read first. Older rows get NULL in the new ones.
  const columns = (db.prepare('PRAGMA table_info(notifications)').all() as { name: string }[]).map(c => c.name);
  if (!columns.includes('view')) db.exec('ALTER TABLE notifications ADD COLUMN view TEXT');
  if (!columns.includes('view_data')) db.exec('ALTER TABLE notifications ADD COLUMN view_data TEXT');
}

/**
 * The provider account is stored with user_type 'driver'; seeding puts the passwords in the table
 * only as hashes.
 */
export const demoAccounts = {
  customer: { email: 'customer@tarvo.test', password: 'customer123', name: 'Demo Customer' },
  provider: { email: 'provider@tarvo.test', password: 'provider123', name: 'Demo Provider' },
} as const;

function seed(db: Db): void {
  const addUser = db.prepare(`INSERT INTO users (name, email, phone, city, user_type, car_type, password_hash, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'active', ?)`);
  const setPicture = db.prepare('UPDATE users SET picture = ? WHERE id = ?');
  const addNote = db.prepare('INSERT INTO notifications (user_id, title, body, is_read, created_at, view) VALUES (?, ?, ?, ?, ?, ?)');
  const addService = db.prepare('INSERT INTO services (slug, name, price) VALUES (?, ?, ?)');
  const addRegion = db.prepare('INSERT INTO regions (id, name) VALUES (?, ?)');
  const addCity = db.prepare('INSERT INTO cities (region_id, name) VALUES (?, ?)');
  const t = now();
  // All or nothing: a failed insert leaves users empty, so the next start seeds from the
  // beginning.
  db.transaction(() => {
    const c = demoAccounts.customer;
    const p = demoAccounts.provider;
    const customer = Number(addUser.run(c.name, c.email, '0500000001', 'Tabuk', 'customer', '', hashPassword(c.password), t).lastInsertRowid);
    const provider = Number(addUser.run(p.name, p.email, '0500000002', 'Tabuk', 'driver', 'Sedan', hashPassword(p.password), t).lastInsertRowid);
    // The address holds the row's id, known only after the insert: id 1 gives /app/img/user-1.png.
    for (const id of [customer, provider]) setPicture.run(`/app/img/user-${id}.png`, id);
    addNote.run(customer, 'Welcome to Tarvo', 'Your account is ready.', 0, t - 3600, 'profile');
    addNote.run(customer, 'Special offer', 'Car washing is 10% off this week.', 0, t - 600, 'index');
    // Stored as read, so the customer starts with three notifications and an unread count of 2.
    addNote.run(customer, 'Order finished', 'Your last order was completed.', 1, t - 86400, 'myeides_user');
    addNote.run(provider, 'New order nearby', 'A customer in Tabuk asked for car washing.', 0, t - 300, 'index');
    addService.run('car_wash', 'Car washing', 50);
    addService.run('driving_lessons', 'Driving lessons', 120);
    addService.run('rescue', 'Vehicle rescue', 200);
    // Regions get fixed ids because the cities below refer to them by number, and the foreign key
    // needs them to exist first.
    addRegion.run(1, 'Tabuk');
    addRegion.run(2, 'Riyadh');
    addRegion.run(3, 'Makkah');
    for (const [region, name] of [[1, 'Tabuk'], [1, 'Duba'], [1, 'Umluj'], [2, 'Riyadh'], [2, 'Al Kharj'], [3, 'Jeddah'], [3, 'Makkah'], [3, 'Taif']] as const) addCity.run(region, name);
  })();
}

export function userById(db: Db, id: number | string | undefined): UserRow | undefined {
  // Number turns undefined and 'abc' into NaN and '' into 0, all refused below along with 1.5 and
  // -3; '12' becomes 12. Callers can therefore pass a posted value as it came.
  const n = Number(id);
  if (!Number.isSafeInteger(n) || n <= 0) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(n) as UserRow | undefined;
}

/** The record the client keeps as `user_data` (no secrets). */
export function publicUser(u: UserRow): Record<string, string> {
  return { id: String(u.id), name: u.name, email: u.email, phone: u.phone, city: u.city, user_type: u.user_type };
}

export function unreadCount(db: Db, userId: number): number {
  // COUNT returns a row even when nothing matches, so a user without notifications gets 0.
  return (db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }).n;
}
