import { test, expect, frameOf, answerDialog, SARA } from './contract-fixtures';

// Start-up and sign-in against the contract server, whose start-up reply carries
// booleans and numbers for settings, a menu as a list, and whose replies put
// numbers where ids are texts.

test('a first run opens the language view in Arabic; choosing English starts again in English', async ({ page, open, server }) => {
  await open(page);
  const view = frameOf(page, 'language');
  await expect(view.locator('h3')).toHaveText('اختر لغتك');
  await expect(page.locator('body')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('.top-bar .centers img')).toHaveAttribute('src', /s-logo\.png$/);
  const startup = server.state.postsOf('datas');
  expect(startup).toHaveLength(1);
  expect(startup[0]!.query.lang).toBe('arabic');
  expect(startup[0]!.authorization).toBe('tarvo-dev-authorization');

  await view.locator('[change_lang="english"]').click();
  await expect(frameOf(page, 'language').locator('h3')).toHaveText('Choose your language');
  await expect(page.locator('body')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('body')).toHaveAttribute('lang', 'en');
  expect(server.state.postsOf('datas').map(p => p.query.lang)).toEqual(['arabic', 'english']);
  // The view call after the reply carries the development suffix the reply asked for.
  expect(server.state.postsOf('language').at(-1)!.query.develpment).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('started'))).toBe('true');
});

test('signing in with a link for a button: numeric ids are stored as texts and the home view opens', async ({ page, open, server }) => {
  await open(page, undefined, { started: 'true', lang: 'english' });
  await frameOf(page, 'language').locator('[handel_go="login"]').click();
  const form = frameOf(page, 'login').locator('#login-form');
  await form.locator('[name="email"]').fill(SARA.email);
  await form.locator('[name="password"]').fill('not it');
  await frameOf(page, 'login').locator('#start_login').click();
  expect(await answerDialog(page)).toBe('Wrong email or password');
  expect(await page.evaluate(() => localStorage.getItem('logined'))).toBeNull();

  await form.locator('[name="password"]').fill(SARA.password);
  await form.locator('.remember').click();
  await frameOf(page, 'login').locator('#start_login').click();
  const home = frameOf(page, 'index');
  // The home view's own script ran with the client's globals in place.
  await expect(home.locator('#home-state')).toHaveText('in:Home:markers');
  await expect(home.locator('#home-state')).toHaveAttribute('data-user', String(SARA.id));
  expect(await answerDialog(page)).toBe(`Welcome ${SARA.name}`);
  const store = await page.evaluate(() => ({ ...localStorage }));
  expect(store).toMatchObject({ logined: 'true', user_id: '7', user_type: 'customer', started: 'true', user_nn: SARA.email, quick: 'true' });
  expect(JSON.parse(store.user_data!)).toMatchObject({ id: 7, name: 'Sara' });

  const login = server.state.postsOf('start_login').at(-1)!;
  expect(login.fields).toMatchObject({ email: SARA.email, password: SARA.password, save_data: '1' });
  expect(login.fields.timestampJ).toBeUndefined();
  // The live refresh reply's counter is a number; the signed-in menu entries show. It comes
  // with the first cycle after the sign-in, up to one wait (6 s) away.
  await expect(page.locator('#notif-counter')).toHaveText('2', { timeout: 10_000 });
  await expect(page.locator('#menu-contenter [handel_go="go_wallet"]')).toHaveCount(1);
  await expect(page.locator('#menu-contenter [handel_go="login"]')).toBeHidden();
});

// An operator's empty record `[]` for `profile` means no picture: never the address "[]".
test('an empty profile record in the live refresh keeps the menu header\'s default picture', async ({ page, open, server }) => {
  const missing: string[] = [];
  page.on('response', r => { if (r.status() === 404) missing.push(new URL(r.url()).pathname); });
  await open(page, SARA);
  await expect(page.locator('#notif-counter')).toHaveText('2');
  expect(server.state.postsOf('auto_reload').length).toBeGreaterThan(0);
  await expect(page.locator('#user_img_menu')).toHaveAttribute('src', /def-user\.png$/);
  expect(missing).toEqual([]);
});
