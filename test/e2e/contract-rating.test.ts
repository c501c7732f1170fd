import { test, expect, frameOf, answerDialog, SARA, type Page } from './contract-fixtures';
import type { ContractServer } from '../contract-server/server';

// The rating box the live refresh asks for, against the contract server: a refused
// rating lets the next request open the box again; an accepted one closes it, the
// requests that were on their way then open none, and the server asking anew later
// in the run opens a new box.
test.use({ refreshMs: 400 });

const boxes = (server: ContractServer) => server.state.postsOf('get_rating_box').length;

async function rate(page: Page, stars: number): Promise<void> {
  const box = frameOf(page, 'get_rating_box');
  await box.locator(`.rating-star[star_n="${stars}"]`).click();
  await box.locator('[add_rating_button]').click();
}

test('refused, asked again; accepted, done; asked anew, a new box', async ({ page, open, server }) => {
  test.setTimeout(60_000);
  server.state.rateAsk = 41;
  await open(page, SARA);
  await expect(frameOf(page, 'get_rating_box').locator('.rate-for')).toHaveText('Fahad', { timeout: 10_000 });
  expect(server.state.postsOf('get_rating_box')[0]!.fields).toMatchObject({ order_id: '41', rated_name: 'Fahad', set: '1', order_bub_id: '0' });

  server.state.refuseRating = true;
  await rate(page, 4);
  expect(await answerDialog(page)).toBe('Not now');
  await expect(frameOf(page, 'get_rating_box')).toBeVisible();
  const refused = boxes(server);
  await expect.poll(() => boxes(server), { timeout: 10_000 }).toBeGreaterThan(refused);

  server.state.refuseRating = false;
  await rate(page, 5);
  expect(await answerDialog(page)).toBe('Thanks for rating');
  await expect(frameOf(page, 'index')).toBeVisible();
  await expect(frameOf(page, 'get_rating_box')).toHaveCount(0);
  expect(server.state.ratings).toEqual([{ order: '41', stars: '5' }]);
  // The requests brought before the rating fire their timers: no box comes back.
  const rated = boxes(server);
  await page.waitForTimeout(6000);
  expect(boxes(server)).toBe(rated);

  server.state.rateAsk = 41;
  await expect(frameOf(page, 'get_rating_box')).toBeVisible({ timeout: 10_000 });
  expect(boxes(server)).toBe(rated + 1);
});
