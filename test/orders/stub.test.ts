/*
 * Checks what the orders' index does before and after its part loads, in one test because the
 * loaded state cannot be taken back within the file. Immediate answers come first, then a call and
 * two taps are made while the part is absent, and loading it must release them.
 */
import '../flow-stand-ins';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { openView } from '../stand-ins';

import { install, names } from '../../src/subsystems/orders';
import { part as ordersPart } from '../../src/subsystems/orders';

// The orders' index answers before its part has loaded: date names and the
// split level at once, other calls and taps handed on once the part is there.
let fake: FakePlatform;
const call = (name: string, ...args: unknown[]) => (names[name] as (...a: unknown[]) => unknown)(...args);

// Installs without awaiting the part, since loading it here would remove the state under test.
beforeAll(() => install());
beforeEach(() => {
  fake = installFakePlatform({ logined: 'true', there_is_rating_box: 'false' });
});

test('before the part loads: date names and the split select answer at once; a call and a double tap wait for it, the tap acts once', async () => {
  // Guards the precondition: if the part were already loaded, the waiting checked below would
  // prove nothing.
  expect(ordersPart.now()).toBeUndefined();
  expect(call('GET_DATE_WEEK', 5)).toBe('الجمعة');
  expect(call('GET_DATE_MONTH', '11')).toBe('نوفمر');
  expect((new Date(2021, 0, 3) as Date & { getWeek(o?: number): number }).getWeek()).toBe(1);
  document.body.innerHTML = '<div id="select_nre_cont_2"><div id="nd_code_selector_cc"></div></div>';
  call('show_nd_lvl', { '2d_3h': 'a', '3d_2h': 'b' });
  expect(document.querySelector<HTMLSelectElement>('#nd_code_selector_cc > select')?.value).toBe('2d_3h');

  document.body.innerHTML = '<button operat_order="7">a</button>';
  call('show_rating_box', 4, 5, 'Ali', 'driver');
  const tap = document.querySelector<HTMLElement>('[operat_order]')!;
  tap.click(); tap.click();
  // Neither the view nor the confirm may appear yet; both are expected after the load, with one
  // confirm for the two taps.
  expect(openView).not.toHaveBeenCalled();
  expect(fake.confirms).toHaveLength(0);

  expect(await ordersPart.get()).toBeDefined();
  await flush();
  expect(openView).toHaveBeenCalledWith('get_rating_box', expect.objectContaining({ data: expect.objectContaining({ order_id: '4' }) }));
  expect(fake.storeData.get('there_is_rating_box')).toBe('true');
  expect(fake.confirms).toHaveLength(1);
});
