import { test, expect, type Page } from './fixtures';
import type { Route } from '@playwright/test';

// The menu user header and the profile edit against the development server, in
// Chromium. The header changes only when a live refresh reply arrives.
const isLiveRefresh = (url: string) => /\/api5\/auto_reload\/?(\?|$)/.test(url);
const frame = (page: Page, name: string) => page.locator(`#main-frame .main-frame-xer[frame_name="${name}"]`);
const heading = (page: Page) => page.locator('.menu [profile="true"] .menu-user-data h4');

/** Answers the dialog on screen with button `n` and gives back its text. */
async function answer(page: Page, n = 1): Promise<string> {
  const card = page.locator('#tarvo-dialogs .tarvo-dialog');
  await expect(card).toHaveCount(1);
  const text = await card.locator('.tarvo-dialog-text').innerText();
  const answered = await card.elementHandle();
  await card.locator(`.tarvo-dialog-button[data-button="${n}"]`).click();
  await answered!.waitForElementState('hidden');
  return text;
}

/** Holds live refresh requests at the browser until `release`; `held` waits for one to be held. */
async function holdLiveRefresh(page: Page) {
  const waiting: Route[] = [];
  let holding = true;
  await page.route(url => isLiveRefresh(url.href), route => { if (holding) waiting.push(route); else void route.continue(); });
  return {
    held: () => expect.poll(() => waiting.length, { timeout: 15_000 }).toBeGreaterThan(0),
    release: async () => {
      holding = false;
      for (const r of waiting.splice(0)) await r.continue();
    },
  };
}

test('signed in, the first live refresh reply fills the menu header; a tap on it opens the profile', async ({ page, bootSignedIn }) => {
  const first = page.waitForResponse(r => isLiveRefresh(r.url()));
  await bootSignedIn();
  const reply = await (await first).json() as { profile: string; city: string };
  expect(reply.profile).toBeTruthy();
  await expect(page.locator('#user_img_menu')).toHaveAttribute('src', reply.profile);
  await expect(heading(page)).toHaveText('Demo Customer');
  // No view on the development server provides a city line (#user_city_menu).
  await expect(page.locator('#user_city_menu')).toHaveCount(0);

  await expect(frame(page, 'index')).toBeVisible();
  await page.locator('.top-bar [show_menu]').click();
  const header = page.locator('.menu [profile="true"]');
  await expect(header).toBeVisible();
  await expect(header.locator('#user_img_menu')).toBeVisible();
  await header.click();
  await expect(frame(page, 'profile').locator('.profile-view')).toBeVisible();
  await expect(frame(page, 'profile').locator('.profile-name')).toHaveText('Demo Customer');
});

test('signed out, a tap on the menu header shows the sign-in alert and opens nothing', async ({ page, boot }) => {
  await boot({ lang: 'english', started: 'true' });
  await expect(frame(page, 'language')).toBeVisible();
  const asked: string[] = [];
  page.on('request', r => { if (/\/api5\/profile\/?(\?|$)/.test(r.url())) asked.push(r.url()); });
  await page.evaluate(() => (window as unknown as { show_menu(): void }).show_menu());
  const header = page.locator('.menu [profile="true"]');
  await expect(header).toBeVisible();
  await expect(heading(page)).toHaveText('Guest');
  await header.click();
  expect(await answer(page)).toBe('You must be signed in to continue');
  await expect(frame(page, 'profile')).toHaveCount(0);
  await expect(frame(page, 'language')).toBeVisible();
  expect(asked).toHaveLength(0);
});

test('profile edit: the server\'s message shows; the menu keeps the old name until the next live refresh reply', async ({ page, bootSignedIn }) => {
  await bootSignedIn();
  await expect(frame(page, 'index')).toBeVisible();
  await expect(heading(page)).toHaveText('Demo Customer');

  // The index view's top bar carries the profile controls; the settings one opens the edit form.
  await page.locator('.top-bar .controls-profile[handel_go="profile_edit"]').click();
  const edit = frame(page, 'profile_edit');
  await expect(edit.locator('#save_profile_edit-form')).toBeVisible();
  await expect(edit.locator('[name=name]')).toHaveValue('Demo Customer');

  // With the next cycle held, no refresh reply can land between the save and the check below.
  const refresh = await holdLiveRefresh(page);
  await refresh.held();
  await edit.locator('[name=name]').fill('Renamed Customer');
  await edit.locator('#save_profile_edit').click();
  expect(await answer(page)).toBe('Your profile was saved');
  await expect(heading(page)).toHaveText('Demo Customer');
  await expect(frame(page, 'profile_edit')).toBeVisible();

  const next = page.waitForResponse(r => isLiveRefresh(r.url()));
  await refresh.release();
  expect((await (await next).json() as { user_data: { name: string } }).user_data.name).toBe('Renamed Customer');
  await expect(heading(page)).toHaveText('Renamed Customer');
});
