import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { addFrame, mountShell } from './shell-fixture';
import { applyPageOptions } from '../../src/shell/page-options';
import { afterRedirect } from '../../src/shell/redirect';
import { fixWindowHeight } from '../../src/shell/height';
import { closeAllOverlays, closeOverlays, hidePopupsFromScript, showPopdown, showPopup } from '../../src/shell/overlays';
import { fillMenu, hideMenu, showMenu, swipeCloses } from '../../src/shell/menu';
import { swipeDirection, installShellHandlers } from '../../src/shell/handlers';
import { showLoading } from '../../src/shell/loader';
import { installNavigation } from '../../src/views/navigation';
import { setTable } from '../../src/language/table';

// Every look-up of a text, by key, through the real table.
const lookedUp = vi.hoisted(() => [] as string[]);
vi.mock('../../src/language/table', async importOriginal => {
  const real = await importOriginal<typeof import('../../src/language/table')>();
  return { ...real, translate: (key: string) => { lookedUp.push(key); return real.translate(key); } };
});

let fake: FakePlatform;
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const visible = (selector: string) => $(selector).style.display !== 'none' && $(selector).style.display !== '';
const body = document.body;

beforeEach(() => {
  fake = installFakePlatform({ lang: 'arabic' });
  mountShell();
  vi.useFakeTimers();
});
afterEach(() => { vi.useRealTimers(); });

const withOptions = (attrs: string, rest = '') => addFrame('view', `<div class="main-page-contents" ${attrs}></div>${rest}`);

describe('page options', () => {
  test.each([
    ['status-bar="true"', true, false, 'hase_top_bar'],
    ['status-bar="trans"', true, true, 'hase_top_bar'],
    ['status-bar="fake"', false, false, 'hase_top_bar'],
    ['status-bar="other"', false, false, 'hase_no_top_bar'],
    ['', false, false, 'hase_no_top_bar'],
  ])('%s: bar shown %s, trans %s, body %s', (attrs, shown, trans, cls) => {
    withOptions(attrs);
    applyPageOptions();
    expect(visible('.top-bar')).toBe(shown);
    expect($('.top-bar').classList.contains('trans')).toBe(trans);
    expect(body.classList.contains(cls)).toBe(true);
    expect(body.classList.contains(cls === 'hase_top_bar' ? 'hase_no_top_bar' : 'hase_top_bar')).toBe(false);
  });

  test('the frame area follows trans and leaves the bar room while the bar is "fake"', () => {
    withOptions('status-bar="trans"');
    applyPageOptions();
    fixWindowHeight();
    expect($('#main-frame').classList.contains('trans')).toBe(true);
    withOptions('status-bar="fake"');
    applyPageOptions();
    fixWindowHeight();
    expect($('#main-frame').classList.contains('trans')).toBe(false);
    expect(body.classList.contains('hase_top_bar')).toBe(true);
    expect(body.getAttribute('DI')).toMatch(/^\d+ \d+ 0 \d+$/);
  });

  test.each([
    ['bottombar="true"', true, 'hase_bottom_bar'],
    ['bottombar="no"', false, 'hase_no_bottom_bar'],
  ])('%s', (attrs, shown, cls) => {
    withOptions(attrs);
    applyPageOptions();
    expect(visible('.bottom-bar')).toBe(shown);
    expect(body.classList.contains(cls)).toBe(true);
  });

  test.each([
    ['title_s="LOGO"', '<img class="title-logo" src="img-get/s-logo.png" alt="">'],
    ['title_s="<b>My</b> orders"', '<b>My</b> orders'],
    ['title_s=""', ''],
    ['', ''],
  ])('title %s', async (attrs, markup) => {
    $('.top-bar .centers').innerHTML = 'old';
    withOptions(attrs);
    applyPageOptions();
    await vi.advanceTimersByTimeAsync(200);
    expect($('.top-bar .centers').innerHTML).toBe(markup);
    expect(visible('.top-bar .centers')).toBe(markup !== '');
  });

  test.each([
    ['has_control="profile"', 2],
    ['has_control="other"', 0],
    ['', 0],
  ])('%s shows %i profile controls', (attrs, count) => {
    withOptions(attrs);
    applyPageOptions();
    expect(Array.from(document.querySelectorAll<HTMLElement>('.contols')).filter(el => el.style.display !== 'none')).toHaveLength(count);
  });

  test('bg is copied; a view without it keeps the previous one', () => {
    withOptions('bg="white"');
    applyPageOptions();
    expect(body.getAttribute('bg')).toBe('white');
    withOptions('');
    applyPageOptions();
    expect(body.getAttribute('bg')).toBe('white');
  });

  test.each([
    ['', [true, true]],
    ['menu_hide="both"', [false, false]],
    ['menu_hide="left"', [true, false]],
    ['menu_hide="right"', [false, true]],
  ])('%s: menu and back buttons %j', (attrs, [menu, back]) => {
    withOptions(attrs);
    applyPageOptions();
    expect([visible('.rights [show_menu]'), visible('.lefts [go_back="true"]')]).toEqual([menu, back]);
  });

  test('another menu_hide value leaves both buttons as they were', () => {
    withOptions('menu_hide="both"');
    applyPageOptions();
    withOptions('menu_hide="constructor"');
    applyPageOptions();
    expect([visible('.rights [show_menu]'), visible('.lefts [go_back="true"]')]).toEqual([false, false]);
  });

  test('a view without options hides both bars and shows menu and back buttons', () => {
    withOptions('status-bar="true" bottombar="true" menu_hide="both"');
    applyPageOptions();
    addFrame('plain', '<p>no options</p>');
    applyPageOptions();
    expect([visible('.top-bar'), visible('.bottom-bar'), visible('[show_menu]'), visible('.lefts [go_back="true"]')])
      .toEqual([false, false, true, true]);
  });

  test('only the leading element of the last frame counts', () => {
    withOptions('status-bar="true"');
    addFrame('nested', '<div><div class="main-page-contents" status-bar="true"></div></div>');
    applyPageOptions();
    expect(visible('.top-bar')).toBe(false);
  });

  test('required badges', () => {
    withOptions('', `<div id="a"><input required></div><div id="b"><input required_fileds_min="2"></div>
      <div id="c" class="required_check"><input requires="false"></div><div id="d"><input requires="true"></div>`);
    applyPageOptions();
    expect(['a', 'b', 'c', 'd'].map(id => $(`#${id}`).classList.contains('required_check'))).toEqual([true, true, false, true]);
  });
});

