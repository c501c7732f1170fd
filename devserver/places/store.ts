// Saved addresses per user, in SQLite. Every statement binds its parameters.
import type { Db } from '../core/db';

/**
 * lan is the longitude, and created_at is in whole seconds since the Unix epoch, not milliseconds.
 */
export interface AddressRow { id: number; user_id: number; name: string; lat: number; lan: number; text: string; created_at: number }

const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lan REAL NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id);
`;

/** The demo customer's saved addresses, written when the table is first made. */
const demoAddresses = [
  { name: 'المنزل', lat: 28.4305, lan: 36.5398, text: 'حي المروج، تبوك، المملكة العربية السعودية' },
  { name: 'العمل', lat: 27.5402, lan: 41.7047, text: 'حي السمراء، حائل، المملكة العربية السعودية' },
];

export function placesSchema(db: Db, demoEmail: string): void {
  // This must be read before the schema runs. Afterwards the table is there in any case, and a
  // first start could not be told from a later one.
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'addresses'").get();
  db.exec(schema);
  // Seeding belongs to the first start alone, so demo addresses that were deleted later do not
  // come back.
  if (existed) return;
  // The users table must already exist and hold the demo account, which is why coreSchema stands
  // ahead of this step in the schemas list.
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(demoEmail) as { id: number } | undefined;
  if (!user) return;
  const t = Math.floor(Date.now() / 1000);
  for (const a of demoAddresses) addAddress(db, user.id, a, t);
}

/**
 * addAddress inserts without counting, so a caller that has to keep to this limit must compare
 * addressCount with it first.
 */
export const MAX_ADDRESSES = 50;

export function addAddress(db: Db, userId: number, a: { name: string; lat: number; lan: number; text: string },
  at = Math.floor(Date.now() / 1000)): number {
  return Number(db.prepare('INSERT INTO addresses (user_id, name, lat, lan, text, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, a.name, a.lat, a.lan, a.text, at).lastInsertRowid);
}

/**
 * Ids rise with each insert, so ordering by id lists the oldest address first.
 */
export const addressesOf = (db: Db, userId: number): AddressRow[] =>
  db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as AddressRow[];

export const addressCount = (db: Db, userId: number): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n;
