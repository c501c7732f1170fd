/*
 * Checks how a session begins and ends: sign-in with remembered credentials, guest entry,
 * sign-out, registration, and password reset. Every test starts from the signed-in user 3, so what
 * a flow overwrites, keeps or drops can be seen in the stored keys. A tap on the page starts most
 * flows; a dialog answer or a server reply then carries them on, and the mocks record which page
 * would open. Dialogs have to be answered by the test, and flush() has to run before the effects
 * of a reply are read.
 */
import '../flow-stand-ins';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { checkRequired, goHome, goTo, removeFrames, openView, afterRedirect, sent } from '../stand-ins';

vi.mock('../../src/shell/redirect', () => import('../stand-ins'));

import { install, part } from '../../src/subsystems/account';
import { prefillSignIn } from '../../src/subsystems/account/sign-in';
import { confirmCode } from '../../src/subsystems/account/codes';
import { isShown } from '../../src/dom/motion';

let fake: FakePlatform;
/**
 * The session before the act. Its values differ from those in the replies, so a key that was left
 * behind can be told from one that was written again.
 */
const before = { user_id: '3', user_type: 'user', user_data: '{"name":"Before"}', logined: 'true', r_code: '1111', started: 'true' };
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * With the slashes, a search for start_reset does not match requests for start_reset_password.
 */