describe('redirect routine', () => {
  test('on "index" the back button is hidden although the options would show it', () => {
    body.setAttribute('current', 'index');
    withOptions('status-bar="true"');
    afterRedirect();
    expect(visible('.lefts [go_back="true"]')).toBe(false);
    expect(visible('[show_menu]')).toBe(true);
  });

  test('marks the buttons of the current view active, and only those', () => {
    $('[handel_go="index"]').classList.add('active');
    body.setAttribute('current', 'profile');
    withOptions('bottombar="true"');
    afterRedirect();
    expect(Array.from(document.querySelectorAll('[handel_go].active')).map(el => el.getAttribute('handel_go'))).toEqual(['profile']);
  });

  test('copies the stored user type to the body and translates the shell', () => {
    fake.storeData.set('user_type', 'driver');
    withOptions('');
    afterRedirect();
    expect(body.getAttribute('user_type')).toBe('driver');
    expect($('[lan="Conecting"]').innerHTML).toBe('Conecting');
  });

  test('decorates a select holder once; has_balel follows its label', () => {
    withOptions('', '<div id="s1"><label>L</label><select></select></div><div id="s2"><select></select></div>');
    afterRedirect();
    afterRedirect();
    expect(document.querySelectorAll('#s1 > .select-icon')).toHaveLength(1);
    expect($('#s1').firstElementChild!.classList.contains('select-icon')).toBe(true);
    expect([$('#s1').className, $('#s2').className]).toEqual(['hass_selectors has_balel', 'hass_selectors']);
    $('#s1 > label').remove();
    afterRedirect();
    expect($('#s1').classList.contains('has_balel')).toBe(false);
  });

  test('after a view it works on that view and the chrome only: the frames below are left as they were', () => {
    setTable({ Home: { arabic: 'الرئيسية' }, Name: { arabic: 'الاسم' }, Bench_title: { arabic: 'عنوان' } });
    body.setAttribute('current', 'index');
    const fields = '<p lan="Home">old</p><div class="s"><label lan="Name">n</label><select></select></div><div class="r"><input required></div><button handel_go="index">i</button>';
    const below = addFrame('below', `<div class="main-page-contents"></div>${fields}`);
    below.querySelector('[handel_go]')!.classList.add('active');
    const view = addFrame('view', `<div class="main-page-contents" status-bar="true" title_s="t" lan="Bench title" lan_f="title_s"></div>${fields}`);
    afterRedirect(view);
    const state = (frame: HTMLElement) => [
      frame.querySelector('p')!.textContent, frame.querySelector('.s')!.className, frame.querySelector('.r')!.className,
      frame.querySelector('[handel_go]')!.className,
    ];
    expect(state(view)).toEqual(['الرئيسية', 's hass_selectors has_balel', 'r required_check', 'active']);
    expect(state(below)).toEqual(['old', 's', 'r', 'active']);
    // The chrome: translated, its current button marked, the title from the translated options.
    expect($('.bottom-bar [handel_go="index"] span').textContent).toBe('الرئيسية');
    expect($('.bottom-bar [handel_go="index"]').classList.contains('active')).toBe(true);
    expect($('.top-bar .centers').textContent).toBe('عنوان');
  });

  test('each text of the view is looked up once per redirect, the frames below not at all', () => {
    setTable({ View_a: { arabic: 'أ' }, View_title: { arabic: 'عنوان' } });
    addFrame('below', '<p lan="Below_only">x</p>');
    const view = withOptions('title_s="&lt;b lan=&quot;View_title&quot;&gt;x&lt;/b&gt;"',
      '<p lan="View_a">x</p><p lan="View_b" lan_before="View_c" lan_after="View_d">x</p><input lan="View_e">');
    lookedUp.length = 0;
    afterRedirect(view);
    const times = (key: string) => lookedUp.filter(k => k === key).length;
    expect(['View_a', 'View_b', 'View_c', 'View_d', 'View_e', 'View_title', 'Below_only'].map(times)).toEqual([1, 1, 1, 1, 1, 1, 0]);
    expect(view.querySelector('p')!.textContent).toBe('أ');
    expect($('.top-bar .centers').textContent).toBe('عنوان');
  });

  test('a title given as markup has its texts translated as it goes in', () => {
    setTable({ Orders: { arabic: 'الطلبات' } });
    const view = withOptions('title_s="&lt;b lan=&quot;Orders&quot;&gt;x&lt;/b&gt;"');
    afterRedirect(view);
    expect($('.top-bar .centers').textContent).toBe('الطلبات');
  });

  test('a failing step does not stop the others', () => {
    withOptions('status-bar="true"');
    fake.store.get = () => { throw new Error('store broken'); };
    expect(() => afterRedirect()).not.toThrow();
    expect(visible('.top-bar')).toBe(true);
  });
});

