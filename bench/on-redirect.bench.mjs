// on_redirect on a document of 10 frames holding 3,000 elements, 1,000 of them with `lan`.
import { onClientPage, report } from './browser.mjs';

const figures = await onClientPage('on_redirect', async page => {
  await page.waitForTimeout(500);
  // This callback runs inside the page, so it can use nothing from the module's scope and must
  // return plain data.
  return page.evaluate(() => {
    const area = document.getElementById('main-frame');
    area.innerHTML = '';
    for (let f = 1; f <= 10; f++) {
      const frame = document.createElement('div');
      frame.className = 'main-frame-xer';
      frame.setAttribute('frame_name', `v${f}`); frame.setAttribute('data-frame', `v${f}`);
      frame.setAttribute('order', String(f)); frame.id = `frame${f}`;
      // Only the last frame, which also has the highest `order`, is visible.
      frame.style.display = f === 10 ? 'block' : 'none';
      let html = '<div class="main-page-contents" status-bar="true" bottombar="true" title_s="Bench"></div>';
      for (let i = 0; i < 100; i++) {
        // Texts repeat after 50 rows, so each of the 50 keys occurs 20 times over the ten frames.
        html += `<div class="row"><span lan="text number ${i % 50}">x</span><p>plain</p></div>`;
      }
      frame.innerHTML = html;
      area.appendChild(frame);
    }
    // Each frame counts 302: itself, the contents div and 100 rows of three elements, 3,020 in
    // all.
    const count = document.querySelectorAll('#main-frame *').length;
    const withLan = document.querySelectorAll('#main-frame [lan]').length;
    const times = [];
    for (let i = 0; i < 60; i++) {
      const t = performance.now();
      window.on_redirect();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    // With 60 sorted times, the median is the one at index 30 and the p90 the one at index 54.
    return { elements: count, withLan, medianMs: +times[times.length >> 1].toFixed(3), p90Ms: +times[Math.floor(times.length * 0.9)].toFixed(3) };
  });
});
await report('on-redirect', figures);
