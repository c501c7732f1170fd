/*
 * Guards the names the client puts on `globalThis` for the scripts in the server's views.
 * `beforeAll` installs the parts' names once, and the tests then compare the page with `given`,
 * the flat list of name and value pairs read from `parts`. That installation is shared state: the
 * tests look at the same global object and nothing is removed between them, so a name added by one
 * stays for the next. The last two tests check the subsystem registry against the folders on disk
 * and show how an added entry is installed.
 */
import { beforeAll, expect, test } from 'vitest';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { installGlobals } from '../src/globals';
import { installHooks, installNames, parts } from '../src/parts';
import { subsystemAttributes, subsystems, writingOperations } from '../src/subsystems/registry';
import { mapScriptGlobals } from '../src/subsystems/places/markers';
import { installFakePlatform } from './fake-platform';

const g = globalThis as Record<string, unknown>;
// Every part's names, as main.ts installs them.
beforeAll(() => installNames());
/**
 * Built while the file loads, before `beforeAll` runs, so it reads the parts' own records and not
 * the page. A name given by two parts stays in the list twice, which the duplicate check needs.
 */
const given = parts.flatMap(p => Object.entries(p.names));

test('after install every name each part gives is on the page with its value; no two parts give one name', () => {
  const names = given.map(([name]) => name);
  // Keeps second and later occurrences: in ['a', 'b', 'a'] the last 'a' has index 2 but `indexOf`
  // gives 0, so 'a' is reported. Comparing a list with [] makes a failure print the names.
  expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  expect(given.filter(([name, value]) => g[name] !== value).map(([name]) => name)).toEqual([]);
});

test('every global name is a function, but the values the map scripts share', () => {
  const values = given.filter(([, value]) => typeof value !== 'function').map(([name]) => name);
  expect(values.sort()).toEqual(Object.keys(mapScriptGlobals()).sort());
});

test('a name given twice is refused and the one installed stays', () => {
  const before = g.conferm;
  // Without this, a missing `conferm` would let the last check pass by comparing undefined with
  // undefined.
  expect(typeof before).toBe('function');
  expect(() => installGlobals({ conferm: () => 'another' })).toThrow('conferm');
  expect(g.conferm).toBe(before);
});

// The functions views' scripts call, under the names the server's views fix (misspellings
// included): the outside contract, so it is written out here rather than read from the code.
const scriptFunctions = [
  'handel_data', 'makeid', 'lan', 'handel_coo', 'langs', 'handel_lang_fix', 'lang_chang',
  'on_redirect', 'handel_page_options', 'fix_w_height', 'handel_menu_data', 'show_menu',
  'hide_menu', 'fix_menu', 'show_loader', 'hide_loader', 'show_connecting', 'hide_connecting',
  'show_new_popup', 'show_new_popdown', 'hide_new_popup', 'hide_bottom_pop_down', 'hide_popups',
  'notify', 'conferm', 'handel_view', 'handel_go', 'go_back', 'handel_go_remove', 'get_home',
  'get_offline', 'get_login', 'all_resourses', 'handel_auto_reload', 'firests_functions',
  'language_chooise', 'is_logined', 'do_logout', '_set_user_cc', 'is_qqq', 'get_active',
  'send_new_code', 'start_count_down', 'check_x_code', 'check_reset_code', 'ok_check_code',
  'ok_check_code_reset', 'handel_user_info', 'save_profile_edit', 'handel_chat_start',
  'send_the_message', 'handel_message_getter', 'auto_scroll_chat', 'get_date_time', 'formatAMPM',
  'one_signal_register', 'NOOII', 'start_share', 'Lunch_app_rate', 'handleOpenURL',
  'handel_open_url_ok', 'check_required', 'isValid_phone', 'isValid_email', 'emailIsValid',
  'show_nd_lvl', 'clear_nd_lvl', '_handel_change_period', 'check_x_selectect_none',
  'add_select_options_x', '_x_x_X_X', 'chacnges_cc', 'calc_wash', 'show_rating_box', 'my_ordes',
  'GET_DATE_WEEK', 'GET_DATE_MONTH', 'cc_mmap', 'geo_loo_text', 'set_map_data', 'move_mrkers',
  'clearOverlays', 'requestLocationAccuracy', 'requestLocationAuthorization',
  'handleLocationAuthorizationStatus', '_makeRequest', 'onError', 'show_uploader',
  'hide_uploader', 'before_uploaders', 'onSuccess_uploads_ex', 'Success_Uploaded', 'onFail_SAfa',
  'add_money', 'withdrow', 'withdrow_exute', 'open_pay_window', 'starter_getting_data', 'firests',
  'get_first_section', 'device_data', 'status_bar', 'log', 'store_get', 'store_set',
  'store_remove',
];

test('every function views\' scripts call is on the page under its own name, and the client installs no other function', () => {
  expect(scriptFunctions.filter(name => typeof g[name] !== 'function')).toEqual([]);
  const functions = given.filter(([, value]) => typeof value === 'function').map(([name]) => name);
  // Equality works both ways: a function added to a part also needs an entry in `scriptFunctions`.
  // The spread copies the list, as `sort` reorders in place.
  expect(functions.sort()).toEqual([...scriptFunctions].sort());
});

test('an adapter names the global it is installed as in what it logs', () => {
  const fake = installFakePlatform();
  // Installed once per run (the first test may have done it).
  if (g.store_set === undefined) installNames();
  // The object is given where the key should be a text, and the log must name both the global and
  // the argument's position.
  (g.store_set as (...a: unknown[]) => void)({ key: 1 }, 'x');
  (g.GET_DATE_WEEK as (...a: unknown[]) => void)('x');
  // The whole log is compared, so the `GET_DATE_WEEK` call must add no line of its own.
  expect(fake.logs).toEqual([expect.stringMatching(/^store_set, argument 1: \{"key":1\} is not a text$/)]);
});

test('every folder under src/subsystems/ is a record of the registry and of its attributes, and every record a folder', () => {
  const root = join(__dirname, '..', 'src', 'subsystems');
  const folders = readdirSync(root).filter(name => statSync(join(root, name)).isDirectory());
  expect(subsystems.map(s => s.name).sort()).toEqual(folders.sort());
  // Checked in one direction only: a folder may have no entry in `writingOperations`, but an entry
  // must belong to a folder.
  for (const name of Object.keys(writingOperations)) expect(folders).toContain(name);
  expect(Object.keys(subsystemAttributes()).sort()).toEqual(folders.sort());
});

test('a subsystem added to the list gets its global names and its install like the others, in order', () => {
  const ran: string[] = [];
  const coupons = { names: { apply_coupon: () => 'applied' }, install: () => { ran.push('coupons'); } };
  // `p.install && …` leaves `install` undefined where a part has none, so the list keeps the mix
  // of parts with and without one that `installHooks` has to handle.
  const list = [...parts.map(p => ({ names: {}, install: p.install && (() => { ran.push('part'); }) })), coupons];
  // Only the new entry is passed, because the parts' names are already on the page and a name
  // given twice is refused.
  installNames([coupons]);
  installHooks(list);
  expect((globalThis as Record<string, unknown>).apply_coupon).toBe(coupons.names.apply_coupon);
  expect(ran.at(-1)).toBe('coupons');
  expect(ran.filter(r => r === 'part')).toHaveLength(parts.filter(p => p.install).length);
});
