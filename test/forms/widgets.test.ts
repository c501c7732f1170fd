/*
 * Drives the form widgets as a user would: each test writes markup into the page, sends bubbling
 * events and reads back classes, values and order. The widgets are installed and their lazy part
 * loaded once, before the first test, while the page content is replaced by each test that needs
 * one. Server calls and the closing of pop-ups are replaced by recorders, and alerts,
 * confirmations and logs come from the fake platform. Shared recorders and the choice limit are
 * reset before each test, so tests do not depend on their order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';

/**
 * Mock factories are moved above the imports, so what they use must be created by `vi.hoisted`, or
 * it would not exist yet when they run.
 */
const dataCalls = vi.hoisted(() => [] as { args: unknown[]; reply: (r: unknown) => void }[]);
vi.mock('../../src/server/data-call', () => ({
  // Keeps the third argument, the reply callback, without calling it. A test can then look at the
  // request first and answer when it likes, even several times.
  dataCall: (...args: unknown[]) => { dataCalls.push({ args, reply: args[2] as (r: unknown) => void }); },
}));
const popupsClosed = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../src/shell/overlays', () => ({ closeOverlays: () => { popupsClosed.count++; } }));

import { install, part } from '../../src/subsystems/forms';
import { setSetting } from '../../src/util/settings';
import { compareSortValues } from '../../src/subsystems/forms/widgets/sorter';
import { nextCount } from '../../src/subsystems/forms/widgets/counter';

let fake: FakePlatform;
// The widgets that only answer taps come with the forms' part, loaded on first use.
beforeAll(async () => { install(); await part.get(); });
beforeEach(() => {
  fake = installFakePlatform();
  // One test lowers this limit to 2, so it is set back to 5 each time.
  setSetting('skilles_number', 5);
  // Emptied in place, because the mock keeps pushing into this same array.
  dataCalls.length = 0;
  popupsClosed.count = 0;
});
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The non-null assertion only quiets the type checker; a selector without a match still gives
 * null, and the test then fails where it uses the element.
 */
const $ = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<E>(sel)!;
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const active = (sel: string) => $$(sel).filter(e => e.classList.contains('active')).map(e => e.id);
/**
 * Events must bubble: the elements are created after the widgets were installed, so the listeners
 * can only sit further up the page.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Setting `checked` or `value` from a script raises no change event, so this helper and `pick`
 * send it by hand after the new state is in place.
 */
const choose = (radio: HTMLInputElement) => { radio.checked = true; radio.dispatchEvent(new Event('change', { bubbles: true })); };
const pick = (select: HTMLSelectElement, value: string) => { select.value = value; select.dispatchEvent(new Event('change', { bubbles: true })); };

// The first button and panel start out active, so the test also proves that the old pair loses the
// class.
test('tabs: the clicked button and the panel with its key become the only active ones', () => {
  document.body.innerHTML = `<div class="tabs-cc"><div><button id="b1" tab-choose="one" class="active">1</button><button id="b2" tab-choose="two">2</button></div>
    <div class="tabs-bottom"><div id="p1" tab-choose-content="one" class="active"></div><div id="p2" tab-choose-content="two"></div></div></div>`;
  click($('#b2'));
  expect([active('button'), active('.tabs-bottom > div')]).toEqual([['b2'], ['p2']]);
});

// Each panel is found by its id, `select_toggle_` plus the radio's value, and the switch stays
// among panels with the same `control`. Choosing "cash" copies its `link_op_v` of 1 into both
// hidden inputs whose `link_tr` is "method"; the one for "other" keeps 9.
test('a radio with link_op in a choice block writes the linked hidden inputs and switches the panels', () => {
  document.body.innerHTML = `
    <div class="input_select_with_aaction">
      <label id="h1"><input type="radio" name="pay" control="pay" value="cash" link_op="method" link_op_v="1"></label>
      <label id="h2" class="active"><input type="radio" name="pay" control="pay" value="card" link_op="method" link_op_v="2"></label>
    </div>
    <div id="select_toggle_cash" class="input_select_with_aaction_view" control="pay"></div>
    <div id="select_toggle_card" class="input_select_with_aaction_view active" control="pay"></div>
    <div id="select_toggle_x" class="input_select_with_aaction_view" control="other"></div>
    <input type="hidden" link_tr="method" value="2"><input type="hidden" link_tr="method" value="2"><input type="hidden" link_tr="other" value="9">`;
  choose($<HTMLInputElement>('[value="cash"]'));
  expect(active('label')).toEqual(['h1']);
  expect(active('.input_select_with_aaction_view')).toEqual(['select_toggle_cash']);
  expect($$('input[type="hidden"]').map(i => (i as HTMLInputElement).value)).toEqual(['1', '1', '9']);
});

