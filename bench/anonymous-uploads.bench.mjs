// Memory of the development server under 20 concurrent anonymous chooser uploads
// (need_login "false", no session), each of 10 pictures of 5 MB: resident memory
// before, its peak (sampled every 20 ms) and what stays once the posts are answered.
import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { report, startDevServer } from './browser.mjs';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');
const AUTH = 'tarvo-dev-authorization';
const mb = n => Math.round(n / 1024 / 1024);
const POSTS = 20;
const FILES = 10;
const FILE_BYTES = 5 * 1024 * 1024;
// A picture's first bytes, then filler: the server reads the kind from the head.
const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const filler = Buffer.alloc(1024 * 1024, 0x61);

function sampler() {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 20);
  return { stop: () => { clearInterval(timer); return Math.max(peak, process.memoryUsage().rss); } };
}

/** One anonymous chooser post, streamed from a reused buffer; resolves with the reply's status text. */
function post(url) {
  return new Promise(resolve => {
    const boundary = '----tarvoanon';
    const req = request(`${url}/app/index.php/upload//upload_photo_w_ajax_files/?secret=abcdefghij&need_auth=false&lang=english`, {
      method: 'POST', headers: { authorization: AUTH, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    req.on('response', res => {
      let text = '';
      res.on('data', c => { text += c; });
      res.on('end', () => { try { resolve(JSON.parse(text).status); } catch { resolve(`http ${res.statusCode}`); } });
    });
    req.on('error', e => resolve(`error ${e.message}`));
    (async () => {
      const write = async b => { if (!req.write(b)) await new Promise(r => req.once('drain', r)); };
      await write(`--${boundary}\r\nContent-Disposition: form-data; name="need_login"\r\n\r\nfalse\r\n`);
      await write(`--${boundary}\r\nContent-Disposition: form-data; name="upload"\r\n\r\nmulti\r\n`);
      for (let f = 0; f < FILES; f++) {
        await write(`--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="p${f}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
        await write(head);
        let left = FILE_BYTES - head.length;
        while (left > 0) { const n = Math.min(left, filler.length); await write(filler.subarray(0, n)); left -= n; }
        await write('\r\n');
      }
      req.end(`--${boundary}--\r\n`);
    })().catch(() => {});
  });
}

const server = await startDevServer();
try {
  gc();
  const before = process.memoryUsage().rss;
  const s = sampler();
  const statuses = await Promise.all(Array.from({ length: POSTS }, () => post(server.url)));
  const peak = s.stop();
  await new Promise(r => setTimeout(r, 1000));
  gc(); gc();
  const after = process.memoryUsage().rss;
  const counted = {};
  for (const st of statuses) counted[st] = (counted[st] ?? 0) + 1;
  await report('anonymous-uploads', {
    posts: POSTS, filesEach: FILES, fileMB: FILE_BYTES / 1024 / 1024, replies: counted,
    beforeMB: mb(before), peakMB: mb(peak), afterMB: mb(after), peakGrowthMB: mb(peak - before), keptMB: mb(after - before),
  });
} finally {
  await server.close();
}
