/*
 * Walks through the account flows in a real browser: registration, sign-in and sign-out, password
 * reset, guest entry, an outside provider, the contact form and what is left in the store
 * afterwards. Each test boots the client with chosen localStorage entries, moves between views
 * held as frames in #main-frame, and clears the app's dialogs with `answer`. The outcome is read
 * from two places: which frame is visible or gone, and what localStorage holds, above all
 * `logined`, which goes through "active", "true" and "guest" or is missing. One-time codes come
 * from the server, since the client does not store them.
 */
import { test, expect, sentCode, fillRegistrationStepOne, type Page } from './fixtures';

// Account flows against the development server, in Chromium: real taps, real
// focus moves between the code boxes, real layout of the code page.
const english = { lang: 'english', started: 'true' };
const customer = { email: 'customer@tarvo.test', password: 'customer123' };

/**
 * Finds a view's frame by name wherever it lies in the stack. Tests therefore tell two cases
 * apart: toBeVisible means it is shown, while toHaveCount(0) means it was removed and not merely
 * covered.
 */
const frame = (page: Page, name: string) => page.locator(`#main-frame .main-frame-xer[frame_name="${name}"]`);
/**
 * Gives null for a missing key, so toBeNull in the tests means the entry does not exist.
 */
const stored = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key);

/** Answers the dialog on screen with button `n` (1 confirm / ok, 2 cancel) and gives back its text. */
async function answer(page: Page, n = 1): Promise<string> {
  const card = page.locator('#tarvo-dialogs .tarvo-dialog');
  // The locator is strict: two dialogs at once fail here instead of one being answered at random.
  // Many callers ignore the returned text and call this only to clear the dialog away before the
  // next tap.
  await expect(card).toBeVisible();
  // Read before the tap, because the tap takes the dialog away.
  const text = await card.locator('.tarvo-dialog-text').innerText();
  await card.locator(`.tarvo-dialog-button[data-button="${n}"]`).click();
  return text;
}

/** Opens a server view the way a hook does, once the client has started. */
async function open(page: Page, view: string) {
  // handel_go is called straight in the page, without the waiting that a Playwright tap brings, so
  // an active frame is awaited first as the sign that the client has started.
  await expect(page.locator('#main-frame .main-frame-xer.active')).toBeVisible();
  await page.evaluate(v => (window as unknown as { handel_go(t: string): void }).handel_go(v), view);
  await expect(frame(page, view)).toBeVisible();
}

/** Types a code into empty boxes, starting with a tap on code_1. */
async function typeCode(page: Page, code: string) {
  // Emptying the boxes lets the same page take a second code, as the reset test does after a wrong
  // one.
  for (const n of [1, 2, 3, 4]) await page.locator(`#code_${n}`).fill('');
  await page.locator('#code_1').click();
  // Keys go to whichever box has the focus, so the digits spread over the four boxes only if the
  // page itself moves the focus on. Filling each box directly would leave that untested.
  await page.keyboard.type(code, { delay: 30 });
}

