// Keyed and unkeyed posts against the development server with 100,000 stored
// submission keys (a database file, as `npm start` keeps it). Each keyed post
// carries a new key, so it runs the handler and stores its key; unkeyed posts run
// the handler only. Posts/s and latency percentiles, 16 posts in flight.
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, report } from './browser.mjs';

const STORED = Number(process.env.SUBMISSION_KEYS_STORED ?? 100_000);
const POSTS = Number(process.env.SUBMISSION_KEYS_POSTS ?? 4_000);
const IN_FLIGHT = 16;
const AUTH = 'tarvo-dev-authorization';

const dir = mkdtempSync(join(tmpdir(), 'tarvo-keys-bench-'));
const { startServer } = await import(join(root, 'dist', 'devserver', 'app.js'));
const server = await startServer({ port: 0, dbFile: join(dir, 'bench.sqlite'), quiet: true, wwwDir: '/nonexistent' });
const cookie = `tarvo_session=${server.sessionFor('provider@tarvo.test')}`;
const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

// Other users' keys, all within the day (none is prunable), spread over a day of times.
const now = Math.floor(Date.now() / 1000);
const insert = server.db.prepare("INSERT INTO submissions (user_id, op, key, reply, at) VALUES (?, 'add_order_post_w', ?, ?, ?)");
server.db.transaction(() => {
  for (let i = 0; i < STORED; i++) insert.run(10_000 + (i % 5_000), `stored-key-${i}`, '{"status":"yes","msg":"Your order was sent"}', now - (i % 86_000));
})();

let serial = 0;
/** One post of the provider's availability switch; the key in the address (and the body, for a server that reads it there). */
function post(keyed) {
  const key = keyed ? `bench-${process.pid}-${++serial}` : '';
  const body = `status=1&timestampJ=${now}${keyed ? `&submission_key=${key}` : ''}`;
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const req = request(`${server.url}/app/index.php/api5/change_accept_orders/?secret=abcdefghij&need_auth=false&lang=english${keyed ? `&submission_key=${key}` : ''}&develpment=true`, {
      method: 'POST', agent,
      headers: { authorization: AUTH, cookie, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    }, res => {
      let text = '';
      res.on('data', c => { text += c; });
      res.on('end', () => {
        if (JSON.parse(text).status !== 'yes') reject(new Error(text));
        else resolve(Number(process.hrtime.bigint() - t0) / 1e6);
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function round(keyed, n) {
  const times = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, async () => {
    while (next++ < n) times.push(await post(keyed));
  }));
  const seconds = (performance.now() - t0) / 1000;
  times.sort((a, b) => a - b);
  const at = q => Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] * 100) / 100;
  return { postsPerSecond: Math.round(n / seconds), p50ms: at(0.5), p99ms: at(0.99) };
}

try {
  await round(false, 500);
  await round(true, 500);
  const runs = { unkeyed: [], keyed: [] };
  for (let i = 0; i < 3; i++) {
    runs.unkeyed.push(await round(false, POSTS));
    runs.keyed.push(await round(true, POSTS));
  }
  const best = list => list.reduce((a, b) => (b.postsPerSecond > a.postsPerSecond ? b : a));
  const unkeyed = best(runs.unkeyed);
  const keyed = best(runs.keyed);
  const rows = server.db.prepare('SELECT COUNT(*) AS n FROM submissions').get().n;
  await report('submission-keys', {
    storedKeysAtStart: STORED, storedKeysAtEnd: rows, postsPerRound: POSTS, inFlight: IN_FLIGHT,
    unkeyed, keyed, unkeyedOverKeyed: Math.round((unkeyed.postsPerSecond / keyed.postsPerSecond) * 100) / 100, runs,
  });
} finally {
  agent.destroy();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
