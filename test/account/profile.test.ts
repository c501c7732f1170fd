/*
 * Checks the contact form, the profile view and its edit form, and the user header of the side
 * menu, all for a signed-in user 3. Taps are real clicks on elements of the page, caught by
 * handlers that were installed once before the markup existed; showUserInfo is called directly and
 * reads the stored keys. The mocks record the form check and the navigation, while the fake
 * platform holds requests, alerts and the store. Both are reset before every test, and the nested
 * setups then put in the markup.
 */
import '../flow-stand-ins';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { checkRequired, goBack, goTo, sent } from '../stand-ins';

vi.mock('../../src/shell/redirect', () => import('../stand-ins'));

import { install, part } from '../../src/subsystems/account';
import { showUserInfo } from '../../src/subsystems/account/user-info';

let fake: FakePlatform;
const posted = (op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`));
const texts = () => fake.alerts.map(a => a.text);

// The forms' flows come with the account's part, loaded on first use.
beforeAll(async () => { install(); await part.get(); });
beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform({ logined: 'true', user_id: '3' });
});

describe('contact form', () => {
  // Holds every kind of tap target in one form: fields, labels, plain text, and send controls made
  // of a button, a div and a span. The box is left unticked, so it must not appear in the posted
  // fields.
  const contactView = `
    <form id="call_us_form">
      <div class="form-cnontents"><label for="m">Message</label><textarea id="m" name="message">Hello there</textarea></div>
      <div class="form-cnontents"><input name="title" value="Hi"></div>
      <p class="note">We answer within a day</p>
      <label class="agree-line"><input type="checkbox" id="agree" name="agree" value="1"> I agree</label>
      <div class="div-send">Send</div> <span class="span-send">Send</span>
      <button type="submit" class="send-btn"><i class="icon"></i> <span>Send</span></button>
    </form>`;
  beforeEach(() => { document.body.innerHTML = contactView; });

  test.each([
    ['the text area', '#m'], ['a field', '[name=title]'], ['a label', 'label'], ['a box inside its label', '#agree'],
  ])('a tap into %s (a tap to type) sends nothing', (_name, selector) => {
    // A click on a label also clicks the control it belongs to, so the label case covers two
    // clicks, and neither may send. The checkbox case passes through its label on the way up.
    (document.querySelector(selector) as HTMLElement).click();
    expect(fake.requests).toHaveLength(0);
    expect(checkRequired).not.toHaveBeenCalled();
  });

  // Anywhere else inside the form sends, whatever element the operator made its send control.
  test.each([
    ['a text in the form', '.note'], ['the form itself', '#call_us_form'], ['a div send control', '.div-send'], ['a span send control', '.span-send'],
  ])('a tap on %s sends the form', async (_name, selector) => {
    fake.reply('call_us_form', { status: 'yes', msg: 'thanks' });
    // Whatever is neither a field nor a label counts as a send control, including the form's own
    // empty area.
    (document.querySelector(selector) as HTMLElement).click();
    await flush();
    expect(posted('call_us_form')).toHaveLength(1);
  });

  test('a tap on the send button (or its icon) sends the form once; accepted: the message, then back', async () => {
    fake.reply('call_us_form', { status: 'yes', msg: 'thanks' });
    // The icon sits inside the button, so the first tap already sends; the tap on the button
    // itself comes while that post is still under way and is dropped.
    (document.querySelector('.send-btn .icon') as HTMLElement).click();
    (document.querySelector('.send-btn') as HTMLElement).click();
    await flush();
    expect(checkRequired).toHaveBeenCalledWith('#call_us_form');
    expect(posted('call_us_form')).toHaveLength(1);
    // An exact comparison: the two filled fields and nothing else, so the unticked agree box is
    // left out.
    expect(sent(posted('call_us_form')[0]!.body)).toEqual({ message: 'Hello there', title: 'Hi' });
    expect(texts()).toEqual(['thanks']);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Only status "yes" takes the user back. With "no" or without a status the message appears, but
  // the view stays, so the text can be sent again.
  test.each([
    ['refused', { status: 'no', msg: 'try later' }, ['try later']],
    ['without status', { msg: 'try later' }, ['try later']],
  ])('a %s message keeps the view and the text', async (_name, reply, shown) => {
    fake.reply('call_us_form', reply);
    (document.querySelector('.send-btn') as HTMLElement).click();
    await flush();
    expect(texts()).toEqual(shown);
    expect(goBack).not.toHaveBeenCalled();
    expect((document.getElementById('m') as HTMLTextAreaElement).value).toBe('Hello there');
  });

  test('a form that fails its check is not posted', () => {
    // The answer holds for one call only; the tests around it go on with a check that passes.
    checkRequired.mockReturnValueOnce(false);
    (document.querySelector('.send-btn') as HTMLElement).click();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('profile', () => {
  test('the profile hook opens the profile view behind the sign-in requirement', () => {
    document.body.innerHTML = '<button profile="true"><img id="user_img_menu" src="main-img/def-user.png"></button>';
    // The hook is on the button and the tap lands on the image inside it, so the handler has to
    // look upwards from the tapped element.
    (document.getElementById('user_img_menu') as HTMLElement).click();
    expect(goTo).toHaveBeenCalledWith('profile', 'true');
  });

  test.each([
    ['yes', 'saved'], ['no', 'bad name'],
  ])('profile edit, status %s: the message shows whatever the status', async (status, msg) => {
    // The button stands outside the form. The form is found by the button's name with "-form"
    // added, so the two ids must change together.
    document.body.innerHTML = '<form id="save_profile_edit-form"><input name="name" value="Sam"></form><button id="save_profile_edit">save</button>';
    fake.reply('save_profile_edit', { status, msg });
    (document.getElementById('save_profile_edit') as HTMLElement).click();
    await flush();
    expect(checkRequired).toHaveBeenCalledWith('#save_profile_edit-form');
    expect(sent(posted('save_profile_edit')[0]!.body)).toEqual({ name: 'Sam' });
    expect(texts()).toEqual([msg]);
  });
});

describe('menu user header', () => {
  // The side menu's header, as the shell holds it; a look-alike in a view comes first and stays as it is.
  const header = `<div id="main-frame"><div class="menu-user-data"><h3>view's own</h3></div></div>
    <div class="menu-x"><div class="menu"><button profile="true"><img id="user_img_menu" src="main-img/def-user.png">
    <div class="menu-user-data"><h3 lan="Guest">Guest</h3><p id="user_city_menu"></p></div></button></div></div>`;
  // The heading is read as text and the city as markup. That shows "Sam <b>" arriving as plain
  // characters, and the city's angle brackets arriving escaped as &lt; and &gt;. The picture's
  // address is read as written, so "p.png" is not turned into a full address.
  const state = () => ({
    src: document.getElementById('user_img_menu')!.getAttribute('src'),
    heading: document.querySelector('.menu-x .menu-user-data h3')!.textContent,
    city: document.getElementById('user_city_menu')!.innerHTML,
  });
  beforeEach(() => { document.body.innerHTML = header; });

  // The picture decides about the city too: without a stored profile neither is touched, and with
  // one but no city the span holds a single blank. The name goes its own way and replaces the
  // heading only when user_data is JSON with a name that is not empty. Without a signed-in user
  // nothing changes.
  test.each([
    ['signed in with picture, city and name',
      { user_data: '{"name":"Sam <b>"}', profile: 'https://cdn.test/p.png', city: 'Tabuk <img src=x>' },
      { src: 'https://cdn.test/p.png', heading: 'Sam <b>', city: '<svg class="icon" width="14" height="14" aria-hidden="true"><use href="#i-map-pin"></use></svg> <span>Tabuk &lt;img src=x&gt; </span>' }],
    ['an empty name keeps the heading', { user_data: '{"name":""}', profile: 'p.png', city: 'Tabuk' },
      { src: 'p.png', heading: 'Guest', city: '<svg class="icon" width="14" height="14" aria-hidden="true"><use href="#i-map-pin"></use></svg> <span>Tabuk </span>' }],
    ['no picture keeps picture and city but shows the name', { user_data: '{"name":"Sam"}' },
      { src: 'main-img/def-user.png', heading: 'Sam', city: '' }],
    ['user data that is not JSON keeps the heading', { user_data: 'guest', profile: 'p.png' },
      { src: 'p.png', heading: 'Guest', city: '<svg class="icon" width="14" height="14" aria-hidden="true"><use href="#i-map-pin"></use></svg> <span> </span>' }],
    ['signed out changes nothing', { logined: 'guest', user_data: '{"name":"Sam"}', profile: 'p.png' },
      { src: 'main-img/def-user.png', heading: 'Guest', city: '' }],
  ])('%s', (_name, keys, expected) => {
    // These keys go on top of logined "true" from the outer setup, so the last case signs out by
    // overwriting it with "guest".
    for (const [k, v] of Object.entries(keys)) fake.storeData.set(k, v);
    showUserInfo();
    expect(state()).toEqual(expected);
    // The look-alike comes first in the document, so a lookup by class alone would have changed it
    // instead of the menu's heading.
    expect(document.querySelector('#main-frame h3')!.textContent).toBe("view's own");
  });

  test('a shown name is not turned back into "Guest" by a later translation pass', () => {
    fake.storeData.set('user_data', '{"name":"Sam"}');
    showUserInfo();
    // The lan attribute marks the heading as text to translate, with "Guest" as its key. It has to
    // go once a real name stands there.
    expect(document.querySelector('.menu-x .menu-user-data h3')!.hasAttribute('lan')).toBe(false);
  });
});
