// calc_wash over a wash order form with 2 cars and 20 ticked extra services.
import { onClientPage, report } from './browser.mjs';

const figures = await onClientPage('calc_wash', async page => {
  return page.evaluate(async () => {
    localStorage.setItem('small_in', '50');
    localStorage.setItem('medium_in', '70');
    localStorage.setItem('luxury_money_add', '20');
    // The number in the radio names gives each car its own groups. With shared names, checking the
    // second car's options would uncheck the first's.
    const car = k => `<div class="car_item active" car_v="${k}"><div class="car_size_holders">
      <input type="radio" name="s${k}" value="small"><input type="radio" name="s${k}" value="medium" checked></div>
      <div wash_type_l="${k}"><input type="radio" name="w${k}" link_op_v="normal_wash"><input type="radio" name="w${k}" link_op_v="luxry_wash" checked></div></div>`;
    let extras = '';
    // Prices run from 5 to 24, so the 20 ticked extras add up to 290.
    for (let i = 0; i < 20; i++) extras += `<input type="checkbox" extras_checks="true" price="${5 + i}" title="Extra <b>${i}</b>" checked>`;
    const frame = document.querySelector('#main-frame .main-frame-xer');
    frame.innerHTML = `<form id="add_order_post"><input name="cars_number" value="2">${car(1)}${car(2)}${extras}
      <div class="total_checkout_rows"></div></form>`;
    // The order code loads on first use: the first call waits for it.
    window.calc_wash();
    // Looks every 10 ms for the total field, whose presence shows that the order code has loaded
    // and run.
    await new Promise(r => { const c = () => (document.querySelector('[name=all_total]') ? r() : setTimeout(c, 10)); c(); });
    // These calls are not timed; they let the engine optimise the code first.
    for (let i = 0; i < 20; i++) window.calc_wash();
    const times = [];
    for (let i = 0; i < 300; i++) {
      const t = performance.now();
      window.calc_wash();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    const total = document.querySelector('[name=all_total]').value;
    // Of 300 sorted times, index 150 is taken as the median and index 270 as the 90th percentile.
    // The goal is only recorded beside them: a slower result does not fail the run.
    return { cars: 2, extras: 20, total, medianMs: +times[times.length >> 1].toFixed(3), p90Ms: +times[Math.floor(times.length * 0.9)].toFixed(3), goalMs: 1 };
  });
});
await report('calc-wash', figures);
