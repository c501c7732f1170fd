/*
 * Checks the delegated event registry by sending bubbling events through a small page and reading
 * the order in which rows react. The rows are registered once and push a word into `seen`; the
 * page and `seen` are made anew before every test. A click therefore leaves a trace such as 'go
 * outer', 'card c1', 'late'. The second group marks parts of the page as received content, where a
 * row reacts only if it was registered for that.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { hookRows, markReceived, on, onLate } from '../../src/dom/events';

// Rows are registered once for the file (the registry lives for the page's life).
const seen: string[] = [];
beforeAll(() => {
  on('click', '[data-go]', el => seen.push(`go ${el.getAttribute('data-go')}`));
  on('click', '.card', el => seen.push(`card ${el.id}`));
  on('click', '[data-boom]', () => { throw new Error('boom'); });
  // Registered before the focus and '[data-open]' rows, yet its word has to come last: a late row
  // waits for the ordinary rows of the event.
  onLate('click', 'body', () => seen.push('late'));
  on(['focusin', 'focusout'], 'input', (_el, ev) => seen.push(ev.type));
  on('click', '[data-open]', el => seen.push(`open ${el.id}`), { inReceived: true });
});

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Emptied in place, because the registered rows hold on to this same array.
  seen.length = 0;
  document.body.innerHTML = `
    <div class="card" id="c1" data-go="outer">
      <button id="inner" data-go="inner"><svg><path id="icon" d="M0 0h1"/></svg></button>
      <button id="stopper" data-go="stopper">stop</button>
      <span id="plain">text</span>
    </div>
    <button id="boom" data-boom="1">x</button>
    <input id="field">`;
  // The reactions depend on the click bubbling up from the button, so stopping it here silences
  // even the late body row.
  document.getElementById('stopper')!.addEventListener('click', ev => ev.stopPropagation());
  document.getElementById('inner')!.addEventListener('click', ev => {
    // A view's own handler runs first and may prepare attributes for the reaction.
    (ev.currentTarget as HTMLElement).setAttribute('data-go', 'prepared');
  });
});

/**
 * `dispatchEvent` is used because an SVG element such as the path has no `click()` method. Without
 * `bubbles` the event would stay at its target and no delegated row would see it.
 */
const click = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('delegated hooks', () => {
  test.each<[string, string, string[]]>([
    ['the nearest match of each row reacts, rows in order, late rows last', 'plain', ['go outer', 'card c1', 'late']],
    ["an SVG child as the target finds its button; the element's own handler ran first", 'icon', ['go prepared', 'card c1', 'late']],
    ['stopPropagation in the element\'s own handler stops every reaction', 'stopper', []],
    ['a row that throws is logged and the others still react', 'boom', ['late']],
  ])('%s', (_name, id, expected) => {
    click(id);
    expect(seen).toEqual(expected);
  });

  test('the throw is logged under its event and selector', () => {
    click('boom');
    // The fake platform collects the log, and the entry is built as event, selector in brackets as
    // registered, then the error's message.
    expect(fake.logs).toContain('click [data-boom]: boom');
  });

  test('focus reactions use the bubbling focusin and focusout', () => {
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    field.blur();
    expect(seen).toEqual(['focusin', 'focusout']);
  });

  test('the registry lists every row with its events and selector', () => {
    // Rows are listed in order of registration, not of reaction: the late row stands fourth here
    // although it runs last.
    expect(hookRows().map(r => [r.events.join(' '), r.selector, r.late])).toEqual([
      ['click', '[data-go]', false], ['click', '.card', false], ['click', '[data-boom]', false],
      ['click', 'body', true], ['focusin focusout', 'input', false], ['click', '[data-open]', false],
    ]);
  });
});

describe('received blocks', () => {
  test('inside a received block only rows given to received content react; rows around it still do', () => {
    document.body.insertAdjacentHTML('beforeend', `<div class="card" id="c2"><div id="msg"><div class="card" id="c3">
      <button id="forged" data-go="logout" data-open="x"><i id="deep">i</i></button></div></div></div>`);
    markReceived(document.getElementById('msg')!);
    // From `deep` upwards, 'forged' and 'c3' lie inside the marked block, so the '[data-go]' row
    // finds nothing and the '.card' row goes on to 'c2' outside. The '[data-open]' row was
    // registered with `inReceived` and may react to 'forged'.
    click('deep');
    expect(seen).toEqual(['card c2', 'open forged', 'late']);
  });

  test('a received block inside another counts from the outer one', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="outer" data-go="outer-block"><div id="inner2"><span id="t" data-go="x">t</span></div></div>');
    // The inner block is marked first, so the result cannot depend on marking from the outside in.
    // The 'data-go' on the outer block itself must stay silent too: the marked element belongs to
    // the received content.
    markReceived(document.getElementById('inner2')!);
    markReceived(document.getElementById('outer')!);
    click('t');
    expect(seen).toEqual(['late']);
  });
});