describe('hide_popups', () => {
  async function openAll(): Promise<void> {
    showLoading();
    showPopup('t', '<p>popup</p>');
    showPopdown('t', '<p>popdown</p>');
    showMenu();
    body.insertAdjacentHTML('beforeend', '<div class="option-menus" style="display:block"></div><div class="payment-cc-shadow" style="display:block"></div>');
    await vi.advanceTimersByTimeAsync(500);
  }

  test.each([
    [undefined, { popup: false, popdown: true, menu: false, shade: false }],
    ['no_pop_dy', { popup: true, popdown: true, menu: true, shade: true }],
    ['all', { popup: false, popdown: false, menu: false, shade: false }],
    ['another text', { popup: false, popdown: true, menu: false, shade: false }],
    [3, { popup: false, popdown: true, menu: false, shade: false }],
  ])('mode %s', async (mode, open) => {
    await openAll();
    hidePopupsFromScript(mode);
    await vi.advanceTimersByTimeAsync(1000);
    expect({
      popup: visible('.dynamic-pop-ups'), popdown: visible('.dynamic-pop-downs'), menu: visible('.menu-x'), shade: visible('.payment-cc-shadow'),
    }).toEqual(open);
    expect([visible('#loader-cc'), visible('.option-menus')]).toEqual([false, false]);
  });

  test('the shell\'s own hosts are used, not a look-alike earlier in the document', async () => {
    const fakes = addFrame('chat', `<div class="dynamic-pop-ups" style="display:block"><div class="pops-shadows-title"></div><div class="pops-content"></div></div>
      <div class="dynamic-pop-downs"><div class="popsdown-content"></div></div><div class="connecting"></div>
      <div class="top-bar"><div class="centers"></div><div class="lefts"><button go_back="true"></button></div></div><div class="bottom-bar"></div>`);
    showPopup('t', '<p>popup</p>');
    showPopdown('t', '<p>popdown</p>');
    withOptions('title_s="Title" status-bar="true" bottombar="true" menu_hide="both"');
    applyPageOptions();
    await vi.advanceTimersByTimeAsync(500);
    expect([$('body > .dynamic-pop-ups .pops-content').innerHTML, $('body > .dynamic-pop-downs .popsdown-content').innerHTML]).toEqual(['<p>popup</p>', '<p>popdown</p>']);
    expect($('#main-contet > .top-bar .centers').textContent).toBe('Title');
    expect(visible('#main-contet > .bottom-bar')).toBe(true);
    expect(fakes.querySelector('.pops-content')!.innerHTML + fakes.querySelector('.centers')!.innerHTML).toBe('');
    expect((fakes.querySelector('.bottom-bar') as HTMLElement).style.display).toBe('');
    expect((fakes.querySelector('[go_back]') as HTMLElement).style.display).toBe('');
    closeAllOverlays();
    await vi.advanceTimersByTimeAsync(500);
    expect([visible('body > .dynamic-pop-ups'), (fakes.querySelector('.dynamic-pop-ups') as HTMLElement).style.display]).toEqual([false, 'block']);
  });

  test('closing the popup empties it', async () => {
    showPopup('<b>T</b>', '<p>c</p>');
    closeOverlays();
    await vi.advanceTimersByTimeAsync(100);
    expect([$('.pops-shadows-title').innerHTML, $('.pops-content').innerHTML]).toEqual(['', '']);
  });
});

