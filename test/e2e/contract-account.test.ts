import { test, expect, frameOf, answerDialog, go, SARA, type Page } from './contract-fixtures';
import { ACCOUNTS } from '../contract-server/state';
import type { ContractServer } from '../contract-server/server';

// The account's roads against the contract server, whose translation table holds
// only its own views' texts: registration with the code page (a confirmation that
// carries no status), a password reset, a sign-in reply without user_type, the
// profile edit and the contact form.
const NOOR = ACCOUNTS[2]!;
const english = { started: 'true', lang: 'english' };
const stored = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key);

/** Types a code into the four boxes the way a user does, from the first box on. */
async function typeCode(page: Page, code: string | number): Promise<void> {
  await page.locator('#code_1').click();
  await page.keyboard.type(String(code));
}

/** Registers a new driver through both steps, up to the code page and its first code. */
async function registerUntilCodePage(page: Page, server: ContractServer): Promise<void> {
  await go(page, 'register');
  const form = frameOf(page, 'register').locator('#register-form');
  await form.locator('[name="name"]').fill('Lina');
  await form.locator('[name="provider_section"][value="driver"]').check();
  await form.locator('#first_start_register').click();
  await expect(form.locator('#register-step-two [name="phone"]')).toBeVisible();
  expect(server.state.postsOf('register_tep_2')[0]!.fields).toMatchObject({ type: 'driver' });
  await form.locator('[name="phone"]').fill('0555123456');
  await form.locator('[name="email"]').fill('lina@example.sa');
  await form.locator('[name="password"]').fill('secret-12');
  await form.locator('#start_register').click();
  expect(await answerDialog(page)).toContain('0555123456');
  // The code page asks for a new code at once; its reply has a message and data, no status.
  await expect(frameOf(page, 'active').locator('#code_1')).toBeVisible();
  expect(await answerDialog(page)).toBe('A new code was sent');
  expect(await stored(page, 'logined')).toBe('active');
}

test('registration: two steps, the code page, and a confirmation without status signs in', async ({ page, open, server }) => {
  await open(page, undefined, english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await registerUntilCodePage(page, server);
  const codes = frameOf(page, 'active');
  // The client's own controls show words, not keys, with a table that lacks them.
  await expect(codes.locator('.go_back_sub_active')).toHaveText('Sign out');
  await expect(frameOf(page, 'register')).toHaveCount(0);
  const registration = server.state.registrations[0]!;
  expect(await stored(page, 'r_code')).toBe(String(registration.code));

  await typeCode(page, registration.code);
  await codes.locator('.active_ok_button').click();
  expect(await answerDialog(page)).toBe('Your account is active');
  await expect(frameOf(page, 'index')).toBeVisible();
  expect(await stored(page, 'logined')).toBe('true');
  expect(server.state.postsOf('active_user_code')[0]!.fields).toMatchObject({ user_id: String(registration.account.id), r_code: String(registration.code) });
  // Signed in for good: a start opens home, not the code page again.
  await page.reload();
  await expect(frameOf(page, 'index')).toBeVisible();
  await expect(frameOf(page, 'active')).toHaveCount(0);
});

test('a sign-out the server orders also ends a registration waiting for its code', async ({ page, open, server }) => {
  await open(page, undefined, english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await registerUntilCodePage(page, server);
  server.state.signOutAll = true;
  await expect(frameOf(page, 'language')).toBeVisible({ timeout: 15_000 });
  server.state.signOutAll = false;
  expect(await stored(page, 'logined')).toBeNull();
  expect(await stored(page, 'r_code')).toBeNull();
  await expect(frameOf(page, 'active')).toHaveCount(0);
});

test('reset in Arabic: the code page under its fixed title, then the new password and the sign-in view', async ({ page, open, server }) => {
  await open(page, undefined, { started: 'true', lang: 'arabic' });
  await expect(frameOf(page, 'language')).toBeVisible();
  await go(page, 'reset');
  await frameOf(page, 'reset').locator('[name="phone"]').fill('0555000111');
  await frameOf(page, 'reset').locator('#start_reset').click();
  expect(await answerDialog(page)).toBe('A code is on its way');
  const codes = page.locator('#main-frame > .main-frame-xer[data-frame="reset"]').last();
  await expect(codes.locator('.reset_ok_button')).toBeAttached();
  expect(await answerDialog(page)).toBe('A new code was sent');
  await expect(page.locator('.top-bar .centers')).toHaveText('تاكيد رقم الجوال');
  const [handle, code] = [...server.state.resets.entries()][0]!;
  expect(await stored(page, 'logined')).toBeNull();

  await typeCode(page, code);
  await codes.locator('.reset_ok_button').click();
  const fresh = frameOf(page, 'ok_check_code_reset');
  await expect(fresh.locator('#new_pass-form')).toBeVisible();
  expect(server.state.postsOf('ok_check_code_reset')[0]!.fields).toMatchObject({ u_id: String(handle), r_code: String(code) });
  await fresh.locator('[name="password"]').fill('new-secret');
  await fresh.locator('#start_reset_password').click();
  expect(await answerDialog(page)).toBe('Password saved');
  await expect(frameOf(page, 'login')).toBeVisible();
});

test('a sign-in reply without user_type and with user_data null signs in with what it holds', async ({ page, open }) => {
  await open(page, undefined, english);
  await go(page, 'login');
  const form = frameOf(page, 'login').locator('#login-form');
  await form.locator('[name="email"]').fill(NOOR.email);
  await form.locator('[name="password"]').fill(NOOR.password);
  await frameOf(page, 'login').locator('#start_login').click();
  expect(await answerDialog(page)).toBe('Welcome Noor');
  await expect(frameOf(page, 'index').locator('#home-state')).toHaveText(/^in:/);
  expect(await stored(page, 'logined')).toBe('true');
  expect(await stored(page, 'user_id')).toBe(String(NOOR.id));
  expect(await stored(page, 'user_data')).toBe('{}');
});

test('profile edit shows a reply without status; the contact form sends from its send division, not from a tap to type', async ({ page, open, server }) => {
  await open(page, SARA);
  await expect(frameOf(page, 'index')).toBeVisible();
  await go(page, 'profile_edit');
  await frameOf(page, 'profile_edit').locator('[name="name"]').fill('Sara A.');
  await frameOf(page, 'profile_edit').locator('#save_profile_edit').click();
  expect(await answerDialog(page)).toBe('Saved Sara A.');

  await go(page, 'call_us');
  const contact = frameOf(page, 'call_us');
  await contact.locator('[name="name"]').click();
  await contact.locator('label').click();
  await contact.locator('[name="message"]').click();
  // A tap on the form's text sends: the check holds it back and says why, in words.
  await contact.locator('.hint').click();
  await expect(contact.locator('.field-reason').first()).toHaveText('This field is required');
  expect(server.state.postsOf('call_us_form')).toHaveLength(0);

  await contact.locator('[name="name"]').fill('Sara');
  await contact.locator('[name="message"]').fill('The app is fine');
  await contact.locator('.send').click();
  expect(await answerDialog(page)).toBe('Thank you');
  await expect(frameOf(page, 'call_us')).toHaveCount(0);
  expect(server.state.postsOf('call_us_form').map(p => p.fields)).toEqual([{ name: 'Sara', message: 'The app is fine' }]);
});
