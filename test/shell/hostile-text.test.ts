/*
 * Crosses two tables of places with a shared list of hostile values and runs one test per pair.
 * Each place is a function that sends a value through the real shell code and returns what ended
 * up showing it, so the test bodies hold only the wait and the assertions. Formatted places are
 * compared with the value's formatted text, plain ones with the value itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { addFrame, mountShell } from './shell-fixture';
import { ACTIVE, activeAttributes, hostileValues, type HostileValue } from '../hostile-values';
import { applyPageOptions } from '../../src/shell/page-options';
import { fillMenu } from '../../src/shell/menu';
import { showPopdown, showPopup } from '../../src/shell/overlays';
import { confirmDialog, notify, showMsg } from '../../src/shell/dialogs';
import { webDialogs } from '../../src/platform/web/dialogs';
import { log } from '../../src/util/log';

// Every place of the shell that shows server text, against hostile values: places
// that keep formatting show the text the allow-list leaves, places of plain text
// show the value exactly; none holds anything active, and no payload runs.
declare global { interface Window { __hostile?: unknown } }

let fake: FakePlatform;
/**
 * The exclamation mark only quiets the type checker: a selector without a match still gives null,
 * and the test fails at the next property access.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;

beforeEach(() => {
  fake = installFakePlatform({ lang: 'english' });
  // Replaces the fake's own dialogs with the web ones, so that alerts and confirmations become
  // elements under #tarvo-dialogs that the tests can inspect.
  fake.dialogs = webDialogs();
  mountShell();
  // A mark left by a payload in one test would otherwise make the later ones fail too.
  delete window.__hostile;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.getElementById('tarvo-dialogs')?.remove();
});

/** Where formatting is kept: puts the value in and gives back the element showing it. */
const formattedPlaces: [string, (value: string) => Element][] = [
  ['the page title (title_s)', value => {
    // Set through the DOM and not written into the markup string, where a quote in the value would
    // end the attribute early and change what is tested.
    addFrame('view', '<div class="main-page-contents" status-bar="true"></div>').firstElementChild!.setAttribute('title_s', value);
    applyPageOptions();
    return $('.top-bar .centers');
  }],
  ['a menu entry name', value => {
    fillMenu([{ name: value, icon: '', tags: 'handel_go="profile"', is_logined: '' }]);
    return $('#menu-contenter .menu-items span');
  }],
  ['the popup title', value => { showPopup(value, '<p>content</p>'); return $('.pops-shadows-title'); }],
  ['the popdown title', value => { showPopdown(value, '<p>content</p>'); return $('.popsdown-shadows-title'); }],
];

/** Where the text is plain: puts the value in and gives back the elements showing it. */
const plainPlaces: [string, (value: string) => Element[]][] = [
  ['an alert with one text', value => { notify(value); return [$('#tarvo-dialogs .tarvo-dialog-text')]; }],
  ['an alert with title and button', value => {
    // The body text is harmless here, so that only the title and the button carry the value.
    notify('text', { title: value, button: value });
    return [$('#tarvo-dialogs .tarvo-dialog-title'), $('#tarvo-dialogs .tarvo-dialog-button')];
  }],
  ["a reply's message", value => { showMsg('save', { ok: false, status: 'no', msg: value, fields: {} }); return [$('#tarvo-dialogs .tarvo-dialog-text')]; }],
  ['a confirmation', value => {
    confirmDialog(value, () => {}, { title: value, ok: value, cancel: value });
    // The title got the value as well but is not returned here; the next place reads it.
    return [$('#tarvo-dialogs .tarvo-dialog-text'), ...Array.from(document.querySelectorAll('#tarvo-dialogs .tarvo-dialog-button'))];
  }],
  ['a confirmation with a title of its own', value => {
    confirmDialog('Sure?', () => {}, { title: value, ok: 'yes', cancel: 'no' });
    return [$('#tarvo-dialogs .tarvo-dialog-title')];
  }],
  ['the log panel', value => { log(value); return [$('#main_log_data .log-line:last-child')]; }],
];

/**
 * Each row starts with the place and the value's name, which fill the two %s of the test title.
 * Four places and ten values would give 40 rows.
 */
const cases = <P extends [string, unknown]>(places: P[]) =>
  places.flatMap(([where, put]) => hostileValues.map(h => [where, h.name, put, h] as [string, string, P[1], HostileValue]));

describe('server text shown with its formatting', () => {
  test.each(cases(formattedPlaces))('%s: %s shows what the allow-list leaves and runs nothing', async (_where, _name, put, h) => {
    const el = put(h.value);
    // Runs whatever the shell put off by up to half a second. The element was picked before this
    // wait and is read after it.
    await vi.advanceTimersByTimeAsync(500);
    expect(el.textContent).toBe(h.formatted);
    expect(el.querySelector(ACTIVE)).toBeNull();
    expect(activeAttributes(el)).toEqual([]);
    expect(window.__hostile).toBeUndefined();
  });
});

describe('server text shown as plain text', () => {
  test.each(cases(plainPlaces))('%s: %s shows the value exactly and runs nothing', async (_where, _name, put, h) => {
    const shown = put(h.value);
    await vi.advanceTimersByTimeAsync(500);
    for (const el of shown) {
      // Parsed markup would lose its tags in textContent, for example <b>x</b> would read as x, so
      // equality means the value stayed plain characters.
      expect(el.textContent).toBe(h.value);
      expect(el.children).toHaveLength(0);
    }
    expect(window.__hostile).toBeUndefined();
  });

  test('a logged record holding hostile text is one plain line of JSON', () => {
    log({ msg: hostileValues[0]!.value });
    const line = $('#main_log_data .log-line:last-child');
    // JSON.stringify without an indent escapes quotes and line breaks, which keeps the record on a
    // single line.
    expect(line.textContent).toBe(JSON.stringify({ msg: hostileValues[0]!.value }));
    expect(line.children).toHaveLength(0);
  });
});
