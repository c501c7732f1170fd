// Saved addresses per user, in SQLite. Every statement binds its parameters.
import type { Db } from '../core/db';

/**
 * `lan` is the longitude, `created_at` is in whole seconds since the epoch, and `name_en` is null
 * where no English name was given.
 */
export interface AddressRow { id: number; user_id: number; name: string; name_en: string | null; lat: number; lan: number; text: string; created_at: number }

/**
 * Both statements do nothing when their object exists, so this can run at each opening. SQLite
 * applies the cascade only on a connection with foreign keys switched on.
 */
const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_en TEXT,
  lat REAL NOT NULL,
  lan REAL NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id);
`;

/** The demo customer's saved addresses, written when the table is first made; named in both languages
 *  (the texts are the gazetteer's, which it gives in both). */
const demoAddresses = [
  { name: 'المنزل', name_en: 'Home', lat: 28.4305, lan: 36.5398, text: 'حي المروج، تبوك، المملكة العربية السعودية' },
  { name: 'العمل', name_en: 'Work', lat: 27.5402, lan: 41.7047, text: 'حي السمراء، حائل، المملكة العربية السعودية' },
];

/**
 * Needs the users table to exist already, since the demo account is looked up there.
 */
export function placesSchema(db: Db, demoEmail: string): void {
  // Must be read before the schema runs: afterwards the table is there in either case, and a new
  // database could not be told from an old one.
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'addresses'").get();
  db.exec(schema);
  if (existed) {
    // An older database gains the English name; its demo addresses get theirs.
    const columns = db.prepare('PRAGMA table_info(addresses)').all() as { name: string }[];
    if (!columns.some(c => c.name === 'name_en')) {
      db.exec('ALTER TABLE addresses ADD COLUMN name_en TEXT');
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(demoEmail) as { id: number } | undefined;
      for (const a of demoAddresses) {
        // Matching on name and text as well as user leaves the account's other addresses with a
        // null English name.
        if (user) db.prepare('UPDATE addresses SET name_en = ? WHERE user_id = ? AND name = ? AND text = ?').run(a.name_en, user.id, a.name, a.text);
      }
    }
    // Leaving here keeps demo addresses that the user has deleted from coming back at the next
    // start.
    return;
  }
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(demoEmail) as { id: number } | undefined;
  // Without the account the table stays empty, and later openings take the branch above, so the
  // addresses are not seeded afterwards.
  if (!user) return;
  const t = Math.floor(Date.now() / 1000);
  for (const a of demoAddresses) addAddress(db, user.id, a, t);
}

/**
 * addAddress inserts without looking at this limit; it holds only where the caller compares
 * addressCount with it first.
 */
export const MAX_ADDRESSES = 50;

/**
 * Returns the new row's id. A missing English name is stored as null, which is what makes the
 * views fall back to `name`.
 */
export function addAddress(db: Db, userId: number, a: { name: string; name_en?: string; lat: number; lan: number; text: string },
  at = Math.floor(Date.now() / 1000)): number {
  return Number(db.prepare('INSERT INTO addresses (user_id, name, name_en, lat, lan, text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, a.name, a.name_en ?? null, a.lat, a.lan, a.text, at).lastInsertRowid);
}

export const addressesOf = (db: Db, userId: number): AddressRow[] =>
  db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as AddressRow[];

export const addressCount = (db: Db, userId: number): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n;