describe('side menu', () => {
  test('entries carry their tags, sign-in visibility, icon and name', () => {
    fillMenu({
      a: { name: 'Wallet', icon: '<svg class="ic"></svg>', tags: 'handel_go="go_wallet" _must_login="true" type="submit"', is_logined: 'true' },
      b: { name: 'Sign in', icon: '', tags: 'handel_go="login"', is_logined: 'false' },
      c: { name: '<b>Help</b>', icon: '', tags: 'handel_go="help"><img src="x" id="stray">', is_logined: '' },
      d: 'not an entry',
    });
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('#menu-contenter > button'));
    expect(buttons.map(b => [b.getAttribute('handel_go'), b.type, b.className, b.getAttribute('show_in_login'), b.getAttribute('show_in_not_login')]))
      .toEqual([
        ['go_wallet', 'button', 'menu-items', 'true', null],
        ['login', 'button', 'menu-items', null, 'true'],
        ['help', 'button', 'menu-items', null, null],
      ]);
    expect(buttons[0]!.getAttribute('_must_login')).toBe('true');
    expect(buttons[0]!.querySelector('svg.ic')).not.toBeNull();
    expect(buttons[2]!.querySelector('span')!.innerHTML).toBe('<b>Help</b>');
    expect(document.getElementById('stray')).toBeNull();
  });

  test.each([undefined, null, 'menu', 7, [], {}])('menu %j gives an empty list', menu => {
    document.getElementById('menu-contenter')!.innerHTML = '<button>old</button>';
    fillMenu(menu);
    expect(document.getElementById('menu-contenter')!.children).toHaveLength(0);
  });

  test.each([
    ['arabic', 'right'],
    ['english', 'left'],
  ])('in %s the panel comes from the %s', async (lang, side) => {
    fake.storeData.set('lang', lang);
    showMenu();
    await vi.advanceTimersByTimeAsync(300);
    expect($('.menu').style.getPropertyValue(side)).toBe('0px');
  });

  test('closed while it fades in, the panel stays out and the menu ends hidden', async () => {
    showMenu();
    await vi.advanceTimersByTimeAsync(50);
    hideMenu();
    await vi.advanceTimersByTimeAsync(1000);
    expect([visible('.menu-x'), $('.menu').style.getPropertyValue('right')]).toEqual([false, '-100%']);
  });

  test.each<[number, number, 'left' | 'right' | null]>([
    [80, 5, 'right'], [-80, 5, 'left'], [30, 0, null], [80, 120, null],
  ])('a move of %i, %i is the swipe %s', (dx, dy, dir) => expect(swipeDirection(dx, dy)).toBe(dir));

  test.each<['left' | 'right', string, boolean]>([
    ['right', 'arabic', true], ['left', 'arabic', false], ['left', 'english', true], ['right', 'english', false],
  ])('a swipe to the %s in %s closes the menu: %s', (dir, lang, closes) => expect(swipeCloses(dir, lang)).toBe(closes));
});

