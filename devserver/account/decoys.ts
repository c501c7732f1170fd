// Stand-in accounts for requests about an account that does not exist (a
// reset for an unknown address) or already exists (a registration with a
// taken email or phone). They take ids and sessions like real accounts, so
// the replies and every later step look the same, but no code is ever issued
// for them: nobody can confirm or reset one.
import { randomBytes } from 'node:crypto';
import type { Db, UserRow } from '../core/db';
import { now } from '../core/time';

const LIFETIME = 24 * 3600;

export function decoysSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS decoys (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );`);
}

export function createDecoy(db: Db, userType: 'customer' | 'driver'): UserRow {
  return db.transaction(() => {
    const t = now();
    db.prepare('DELETE FROM users WHERE id IN (SELECT user_id FROM decoys WHERE created_at < ?)').run(t - LIFETIME);
    const email = `decoy-${randomBytes(12).toString('hex')}@decoy.invalid`;
    // A password hash no password matches.
    const id = Number(db.prepare(`INSERT INTO users (name, email, phone, city, user_type, password_hash, status, created_at)
      VALUES ('', ?, '', '', ?, '!', 'pending', ?)`).run(email, userType, t).lastInsertRowid);
    db.prepare('INSERT INTO decoys (user_id, created_at) VALUES (?, ?)').run(id, t);
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  })();
}

export const isDecoy = (db: Db, userId: number): boolean =>
  db.prepare('SELECT 1 FROM decoys WHERE user_id = ?').get(userId) !== undefined;
