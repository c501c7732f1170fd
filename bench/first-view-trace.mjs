// A performance trace of the first view (Chromium's Tracing through the DevTools protocol),
// summed by event over the stretch from the start-up call's reply to the first view shown:
// where the main thread's time goes (script, style, layout, parsing), the forced layouts
// with the script that forced them, and the slowest functions. Not part of `npm run bench`:
// run it by hand (`node bench/first-view-trace.mjs [trace.json]`) when the figures move.
import { writeFile } from 'node:fs/promises';
import { launch, startDevServer } from './browser.mjs';

const out = process.argv[2];
const server = await startDevServer();
const browser = await launch();
const context = await browser.newContext();
const page = await context.newPage();
await page.addInitScript(() => {
  new MutationObserver((_, obs) => {
    const f = document.querySelector('#main-frame .main-frame-xer');
    if (f && f.childElementCount > 0 && f.style.display !== 'none') { performance.mark('first-view'); obs.disconnect(); }
  }).observe(document, { subtree: true, childList: true, attributes: true });
});
await page.route('**/api5/auto_reload/**', () => {});
const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'toplevel', 'loading'];
await browser.startTracing(page, { categories });
await page.goto(server.url);
await page.waitForFunction(() => performance.getEntriesByName('first-view').length > 0, null, { timeout: 10000 });
await page.waitForTimeout(300);
const buffer = await browser.stopTracing();
await browser.close();
await server.close();
if (out) await writeFile(out, buffer);

const events = JSON.parse(buffer.toString()).traceEvents;
const mainTid = events.find(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const main = events.filter(e => e.pid === mainTid.pid && e.tid === mainTid.tid);
const reply = events.find(e => e.name === 'ResourceFinish' && /datas/.test(requestUrl(e.args?.data?.requestId)));
function requestUrl(id) { return events.find(e => e.name === 'ResourceSendRequest' && e.args?.data?.requestId === id)?.args.data.url ?? ''; }
const start = reply?.ts ?? main.find(e => e.name === 'ResourceReceiveResponse')?.ts;
const mark = main.find(e => e.name === 'first-view');
const end = (mark?.ts ?? Infinity) + 50_000; // the frame that shows it
const inside = main.filter(e => e.ts >= start && e.ts <= end && e.ph === 'X');
const sum = {};
const tasks = inside.filter(e => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
let taskMs = 0;
for (const t of tasks) taskMs += t.dur / 1000;
for (const e of inside) {
  if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
  const key = e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.callFunction'
    ? `${e.name} ${e.args?.data?.url?.split('/').pop() ?? ''}:${e.args?.data?.functionName ?? ''}` : e.name;
  (sum[key] ??= { n: 0, ms: 0 }).n++;
  sum[key].ms += (e.dur ?? 0) / 1000;
}
console.log(`window ${((end - 50_000 - start) / 1000).toFixed(1)} ms to the first view; tasks in it ${taskMs.toFixed(2)} ms`);
for (const [k, v] of Object.entries(sum).sort((a, b) => b[1].ms - a[1].ms).slice(0, 40)) console.log(v.ms.toFixed(2).padStart(8), String(v.n).padStart(5), k);
console.log('\nlayouts and style recalculations with the script that forced them:');
for (const e of inside.filter(e => (e.name === 'Layout' || e.name === 'UpdateLayoutTree'))) {
  const stack = (e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? []).slice(0, 3).map(f => `${f.functionName}:${f.lineNumber}${f.url ? "@" + f.url.split("/").pop() : ""}`).join(' < ');
  console.log(((e.ts - start) / 1000).toFixed(1).padStart(7), (e.dur / 1000).toFixed(2).padStart(6), e.name, stack,
    e.args?.elementCount !== undefined ? `(${e.args.elementCount} elements)` : '');
}