// The hidden input has an empty `link_tr`, which would match if a missing `link_op` were read as
// an empty text.
test('a radio without link_op writes nothing', () => {
  document.body.innerHTML = '<input type="radio" name="r"><input type="hidden" link_tr="" value="keep">';
  choose($<HTMLInputElement>('[type="radio"]'));
  expect($<HTMLInputElement>('[type="hidden"]').value).toBe('keep');
});

describe('accordions', () => {
  // Section `z` shares the key "a" but belongs to group "h", so it stays active only if the group
  // is respected. The second click on the same button shows that a section is opened, not toggled.
  // In the end the closed section's arrow points down and the open one's up.
  test('by key: one open section per group, the open one stays open, arrows follow', () => {
    document.body.innerHTML = ['a', 'b'].map(id => `<div id="${id}" ocordion-h="g" occ="${id}">
      <button ocordion-b="g" occ="${id}"><i class="fa fa-angle-down"></i></button><div class="ocordion-d"></div></div>`).join('')
      + '<div id="z" ocordion-h="h" occ="a" class="active"></div>';
    const [ba, bb] = $$('[ocordion-b]');
    click(ba!); click(ba!);
    expect(active('[ocordion-h]')).toEqual(['a', 'z']);
    click(bb!);
    expect(active('[ocordion-h]')).toEqual(['b', 'z']);
    expect($$('i').map(i => i.className)).toEqual(['fa fa-angle-down', 'fa fa-angle-up']);
  });

  // The buttons carry no key here, so the section to open is the button's own parent; the group in
  // `ocordion` still decides which others close.
  test('by parent: the button\'s parent opens, clicking it again keeps it open', () => {
    document.body.innerHTML = ['a', 'b'].map(id => `<div id="${id}" class="ocordions" ocordion="g"><button open-oc-="1">x</button><div class="ocor-content"></div></div>`).join('')
      + '<div id="other" class="ocordions active" ocordion="h"></div>';
    const [ba, bb] = $$('[open-oc-]');
    click(bb!); click(ba!); click(ba!);
    expect(active('.ocordions')).toEqual(['a', 'other']);
  });
});

