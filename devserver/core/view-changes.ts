// Views whose data changed for a user, so that their screens follow what the other
// side did: each feature's triggers write a row (user, view names) when its tables
// change, and the live refresh names the views of the rows a session has not seen
// yet in `refresh_views`. User 0 stands for every provider (the new orders on their
// home view). Rows are kept an hour; a session's first cycle only takes its place.
import type { Db } from './db';

export const viewChangesSchema = (db: Db): void => {
  db.exec(`CREATE TABLE IF NOT EXISTS view_changes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    views TEXT NOT NULL,
    at INTEGER NOT NULL DEFAULT (CAST(strftime('%s', 'now') AS INTEGER))
  );
  CREATE INDEX IF NOT EXISTS view_changes_at ON view_changes (at)`);
};

/** Every provider: rows for the providers' shared views. */
export const EVERY_PROVIDER = 0;

const KEEP_SECONDS = 3600;
const MOST_SESSIONS = 10_000;
// Per database: the last row each session was told of, and when rows were last pruned.
const seen = new WeakMap<Db, { last: Map<string, number>; prunedAt: number }>();

/**
 * The views changed for the user since this session's last call (none on its first).
 * `session` tells the user's devices apart; `provider` adds the rows for every provider.
 */
export function changedViews(db: Db, session: string, userId: number, provider: boolean, nowSeconds: number): string[] {
  let state = seen.get(db);
  if (!state) { state = { last: new Map(), prunedAt: nowSeconds }; seen.set(db, state); }
  if (nowSeconds - state.prunedAt >= 60) {
    state.prunedAt = nowSeconds;
    db.prepare('DELETE FROM view_changes WHERE at < ?').run(nowSeconds - KEEP_SECONDS);
  }
  const top = (db.prepare('SELECT MAX(id) AS n FROM view_changes').get() as { n: number | null }).n ?? 0;
  const last = state.last.get(session);
  state.last.delete(session);
  state.last.set(session, top);
  if (state.last.size > MOST_SESSIONS) state.last.delete(state.last.keys().next().value as string);
  if (last === undefined || top <= last) return [];
  const rows = db.prepare('SELECT views FROM view_changes WHERE id > ? AND id <= ? AND (user_id = ? OR (user_id = ? AND ?))')
    .all(last, top, userId, EVERY_PROVIDER, provider ? 1 : 0) as { views: string }[];
  return [...new Set(rows.flatMap(r => r.views.split(',')).filter(v => v !== ''))];
}
