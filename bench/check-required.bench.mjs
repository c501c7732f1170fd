// check_required on a form of 200 fields of mixed kinds, run 200 times in Chromium.
// The bundle is loaded into a blank page; its start-up may fail offline, which does
// not matter here. Only kinds that raise no alert are made to fail, so no dialog piles up.
import { launch, median, openWithBundle, report } from './browser.mjs';

const RUNS = 200;
const browser = await launch();
let figures;
try {
  const page = await browser.newPage();
  // Once a dialog listener is set, Playwright no longer closes dialogs by itself, and an open one
  // would block the page. The catch covers a dialog that is already gone.
  page.on('dialog', d => d.dismiss().catch(() => {}));
  await openWithBundle(page, '<!doctype html><html><head><meta charset="utf-8"></head><body dir="rtl"><div id="main-frame"></div></body></html>');
  await page.waitForFunction(() => typeof window.check_required === 'function');
  // The function is sent to the page as text and cannot see this module's constants, so the run
  // count goes in as an argument.
  figures = await page.evaluate(runs => {
    const kinds = [
      i => `<div class="form-cnontents"><input type="text" name="t${i}" required minlength="3" value="${i % 2 ? 'abcd' : 'a'}"></div>`,
      i => `<div class="form-cnontents"><input type="tel" name="p${i}" required value="0512345678"></div>`,
      i => `<div class="form-cnontents"><input type="email" name="e${i}" required value="${i % 3 ? 'a@b.co' : 'bad'}"></div>`,
      i => `<div class="form-cnontents"><textarea name="a${i}" required>${i % 2 ? 'long enough' : ''}</textarea></div>`,
      i => `<div class="form-cnontents"><select name="s${i}" required><option value="${i % 2}" selected>x</option></select></div>`,
      i => `<div class="form-cnontents"><input type="checkbox" name="c${i}" required ${i % 2 ? 'checked' : ''}><label>c</label></div>`,
      i => `<div class="form-cnontents"><input type="date" name="d${i}" required></div>`,
      i => `<div class="form-cnontents" lreq="true" lreq_f="k${i}"><input type="hidden" lat="1" value="${i % 2 ? '28.4' : '0'}"></div><div lreq_d="k${i}"></div>`,
      i => `<div class="form-cnontents"><div required_fileds_min="1" f_name="n">${'<div></div>'.repeat(1 + (i % 3))}</div></div>`,
      i => `<div class="upload-holders upload_done"><div class="uploader-new" requires="true"><span>u${i}</span></div></div>`,
    ];
    let html = '';
    // Ten kinds in turn over 200 indexes make 20 fields of each.
    for (let i = 0; i < 200; i++) html += kinds[i % kinds.length](i);
    const form = document.createElement('form');
    form.id = 'f';
    form.innerHTML = html;
    document.body.appendChild(form);
    const times = [];
    let result;
    // The form is built once and not reset, so from the second run on the check meets whatever the
    // first left on it.
    for (let r = 0; r < runs; r++) {
      const t = performance.now();
      result = window.check_required('#f');
      times.push(performance.now() - t);
    }
    // Each kind carries exactly one of these four attributes on one element, so the count comes to
    // 200. A new kind marked in another way would have to be added to the selector.
    return { times, result, fields: form.querySelectorAll('[required], [lreq], [required_fileds_min], [requires]').length };
  }, RUNS);
} finally {
  await browser.close();
}
const { times, result, fields } = figures;
/**
 * Sorts a copy, leaving times in run order. The 90th percentile is index 180 of 200, while median
 * averages indexes 99 and 100.
 */
const sorted = [...times].sort((a, b) => a - b);
await report('check-required', {
  fields, runs: RUNS, result,
  medianMs: +median(times).toFixed(3),
  p90Ms: +sorted[Math.floor(sorted.length * 0.9)].toFixed(3),
});
