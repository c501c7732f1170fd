import '../flow-stand-ins';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { checkRequired, openView } from '../stand-ins';
import { fillDefaults, setSetting } from '../../src/util/settings';
import type { LazyPart } from '../../src/util/lazy';
import { subsystems } from '../../src/subsystems/registry';

// A subsystem's index installs its global names and hook rows at once; its code is a
// part loaded on first use. What reaches them before the part is in still happens once
// it is there, in order; a double tap still acts once (the lock is taken in the tap);
// what must answer at once (values a script reads back, what a browser allows only
// within a tap) does. One row per subsystem, over the registry's records.
type Names = Record<string, unknown>;
const call = (names: Names, name: string, ...args: unknown[]) => (names[name] as (...a: unknown[]) => unknown)(...args);
const g = globalThis as unknown as Record<string, unknown>;
const value = (selector: string) => document.querySelector<HTMLInputElement>(selector)!.value;
const posted = (fake: FakePlatform, op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`));

interface BeforePart {
  /** The device store the fake platform starts with. */
  store?: Record<string, string>;
  /** Before install: settings, markup, the server's replies. */
  setUp?(fake: FakePlatform): void;
  /** Calls and taps before the part is in; checks what acts at once and what waits. */
  before(names: Names, fake: FakePlatform): void;
  /** How the part comes in (default: loaded, then the waiting calls run). */
  arrive?(part: LazyPart<unknown>): Promise<void>;
  /** Once the part is in: what waited has acted, once. */
  after(fake: FakePlatform): Promise<void> | void;
}

const rows: Record<string, BeforePart> = {
  orders: {
    store: { logined: 'true', there_is_rating_box: 'false' },
    before(names, fake) {
      // Date names and the split select answer at once.
      expect(call(names, 'GET_DATE_WEEK', 5)).toBe('الجمعة');
      expect(call(names, 'GET_DATE_MONTH', '11')).toBe('نوفمر');
      expect((new Date(2021, 0, 3) as Date & { getWeek(o?: number): number }).getWeek()).toBe(1);
      document.body.innerHTML = '<div id="select_nre_cont_2"><div id="nd_code_selector_cc"></div></div>';
      call(names, 'show_nd_lvl', { '2d_3h': 'a', '3d_2h': 'b' });
      expect(document.querySelector<HTMLSelectElement>('#nd_code_selector_cc > select')?.value).toBe('2d_3h');
      // A call and a double tap wait for the part.
      document.body.innerHTML = '<button operat_order="7">a</button>';
      call(names, 'show_rating_box', 4, 5, 'Ali', 'driver');
      const tap = document.querySelector<HTMLElement>('[operat_order]')!;
      tap.click(); tap.click();
      expect(openView).not.toHaveBeenCalled();
      expect(fake.confirms).toHaveLength(0);
    },
    after(fake) {
      expect(openView).toHaveBeenCalledWith('get_rating_box', expect.objectContaining({ data: expect.objectContaining({ order_id: '4' }) }));
      expect(fake.storeData.get('there_is_rating_box')).toBe('true');
      expect(fake.confirms).toHaveLength(1);
    },
  },
  places: {
    store: { logined: 'true', user_id: '3' },
    setUp(fake) {
      fillDefaults();
      checkRequired.mockImplementation(() => true);
      document.body.innerHTML = `<div id="start_order_address"><input name="start_lat"><input name="start_lan"><input name="start_address"></div>
        <p id="order_start_address_text"></p><button type="button" go_down="addresses" x="start"></button>
        <form id="add-place-form-1"><input name="name" value="gym"><div id="add_place_map_content"><input name="lat" value="27.5">
        <input name="lan" value="41.7"><input name="text" value="saved"></div><button type="button" add_address_ok="end"></button></form>`;
      fake.reply('add_user_address', { status: 'yes', msg: '' });
    },
    before(names) {
      call(names, 'set_map_data', 'start', '1', '2', 'first');
      call(names, 'set_map_data', 'start', '3', '4', 'second');
      const save = document.querySelector<HTMLElement>('[add_address_ok]')!;
      save.click();
      save.click();
      expect(value('[name=start_lat]')).toBe('');
    },
    async after(fake) {
      await vi.waitFor(() => { expect(document.getElementById('order_start_address_text')!.textContent).toBe('second'); });
      expect(value('[name=start_lat]')).toBe('3');
      await vi.waitFor(() => { expect(posted(fake, 'add_user_address')).toHaveLength(1); });
    },
  },
  wallet: {
    store: { logined: 'true', user_id: '3' },
    setUp(fake) {
      fake.reply('pay_wallet', { status: 'yes', msg: 'paid' });
      document.body.innerHTML = '<button pay_url="wallet" order_id="77">Pay</button>';
    },
    before(names) {
      call(names, 'add_money');
      const button = document.querySelector('button')!;
      button.click();
      button.click();
      expect(openView).not.toHaveBeenCalled();
    },
    after(fake) {
      expect(openView).toHaveBeenCalledWith('add_money', { skeleton: true, cacheSeconds: 0 });
      expect(posted(fake, 'pay_wallet')).toHaveLength(1);
    },
  },
  // What a tap starts runs within the tap (a browser allows the share sheet, the clipboard
  // and a new tab only there), and a deep link's delay counts from when the phone handed it over.
  device: {
    setUp() { vi.useFakeTimers(); },
    before(names, fake) {
      document.body.innerHTML = `<button share="true" title="Offer" link="https://x.test/o/1">s</button>
        <span copy="TRV-77">c</span><a open_link="https://tarvo.test/terms">t</a><div id="loader-cc"></div>`;
      for (const el of document.body.querySelectorAll<HTMLElement>('[share], [copy], [open_link]')) el.click();
      expect(fake.calls.map(c => c.service)).toEqual(expect.arrayContaining(['share', 'clipboard', 'systemBrowser']));
      g.go_to_order = vi.fn();
      setSetting('LINK_H', 'tarvo');
      setSetting('OPENED', 'true');
      call(names, 'handleOpenURL', 'tarvo://77');
    },
    async arrive(part) {
      vi.advanceTimersByTime(60);
      await part.get();
      vi.advanceTimersByTime(39);
      expect(g.go_to_order).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    },
    after() {
      expect(g.go_to_order).toHaveBeenCalledWith('77');
    },
  },
};

beforeEach(() => { vi.clearAllMocks(); });
afterEach(() => { vi.useRealTimers(); delete g.go_to_order; });

test('each row is a subsystem of the registry', () => {
  expect(Object.keys(rows).filter(name => !subsystems.some(s => s.name === name))).toEqual([]);
});

test.each(subsystems.filter(s => s.name in rows).map(s => [s.name, s] as const))('%s: before its part is in', async (name, subsystem) => {
  const row = rows[name]!;
  const fake = installFakePlatform(row.store);
  row.setUp?.(fake);
  subsystem.install();
  expect(subsystem.part.now()).toBeUndefined();
  row.before(subsystem.names, fake);
  await (row.arrive ?? (async part => { expect(await part.get()).toBeDefined(); await flush(); }))(subsystem.part);
  await row.after(fake);
  expect(subsystem.part.now()).toBeDefined();
});
