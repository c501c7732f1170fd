/*
 * Builds stacks of server views, sends one of three signals (an accepted operation, a refused
 * step, a live refresh) and then checks how often each view was asked for and what its frame
 * holds. The refreshing code sits in a part loaded by dynamic import. All tests but the first wait
 * for that import, so the first alone covers a signal that comes before the part. A view behind
 * another one is fetched when a back step shows it, which is why many tests pair a signal with
 * goBack.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import type { HttpOutcome } from '../../src/platform/types';
import { viewCallFromScript } from '../../src/views/view-call';
import { goBack } from '../../src/views/back';
import { installStaleScreens, screenRefused } from '../../src/views/stale-part';
import { applyStages, resetLiveParts } from '../../src/views/live-parts';
import { noteSucceeded } from '../../src/server/succeeded';
import { fillDefaults, setSetting } from '../../src/util/settings';
import { buildShell, shipPages, visibleFrames } from './shell';

// Frames fetched again after an accepted operation, a refused step or a live refresh
// that names them: which frames, when, and what survives.
vi.mock('../../src/shell/loader', () => ({
  showLoading: vi.fn(), hideLoading: vi.fn(), showConnecting: vi.fn(), hideConnecting: vi.fn(),
}));
vi.mock('../../src/shell/redirect', () => ({ afterRedirect: vi.fn() }));
vi.mock('../../src/shell/dialogs', () => ({ notify: vi.fn(), confirmDialog: vi.fn() }));

const html = (s: string): HttpOutcome => ({ ok: true, status: 200, data: s });
const ERROR_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad gateway</h1></body></html>';
/**
 * The refresh_after option asks for the view to be fetched again after an accepted operation; the
 * balance tells the old markup from the new.
 */
const wallet = (balance: string) => `<div class="main-page-contents" refresh_after="true"></div><b class="money">${balance}</b>`;
const charge = (balance: string) => `${wallet(balance)}<input id="money-to-charge" value="">`;
/**
 * Includes the opening request: 1 means the view was never fetched again, 2 means once. The
 * slashes keep a name from matching inside a longer one.
 */
const asked = (view: string) => fake.requests.filter(r => r.url.includes(`/${view}/`)).length;
/**
 * Gives null when the frame or the element is gone. The input type is there for reading and
 * setting `value`.
 */
const inFrame = (view: string, selector: string) => document.querySelector<HTMLInputElement>(`[data-frame="${view}"] ${selector}`);

/** The part of stale screens, loaded (the first test finds it not loaded yet). */
const partIn = () => import('../../src/views/stale');

/** Opens server views in frames, in turn, each answered with its markup. */
async function open(...views: [name: string, markup: string][]): Promise<void> {
  // One at a time: each view is answered and faded in before the next is asked for, so the stack
  // order follows the argument order and no reply is left waiting.
  for (const [name, markup] of views) {
    fake.answer(`/${name}/`, html(markup));
    viewCallFromScript(name, 'online', 'false', 'html', 'false', 0, 'false', '');
    await vi.advanceTimersByTimeAsync(400);
  }
}

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ lang: 'english' });
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
  buildShell();
  // No popup or popdown open: operations come from the frame on screen.
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.dynamic-pop-ups, .dynamic-pop-downs'))) el.style.display = 'none';
  shipPages({});
  // Live-part state lives in its module and outlasts a test, so it is cleared before the
  // stale-screen hooks are installed again.
  resetLiveParts();
  installStaleScreens();
});
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

// Has to stay the first test: an imported module stays cached for the rest of the run, so after
// any partIn() this case could no longer occur. The signal and the back step must be remembered
// until the part arrives.
test('an operation accepted before the part is in, then back at once: the frame below is fetched again', async () => {
  await open(['go_wallet', wallet('180.00')], ['online_charge', '<p>pay</p>']);
  fake.answer('/go_wallet/', html(wallet('205.00')));
  // The payment window's success, then its back step, in one go.
  noteSucceeded('open_pay_window');
  goBack();
  // The part loads from its file meanwhile.
  await vi.waitFor(() => expect(asked('go_wallet')).toBe(2));
  // The second request has only just gone out; this gives its reply time to reach the frame.
  await vi.advanceTimersByTimeAsync(400);
  expect(visibleFrames()).toEqual(['go_wallet']);
  expect(inFrame('go_wallet', '.money')?.textContent).toBe('205.00');
});

