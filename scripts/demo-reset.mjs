// Resets the development server's demo data: removes its database file (TARVO_DB, else
// tarvo-dev.sqlite) and the files it stored for uploads, so the next `npm start` seeds
// the demo accounts, addresses, wallet, notifications and chat afresh.
//   npm run demo:reset
// It refuses while a development server answers on PORT (8080), and removes only what
// the server itself writes: a file that is an SQLite database, and in the uploads folder
// only files with the generated names of stored uploads.
import { existsSync, readFileSync, readdirSync, rmSync, rmdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SQLITE_HEADER = 'SQLite format 3\u0000';
/** Names the server gives stored uploads: 32 hex digits and an extension. */
const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,8}$/;

const isSqlite = file => {
  try {
    return readFileSync(file).subarray(0, 16).toString('latin1') === SQLITE_HEADER;
  } catch {
    return false;
  }
};

/** What a reset removes for these settings, and why it would not. */
export function resetPlan(env, cwd = process.cwd()) {
  const dbFile = env.TARVO_DB ?? 'tarvo-dev.sqlite';
  if (dbFile === ':memory:') return { refuse: 'TARVO_DB is ":memory:": that database is new at every start, there is nothing to reset.' };
  const db = resolve(cwd, dbFile);
  if (existsSync(db) && !isSqlite(db)) return { refuse: `${db} is not an SQLite database: left as it is.` };
  const files = [db, `${db}-wal`, `${db}-shm`, `${db}-journal`].filter(f => existsSync(f));
  const uploads = env.TARVO_UPLOADS ? resolve(cwd, env.TARVO_UPLOADS) : join(dirname(db), 'tarvo-uploads');
  const stored = existsSync(uploads) && statSync(uploads).isDirectory()
    ? readdirSync(uploads).filter(n => STORED_NAME.test(n)).map(n => join(uploads, n)) : [];
  return { files, stored, uploads, removeFolder: !env.TARVO_UPLOADS };
}

/** Removes what the plan names; an emptied default uploads folder goes too. */
export function applyPlan(plan) {
  for (const f of [...plan.files, ...plan.stored]) rmSync(f, { force: true });
  if (plan.removeFolder && existsSync(plan.uploads) && readdirSync(plan.uploads).length === 0) rmdirSync(plan.uploads);
}

/** Whether a development server answers on `port` (then its open database must not be removed under it). */
async function serverAnswers(port) {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/dev/outbox?format=json`, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  if (await serverAnswers(port)) {
    console.error(`A development server answers on port ${port}: stop it (Ctrl+C in the window of npm start), then run npm run demo:reset again.`);
    process.exit(1);
  }
  const plan = resetPlan(process.env);
  if (plan.refuse) {
    console.error(plan.refuse);
    process.exit(plan.refuse.includes(':memory:') ? 0 : 1);
  }
  applyPlan(plan);
  const removed = plan.files.length + plan.stored.length;
  console.log(removed === 0
    ? 'The demo data is already fresh: no database file yet.'
    : `Removed the demo database${plan.stored.length ? ` and ${plan.stored.length} uploaded file${plan.stored.length === 1 ? '' : 's'}` : ''}. The next npm start seeds the demo data again.`);
}
