/*
 * Runs the web dialogs against the DOM: what is drawn, which number the callback gets, how waiting
 * dialogs follow each other and where focus goes. The helpers look up the shared layer by its id,
 * so a test can press a button without a handle on the dialog itself. The layer stays in the page,
 * hidden, after the last answer, which is why it is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { webDialogs } from '../../src/platform/web/dialogs';

const layer = () => document.getElementById('tarvo-dialogs')!;
/**
 * Null when no dialog is showing, which the tests take as the sign that the queue is empty.
 */
const card = () => layer().querySelector('.tarvo-dialog');
const buttons = () => Array.from(layer().querySelectorAll<HTMLButtonElement>('.tarvo-dialog-button'));
const press = (n: number) => layer().querySelector<HTMLButtonElement>(`.tarvo-dialog-button[data-button="${n}"]`)!.click();
const shownText = () => card()?.querySelector('.tarvo-dialog-text')?.textContent;

beforeEach(() => { document.body.replaceChildren(); });
afterEach(() => { document.getElementById('tarvo-dialogs')?.remove(); });

describe('confirmation', () => {
  test('shows title, text and the two labels in order; focuses the first button', () => {
    webDialogs().confirm('Sure?', () => {}, ' تأكيد ', ['موافق', 'الغاء']);
    expect(card()!.querySelector('.tarvo-dialog-title')!.textContent).toBe(' تأكيد ');
    expect(shownText()).toBe('Sure?');
    expect(buttons().map(b => [b.dataset.button, b.textContent])).toEqual([['1', 'موافق'], ['2', 'الغاء']]);
    expect(document.activeElement).toBe(buttons()[0]);
    expect(layer().hidden).toBe(false);
  });

  // 0 means the dialog was left without choosing a button, so a caller can tell it from the cancel
  // button, which is 2.
  test.each([
    ['the confirm button', 1, () => press(1)],
    ['the cancel button', 2, () => press(2)],
    ['Escape', 0, () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a tap on the backdrop', 0, () => layer().click()],
    ['a back press', 0, (d: ReturnType<typeof webDialogs>) => d.dismissOpen()],
  ])('%s answers %i, once, and clears the layer', (_name, expected, act) => {
    const d = webDialogs();
    const answered = vi.fn();
    d.confirm('Sure?', answered, 'T', ['yes', 'no']);
    act(d);
    expect(answered.mock.calls).toEqual([[expected]]);
    expect(card()).toBeNull();
    expect(layer().hidden).toBe(true);
    layer().click();
    expect(answered).toHaveBeenCalledTimes(1);
  });

  test('clicks inside the dialog do not reach the page handlers', () => {
    const page = vi.fn();
    // A capturing listener on document sees a click before handlers on the dialog do, so the click
    // has to be stopped earlier in its path for this one to stay uncalled.
    document.addEventListener('click', page, true);
    webDialogs().confirm('Sure?', () => {}, 'T', ['yes', 'no']);
    press(2);
    document.removeEventListener('click', page, true);
    expect(page).not.toHaveBeenCalled();
  });
});

describe('queue', () => {
  test('one dialog at a time, in the order raised; one raised from a callback waits its turn', () => {
    const d = webDialogs();
    const seen: string[] = [];
    // The inner alert is raised while 'second' and 'third' already wait, so it goes behind them
    // instead of showing at once.
    d.alert('first', () => { seen.push('closed first'); d.alert('from callback', () => {}, 'T', 'ok'); }, 'T', 'ok');
    d.confirm('second', n => seen.push(`second ${n}`), 'T', ['yes', 'no']);
    d.alert('third', () => seen.push('closed third'), 'T', 'ok');
    expect(layer().querySelectorAll('.tarvo-dialog')).toHaveLength(1);
    expect(shownText()).toBe('first');
    press(1);
    expect(shownText()).toBe('second');
    press(1);
    expect(shownText()).toBe('third');
    press(1);
    expect(shownText()).toBe('from callback');
    press(1);
    expect(card()).toBeNull();
    expect(seen).toEqual(['closed first', 'second 1', 'closed third']);
  });

  test('a callback that throws does not stop the queue', () => {
    const d = webDialogs();
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    d.alert('a', () => { throw new Error('boom'); }, 'T', 'ok');
    d.alert('b', () => {}, 'T', 'ok');
    // The callback throws during this press; the error is reported and 'b' is shown all the same.
    press(1);
    expect(shownText()).toBe('b');
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });
});

test('alert: one button; title and text stay plain text', () => {
  const closed = vi.fn();
  const markup = '<img src=x onerror="window.hacked=1"><b>bold</b>';
  webDialogs().alert(markup, closed, '<i>title</i>', '<u>ok</u>');
  expect(shownText()).toBe(markup);
  expect(card()!.querySelector('.tarvo-dialog-title')!.textContent).toBe('<i>title</i>');
  expect(buttons().map(b => b.textContent)).toEqual(['<u>ok</u>']);
  // No element was created from any of the three strings, so there is no image whose onerror could
  // run.
  expect(layer().querySelector('img, b, i, u')).toBeNull();
  press(1);
  expect(closed).toHaveBeenCalledTimes(1);
});

// A title that equals the text after trimming would only repeat it, so it is left out.
// aria-labelledby then points at the text, which keeps the dialog named for screen readers.
test.each([
  ['the same as the text', 'Saved', 0],
  ['the text with spaces around', ' Saved ', 0],
  ['empty', '', 0],
  ['its own', 'Profile', 1],
])('alert titled %s shows the title %i times', (_, title, shown) => {
  webDialogs().alert('Saved', () => {}, title, 'ok');
  expect(card()!.querySelectorAll('.tarvo-dialog-title')).toHaveLength(shown);
  expect(shownText()).toBe('Saved');
  expect(card()!.getAttribute('aria-labelledby')).toMatch(shown ? /title/ : /text/);
  press(1);
});

test('focus returns to the field that had it once the queue is empty', () => {
  const field = document.createElement('input');
  document.body.appendChild(field);
  field.focus();
  const d = webDialogs();
  d.alert('a', () => {}, 'T', 'ok');
  d.alert('b', () => {}, 'T', 'ok');
  // Focus goes to the next dialog's button here, not to the field, so the field has to be
  // remembered across the whole queue.
  press(1);
  expect(document.activeElement).toBe(buttons()[0]);
  press(1);
  expect(document.activeElement).toBe(field);
});