// The new markup comes with value="", so '25' can survive only if the refresh carries it from the
// old input to the new one, while the balance beside it moves from 180.00 to 205.00.
test('"Charge the wallet" shown again after a charge shows the new balance and keeps the typed amount', async () => {
  await partIn();
  await open(['go_wallet', wallet('180.00')], ['add_money', charge('180.00')], ['online_charge', '<p>pay</p>']);
  // Sets the property, as typing does, and not the attribute, so the amount does not appear in the
  // frame's markup.
  inFrame('add_money', '#money-to-charge')!.value = '25';
  fake.answer('/add_money/', html(charge('205.00')));
  noteSucceeded('open_pay_window');
  goBack();
  await vi.advanceTimersByTimeAsync(400);
  expect(visibleFrames()).toEqual(['add_money']);
  expect(inFrame('add_money', '.money')?.textContent).toBe('205.00');
  expect(inFrame('add_money', '#money-to-charge')?.value).toBe('25');
});

test('a re-fetch answered with an error page keeps the good frame', async () => {
  await partIn();
  await open(['go_wallet', wallet('180.00')], ['online_charge', '<p>pay</p>']);
  fake.answer('/go_wallet/', html(ERROR_PAGE));
  noteSucceeded('open_pay_window');
  goBack();
  await vi.advanceTimersByTimeAsync(400);
  // Proves that the re-fetch did happen; otherwise the unchanged balance below would show nothing.
  expect(asked('go_wallet')).toBe(2);
  expect(inFrame('go_wallet', '.money')?.textContent).toBe('180.00');
  expect(document.querySelector('[data-frame="go_wallet"] h1')).toBeNull();
});

// The top frame is fetched at once. 'myorders' is named too but covered, so its count stays at 1
// until goBack shows it. 'index' is not named and stays at 1 throughout.
test('views the live refresh names: on screen at once, below when shown again; others never', async () => {
  await partIn();
  await open(['index', '<p>home</p>'], ['myorders', '<b class="state">Offers arrived</b>'], ['open_order_details_driver', '<b class="state">Offers arrived</b>']);
  fake.answer('/open_order_details_driver/', html('<b class="state">Offer accepted</b>'));
  fake.answer('/myorders/', html('<b class="state">Offer accepted</b>'));
  applyStages({ refresh_views: 'open_order_details_driver, myorders' });
  await vi.advanceTimersByTimeAsync(400);
  expect(inFrame('open_order_details_driver', '.state')?.textContent).toBe('Offer accepted');
  expect(asked('myorders')).toBe(1);
  goBack();
  await vi.advanceTimersByTimeAsync(400);
  expect(inFrame('myorders', '.state')?.textContent).toBe('Offer accepted');
  expect(asked('index')).toBe(1);
});

// The typed '25' differs from the input's empty start, and that holds the fetch back while the
// screen is in front. The names come as an array here, and as a comma-separated string in the test
// before.
test('a live refresh naming the screen the user is typing into leaves it until it comes back', async () => {
  await partIn();
  await open(['go_wallet', wallet('180.00')], ['add_money', charge('180.00')]);
  inFrame('add_money', '#money-to-charge')!.value = '25';
  applyStages({ refresh_views: ['add_money'] });
  await vi.advanceTimersByTimeAsync(400);
  expect(asked('add_money')).toBe(1);
  expect(inFrame('add_money', '#money-to-charge')?.value).toBe('25');
});

test('a refused step fetches its screen again', async () => {
  await partIn();
  await open(['open_order_details_driver', '<button send_price_to_user="1">Send offer</button>']);
  fake.answer('/open_order_details_driver/', html('<b class="state">Offer accepted</b>'));
  // Takes no name: the refusal concerns the screen in front at this moment.
  screenRefused();
  await vi.advanceTimersByTimeAsync(400);
  expect(inFrame('open_order_details_driver', '.state')?.textContent).toBe('Offer accepted');
});

// No second answer is set for the view, so the fetch stays pending and the test decides when it
// arrives.
test('a screen fetched again and left before the fresh view comes keeps what it showed; the fresh view goes nowhere', async () => {
  await partIn();
  await open(['index', '<p>home</p>'], ['open_order_details_driver', '<b class="state">Offers arrived</b>']);
  screenRefused();
  await vi.advanceTimersByTimeAsync(10);
  // Held by reference, because after goBack the element is out of the document and a query could
  // no longer find it.
  const left = document.querySelector<HTMLElement>('[data-frame="open_order_details_driver"]')!;
  goBack();
  fake.pending.at(-1)!.resolve(html('<b class="state">Offer accepted</b>'));
  await vi.advanceTimersByTimeAsync(400);
  expect(left.isConnected).toBe(false);
  expect(left.querySelector('.state')?.textContent).toBe('Offers arrived');
  expect(document.querySelector('.state')).toBeNull();
  expect(visibleFrames()).toEqual(['index']);
});
