/*
 * Plays the order steps in a browser and checks what the server recorded as well as which frame
 * ends on top. Two tables of rows go through `run`, one signed in as FAHAD and one as SARA, and
 * the remaining steps, which do not fit the row shape, are written out in the tests. Rows of a
 * table share one page and one server, so posts pile up and `run` compares counts instead of
 * expecting fixed totals.
 */
import { test, expect, frameOf, answerDialog, go, SARA, FAHAD, type Page } from './contract-fixtures';
import type { ContractServer } from '../contract-server/server';

// Every order step of the provider and the customer against the contract server,
// one row per step: where it starts, the popdown form it may open first, whether
// it asks, what reaches the server, and the screen that follows. The server's
// buttons are links, spans, divisions and icons; ids are numbers.
const ORDER = 41;
/**
 * Recorded post fields are text and `toMatchObject` converts nothing, so the expected value has to
 * be '41', not the number 41.
 */
const id = String(ORDER);
const DETAILS = 'open_order_details_driver';
const LIST = 'myeides_user';

interface Row {
  step: string;
  /** The view it starts on, opened with `id`. */
  from: string;
  /** A popdown form opened first, by this element. */
  opener?: string;
  /**
   * Looked up inside the popdown when `opener` is set, otherwise inside the `from` view.
   */
  tap: string;
  /**
   * True means two dialogs follow the tap, the question and then the result; `run` answers them in
   * that order.
   */
  confirm: boolean;
  /**
   * The name the post is recorded under and the start of the result text, as in "operat_order:
   * done". It can differ from the tapped attribute: `[accept_change]` posts
   * `change_accept_change`.
   */
  op: string;
  /**
   * A subset the last post must contain. Further fields are let through, so `{}` demands nothing
   * of the contents.
   */
  fields: Record<string, string>;
  /** The frame on top afterwards, fetched again with the order id when it is the details. */
  after: string;
}

/**
 * Shared by the three rows whose popdown sends a reason. `run` types nothing into a popdown, so
 * these values must be the ones its form already holds when it opens; the same goes for the `day`
 * of the time changes.
 */
const reason = { cancle_order_re: '2', cancle_order_text: 'changed plans' };
const provider: Row[] = [
  { step: 'operate', from: DETAILS, tap: '[operat_order]', confirm: true, op: 'operat_order', fields: { id }, after: DETAILS },
  { step: 'operate a wash', from: DETAILS, tap: '[operat_order_wash]', confirm: true, op: 'operat_order_wash', fields: { id }, after: DETAILS },
  { step: 'set going', from: DETAILS, tap: '[operat_order_going]', confirm: true, op: 'operat_order_going', fields: { id }, after: DETAILS },
  { step: 'accept a change', from: DETAILS, tap: '[accept_change]', confirm: true, op: 'change_accept_change', fields: { order: id, type: 'time' }, after: DETAILS },
  { step: 'refuse a change', from: DETAILS, tap: '[cancle_change]', confirm: true, op: 'change_accept_change', fields: { order: id, type: 'time' }, after: DETAILS },
  { step: 'withdraw the offer', from: DETAILS, opener: '[cancle_offer_driver]', tap: '[cancle_offer_driver_ex]', confirm: true, op: 'cancle_offer_driver_ex', fields: { id, ...reason }, after: LIST },
  { step: 'stop receiving orders', from: 'index', tap: '#change_accept_orders', confirm: true, op: 'change_accept_orders', fields: {}, after: 'index' },
];
/**
 * Each row opens `order_tools` again, so it does not matter that the row before ended on the list
 * or the details.
 */
const customer: Row[] = [
  { step: 'cancel the order', from: 'order_tools', opener: '[cancle_order]', tap: '[cancle_order_ex]', confirm: true, op: 'cancle_order_ex', fields: { id, ...reason }, after: LIST },
  { step: 'change the time', from: 'order_tools', opener: '[change_order_time]', tap: '[change_order_time_ex]', confirm: true, op: 'change_order_time_ex', fields: { id, day: '2027-01-09' }, after: DETAILS },
  { step: 'change the wash time', from: 'order_tools', opener: '[change_order_time_w]', tap: '[change_order_time_ex_w]', confirm: true, op: 'change_order_time_ex_w', fields: { id, day: '2027-01-09' }, after: DETAILS },
  { step: 'change the provider', from: 'order_tools', opener: '[change_service_provider]', tap: '[change_service_provider_ex]', confirm: true, op: 'change_service_provider_ex', fields: { id, ...reason }, after: LIST },
  { step: 'pay in cash', from: 'order_tools', tap: '[set_payment_to_local]', confirm: true, op: 'set_payment_to_local', fields: { id, type: 'cash' }, after: DETAILS },
  { step: 'end the order', from: 'order_tools', tap: '[end_the_order_user]', confirm: true, op: 'end_the_order_user', fields: { id }, after: 'order_tools' },
];

