/*
 * Drives the app's pages in a real browser, with a new lane for each test held in the shared t and
 * closed afterwards. A test boots with chosen stored values, or none for a first run, then acts on
 * one view at a time and checks both what is displayed and what was stored. The steps depend on
 * their order, since each one needs the view or dialog left by the step before. Values that change
 * after an action are handed to until as functions, so they can be read again while waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lane, boot, frameOf, shown, tap, until, answerDialog, openView, stored, type Lane } from './lane';

// Start-up and sign-in in WebKit: the first view in both reading directions, the language
// switch, home as a guest, a sign-in with the demo account's password, and the code boxes
// of a password reset under real key presses.
let t: Lane;
beforeEach(async () => { t = await lane(); });
// The test's name is passed only on failure; t?. covers a first lane() that rejected and left t
// unset.
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

// Read afresh each time: the language switch reloads the page.
const bodyAttr = (name: string) => () => t.browser.execute((n: string) => document.body.getAttribute(n), name);

describe('start-up', () => {
  it('a first run shows the language view right to left; English reloads left to right', async () => {
    const b = t.browser;
    await boot(b, t.server);
    await shown(b, frameOf('language'));
    await until(b, bodyAttr('dir'), 'rtl', 'body dir');
    await until(b, () => stored(b, 'started'), 'true', 'started');
    // reverse waits for the loader to disappear, so that it no longer covers the language buttons
    // when one is tapped.
    await b.$('#loader-cc').waitForDisplayed({ reverse: true });

    await tap(b, `${frameOf('language')} [change_lang="english"]`);
    await until(b, bodyAttr('dir'), 'ltr', 'body dir');
    await until(b, bodyAttr('lang'), 'en', 'body lang');
    await shown(b, frameOf('language'));
    expect(await stored(b, 'lang')).toBe('english');
  });

  it('in English a guest goes on to home and sees the side menu entries of visitors', async () => {
    const b = t.browser;
    await boot(b, t.server, { started: 'true', lang: 'english' });
    await tap(b, `${frameOf('language')} #skip-login`);
    await shown(b, frameOf('index'));
    expect(await stored(b, 'logined')).toBe('guest');
    await b.execute(() => (window as unknown as { show_menu(): void }).show_menu());
    await shown(b, '#menu-contenter .menu-items[handel_go="login"]');
    // isDisplayed answers at once, without waiting, so this must follow the wait for the login
    // entry; with the menu still closed it would be false for any entry.
    expect(await b.$('#menu-contenter .menu-items[handel_go="profile"]').isDisplayed()).toBe(false);
  });
});

describe('sign-in', () => {
  it('a wrong password is refused; the right one signs in and home opens', async () => {
    const b = t.browser;
    await boot(b, t.server, { started: 'true', lang: 'english' });
    await shown(b, '#main-frame .main-frame-xer.active');
    await openView(b, 'login');
    const login = frameOf('login');
    await b.$(`${login} [name=email]`).setValue('customer@tarvo.test');
    await b.$(`${login} [name=password]`).setValue('wrong-password');
    await tap(b, `${login} #start_login`);
    await answerDialog(b);
    expect(await stored(b, 'logined')).toBeNull();

    // setValue clears the field first, so the wrong password is replaced and not added to. The
    // email stays as typed.
    await b.$(`${login} [name=password]`).setValue('customer123');
    await tap(b, `${login} #start_login`);
    await shown(b, frameOf('index'));
    await answerDialog(b);
    expect(await stored(b, 'logined')).toBe('true');
    expect(await stored(b, 'user_type')).toBe('customer');
  });

  it('password reset: typed keys fill the code boxes one by one (a letter refused), and the code opens the new-password form', async () => {
    const b = t.browser;
    await boot(b, t.server, { started: 'true', lang: 'english' });
    await shown(b, '#main-frame .main-frame-xer.active');
    await openView(b, 'reset');
    await b.$(`${frameOf('reset')} [name=email_phone]`).setValue('customer@tarvo.test');
    await tap(b, `${frameOf('reset')} #start_reset`);
    await answerDialog(b);
    const codePage = '#main-frame .main-frame-xer[frame_name="reset"] .code-page-reset';
    await shown(b, codePage);
    await answerDialog(b); // the code sent as the page opened
    const code = await sentCode(t.server.url);
    // sentCode gives an empty string when no message has a code; this stops the test here, before
    // a typing loop that would run zero times.
    expect(code).toMatch(/^\d{4}$/);

    await tap(b, '#code_1');
    // One key at a time, each once the last has landed, as fingers type.
    await b.keys(['x']);
    // With code 4071 the boxes must read 4, 40, 407, then 4071. The first wait also proves the x
    // was refused, since a kept letter would show in the joined text.
    for (let i = 0; i < code.length; i++) {
      await b.keys([code[i]!]);
      await until(b, boxes, code.slice(0, i + 1), 'code boxes');
    }
    // Backspace must empty only the last box, so 4071 becomes 407; typing the final digit again
    // restores the full code before it is submitted.
    await b.keys(['Backspace']);
    await until(b, boxes, code.slice(0, 3), 'code boxes');
    await b.keys([code.slice(-1)]);
    await until(b, boxes, code, 'code boxes');
    await tap(b, `${codePage} .reset_ok_button`);
    await shown(b, '#main-frame .main-frame-xer[frame_name="ok_check_code_reset"] #new_pass-form');
  });
});

/** The code boxes' values, code_1 to code_4. */
const boxes = () => t.browser.execute(() => [1, 2, 3, 4].map(n => (document.getElementById(`code_${n}`) as HTMLInputElement).value).join(''));

/** The newest code the server "sent", read from its outbox. */
async function sentCode(url: string): Promise<string> {
  // find takes the first message with a non-empty code, so the result is the newest only while the
  // outbox lists newest first.
  const list = await (await fetch(`${url}/dev/outbox?format=json`)).json() as { code: string }[];
  return list.find(m => m.code)?.code ?? '';
}