test('registration ends on the code page, the code confirms the account and home opens', async ({ page, boot, server }) => {
  await boot(english);
  await open(page, 'register');
  const form = frame(page, 'register');
  await fillRegistrationStepOne(form);

  const two = form.locator('#register-step-two');
  await expect(two.locator('[name=region]')).toBeVisible();
  await expect(form.locator('#register-step-one')).toBeHidden();
  await two.locator('[name=region]').selectOption({ index: 1 });
  // Until the cities of the chosen region arrive the list holds a single option. A count other
  // than 1 is the sign that index 1 can be picked.
  await expect(two.locator('#register-city option')).not.toHaveCount(1);
  await two.locator('#register-city').selectOption({ index: 1 });
  await two.locator('#start_register').click();
  // The number stands on a line of its own under the question, as plain text.
  const asked = await answer(page, 1);
  expect(asked).toContain('0555123456');
  expect(asked).not.toContain('<br>');
  // The number must follow a line break and end the text, so a closing tag or full stop after it
  // would fail.
  expect(asked).toMatch(/\n\s*0555123456$/);

  const active = frame(page, 'active');
  await expect(active).toBeVisible();
  await answer(page); // the code sent as the page opened
  // "active" marks an account that exists but is not confirmed yet; it turns to "true" only after
  // the code is accepted below.
  expect(await stored(page, 'logined')).toBe('active');
  await expect(frame(page, 'register')).toHaveCount(0);
  await expect(active.locator('#send_new_active_code')).toBeDisabled();
  await expect(active.locator('#send_new_active_code')).toHaveText(/^00:\d+$/);

  // Codes read left to right in both languages: code_1 is the leftmost box; the confirm
  // button sits left of the resend button.
  const x = async (sel: string) => (await active.locator(sel).boundingBox())!.x;
  // Positions are measured on screen, because the order in the markup says nothing about a page
  // laid out right to left.
  expect(await x('#code_1')).toBeLessThan(await x('#code_2'));
  expect(await x('#code_2')).toBeLessThan(await x('#code_4'));
  // The server keeps the code: the device store never holds it.
  expect(await stored(page, 'r_code')).toBeNull();
  const code = await sentCode(server);
  expect(code).toMatch(/^\d{4}$/);
  await expect(active.locator('.active_ok_button')).toBeHidden();
  // Five keys go to four boxes. If the letter took a box, the code 1234 would show as x123 and the
  // comparison below would fail.
  await typeCode(page, `x${code}`);
  await expect(active.locator('.active_ok_button')).toBeVisible();
  // Read by position, the boxes show the code as typed (the letter was refused).
  const shown = await active.locator('.code-box').evaluateAll(boxes => boxes
    .map(b => ({ x: b.getBoundingClientRect().x, v: (b as HTMLInputElement).value }))
    .sort((a, b) => a.x - b.x).map(b => b.v).join(''));
  expect(shown).toBe(code);
  expect(await x('.active_ok_button')).toBeLessThan(await x('#send_new_active_code'));
  // Removing one digit must hide the button again. Typing only the last digit then completes the
  // code, which works only if the focus stayed at the emptied box.
  await page.keyboard.press('Backspace');
  await expect(active.locator('.active_ok_button')).toBeHidden();
  await page.keyboard.type(code.slice(-1));
  await active.locator('.active_ok_button').click();
  await answer(page);
  await expect(frame(page, 'index')).toBeVisible();
  expect(await stored(page, 'logined')).toBe('true');
});

test('in Arabic code_1 is the leftmost box; tapping an empty box after an empty box lands in code_1', async ({ page, boot }) => {
  // With `logined` set to "active" the client starts on the code page, so no registration is
  // needed first.
  await boot({ lang: 'arabic', started: 'true', logined: 'active', user_id: '1', user_data: '{}' });
  const active = frame(page, 'active');
  await expect(active).toBeVisible();
  await answer(page);
  // Boxes 1 and 2 are still empty, so a tap on box 3 is sent back to the first one and no gap can
  // arise.
  await active.locator('#code_3').click();
  await expect(page.locator('#code_1')).toBeFocused();
  const x = async (sel: string) => (await active.locator(sel).boundingBox())!.x;
  expect(await x('#code_1')).toBeLessThan(await x('#code_4'));
  expect(await x('#code_1')).toBeLessThan(await x('#code_2'));
});

test('sign-in with remember me, sign-out, and the form is pre-filled again', async ({ page, boot }) => {
  await boot(english);
  await open(page, 'login');
  const login = frame(page, 'login');
  await login.locator('[name=email]').fill(customer.email);
  await login.locator('[name=password]').fill('wrong-password');
  // The box is checked before the failing attempt on purpose: the e-mail address is remembered
  // even when the password is refused, while `logined` stays missing.
  await login.locator('[name=save_data]').check();
  await login.locator('#start_login').click();
  await answer(page);
  expect(await stored(page, 'logined')).toBeNull();
  expect(await stored(page, 'user_nn')).toBe(customer.email);

  await login.locator('[name=password]').fill(customer.password);
  await login.locator('#start_login').click();
  await expect(frame(page, 'index')).toBeVisible();
  await answer(page);
  expect(await stored(page, 'logined')).toBe('true');
  expect(await stored(page, 'quick')).toBe('true');

  await open(page, 'profile');
  await frame(page, 'profile').locator('[logout]').click();
  await answer(page, 1);
  await expect(frame(page, 'language')).toBeVisible();
  expect(await stored(page, 'logined')).toBeNull();
  // The remembered address outlives the sign-out; the pre-filled form below depends on it.
  expect(await stored(page, 'user_nn')).toBe(customer.email);

  await open(page, 'login');
  await expect(frame(page, 'login').locator('[name=email]')).toHaveValue(customer.email);
  await expect(frame(page, 'login').locator('[name=save_data]')).toBeChecked();
});

