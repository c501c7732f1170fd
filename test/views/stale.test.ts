/*
 * Tables for the small decisions behind stale views: which finished operation a refresh_after mark
 * covers, which views a reply names, whether a reply counts as accepted, and whether a frame holds
 * input that a refresh would lose.
 */
import { expect, test } from 'vitest';
import { holdsTyping, namedViews, refreshCovers } from '../../src/views/stale';
import { acceptedReply } from '../../src/server/succeeded';

// Names may be parted by commas or spaces and match whole: 'pay_wallet' does not cover 'pay'. The
// word 'true' covers whatever operation is given.
test.each([
  [null, 'save_profile_edit', false],
  ['', 'save_profile_edit', false],
  ['false', 'save_profile_edit', false],
  ['true', 'anything', true],
  ['save_profile_edit', 'save_profile_edit', true],
  ['pay_wallet, withdrow_exute', 'withdrow_exute', true],
  ['pay_wallet withdrow_exute', 'pay_wallet', true],
  ['pay_wallet', 'pay', false],
] as const)('refresh_after %j covers %j: %j', (declared, op, covers) => {
  expect(refreshCovers(declared, op)).toBe(covers);
});

// List items become strings and empty ones drop out, so ['go_wallet', 7, ''] gives two names.
test.each([
  ['go_wallet', ['go_wallet']],
  ['go_wallet, profile', ['go_wallet', 'profile']],
  [['go_wallet', 7, ''], ['go_wallet', '7']],
  [undefined, []],
  [[], []],
  [{}, []],
])('refresh_views %j names %j', (value, names) => {
  expect(namedViews(value)).toEqual(names);
});

test.each([
  [{ status: 'yes', msg: 'ok' }, true],
  ['{"status":"yes"}', true],
  [{ status: 'no' }, false],
  ['<div>yes</div>', false],
  ['{broken', false],
  [[], false],
])('reply %j is accepted: %j', (reply, accepted) => {
  expect(acceptedReply(reply) !== undefined).toBe(accepted);
});

// Typing means a difference from what the markup declared, so the preselected second option does
// not count. Hidden fields are left out because scripts fill them, not the user.
test.each([
  ['nothing typed', '<input name="a" value="x"><textarea>t</textarea><select><option>1</option><option selected>2</option></select>', () => {}, false],
  ['a typed text', '<input name="a" value="x">', (f: HTMLElement) => { f.querySelector('input')!.value = 'y'; }, true],
  ['a ticked box', '<input type="checkbox">', (f: HTMLElement) => { f.querySelector('input')!.checked = true; }, true],
  ['another choice', '<select><option>1</option><option>2</option></select>', (f: HTMLElement) => { f.querySelector('select')!.selectedIndex = 1; }, true],
  ['a hidden field set by a script', '<input type="hidden" value="0">', (f: HTMLElement) => { f.querySelector('input')!.value = '27.5'; }, false],
])('a frame with %s holds typing: %j', (_name, markup, change, holds) => {
  const frame = document.createElement('div');
  frame.innerHTML = markup;
  change(frame);
  expect(holdsTyping(frame)).toBe(holds);
});
