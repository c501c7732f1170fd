import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lane, boot, frameOf, shown, tap, until, answerDialog, openView, stored, type Lane } from './lane';

// Start-up and sign-in in WebKit: the first view in both reading directions, the language
// switch, home as a guest, and a sign-in with the demo account's password.
let t: Lane;
beforeEach(async () => { t = await lane(); });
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

    await b.$(`${login} [name=password]`).setValue('customer123');
    await tap(b, `${login} #start_login`);
    await shown(b, frameOf('index'));
    await answerDialog(b);
    expect(await stored(b, 'logined')).toBe('true');
    expect(await stored(b, 'user_type')).toBe('customer');
  });
});