describe('multi-selector', () => {
  // Each option carries what its chip needs later: the id becomes the posted value, the title the
  // visible text, and `s_name` the field name.
  const options = (n: number) => Array.from({ length: n }, (_, i) =>
    `<button type="button" class="multi-selectors-buttin" title="Skill ${i}" id="s${i}" s_name="skills">Skill ${i}</button>`).join('');
  const widget = (n: number) => {
    document.body.innerHTML = `<form><div class="ms"><button type="button" class="open-multi-selectors">+</button>
      <div class="popup-multi-selectors" style="display:none"><div class="popup-multi-selectors-content">${options(n)}</div>
      <button type="button" class="clos-multi-selectors-popup">x</button></div>
      <div class="content-multi-selectors"></div></div></form>`;
  };
  const chipIds = () => $$('.skill_item input').map(i => (i as HTMLInputElement).value);
  const listIds = () => $$('.popup-multi-selectors-content button').map(b => b.id);

  test('opens and closes in 200 ms', async () => {
    // Must come before the click, so that the timers the animation starts are already the fake
    // ones.
    vi.useFakeTimers();
    widget(1);
    click($('.open-multi-selectors'));
    await vi.advanceTimersByTimeAsync(200);
    expect($('.popup-multi-selectors').style.display).toBe('block');
    click($('.clos-multi-selectors-popup'));
    await vi.advanceTimersByTimeAsync(200);
    expect($('.popup-multi-selectors').style.display).toBe('none');
  });

  // With the limit at 5, options 0 to 4 become chips, each new one in front, which gives s4 down
  // to s0. The sixth click, on s5, raises the alert and moves nothing, so s5 and s6 remain in the
  // list.
  test('new chips come first; the sixth choice is refused with the limit and stays in the list', () => {
    widget(7);
    for (let i = 0; i < 6; i++) click($(`#s${i}`));
    expect(chipIds()).toEqual(['s4', 's3', 's2', 's1', 's0']);
    expect(fake.alerts.map(a => a.text)).toEqual(['لا يمكن اضافة اكتر من 5']);
    expect(listIds()).toEqual(['s5', 's6']);
  });

  // The setting is given as the text "2" here and has to work like the number.
  test('the limit follows skilles_number', () => {
    setSetting('skilles_number', '2');
    widget(3);
    for (let i = 0; i < 3; i++) click($(`#s${i}`));
    expect(chipIds()).toEqual(['s1', 's0']);
    expect(fake.alerts.map(a => a.text)).toEqual(['لا يمكن اضافة اكتر من 2']);
  });

  test('remove puts the option back at the end; choosing it again posts under the same name', () => {
    widget(3);
    click($('#s1'));
    // This is taken while the chip exists, because FormData copies the fields at that moment; the
    // comparison at the end then sets the first choice against the repeated one.
    const before = new FormData($('form') as HTMLFormElement);
    // The click lands on the drawing inside the remove button, so the handler has to find the
    // button from an inner element.
    click($('.remove-multi-selectors-content svg'));
    expect(chipIds()).toEqual([]);
    expect(listIds()).toEqual(['s0', 's2', 's1']);
    // The option returns behind s2, not at its old place, and needs its class, `s_name` and title
    // again, since a later choice is built from them.
    const back = $('.popup-multi-selectors-content button:last-child');
    expect([back.className, back.getAttribute('s_name'), back.title, back.textContent]).toEqual(['multi-selectors-buttin', 'skills', 'Skill 1', 'Skill 1']);
    click(back);
    expect([...before.entries()]).toEqual([['skills[]', 's1']]);
    expect([...new FormData($('form') as HTMLFormElement).entries()]).toEqual([['skills[]', 's1']]);
  });

  test('titles and ids from users are texts, never markup', () => {
    widget(0);
    // The browser decodes this id to a quote, a closing bracket and a tag. If the chip were put
    // together as markup text, the id would break out of the value attribute and the title would
    // create an image element.
    $('.popup-multi-selectors-content').innerHTML = '<button title="<img src=x onerror=alert(1)>" id="&quot;><b>" s_name="n">t</button>';
    click($('.popup-multi-selectors-content button'));
    const chip = $('.skill_item');
    expect(chip.querySelector('img, b')).toBeNull();
    expect(chip.querySelector('span')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(chip.querySelector('input')!.value).toBe('"><b>');
    // Inside a form, a button without this type submits it when clicked.
    expect(chip.querySelector('button')!.getAttribute('type')).toBe('button');
  });
});

// Only the first two arguments are compared, as the third is the reply callback. The recorded call
// is then answered three times: option markup fills the target and selects 7, an empty text clears
// it, and an object, which is no text, puts nothing in.
test('dependent select posts table, new value and key, and fills the target with the reply; an empty reply empties it', () => {
  document.body.innerHTML = `<select on_changers="cities" on_changers_key="region" on_changers_select="city"><option value="0"></option><option value="2">b</option></select>
    <select id="city"><option>old</option></select>`;
  pick($('[on_changers]'), '2');
  expect(dataCalls.map(c => c.args.slice(0, 2))).toEqual([['get_dynamic_select', { read: 'text', body: { table: 'cities', table_id: '2', table_key: 'region' } }]]);
  dataCalls[0]!.reply('<option value="7">Seven</option>');
  expect($<HTMLSelectElement>('#city').value).toBe('7');
  dataCalls[0]!.reply('');
  expect($('#city').children.length).toBe(0);
  dataCalls[0]!.reply({ status: 'no' });
  expect($('#city').innerHTML).toBe('');
});

// `on_changers` names the box by id, and `on_changers_select_elements` names the attribute to
// compare. More than one child may match, so both "b" blocks become active while "a" loses the
// class.
test('filtered blocks: child divisions whose attribute equals the choice become active', () => {
  document.body.innerHTML = `<select on_changers="box" on_changers_select_elements="kind"><option value="a"></option><option value="b"></option></select>
    <div id="box"><div id="x" kind="a" class="active"></div><div id="y" kind="b"></div><div id="z" kind="b"></div></div>`;
  pick($('select'), 'b');
  expect(active('#box > div')).toEqual(['y', 'z']);
});

describe('counter', () => {
  // `undefined` means the input stays as it is. That happens at a bound, with an empty value, and
  // also when the bound in the direction of the step is missing: 3 without a maximum does not go
  // up, and 3 without a minimum does not go down.
  test.each([
    ['1', '1', '5', true, 2], ['5', '1', '5', true, undefined], ['1', '1', '5', false, undefined], ['3', '1', '5', false, 2],
    ['3', null, '5', true, undefined], ['3', '1', null, false, undefined], ['', '1', '5', true, undefined],
  ])('value %j min %j max %j up %s -> %s', (v, min, max, up, next) => expect(nextCount(v, min, max, up)).toBe(next));

  test('buttons step the input beside them within bounds, without a change event', () => {
    document.body.innerHTML = '<div><button counter="-">-</button><input type="number" min="1" max="5" value="4"><button counter="+">+</button></div>';
    const input = $<HTMLInputElement>('input');
    const changed = vi.fn();
    input.addEventListener('change', changed);
    // Starting at 4, the first click reaches the maximum of 5 and the other two change nothing; of
    // the six clicks down, four reach 1 and two are ignored.
    for (let i = 0; i < 3; i++) click($('[counter="+"]'));
    expect(input.value).toBe('5');
    for (let i = 0; i < 6; i++) click($('[counter="-"]'));
    expect(input.value).toBe('1');
    expect(changed).not.toHaveBeenCalled();
  });
});

test('show-on-length opens the element at the third character and closes it at two', async () => {
  vi.useFakeTimers();
  document.body.innerHTML = '<input class="other_hide" hide_number="3" hidden_item="more"><div id="more" style="display:none"></div>';
  const input = $<HTMLInputElement>('input');
  // Waits 250 ms of fake time after each event so that the opening or closing is over before the
  // style is read. The event name varies because typing, changing and pasting must all trigger the
  // same check.
  const type = async (value: string, event = 'keyup') => {
    input.value = value;
    input.dispatchEvent(new Event(event, { bubbles: true }));
    await vi.advanceTimersByTimeAsync(250);
    return $('#more').style.display;
  };
  expect(await type('ab')).toBe('none');
  expect(await type('abc')).toBe('block');
  expect(await type('ab', 'change')).toBe('none');
  expect(await type('abcd', 'paste')).toBe('block');
});

describe('sorter', () => {
  // Numbers compare by value, so "2" comes before "10", which a text comparison would reverse. An
  // empty text sorts before "0".
  test.each([['2', '10', -1], ['10', '2', 1], ['b', 'a', 1], ['1.5', '1.25', 1], ['', '0', -1], ['x', 'x', 0]] as const)(
    '%j vs %j', (a, b, sign) => expect(Math.sign(compareSortValues(a, b))).toBe(sign));

  // Between the list items stands a paragraph that the `li` selector does not match, and items `a`
  // and `c` share the price 10. The first shows whether other children keep their position, the
  // second whether equal items keep their order.
  const lists = () => {
    document.body.innerHTML = ['l1', 'l2'].map(id => `<ul id="${id}" class="items"><li id="${id}a" price="10"></li><p id="${id}p"></p><li id="${id}b" price="2"></li><li id="${id}c" price="10"></li><li id="${id}d" price="abc"></li></ul>`).join('')
      + '<button id="asc" sorter="1" class_a="items" attr="price" sort="asc" element="li"></button><button id="desc" sorter="1" class_a="items" attr="price" sort="desc" element="li"></button>';
  };
  // Cuts off the list's own id, so "l1a" and "l2a" both read as "a" and the two lists can be
  // compared with one expectation.
  const order = (id: string) => Array.from($(`#${id}`).children).map(c => c.id.slice(2));

  // Ascending, the items come out as 2, 10, 10, "abc", and the paragraph stays second. Descending
  // is not simply the reverse: `a` still stands before `c`. The pop-ups are closed once per click,
  // not once per list.
  test.each([['asc', ['b', 'p', 'a', 'c', 'd']], ['desc', ['d', 'p', 'a', 'c', 'b']]])('%s sorts each list in place, stably, then closes pop-ups', (dir, expected) => {
    lists();
    click($(`#${dir}`));
    expect([order('l1'), order('l2')]).toEqual([expected, expected]);
    expect(popupsClosed.count).toBe(1);
  });

  test('a bad element selector is logged and nothing moves', () => {
    lists();
    // Not a valid selector, so the browser's lookup throws; the widget has to turn that into a log
    // entry and leave the order alone.
    $('#asc').setAttribute('element', '[[');
    click($('#asc'));
    expect(order('l1')).toEqual(['a', 'p', 'b', 'c', 'd']);
    expect(fake.logs.some(l => l.includes('sorter'))).toBe(true);
  });
});

// Of the three answers, only 1 removes the element whose id is in `delete`; 2 and 0 both keep it.
// The click goes to the inner `i`, so the handler must find the element carrying the attribute
// from there.
test.each([[1, false], [2, true], [0, true]])('delete-with-confirmation answered %i keeps the element: %s', (answer, kept) => {
  document.body.innerHTML = '<div id="row"><span class="delet-content-html" delete="row"><i>x</i></span></div>';
  click($('i'));
  expect(fake.confirms.map(c => [c.title, c.labels])).toEqual([[' تأكيد ', ['موافق', 'الغاء']]]);
  fake.confirms[0]!.answer(answer);
  expect(!!document.getElementById('row')).toBe(kept);
});
