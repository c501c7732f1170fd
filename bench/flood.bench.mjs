// Memory of the development server under two floods: 16 concurrent multipart
// posts of 10 files of 10 MB each, and 2,000 live refresh posts reporting 200
// new missing-text keys each. Peak resident memory is sampled every 20 ms.
import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { report, startDevServer } from './browser.mjs';

// The flag is set from inside the script, so a plain `node` run works without it on the command
// line. The present global object was made before the flag, hence the new context on the next
// line, which does have `gc`.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');
/** Heap still in use once garbage is collected: what the server keeps. */
const retained = () => { gc(); gc(); return process.memoryUsage().heapUsed; };

const AUTH = 'tarvo-dev-authorization';
const mb = n => Math.round(n / 1024 / 1024);
/**
 * One buffer is shared by all posts: the sending side runs in the measured process, and separate
 * copies would count towards its peaks.
 */
const chunk = Buffer.alloc(1024 * 1024, 0x61);

function sampler() {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 20);
  // Reads once more on stopping, so growth since the last 20 ms tick still counts.
  return { stop: () => { clearInterval(timer); return Math.max(peak, process.memoryUsage().rss); } };
}

/** Streams a multipart body of `files` files of `size` MB; stops sending once the server has answered. */
function multipartFlood(url, files, size) {
  // Settles with the reply's status, 0 for an error after the reply began, or -1 for one before
  // it. It never rejects, so one broken post cannot end the `Promise.all` over the 16.
  return new Promise(resolve => {
    const boundary = '----tarvoflood';
    const req = request(`${url}/app/index.php/api5/call_us_form/?lang=english`, {
      method: 'POST', headers: { authorization: AUTH, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    let answered = false;
    // The reply has to be drained with `resume()` or its `end` would not fire; the request is then
    // destroyed because its body may be only half sent.
    req.on('response', res => { answered = true; res.resume(); res.on('end', () => { req.destroy(); resolve(res.statusCode); }); });
    req.on('error', () => resolve(answered ? 0 : -1));
    (async () => {
      for (let f = 0; f < files && !answered; f++) {
        req.write(`--${boundary}\r\nContent-Disposition: form-data; name="f${f}"; filename="f${f}.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`);
        for (let i = 0; i < size && !answered; i++) {
          // A false return means the socket's buffer is full. Without the wait, up to 100 MB per
          // post would queue up in this process; `close` ends the wait when the connection goes
          // away.
          if (!req.write(chunk)) await new Promise(r => req.once('drain', r).once('close', r));
        }
        req.write('\r\n');
      }
      if (!answered) req.end(`--${boundary}--\r\n`);
    })().catch(() => {});
  });
}

async function missingFlood(url, posts, keys) {
  let sent = 0;
  const one = async () => {
    while (sent < posts) {
      // No await lies between the check and this increment, so the 16 workers sharing `sent` never
      // take the same number.
      const p = sent++;
      const list = {};
      // Post 3, key 7 gives `flood_3_7_` and 40 letters, with a 50-character value; no key repeats
      // within a run.
      for (let k = 0; k < keys; k++) list[`flood_${p}_${k}_${'k'.repeat(40)}`] = 'some text '.repeat(5);
      await fetch(`${url}/app/index.php/api5/auto_reload/?lang=english`, {
        method: 'POST', headers: { authorization: AUTH, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ _non_lang: JSON.stringify(list) }),
      }).then(r => r.arrayBuffer());
    }
  };
  await Promise.all(Array.from({ length: 16 }, one));
}

const server = await startDevServer();
try {
  const heapBefore = retained();
  const baseline = process.memoryUsage().rss;
  let s = sampler();
  const statuses = await Promise.all(Array.from({ length: 16 }, () => multipartFlood(server.url, 10, 10)));
  const multipartPeak = s.stop();
  // Ends the first flood's heap figure and starts the second's, while both peaks are measured
  // against the same `baseline`.
  const heapAfterMultipart = retained();
  s = sampler();
  await missingFlood(server.url, 2000, 200);
  const missingPeak = s.stop();
  const heapAfterMissing = retained();
  await report('flood', {
    baselineMB: mb(baseline),
    multipart: { posts: 16, filesEach: 10, fileMB: 10, statuses: [...new Set(statuses)], peakMB: mb(multipartPeak), growthMB: mb(multipartPeak - baseline), retainedHeapGrowthMB: mb(heapAfterMultipart - heapBefore) },
    missingTexts: { posts: 2000, keysEach: 200, peakMB: mb(missingPeak), growthMB: mb(missingPeak - baseline), retainedHeapGrowthMB: mb(heapAfterMissing - heapAfterMultipart) },
  });
} finally {
  await server.close();
}