describe('shell handlers', () => {
  installShellHandlers();

  // close_pop_ups runs hide_bottom_pop_down wherever it stands; the popup's own button closes the popup too.
  test.each([
    ['the popdown\'s close button', '.popsdown-close', [true, false]],
    ['the popup\'s close button', '.pops-close', [false, false]],
    ['a close control in a view', '#view-close', [true, false]],
  ])('%s closes the popdown', async (_name, selector, shown) => {
    addFrame('view', '<button id="view-close" close_pop_ups="true">x</button>');
    showPopup('t', 'c');
    showPopdown('t', 'c');
    await vi.advanceTimersByTimeAsync(300);
    $(selector).click();
    await vi.advanceTimersByTimeAsync(100);
    expect([visible('.dynamic-pop-ups'), visible('.dynamic-pop-downs')]).toEqual(shown);
  });

  test('a click outside an option menu closes the open option menus', async () => {
    body.insertAdjacentHTML('beforeend', '<div class="option-menu"><button id="in">x</button><div class="option-menus" style="display:block"></div></div><button id="out">y</button>');
    $('#in').click();
    await vi.advanceTimersByTimeAsync(300);
    expect(visible('.option-menus')).toBe(true);
    $('#out').click();
    await vi.advanceTimersByTimeAsync(300);
    expect(visible('.option-menus')).toBe(false);
  });

  test('hide_top_bar follows a visible popup-bg-home', () => {
    body.insertAdjacentHTML('beforeend', '<div class="popup-bg-home" style="display:block"></div><button id="any">x</button>');
    $('#any').click();
    expect(body.getAttribute('hide_top_bar')).toBe('true');
    $('.popup-bg-home').style.display = 'none';
    $('#any').click();
    expect(body.hasAttribute('hide_top_bar')).toBe(false);
  });

  test('focus marks on the input and its holder', () => {
    body.insertAdjacentHTML('beforeend', '<div id="h"><input id="i"></div>');
    $('#i').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect([$('#i').className, $('#h').className]).toEqual(['focused', 'd-focused']);
    $('#i').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect([$('#i').className, $('#h').className]).toEqual(['blured', 'd-blured']);
  });

  test('menu button, backdrop and debug toggler', async () => {
    $('[show_menu]').click();
    await vi.advanceTimersByTimeAsync(300);
    expect(visible('.menu-x')).toBe(true);
    $('.extra-menu').click();
    await vi.advanceTimersByTimeAsync(400);
    expect(visible('.menu-x')).toBe(false);
    $('#console-toggler').click();
    await vi.advanceTimersByTimeAsync(300);
    expect(visible('#main_log_data')).toBe(true);
  });

  // Binds the navigation hooks after the shell's, as the client does; kept last in the file.
  test('an opener outside any option-menu opens its option menu; the next click elsewhere closes it', async () => {
    installNavigation();
    body.insertAdjacentHTML('beforeend', '<button id="opener" open_menu="more"></button>'
      + '<div class="option-menus" to_open_menu="more" style="display:none"></div><button id="elsewhere"></button>');
    $('#opener').click();
    await vi.advanceTimersByTimeAsync(300);
    expect(visible('.option-menus')).toBe(true);
    $('#elsewhere').click();
    await vi.advanceTimersByTimeAsync(300);
    expect(visible('.option-menus')).toBe(false);
  });
});
