// One order, action or payment per submission key. A client sends the same
// `submission_key` when it posts the same submission again after losing the
// reply; the first accepted reply is kept and given back to every repeat, so
// nothing is stored twice. A post without a key runs as it always did.
import type { Db } from '../core/db';
import { now } from '../core/time';
import type { Ctx, Handler, Reply } from '../core/context';
import { Safe } from '../core/html';

export const SUBMISSION_FIELD = 'submission_key';
const KEY = /^[A-Za-z0-9_-]{8,64}$/;
/** Kept for a day: long enough for any retry of a lost reply. */
const KEEP_SECONDS = 24 * 3600;

export function submissionsSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS submissions (
    user_id INTEGER NOT NULL,
    op TEXT NOT NULL,
    key TEXT NOT NULL,
    reply TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (user_id, op, key)
  );`);
}

// Posts of one key still being answered: a repeat that arrives meanwhile waits for the first.
const running = new WeakMap<Db, Map<string, Promise<Reply>>>();

function storedReply(db: Db, user: number, op: string, key: string): Reply | undefined {
  const row = db.prepare('SELECT reply FROM submissions WHERE user_id = ? AND op = ? AND key = ?').get(user, op, key) as { reply: string } | undefined;
  return row ? JSON.parse(row.reply) as Reply : undefined;
}

function keep(db: Db, user: number, op: string, key: string, reply: Reply): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO submissions (user_id, op, key, reply, at) VALUES (?, ?, ?, ?, ?)')
      .run(user, op, key, JSON.stringify(reply), now());
    db.prepare('DELETE FROM submissions WHERE at < ?').run(now() - KEEP_SECONDS);
  })();
}

const accepted = (r: Reply): boolean => !(r instanceof Safe) && r.status === 'yes';

/** The handler, answering a repeated key with the reply it accepted first. */
export function oncePerKey(op: string, handler: Handler): Handler {
  return async (ctx: Ctx) => {
    const key = ctx.fields[SUBMISSION_FIELD] ?? '';
    const user = ctx.session?.kind === 'user' ? ctx.session.userId : undefined;
    if (user === undefined || !KEY.test(key)) return handler(ctx);
    const before = storedReply(ctx.db, user, op, key);
    if (before) return before;
    let open = running.get(ctx.db);
    if (!open) running.set(ctx.db, open = new Map());
    const id = `${user}\n${op}\n${key}`;
    const first = open.get(id);
    if (first) return first;
    const answer = (async () => {
      const reply = await handler(ctx);
      if (accepted(reply)) keep(ctx.db, user, op, key, reply);
      return reply;
    })();
    open.set(id, answer);
    try { return await answer; } finally { open.delete(id); }
  };
}

/** Every handler of the table, keyed. */
export const keyedHandlers = (table: Record<string, Handler>): Record<string, Handler> =>
  Object.fromEntries(Object.entries(table).map(([op, h]) => [op, oncePerKey(op, h)]));
