// What the development server "sends" (codes and notices to account owners):
// nothing leaves the machine, so each message is printed in the log and kept
// in a short list shown at GET /dev/outbox, newest first.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../core/db';
import { now } from '../core/time';
import { html } from '../core/html';
import { riyadhIso, riyadhText } from '../core/riyadh-time';

export interface Message { to: string; subject: string; code: string }
export interface OutboxRow extends Message { id: number; at: number }

const KEEP = 200;

export function outboxSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT ''
  );`);
}

/** Records a message and prints it; only the newest messages are kept. */
export function deliver(db: Db, log: (line: string) => void, m: Message): void {
  db.transaction(() => {
    db.prepare('INSERT INTO outbox (at, recipient, subject, code) VALUES (?, ?, ?, ?)').run(now(), m.to, m.subject, m.code);
    db.prepare('DELETE FROM outbox WHERE id <= (SELECT MAX(id) FROM outbox) - ?').run(KEEP);
  })();
  log(`outbox: to ${m.to}: ${m.subject}${m.code ? ` ${m.code}` : ''}`);
}

export function outbox(db: Db): OutboxRow[] {
  return db.prepare('SELECT id, at, recipient AS "to", subject, code FROM outbox ORDER BY id DESC').all() as OutboxRow[];
}

const page = (rows: OutboxRow[]): string => html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox</title>
<style>body{font-family:sans-serif;margin:24px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:6px 10px;text-align:left}
.code{font:bold 1.2em monospace}</style>
</head><body><h1>Outbox</h1><p>Messages the development server would have sent, newest first (<a href="?format=json">JSON</a>).</p>
${rows.length === 0 ? html`<p>Nothing was sent yet.</p>` : html`<table><thead><tr><th>Time</th><th>To</th><th>Message</th><th>Code</th></tr></thead><tbody>
${rows.map(r => html`<tr><td><time datetime="${riyadhIso(r.at)}">${riyadhText(r.at)}</time></td><td>${r.to}</td><td>${r.subject}</td><td class="code">${r.code}</td></tr>`)}
</tbody></table>`}</body></html>`.markup;

/** GET /dev/outbox: the list as a page, or as JSON with ?format=json or an Accept of application/json. */
export function registerOutbox(app: FastifyInstance, db: Db): void {
  app.get('/dev/outbox', async (req, reply) => {
    const rows = outbox(db);
    reply.header('cache-control', 'no-store');
    const q = req.query as Record<string, unknown>;
    const wantsJson = q.format === 'json' || /application\/json/.test(String(req.headers.accept ?? ''));
    if (wantsJson) return reply.type('application/json; charset=utf-8').send(rows);
    return reply.type('text/html; charset=utf-8').send(page(rows));
  });
}
