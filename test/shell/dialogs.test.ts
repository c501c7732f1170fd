/*
 * Drives the shell's alerts and confirmations against a fake platform that records each dialog,
 * then compares the recorded text, title and labels. The FromScript variants get positional
 * arguments of unknown type, while notify and confirmDialog get typed options. A test plays the
 * user by calling close or answer on a recorded entry, which is when callbacks run.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { notify, notifyFromScript, confirmDialog, confirmFromScript } from '../../src/shell/dialogs';
import { translate } from '../../src/language/table';
import { setSetting } from '../../src/util/settings';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // This name is the title the rows below expect whenever only a text is given.
  setSetting('APpName', 'Tarvo');
});

/**
 * Picks out the compared fields, because a recorded alert also carries its close function and
 * toEqual would count that as a difference.
 */
const shown = () => fake.alerts.map(({ text, title, button }) => ({ text, title, button }));

// The number of texts decides their meaning: 'Saved' alone is the body, but in 'Error', 'Try
// again' the first becomes the title and the second the body. An undefined at the end does not
// count as a second text.
test.each<[string, unknown[], { text: string; title: string; button: string }]>([
  ['one text: app name as title', ['Saved'], { text: 'Saved', title: 'Tarvo', button: translate('ok') }],
  ['title and text', ['Error', 'Try again'], { text: 'Try again', title: 'Error', button: translate('ok') }],
  ['own button', ['خطا', 'text', 'موافق'], { text: 'text', title: 'خطا', button: 'موافق' }],
  ['trailing undefined keeps the one-text form', ['Saved', undefined], { text: 'Saved', title: 'Tarvo', button: translate('ok') }],
  ['a number from a script', [404], { text: '404', title: 'Tarvo', button: translate('ok') }],
  ['a record from a script is no text (logged)', [{ msg: 'x' }], { text: '', title: 'Tarvo', button: translate('ok') }],
  ['nothing', [null], { text: '', title: 'Tarvo', button: translate('ok') }],
  ['an empty button label', ['T', 'x', ''], { text: 'x', title: 'T', button: translate('ok') }],
])('notify: %s', (_name, args, expected) => {
  notifyFromScript(...args);
  expect(shown()).toEqual([expected]);
});

test('notify runs the callback when the alert closes; a throwing or missing callback is harmless', () => {
  const closed = vi.fn();
  // The undefined keeps the button's place, so that the callback stays the fourth argument.
  notifyFromScript('T', 'x', undefined, closed);
  notify('y', { title: 'T', button: 'b', closed: () => { throw new Error('boom'); } });
  notifyFromScript('T', 'z', 'b', 'not a function');
  expect(fake.alerts[0]!.button).toBe(translate('ok'));
  // Closes all three in turn: the first runs the spy, the second throws inside its callback, the
  // third has a string where the callback belongs.
  for (const a of fake.alerts) expect(() => a.close()).not.toThrow();
  expect(closed).toHaveBeenCalledTimes(1);
  expect(fake.logs.some(l => l.includes('boom'))).toBe(true);
});

test('on the browser platform the title is the text, whatever title was given', () => {
  // Read before the replacement goes in; calling fake.device.info() inside the new function would
  // make it call itself without end.
  const info = fake.device.info();
  fake.device.info = () => ({ ...info, platform: 'browser' });
  notify('The text', { title: 'Title' });
  notify('Only text');
  expect(fake.alerts.map(a => [a.title, a.text])).toEqual([['The text', 'The text'], ['Only text', 'Only text']]);
});

// The third to fifth arguments are the title and the two labels, so the row with its own labels
// leaves the second undefined. The default title is compared with its surrounding spaces.
test.each<[string, unknown[], { text: string; title: string; labels: [string, string] }]>([
  ['defaults', ['Delete?'], { text: 'Delete?', title: ' تأكيد ', labels: ['موافق', 'الغاء'] }],
  ['no text', [], { text: translate('Are You Sure ?'), title: ' تأكيد ', labels: ['موافق', 'الغاء'] }],
  ['empty text', [''], { text: translate('Are You Sure ?'), title: ' تأكيد ', labels: ['موافق', 'الغاء'] }],
  ['own title and labels', ['Q', undefined, 'T', 'Yes', 'No'], { text: 'Q', title: 'T', labels: ['Yes', 'No'] }],
  ['a number text', [7], { text: '7', title: ' تأكيد ', labels: ['موافق', 'الغاء'] }],
])('conferm: %s', (_name, args, expected) => {
  confirmFromScript(...args);
  expect(fake.confirms.map(({ text, title, labels }) => ({ text, title, labels }))).toEqual([expected]);
});

test('conferm hands the pressed button number to the callback; a throwing callback is logged', () => {
  const answered = vi.fn();
  confirmDialog('Q', answered);
  fake.confirms[0]!.answer(2);
  fake.confirms[0]!.answer(1);
  // One inner array per call: the pressed number arrives unchanged as the only argument, first 2,
  // then 1.
  expect(answered.mock.calls).toEqual([[2], [1]]);
  confirmDialog('Q', () => { throw new Error('bad'); });
  expect(() => fake.confirms[1]!.answer(1)).not.toThrow();
  expect(fake.logs.some(l => l.includes('bad'))).toBe(true);
});