test('password reset: the code opens the new-password form, then sign-in with the new password', async ({ page, boot, server }) => {
  await boot(english);
  await open(page, 'login');
  await frame(page, 'login').locator('[handel_go="reset"]').click();
  await frame(page, 'reset').locator('[name=email_phone]').fill(customer.email);
  await frame(page, 'reset').locator('#start_reset').click();
  await answer(page);
  // The code page opens in a second frame that is also named "reset", so its own class is needed
  // to tell it from the form before it.
  const codePage = page.locator('#main-frame .main-frame-xer[frame_name="reset"] .code-page-reset');
  await expect(codePage).toBeVisible();
  await answer(page); // the code sent as the page opened
  // Asking for a reset code must not sign anybody in.
  expect(await stored(page, 'logined')).toBeNull();

  expect(await stored(page, 'r_code')).toBeNull();
  // Picks a code that is sure to be wrong: "0000", unless that is the real one, in which case
  // "1111".
  await typeCode(page, '0000' === (await sentCode(server)) ? '1111' : '0000');
  // The server checks the code: a wrong one gets its refusal view, and back leads to the code page.
  await codePage.locator('.reset_ok_button').click();
  const refused = frame(page, 'ok_check_code_reset');
  await expect(refused.locator('.code-refused')).toBeVisible();
  await expect(refused.locator('#new_pass-form')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { go_back(): void }).go_back());
  await expect(codePage).toBeVisible();

  await typeCode(page, await sentCode(server));
  await codePage.locator('.reset_ok_button').click();
  // The refusal and the new-password form come in frames of the same name, so only the content
  // shows which answer the server gave.
  const next = frame(page, 'ok_check_code_reset');
  await expect(next.locator('#new_pass-form')).toBeVisible();
  await next.locator('[name=password]').fill('changed123');
  await next.locator('[name=password2]').fill('changed123');
  await next.locator('#start_reset_password').click();
  await answer(page);
  const login = frame(page, 'login');
  await expect(login).toBeVisible();
  // The finished reset leaves none of its steps in the stack: back from sign-in leads where the user came from.
  await expect.poll(() => page.locator('#main-frame > .main-frame-xer').evaluateAll(fs => fs.map(f => f.getAttribute('frame_name'))))
    .toEqual(['language', 'login']);
  // With the stack at language and login, one step back from sign-in must reach the language page
  // and not a leftover reset step.
  await page.locator('.top-bar [go_back]').click();
  await expect(frame(page, 'language')).toBeVisible();
  await open(page, 'login');
  await login.locator('[name=email]').fill(customer.email);
  await login.locator('[name=password]').fill('changed123');
  await login.locator('#start_login').click();
  await expect(frame(page, 'index')).toBeVisible();
  expect(await stored(page, 'logined')).toBe('true');
});

test('going on as a guest opens home without an account', async ({ page, boot }) => {
  await boot(english);
  await expect(frame(page, 'language')).toBeVisible();
  await frame(page, 'language').locator('#skip-login').click();
  await expect(frame(page, 'index')).toBeVisible();
  // A guest is a stored state of its own, not a missing one: both `logined` and `user_id` hold the
  // word "guest".
  expect(await stored(page, 'logined')).toBe('guest');
  expect(await stored(page, 'user_id')).toBe('guest');
});