const posted = (op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`));
const texts = () => fake.alerts.map(a => a.text);
/**
 * A key missing from the store comes out as undefined, so one comparison covers both the values
 * kept and the keys removed.
 */
const sessionOf = () => Object.fromEntries(['user_id', 'user_type', 'user_data', 'logined', 'r_code'].map(k => [k, fake.storeData.get(k)]));

const loginForm = (email: string, password: string, ticked: boolean) => `
  <form id="login-form"><input name="email" value="${email}"><input name="password" type="password" value="${password}">
  <input type="checkbox" name="save_data" ${ticked ? 'checked' : ''}><button type="button" id="start_login">in</button></form>`;

// The forms' flows come with the account's part, loaded on first use.
beforeAll(async () => { install(); await part.get(); });
beforeEach(() => {
  vi.clearAllMocks();
  // A copy, so the shared record stays the same whatever a test does to the store.
  fake = installFakePlatform({ ...before });
});

describe('sign-in and remember me', () => {
  test('ticked: name, flag and password are remembered before the form is checked', async () => {
    document.body.innerHTML = loginForm('a@b.cd', 'secret', true);
    // The check fails for this one call, so nothing is posted. What is stored afterwards must
    // therefore have been stored before the check.
    checkRequired.mockReturnValueOnce(false);
    click('#start_login');
    await flush();
    expect(fake.storeData.get('user_nn')).toBe('a@b.cd');
    expect(fake.storeData.get('quick')).toBe('true');
    // The password goes to the secure store alone, while the name and the flag go to the ordinary
    // one. The next line makes sure that the password is not in both.
    expect(fake.secureData.get('user_pp')).toBe('secret');
    expect(fake.storeData.has('user_pp')).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  test('unticked on an empty form: the remembered name and password are cleared though nothing is posted', async () => {
    fake.storeData.set('user_nn', 'a@b.cd');
    fake.storeData.set('quick', 'true');
    fake.secureData.set('user_pp', 'secret');
    // An unticked box is an instruction to forget, and it is followed even when the form is empty
    // and fails its check.
    document.body.innerHTML = loginForm('', '', false);
    checkRequired.mockReturnValueOnce(false);
    click('#start_login');
    await flush();
    expect(fake.storeData.has('user_nn')).toBe(false);
    expect(fake.storeData.has('quick')).toBe(false);
    expect(fake.secureData.has('user_pp')).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  test('an accepted sign-in stores the session and opens home, then shows the message', async () => {
    document.body.innerHTML = loginForm('a@b.cd', 'secret', false);
    // The id comes as the number 9 and the user data as an object; the store holds text, so they
    // are expected as "9" and as JSON.
    fake.reply('start_login', { status: 'yes', msg: 'hello', user_id: 9, user_type: 'driver', user_data: { name: 'N' } });
    click('#start_login');
    await flush();
    // Only the email and the password are posted; the unticked save_data box is not part of the
    // body.
    expect(sent(posted('start_login')[0]!.body)).toEqual({ email: 'a@b.cd', password: 'secret' });
    expect(sessionOf()).toMatchObject({ user_id: '9', user_type: 'driver', user_data: '{"name":"N"}', logined: 'true' });
    expect(fake.storeData.get('started')).toBe('true');
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['hello']);
  });

  // A "yes" signs in with what it holds: never a welcome while nobody is signed in.
  test.each([
    ['without user_type', { status: 'yes', msg: 'Welcome', user_id: 9, user_data: { name: 'N' } }, { user_type: '', user_data: '{"name":"N"}' }],
    ['with user_data null', { status: 'yes', msg: 'Welcome', user_id: 9, user_type: 'driver', user_data: null }, { user_type: 'driver', user_data: '{}' }],
    ['without user_data', { status: 'yes', msg: 'Welcome', user_id: 9, user_type: 'driver' }, { user_type: 'driver', user_data: '{}' }],
    ['with user data as a list', { status: 'yes', msg: 'Welcome', user_id: 9, user_type: 'd', user_data: [1] }, { user_type: 'd', user_data: '{}' }],
  ])('an accepted sign-in %s signs in with what it holds and shows its message', async (_name, reply, keys) => {
    // The one thing these replies share is a user id. Gaps are filled with empty values, "" for
    // the type and "{}" for the data, not with those of user 3, so two users' keys are not mixed.
    document.body.innerHTML = loginForm('a@b.cd', 'secret', false);
    fake.reply('start_login', reply);
    click('#start_login');
    await flush();
    expect(sessionOf()).toMatchObject({ user_id: '9', logined: 'true', ...keys });
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['Welcome']);
  });

  // Signing in takes both status "yes" and a user id. Without the id the server's "Welcome" is
  // replaced by a message that the sign-in could not be confirmed; without the status its message
  // is shown but the id 9 is not used. Plain text in place of a record shows nothing.
  test.each([
    ['refused', { status: 'no', msg: 'wrong password' }, ['wrong password']],
    ['accepted without a user id', { status: 'yes', msg: 'Welcome', user_type: 'driver', user_data: { name: 'N' } }, ['«could not be confirmed»']],
    ['without status', { msg: 'hello', user_id: 9 }, ['hello']],
    ['not a record', 'oops', []],
  ])('a sign-in %s leaves the previous session keys as they were', async (_name, reply, shown) => {
    document.body.innerHTML = loginForm('a@b.cd', 'secret', false);
    fake.reply('start_login', reply);
    click('#start_login');
    await flush();
    // All five keys are compared, so a refusal may not write even one of them.
    expect(sessionOf()).toEqual({ user_id: '3', user_type: 'user', user_data: '{"name":"Before"}', logined: 'true', r_code: '1111' });
    expect(goHome).not.toHaveBeenCalled();
    expect(texts()).toEqual(shown);
  });

  test('a sign-in that fails in transport shows and changes nothing, and the button works again once the loader is gone', async () => {
    // Fake timers are for this test alone. The finally block gives the real ones back even when a
    // check fails, or the tests after it would wait on a clock that stands still.
    vi.useFakeTimers();
    try {
      document.body.innerHTML = loginForm('a@b.cd', 'secret', false);
      fake.answer('start_login', { ok: false, error: 'offline' });
      click('#start_login');
      await flush();
      expect(texts()).toEqual([]);
      expect(sessionOf()).toEqual({ user_id: '3', user_type: 'user', user_data: '{"name":"Before"}', logined: 'true', r_code: '1111' });
      // The loader has to be gone before the same button takes a tap again, so the clock is moved
      // on first.
      await vi.advanceTimersByTimeAsync(1500);
      fake.reply('start_login', { status: 'no', msg: 'wrong password' });
      click('#start_login');
      await flush();
      expect(posted('start_login')).toHaveLength(2);
      expect(texts()).toEqual(['wrong password']);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    ['at once', () => { throw new Error('no keychain'); }],
    ['later', () => Promise.reject(new Error('no keychain'))],
  ])('a credential storage that fails %s is logged and the sign-in still goes on', async (_name, fails) => {
    // Both calls are made to fail because a ticked box saves the password and an unticked one
    // removes it; the loop goes through both ways. Throwing at once and rejecting later need
    // separate cases, since a handler for a rejected promise alone would miss the throw.
    fake.secure.set = fails as never;
    fake.secure.remove = fails as never;
    for (const ticked of [true, false]) {
      document.body.innerHTML = loginForm('a@b.cd', 'secret', ticked);
      fake.reply('start_login', { status: 'no', msg: 'wrong password' });
      click('#start_login');
      await flush();
    }
    expect(posted('start_login')).toHaveLength(2);
    // One log entry for the failed save and one for the failed removal.
    expect(fake.logs.filter(l => l.includes('remembered password: no keychain'))).toHaveLength(2);
  });

  test('a double tap posts once', async () => {
    document.body.innerHTML = loginForm('a@b.cd', 'secret', false);
    click('#start_login');
    click('#start_login');
    // Read without a flush: the post leaves within the first tap, and the second tap has to be
    // refused although no reply has come yet.
    expect(posted('start_login')).toHaveLength(1);
  });

  // The quick flag decides. Without it nothing is filled in, even with a name and a password
  // stored; with it the name and the tick appear even if the password is gone.
  test.each([
    ['remember me on', { quick: 'true', user_nn: 'a@b.cd' }, 'pw', ['a@b.cd', 'pw', true]],
    ['remember me on, no password kept', { quick: 'true', user_nn: 'a@b.cd' }, null, ['a@b.cd', '', true]],
    ['remember me off', { user_nn: 'a@b.cd' }, 'pw', ['', '', false]],
  ] as const)('is_qqq with %s', async (_name, keys, password, [email, pass, ticked]) => {
    for (const [k, v] of Object.entries(keys)) fake.storeData.set(k, v);
    if (password !== null) fake.secureData.set('user_pp', password);
    document.body.innerHTML = loginForm('', '', false);
    // Awaited because the fields may be read only after the secure store has answered.
    await prefillSignIn();
    const form = document.getElementById('login-form') as HTMLFormElement;
    expect([
      (form.elements.namedItem('email') as HTMLInputElement).value,
      (form.elements.namedItem('password') as HTMLInputElement).value,
      (form.elements.namedItem('save_data') as HTMLInputElement).checked,
    ]).toEqual([email, pass, ticked]);
  });
});

describe('guest and sign-out', () => {
  test.each(['<a id="skip-login">skip</a>', '<span skip_login="true">skip</span>'])('%s: guest keys, then home', markup => {
    document.body.innerHTML = markup;
    // The markup is a single element, so this taps either form of the link: the one known by its
    // id and the one known by its attribute.
    click('body > *');
    expect(sessionOf()).toMatchObject({ user_id: 'guest', user_type: 'guest', user_data: 'guest', logined: 'guest' });
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(fake.requests).toHaveLength(0);
  });

  // Only answer 1 signs out. Answers 2 and 0 both leave the session alone, so closing the dialog
  // must not be taken as a yes.
  test.each([[1, true], [2, false], [0, false]])('sign-out asks first; answer %i signs out: %s', (answer, out) => {
    document.body.innerHTML = '<button logout="true">out</button>';
    click('[logout]');
    expect(afterRedirect).toHaveBeenCalledTimes(1);
    expect(fake.confirms[0]!.text).toBe('«You Sure You Want LogOut ?»');
    fake.confirms[0]!.answer(answer);
    // The reload of the app is the last sign of a sign-out, so it has to be absent when the user
    // stays.
    expect(fake.calls.some(c => c.method === 'reload')).toBe(out);
    expect(fake.storeData.has('logined')).toBe(!out);
  });

  // The signed-in user's posts kept unconfirmed belong to the account: each way out drops them.
  test.each([
    ['signing out', '<button logout="true">out</button>', '[logout]', true],
    ['going on as a guest', '<a id="skip-login">skip</a>', '#skip-login', false],
    ['leaving the code page', '<button class="go_back_sub_active">leave</button>', '.go_back_sub_active', false],
  ])('%s drops the user\'s unconfirmed posts', (_way, markup, selector, asks) => {
    // The key of the unconfirmed posts ends with the user's id. User 7 is made the current one
    // here, so unconfirmed_posts_7 has to go and unconfirmed_posts_9 has to stay. The id must
    // still be known when the key is removed.
    Object.entries({ logined: 'true', user_id: '7', unconfirmed_posts_7: '[{"op":"pay_wallet"}]', unconfirmed_posts_9: '[]' })
      .forEach(([k, v]) => fake.storeData.set(k, v));
    document.body.innerHTML = markup;
    click(selector);
    // Only the sign-out button opens a dialog; the other two ways act on the tap itself.
    if (asks) fake.confirms[0]!.answer(1);
    expect(fake.storeData.has('unconfirmed_posts_7')).toBe(false);
    // Another account's are not this sign-out's to touch.
    expect(fake.storeData.has('unconfirmed_posts_9')).toBe(true);
  });

  test('sign-out drops the chat messages the account could not send', () => {
    // The waiting message belongs to user 3, the one signed in by the setup, and the whole key is
    // expected to go with the account.
    fake.storeData.set('chat_unsent', JSON.stringify([{ userId: '3', msgId: 'aaaaa_0000000001', chatId: '7', fields: { Mesages_xc: 'my door code is 4711' } }]));
    document.body.innerHTML = '<button logout="true">out</button>';
    click('[logout]');
    fake.confirms[0]!.answer(1);
    expect(fake.storeData.has('chat_unsent')).toBe(false);
  });

  test('leaving the code page signs out at once, keeping remember me and started', () => {
    fake.storeData.set('user_nn', 'a@b.cd');
    fake.storeData.set('quick', 'true');
    document.body.innerHTML = '<button class="go_back_sub_active">leave</button>';
    click('.go_back_sub_active');
    // Unlike the sign-out button, this one does not ask: the keys are gone right after the tap.
    expect(fake.confirms).toHaveLength(0);
    expect(sessionOf()).toEqual({ user_id: undefined, user_type: undefined, user_data: undefined, logined: undefined, r_code: undefined });
    expect([fake.storeData.get('user_nn'), fake.storeData.get('quick'), fake.storeData.get('started')]).toEqual(['a@b.cd', 'true', 'true']);
    expect(fake.calls.some(c => c.method === 'reload')).toBe(true);
  });
});

describe('what sign-out leaves on the phone', () => {
  test('every value of the account goes (read back from the store); the device\'s own values stay', () => {
    // A cached page leaves several keys: its name in page_cache_index, the markup under that name,
    // and two more with a prefix before the name. All of them may show the account's data, so
    // removing the index alone is not enough.
    const account = {
      ...before, profile: 'https://server.test/app/files/profile-3.jpg', city: 'Tabuk',
      current_order_user: '12', current_order_driver: '4', chat_unsent: '[{"msgId":"m1"}]',
      page_cache_index: '["profilearabic"]', profilearabic: '<div>Before, 0555</div>', c_saved_sprofilearabic: '1', SET_DEFFFRENTTTprofilearabic: '5',
    };
    // These describe the phone or its setup, not the account. The remembered name and the quick
    // flag are among them, so the sign-in form can still be filled in after a sign-out.
    const device = { started: 'true', lang: 'arabic', loggend: 'true', user_nn: 'a@b.cd', quick: 'true', c_lat: '24.7', c_lan: '46.6', device: '{"uuid":"u"}', vars: '{}' };
    fake = installFakePlatform({ ...account, ...device });
    document.body.innerHTML = '<button logout="true">out</button>';
    click('[logout]');
    fake.confirms[0]!.answer(1);
    // An exact comparison works both ways: it fails on an account key left behind and on a device
    // key lost. A new stored key has to be put in one of the two groups above.
    expect(Object.fromEntries(fake.storeData)).toEqual(device);
  });
});

describe('registration', () => {
  const registerView = `
    <form id="register-form">
      <div id="register-step-one"><select name="provider_section"><option value="driver" selected>d</option></select>
        <button type="button" id="first_start_register">next</button></div>
      <div id="register-step-two" style="display:none"></div>
    </form>`;

  test('first step: step two gets the markup for the chosen section; back empties it', async () => {
    document.body.innerHTML = registerView;
    // The reply is markup and not a record, which is why the request is expected to be read as
    // text further down.
    fake.reply('register_tep_2', '<input name="phone" value="0500000000"><button type="button" id="start_register">send</button>'
      + '<script>void 0</script>');
    click('#first_start_register');
    await flush();
    expect(sent(posted('register_tep_2')[0]!.body)).toEqual({ type: 'driver', timestampJ: expect.stringMatching(/^\d+$/) });
    expect(posted('register_tep_2')[0]!.read).toBe('text');
    expect(isShown(document.getElementById('register-step-one')!)).toBe(false);
    expect(isShown(document.getElementById('register-step-two')!)).toBe(true);
    expect(document.querySelector('#register-step-two [name=phone]')).not.toBeNull();
    // Checks that the script element is in the page along with the fields; whether it ran is not
    // tested here.
    expect(document.querySelector('#register-step-two script')).not.toBeNull();
    expect(afterRedirect).toHaveBeenCalledTimes(1);

    // The link is added after the handlers were installed and still works, because taps are caught
    // above the page's content.
    document.body.insertAdjacentHTML('beforeend', '<a go_back_register="true">back</a>');
    click('[go_back_register]');
    // Going back empties step two as well as hiding it, so fields of an earlier section are not
    // left in the form.
    expect(document.getElementById('register-step-two')!.innerHTML).toBe('');
    expect(isShown(document.getElementById('register-step-two')!)).toBe(false);
    expect(isShown(document.getElementById('register-step-one')!)).toBe(true);
  });

  test('first step: with radios for the section, the chosen one is posted', async () => {
    // The ticked radio is the second one: taking the first element named provider_section would
    // post "customer" instead of "driver".
    document.body.innerHTML = `<form id="register-form"><div id="register-step-one">
      <input type="radio" name="provider_section" value="customer"><input type="radio" name="provider_section" value="driver" checked>
      <button type="button" id="first_start_register">next</button></div><div id="register-step-two"></div></form>`;
    fake.reply('register_tep_2', '<p>two</p>');
    click('#first_start_register');
    await flush();
    expect(sent(posted('register_tep_2')[0]!.body)).toEqual({ type: 'driver', timestampJ: expect.stringMatching(/^\d+$/) });
  });

  const sendView = `<form id="register-form"><input name="phone" value="05<b>1"><input name="name" value="Sam">
    <button type="button" id="start_register">send</button></form>`;

  test('send asks about the phone number, and an accepted registration opens the code page in place of the form', async () => {
    // Without logined the user counts as new, so the "active" expected below can only come from
    // the registration.
    fake.storeData.delete('logined');
    document.body.innerHTML = sendView;
    fake.reply('start_register', { status: 'yes', msg: 'ok', user_id: '12', user_type: 'user', user_data: { r_code: '5678', name: 'Sam' } });
    click('#start_register');
    const asked = fake.confirms[0]!;
    // Dialogs show plain text: a newline, and the number exactly as typed.
    expect(asked.text).toBe('«are you sure from mobile : » \n 05<b>1');
    expect([asked.title, ...asked.labels]).toEqual(['«surer»', '«sure»', '«cancle»']);
    // The tap only asks; the post waits for answer 1.
    expect(fake.requests).toHaveLength(0);
    asked.answer(1);
    await flush();
    expect(sent(posted('start_register')[0]!.body)).toEqual({ phone: '05<b>1', name: 'Sam' });
    // The account is stored but not signed in yet: logined becomes "active" until the code is
    // confirmed, and r_code is copied out of user_data so that the typed code can be compared with
    // it.
    expect(sessionOf()).toEqual({ user_id: '12', user_type: 'user', user_data: '{"r_code":"5678","name":"Sam"}', logined: 'active', r_code: '5678' });
    expect(openView).toHaveBeenCalledWith('active', { source: 'local', cacheSeconds: 0 });
    // The form's frame is removed, so going back from the code page does not return to a
    // registration already made.
    expect(removeFrames).toHaveBeenCalledWith('register');
    expect(goHome).not.toHaveBeenCalled();
  });

  test.each([[2], [0]])('answer %i posts nothing', answer => {
    document.body.innerHTML = sendView;
    click('#start_register');
    fake.confirms[0]!.answer(answer);
    expect(fake.requests).toHaveLength(0);
  });

  test('a refused registration shows the message and keeps the session', async () => {
    document.body.innerHTML = sendView;
    fake.reply('start_register', { status: 'no', msg: 'phone taken' });
    click('#start_register');
    fake.confirms[0]!.answer(1);
    await flush();
    // The message is shown and the session of user 3 stays whole, its old code included.
    expect(texts()).toEqual(['phone taken']);
    expect(sessionOf()).toMatchObject({ user_id: '3', logined: 'true', r_code: '1111' });
    expect(openView).not.toHaveBeenCalled();
  });

  test.each([
    ['add', { state: 'active', opened: 'active', profile: false, shown: [] as string[] }],
    ['none', { state: 'true', opened: undefined, profile: true, shown: ['saved'] }],
  ])('section update with section %s', async (section, { state, opened, profile, shown }) => {
    document.body.innerHTML = '<form id="start_update_provider_sec-form"><input name="s" value="x"><button type="button" id="start_update_provider_sec">go</button></form>';
    // This button posts to the same operation as a registration, but the reply's section decides
    // what follows. "add" asks for a code again: state "active" and the code page, without the
    // message. "none" leaves the user signed in, shows the message and goes to the profile.
    fake.reply('start_register', { status: 'yes', msg: 'saved', section, user_id: '3', user_type: 'driver', user_data: { r_code: '2222' } });
    click('#start_update_provider_sec');
    await flush();
    // No phone number is being given, so this way does not ask first.
    expect(fake.confirms).toHaveLength(0);
    expect(fake.storeData.get('logined')).toBe(state);
    expect(fake.storeData.get('r_code')).toBe('2222');
    // With no view opened there is no first call, and the optional steps give undefined, which is
    // what the "none" case expects.
    expect(openView.mock.calls[0]?.[0]).toBe(opened);
    expect(goTo.mock.calls.some(c => c[0] === 'profile')).toBe(profile);
    expect(texts()).toEqual(shown);
  });
});

describe('leaving the sign-in frames', () => {
  // The frames a user signed in or registered on, under the page that finishes the flow.
  const stack = (form: string) => `<div id="main-contet"><div id="main-frame">
    <div class="main-frame-xer" frame_name="language" order="1"><input type="password" id="other" value="kept"></div>
    <div class="main-frame-xer" frame_name="login" order="2">${loginForm('a@b.cd', 'secret', false)}</div>
    <div class="main-frame-xer" frame_name="register" order="3"><input type="password" id="reg-pass" value="secret2">${form}</div>
  </div></div>`;
  // In document order: language, login, register.
  const passwords = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[type="password"]')).map(i => i.value);

  // The acts are functions because the table is built before any setup has run; at that time there
  // is no fake platform to give a reply to.
  test.each<[string, string, () => void]>([
    ['an accepted sign-in', '', () => {
      fake.reply('start_login', { status: 'yes', msg: 'hello', user_id: 9, user_type: 'driver', user_data: { name: 'N' } });
      click('#start_login');
    }],
    ['an accepted registration', '<form id="register-form"><input name="phone" value="0500"><button type="button" id="start_register">send</button></form>', () => {
      fake.reply('start_register', { status: 'yes', msg: 'ok', user_id: '12', user_type: 'user', user_data: { r_code: '5678' } });
      click('#start_register');
      fake.confirms[0]!.answer(1);
    }],
    ['an accepted account code', '', () => {
      fake.reply('active_user_code', { status: 'yes', msg: 'welcome', user_data: { name: 'N' } });
      // Starts after the code check, so no code boxes are needed in the page.
      confirmCode('4821');
    }],
  ])('%s empties the passwords of the sign-in and registration frames, then removes both frames', async (_name, form, act) => {
    document.body.innerHTML = stack(form);
    act();
    await flush();
    // The removal is a mock and leaves the frames in the page, which is why the emptied fields can
    // still be read. The two passwords have to be cleared as values, not just disappear with their
    // frames.
    expect(passwords()).toEqual(['kept', '', '']);
    expect(removeFrames.mock.calls.map(c => c[0])).toEqual(expect.arrayContaining(['login', 'register']));
    expect(removeFrames.mock.calls.map(c => c[0])).not.toContain('language');
  });

  test('a refused sign-in keeps the frames and the typed password', async () => {
    document.body.innerHTML = stack('');
    fake.reply('start_login', { status: 'no', msg: 'wrong password' });
    click('#start_login');
    await flush();
    // A refusal clears nothing, so the user can correct the typed password and try again.
    expect(passwords()).toEqual(['kept', 'secret', 'secret2']);
    expect(removeFrames).not.toHaveBeenCalled();
  });
});

describe('password reset', () => {
  test('an accepted reset opens the reset code page and leaves the sign-in state as it was', async () => {
    fake.storeData.set('logined', 'guest');
    document.body.innerHTML = '<form id="reset-form"><input name="phone" value="0500"><button type="button" id="start_reset">go</button></form>';
    fake.reply('start_reset', { status: 'yes', msg: 'code sent', user_id: '5', user_type: 'user', user_data: { r_code: '3333' } });
    click('#start_reset');
    await flush();
    expect(texts()).toEqual(['code sent']);
    // The id and the code are stored because the reset code page needs them, but logined stays
    // "guest": asking for a reset does not sign anybody in.
    expect(sessionOf()).toMatchObject({ user_id: '5', r_code: '3333', logined: 'guest' });
    expect(openView).toHaveBeenCalledWith('reset', { source: 'local', cacheSeconds: 0 });
  });

  test.each([
    ['yes', ['done'], true],
    ['no', ['too short'], false],
  ])('new password, status %s', async (status, shown, toLogin) => {
    // This form's id does not follow from the button's id, unlike the profile edit and section
    // update forms, so the pair has to be kept together by hand.
    document.body.innerHTML = '<form id="new_pass-form"><input name="password" value="abc"><button type="button" id="start_reset_password">go</button></form>';
    fake.reply('start_reset_password', { status, msg: shown[0] });
    click('#start_reset_password');
    await flush();
    expect(texts()).toEqual(shown);
    // Only an accepted password leads to the login page; after "no" the user stays on the form
    // with the message.
    expect(goTo.mock.calls.some(c => c[0] === 'login')).toBe(toLogin);
  });
});