/**
 * Plays one row from opening its view to the screen that follows. For "withdraw the offer" it
 * opens the details with id 41, taps `[cancle_offer_driver]`, taps `[cancle_offer_driver_ex]` in
 * the popdown, confirms, reads "cancle_offer_driver_ex: done", and expects one more post and
 * `myeides_user` on top.
 */
async function run(page: Page, server: ContractServer, row: Row): Promise<void> {
  // `index` belongs to no order: with undefined, `go` hands `handel_go` the text 'false' in place
  // of the data.
  await go(page, row.from, row.from === 'index' ? undefined : { id });
  const view = frameOf(page, row.from);
  const popdown = page.locator('.dynamic-pop-downs');
  const start = row.opener ? popdown : view;
  if (row.opener) {
    await view.locator(row.opener).click();
    await expect(popdown.locator(row.tap)).toBeVisible();
  }
  // Counted after the view is open and before the tap. On a row that starts on the details,
  // opening them is a fetch too, and an earlier count would let it pass for the fetch that must
  // follow the step.
  const detailsAsked = server.state.postsOf(DETAILS).length;
  const before = server.state.postsOf(row.op).length;
  await start.locator(row.tap).click();
  if (row.confirm) await answerDialog(page);
  // `answerDialog` takes the first dialog on screen, so the question has to be answered before
  // this call, or its text would be compared with the result.
  expect(await answerDialog(page), row.step).toBe(`${row.op}: done`);
  const posts = server.state.postsOf(row.op);
  // The rise must be exactly one, so a step sent twice fails as well as one not sent.
  expect(posts.length, row.step).toBe(before + 1);
  expect(posts.at(-1)!.fields, row.step).toMatchObject(row.fields);
  await expect(page.locator('#main-frame > .main-frame-xer.active'), row.step).toHaveAttribute('data-frame', row.after);
  if (row.after === DETAILS) {
    // The frame's name proves little for a row that starts and ends on the details, since it is
    // the same before and after. The higher count shows they were fetched again; it is polled
    // because the fetch may come after the alert is closed.
    await expect.poll(() => server.state.postsOf(DETAILS).length, row.step).toBeGreaterThan(detailsAsked);
    expect(server.state.postsOf(DETAILS).at(-1)!.fields.id, row.step).toBe(id);
  }
  if (row.opener) await expect(popdown, row.step).toBeHidden();
}

// The `server` fixture starts a new server for each test, so the order must be stored every time,
// before a page asks for it.
test.beforeEach(({ server }) => {
  server.state.orders.push({ id: ORDER, customer: SARA.id, title: `Lesson ${ORDER}`, status: 'accepted' });
});

test('the provider\'s steps: each asks, posts, and opens the screen of the new state', async ({ page, open, server }) => {
  test.setTimeout(60_000);
  await open(page, FAHAD);
  await expect(frameOf(page, 'index')).toBeVisible();
  for (const row of provider) await run(page, server, row);

  // Accessories: the form check first (nothing asked, nothing sent), then the step.
  await go(page, DETAILS, { id });
  // A locator looks its element up at every use, so `details` keeps working if the frame's content
  // is replaced between the steps below.
  const details = frameOf(page, DETAILS);
  await details.locator('[add_order_access]').click();
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
  expect(server.state.postsOf('accessories_form')).toHaveLength(0);
  await details.locator('[name="access[]"]').check();
  await details.locator('[add_order_access]').click();
  await answerDialog(page);
  expect(await answerDialog(page)).toBe('accessories_form: done');
  expect(server.state.postsOf('accessories_form')[0]!.fields).toMatchObject({ order_id: id, 'access[]': 'wax' });
  await expect(frameOf(page, DETAILS)).toBeVisible();

  // A step the provider does not confirm sends nothing.
  const operated = server.state.postsOf('operat_order').length;
  // The first row of the table has already posted `operat_order`, hence the comparison with an
  // earlier count and not with zero.
  await frameOf(page, DETAILS).locator('[operat_order]').click();
  await answerDialog(page, 2);
  // There is no event to wait for when nothing should be sent; the pause gives a stray post time
  // to arrive before the count is read.
  await page.waitForTimeout(300);
  expect(server.state.postsOf('operat_order')).toHaveLength(operated);
});