test('outside provider: a result on a foreign page is passed over; the server\'s result signs in', async ({ page, boot, server }) => {
  // The provider's first page sends the window to a foreign host whose first division holds a "yes".
  let hijack = true;
  // Only GET requests are redirected, and only while `hijack` is true. Everything else falls
  // through to the server, so the second half of the test can use the same route handler
  // unchanged.
  await page.route('**/app/social/index.php**', async route => {
    if (!hijack || route.request().method() !== 'GET') return route.fallback();
    await route.fulfill({ status: 302, headers: { location: 'http://evil.test/done' } });
  });
  // Answered inside the browser, so nothing leaves the machine, yet the page still counts as a
  // foreign origin. Its body has the shape of a successful sign-in, with id 666.
  await page.route('http://evil.test/**', route => route.fulfill({
    contentType: 'text/html',
    body: '<div>{"status":"yes","msg":"","logined":"login","user_data":{"id":"666","name":"Evil"}}</div>',
  }));
  await boot(english);
  await open(page, 'login');
  await frame(page, 'login').locator('[register-with="google"]').click();
  const win = page.locator('#tarvo-inappbrowser');
  const evil = page.waitForRequest('http://evil.test/done');
  // The window of the app's own origin cannot read the foreign page: it ends as a page that failed.
  await evil;
  expect((await answer(page)).trim()).toBe('- خطأ في تحميل الصفحة -');
  await expect(win).toHaveCount(0);
  // Had the foreign result been taken, user_id would now be 666.
  expect(await stored(page, 'user_id')).toBeNull();

  hijack = false;
  await frame(page, 'login').locator('[register-with="google"]').click();
  await expect(win).toBeVisible();
  const provider = page.frameLocator('#tarvo-inappbrowser iframe');
  await provider.locator('[name=name]').fill('Social Person');
  await provider.locator('[name=email]').fill('social.person@tarvo.test');
  await provider.locator('#social-continue').click();
  await expect(provider.locator('[name=code]')).toBeVisible();
  await provider.locator('[name=code]').fill(await sentCode(server));
  await provider.locator('#social-confirm').click();
  // The window closes by itself once the provider's result has been read; the test does not close
  // it.
  await expect(win).toHaveCount(0);
  await answer(page);
  await expect(frame(page, 'index')).toBeVisible();
  expect(await stored(page, 'logined')).toBe('true');
  expect(await stored(page, 'user_type')).toBe('login_social');
  expect(await stored(page, 'loggend')).toBe('true');
});

test('contact form: a tap into a field sends nothing; the send button sends and goes back', async ({ page, boot }) => {
  await boot(english);
  await expect(frame(page, 'language')).toBeVisible();
  const sent: string[] = [];
  // Listening starts before the view opens, so a send caused by opening it would be counted too.
  page.on('request', r => { if (r.url().includes('/call_us_form/')) sent.push(r.url()); });
  await open(page, 'contact');
  const contact = frame(page, 'contact');
  await contact.locator('[name=name]').fill('Visitor');
  await contact.locator('[name=phone]').fill('0555000111');
  await contact.locator('[name=message]').click();
  await page.keyboard.type('Hello from the test');
  await contact.locator('label').first().click();
  await contact.locator('[name=name]').click();
  // Nothing can be awaited for a request that must not happen, so an unwanted one gets 300 ms to
  // show up.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(0);

  await contact.locator('#call_us_send').click();
  await answer(page);
  expect(sent).toHaveLength(1);
  await expect(frame(page, 'contact')).toHaveCount(0);
});

test('after sign-out, no cached view of the account is left and a guest on the same browser cannot open or save its profile', async ({ page, bootSignedIn }) => {
  // The whole store is searched as one text, so a copy of the address under an unexpected key is
  // found as well.
  const wholeStore = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
  await bootSignedIn();
  await expect(frame(page, 'index')).toBeVisible();
  await open(page, 'profile_edit');
  // Checked first because the later "not contained" would prove nothing if the address had never
  // been stored.
  expect(await wholeStore()).toContain(customer.email);
  expect(await stored(page, 'profile_editenglish')).toContain(customer.email);
  // The live refresh keeps the menu header's picture address and city: the account's too.
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('profile'), localStorage.getItem('city')].every(Boolean))).toBe(true);
  await open(page, 'profile');
  await frame(page, 'profile').locator('[logout]').click();
  // The wait is armed before the dialog is confirmed, since the refresh may come at once. It is
  // awaited further down so that the guest starts only after that reply.
  const refreshed = page.waitForResponse(r => r.url().includes('/auto_reload/'));
  await answer(page, 1);
  await expect(frame(page, 'language')).toBeVisible();
  expect(await wholeStore()).not.toContain(customer.email);
  expect(await stored(page, 'profile_editenglish')).toBeNull();
  expect([await stored(page, 'profile'), await stored(page, 'city')]).toEqual([null, null]);
  await refreshed;
  await frame(page, 'language').locator('#skip-login').click();
  await expect(frame(page, 'index')).toBeVisible();
  await open(page, 'profile_edit');
  await expect(frame(page, 'profile_edit')).not.toContainText('customer@tarvo.test');
  // The save form must be missing altogether, so that a guest has nothing to submit.
  await expect(frame(page, 'profile_edit').locator('#save_profile_edit-form')).toHaveCount(0);
});
