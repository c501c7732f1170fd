// One order, action or payment per submission key. A client sends the same
// `submission_key` (in the request address's query, beside `secret` and `lang`)
// when it posts the same submission again after losing the reply; the first
// accepted reply is kept with a hash of the fields it answered and given back to
// every repeat of that body, so nothing is stored twice. A post without a key runs
// as it always did.
import { createHash } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../core/db';
import { now } from '../core/time';
import type { Ctx, Handler, JsonReply, Reply } from '../core/context';
import { Safe } from '../core/html';

export const SUBMISSION_FIELD = 'submission_key';
const KEY = /^[A-Za-z0-9_-]{8,64}$/;
/** A key's reply is kept a day after it was stored: a retry within that day is safe. */
export const KEEP_SECONDS = 24 * 3600;
/** Rows removed per pruning step; steps follow one another between requests. */
export const PRUNE_BATCH = 500;
const PRUNE_EVERY_MS = 60_000;
/** Fields that are no part of the content: the time stamp is new on every send. */
const NOT_CONTENT = new Set(['timestampJ', SUBMISSION_FIELD]);

export function submissionsSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS submissions (
    user_id INTEGER NOT NULL,
    op TEXT NOT NULL,
    key TEXT NOT NULL,
    reply TEXT NOT NULL,
    at INTEGER NOT NULL,
    body_hash TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (user_id, op, key)
  );`);
  // A table made before the hash was kept gains it; its old rows ('') answer any body.
  const columns = db.prepare('PRAGMA table_info(submissions)').all() as { name: string }[];
  if (!columns.some(c => c.name === 'body_hash')) db.exec("ALTER TABLE submissions ADD COLUMN body_hash TEXT NOT NULL DEFAULT ''");
  db.exec('CREATE INDEX IF NOT EXISTS submissions_at ON submissions (at)');
}

/** A hash of what was posted: every text field with all its values, by name, and the files' names. */
export function bodyHash(ctx: Pick<Ctx, 'lists' | 'files'>): string {
  const fields = Object.keys(ctx.lists).filter(n => !NOT_CONTENT.has(n)).sort().map(n => [n, ctx.lists[n]]);
  const files = ctx.files.map(f => [f.field, f.filename ?? '']);
  return createHash('sha256').update(JSON.stringify([fields, files])).digest('base64url');
}

interface Stored { reply: string; body_hash: string }

/** The two statements of every keyed post, prepared once per database. */
const statements = new WeakMap<Db, { find: Statement; keep: Statement }>();
function statementsOf(db: Db): { find: Statement; keep: Statement } {
  let s = statements.get(db);
  if (!s) {
    s = {
      find: db.prepare('SELECT reply, body_hash FROM submissions WHERE user_id = ? AND op = ? AND key = ?'),
      keep: db.prepare('INSERT INTO submissions (user_id, op, key, reply, at, body_hash) VALUES (?, ?, ?, ?, ?, ?)'),
    };
    statements.set(db, s);
  }
  return s;
}

const accepted = (r: Reply): r is JsonReply => !(r instanceof Safe) && r.status === 'yes';
const isPending = (r: unknown): boolean => typeof (r as { then?: unknown } | null)?.then === 'function';

/**
 * The handler, answering a repeated key with the reply it accepted first. The
 * handler's rows and the key's row are written in one transaction, so a crash
 * between them leaves neither and the repeat is handled afresh.
 */
export function oncePerKey(op: string, handler: Handler): Handler {
  return (ctx: Ctx) => {
    const key = ctx.query[SUBMISSION_FIELD] ?? '';
    const user = ctx.session?.kind === 'user' ? ctx.session.userId : undefined;
    if (user === undefined || !KEY.test(key)) return handler(ctx);
    const hash = bodyHash(ctx);
    const sql = statementsOf(ctx.db);
    return ctx.db.transaction((): Reply => {
      const before = sql.find.get(user, op, key) as Stored | undefined;
      if (before) {
        if (before.body_hash === '' || before.body_hash === hash) return JSON.parse(before.reply) as Reply;
        return { status: 'no', msg: ctx.say('This request was already sent with other content. Open the form again and send it once more') };
      }
      const reply = handler(ctx);
      // A handler that answers later cannot share the key's transaction.
      if (isPending(reply)) throw new Error(`${op}: a keyed handler must answer at once`);
      if (accepted(reply as Reply)) {
        sql.keep.run(user, op, key, JSON.stringify(reply), now(), hash);
      }
      return reply as Reply;
    }).immediate();
  };
}

/** Every handler of the table, keyed. */
export const keyedHandlers = (table: Record<string, Handler>): Record<string, Handler> =>
  Object.fromEntries(Object.entries(table).map(([op, h]) => [op, oncePerKey(op, h)]));

/** Removes at most `batch` rows older than the keeping time; gives how many went. */
export function pruneOnce(db: Db, at: number = now(), batch: number = PRUNE_BATCH): number {
  return db.prepare('DELETE FROM submissions WHERE rowid IN (SELECT rowid FROM submissions WHERE at < ? LIMIT ?)')
    .run(at - KEEP_SECONDS, batch).changes;
}

/**
 * Prunes old keys by age only, off the request path: every minute, in batches
 * that give way to waiting requests between them. Gives the stop function.
 */
export function startPruning(db: Db, everyMs: number = PRUNE_EVERY_MS): () => void {
  let stopped = false;
  let pending: NodeJS.Immediate | undefined;
  const step = (): void => {
    pending = undefined;
    if (stopped || !db.open) return;
    if (pruneOnce(db) === PRUNE_BATCH) pending = setImmediate(step);
  };
  const timer = setInterval(() => { if (!pending) step(); }, everyMs);
  timer.unref();
  return () => { stopped = true; clearInterval(timer); if (pending) clearImmediate(pending); };
}