test('the customer\'s steps: each asks, posts, and opens the screen of the new state', async ({ page, open, server }) => {
  test.setTimeout(60_000);
  await open(page, SARA);
  await expect(frameOf(page, 'index')).toBeVisible();
  for (const row of customer) await run(page, server, row);
});

test('the customer\'s favourite, deletions, issue report and refusing an offer', async ({ page, open, server }) => {
  // Needed by the last part of this test, where `[cancle_offer="90"]` finds its button by this
  // offer's id.
  server.state.offers.push({ id: 90, order: ORDER, driver: FAHAD.id, price: '150', status: 'waiting' });
  await open(page, SARA);
  await expect(frameOf(page, 'index')).toBeVisible();
  await go(page, 'order_tools', { id });
  const tools = frameOf(page, 'order_tools');

  // A favourite asks nothing; the element slides away.
  await tools.locator('[add_fav]').click();
  expect(await answerDialog(page)).toBe('add_fav: done');
  await expect(tools.locator('[add_fav]')).toBeHidden();
  expect(server.state.postsOf('add_fav')[0]!.fields).toMatchObject({ id });

  // Deleting with "remove_up" removes the button's parent after the alert.
  await tools.locator('[return="remove_up"]').click();
  await answerDialog(page);
  expect(await answerDialog(page)).toBe('delete_content: done');
  expect(server.state.postsOf('delete_content')[0]!.fields).toMatchObject({ delete__delete_content: 'notes', delete__return: 'remove_up', delete__delete_id: '5' });
  await expect(tools.locator('.removable')).toHaveCount(0);
  // With "get_places" the server's own get_places runs (its script opens the saved places).
  await tools.locator('[return="get_places"]').click();
  await answerDialog(page);
  expect(await answerDialog(page)).toBe('delete_content: done');
  await expect(frameOf(page, 'addresses')).toBeVisible();

  // The issue form opens in a frame of its own; a sent issue goes back.
  await go(page, 'order_tools', { id });
  await frameOf(page, 'order_tools').locator('[add_issues]').click();
  const issue = frameOf(page, 'add_issues');
  await expect(issue.locator('#add_issues_form')).toBeVisible();
  // Opening the form is a post of its own: the order id goes twice in the fields, while
  // `need_auth` travels in the query.
  expect(server.state.postsOf('add_issues').at(-1)!).toMatchObject({ fields: { add_issues: id, order_id: id }, query: { need_auth: 'true' } });
  await issue.locator('[name="issue"]').fill('The car was not washed');
  // The button's id is `add_issues`, yet its post is recorded as `add_issues_form`; `add_issues`
  // is the request that fetched the form.
  await issue.locator('#add_issues').click();
  expect(await answerDialog(page)).toBe('add_issues_form: done');
  await expect(page.locator('#main-frame > .main-frame-xer.active')).toHaveAttribute('data-frame', 'order_tools');
  expect(server.state.postsOf('add_issues_form')[0]!.fields).toMatchObject({ order_id: id, issue: 'The car was not washed' });

  // Refusing an offer asks nothing and shows the order's offers again.
  await go(page, 'open_offers_details_customers', { id });
  await frameOf(page, 'open_offers_details_customers').locator('[cancle_offer="90"]').click();
  expect(await answerDialog(page)).toBe('Offer refused');
  // The frame has the same name as before the refusal, so the changed state text is what shows
  // that the offers were updated.
  await expect(frameOf(page, 'open_offers_details_customers').locator('.offer-state')).toHaveText('cancle');
  expect(server.state.postsOf('offer_status')[0]!.fields).toMatchObject({ id: '90', status: 'cancle' });
});
