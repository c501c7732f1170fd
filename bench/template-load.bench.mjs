// Loading the 5-slot schedule template with its window lists and date pickers:
// main-thread time from inserting the markup until every date field has its
// picker (the picker script already loaded), and the whole road through
// _handel_change_period, fetch of the local page included.
import { onClientPage, report } from './browser.mjs';

const figures = await onClientPage('check_x_selectect_none', async page => {
  return page.evaluate(async () => {
    const frame = document.querySelector('#main-frame .main-frame-xer');
    frame.innerHTML = `<select id="stat-1-selections"><option value="10" selected>10</option></select>
      <div id="select_nre_cont_2"><div id="nd_code_selector_cc"></div></div><div id="dynamic-packg-holder"></div>`;
    const holder = document.getElementById('dynamic-packg-holder');
    const markup = await (await fetch('locals/order_l/5d_2h.html')).text();
    const allAttached = () => new Promise(resolve => {
      const check = () => (document.querySelectorAll('#dynamic-packg-holder .elct_date.hasDatepicker').length === 5 ? resolve() : setTimeout(check, 0));
      check();
    });
    // The order code loads on first use: the first call waits for it.
    // (10 hours and no split chosen: the schedule is emptied.)
    holder.append(document.createElement('div'));
    window._handel_change_period();
    await new Promise(r => { const c = () => (holder.childElementCount === 0 ? r() : setTimeout(c, 10)); c(); });
    // The first run loads the picker script.
    const c0 = performance.now();
    holder.innerHTML = markup;
    window.check_x_selectect_none();
    await allAttached();
    const coldMs = performance.now() - c0;
    const main = [];
    for (let i = 0; i < 30; i++) {
      const t = performance.now();
      holder.innerHTML = markup;
      window.check_x_selectect_none();
      await Promise.resolve(); await Promise.resolve(); await Promise.resolve();
      void holder.offsetHeight;
      main.push(performance.now() - t);
      await allAttached();
    }
    const road = [];
    for (let i = 0; i < 15; i++) {
      holder.replaceChildren();
      const t = performance.now();
      window.show_nd_lvl({ '4x_2d_3h_2d_2h': 'a', '5d_2h': 'b' });
      document.querySelector('#nd_code_selector_cc > select').value = '5d_2h';
      window._handel_change_period();
      await new Promise(r => { const c = () => (holder.querySelectorAll('.elct_date.hasDatepicker').length === 5 ? r() : setTimeout(c, 0)); c(); });
      road.push(performance.now() - t);
    }
    const med = xs => { const s = [...xs].sort((a, b) => a - b); return +s[s.length >> 1].toFixed(2); };
    return { slots: 5, coldFirstLoadMs: +coldMs.toFixed(1), mainThreadMedianMs: med(main), wholeRoadMedianMs: med(road), goalMs: 30 };
  });
});
await report('template-load', figures);
