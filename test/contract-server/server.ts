// A second operator server for the browser tests, written to the contract alone
// and answering in a PHP operator's shapes: `[]` for an empty record, numbers and
// booleans where the client expects texts, records keyed by id, relative file
// addresses, payment results outside "/app". It keeps everything in memory and
// serves the built client at "/", so the client's default server address (the
// page's origin + "/app") reaches it.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { type Account, ACCOUNTS, type Posted, State } from './state';
import * as view from './views';

/**
 * An api5 call must carry exactly this header value or it is answered with 401; uploads are
 * exempt.
 */
export const AUTHORIZATION = 'tarvo-dev-authorization';
/**
 * PHP's default name for its session cookie.
 */
export const SESSION_COOKIE = 'PHPSESSID';
/** The one city the place picker accepts, as the geocoder formats it. */
export const CITY = 'حائل';

/**
 * Without refreshMs the server sends 6000.
 */
export interface ContractOptions { wwwDir: string; /** Live refresh wait sent at start-up (ms). */ refreshMs?: number }
export interface ContractServer {
  url: string;
  state: State;
  /** A signed-in session for the account `id`, as the cookie value. */
  sessionFor(id: number): string;
  close(): Promise<void>;
}

/**
 * Arrays are allowed beside records because an empty record is answered as `[]`.
 */
type Json = Record<string, unknown> | unknown[];
/**
 * What a handler gets to work with. `user` is undefined for a signed-out caller, and `reply` is
 * there so that signing in can set a cookie before the answer is sent.
 */
interface Call { posted: Posted; user: Account | undefined; origin: string; reply: FastifyReply; state: State }
/**
 * The type of the result decides how it is sent: a string goes out unchanged as a view, anything
 * else is turned into JSON.
 */
type Op = (c: Call) => Json | string | Promise<Json | string>;

/**
 * Returns its argument as it is; it only marks in the table which operations answer with markup.
 */
const html = (markup: string) => markup;
/**
 * A field that was not posted reads as an empty text, so the handlers need no check for undefined.
 * Query values are not looked at.
 */
const f = (c: Call, name: string) => c.posted.fields[name] ?? '';

/** The record of an offer's order, or the first order when the id is unknown. */
const orderOf = (c: Call, id: string) => c.state.orders.find(o => String(o.id) === id);

/** Order steps that are stored and answered alike: the client's follow-up is what differs. */
const STEPS = [
  'operat_order', 'operat_order_wash', 'operat_order_going', 'accessories_form', 'change_accept_change', 'change_accept_orders',
  'cancle_order_ex', 'change_order_time_ex', 'change_order_time_ex_w', 'change_service_provider_ex', 'cancle_offer_driver_ex',
  'set_payment_to_local', 'end_the_order_user', 'add_fav', 'delete_content', 'add_issues_form',
];

/**
 * The key is the last part of the address under api5. A name without an entry here is answered
 * with 404.
 */
const ops: Record<string, Op> = {
  // This operation still answers while `state.down` is set, so a client can start up against a
  // server whose other operations fail.
  datas: c => ({
    APpName: 'Tarvo',
    development: 'true',
    dev_refresh: c.state.refreshMs,
    dev_refresh_faile: 1000,
    live_refresh: '6000',
    show_debug_x: false,
    bar_color: '#0B5563',
    // A PHP list: entries in order, the sign-in condition as booleans or texts.
    menu: [
      { name: 'Home', icon: '<i class="i-home"></i>', tags: 'home="true"', is_logined: '' },
      { name: 'Sign in', icon: '<i class="i-in"></i>', tags: 'handel_go="login" _must_login="none"', is_logined: 'false' },
      { name: 'Wallet', icon: '<i class="i-wallet"></i>', tags: 'handel_go="go_wallet" _must_login="true"', is_logined: 'true' },
    ],
    injection: `<script>
      window.app = { notifyx: function (t) { notify(t); } };
      window.get_places = function () { handel_go('addresses', 'true'); };
      window.custom_notef = function () {};
      window.go_to_order = function (id) { handel_go('open_offers_details_customers', 'true', { id: id }); };
    </script>`,
    vars: view.VARS,
  }),

  auto_reload: c => {
    // Signed out, the records come as empty lists and the count as 0, but do_logout is still
    // reported.
    if (!c.user) return { user_data: [], notifcations: 0, show_rating: [], messages: [], do_logout: c.state.signOutAll };
    const chat = Number(f(c, 'current_chat'));
    // A missing or unreadable current_chat becomes 0 or NaN. Both are falsy, so no chat is open
    // and no record is sent.
    const records = c.state.chat.filter(r => chat && r.chat === chat);
    // Keyed by the server's own key, not by the message id. JavaScript lists such whole-number
    // keys in ascending order, so older messages come first.
    const messages: Record<string, unknown> = {};
    for (const r of records) {
      // Ids from the database arrive as texts, the asking user's id as a number.
      messages[String(r.key)] = { id: r.id, msg_content: r.block, user_id: String(r.from), user_id_current: c.user.id, all_seen: r.seen };
    }
    // Numbers stand where texts might be expected: the account with id 9 gets the phone
    // 966500000009 as a number. With no messages the record turns into an empty list.
    return {
      user_data: { id: c.user.id, name: c.user.name, phone: 966500000000 + c.user.id },
      profile: [], city: 0, one_signal: [],
      notifcations: 2,
      show_rating: c.state.rateAsk === undefined ? [] : { order_id: c.state.rateAsk, order_bub_id: 0, rated_name: 'Fahad', set: 1 },
      messages: records.length ? messages : [],
      cancled_offer: false,
      do_logout: c.state.signOutAll,
    };
  },

  start_login: c => {
    // Spaces around the email are dropped, while the password must match exactly.
    const a = ACCOUNTS.find(x => x.email === f(c, 'email').trim() && x.password === f(c, 'password'));
    if (!a) return { status: 'no', msg: 'Wrong email or password' };
    // The session starts before the replies branch, so both forms of the answer carry the cookie.
    startSession(c, a.id);
    // The older account's row has no type, and its data column is NULL.
    if (a.id === 9) return { status: 'yes', msg: `Welcome ${a.name}`, user_id: a.id, user_data: null };
    return { status: 'yes', msg: `Welcome ${a.name}`, user_id: a.id, user_type: a.type, user_data: { id: a.id, name: a.name, r_code: 0 } };
  },

  register: () => html(view.register()),
  register_tep_2: c => html(view.registerStepTwo(f(c, 'type'))),
  start_register: c => {
    if (!f(c, 'phone') || !f(c, 'email')) return { status: 'no', msg: 'Phone and email are needed' };
    // Accounts, orders, offers, messages and reset handles draw on one counter, so a registration
    // and a password reset cannot share an id. With id 50 the first code is 1050.
    const id = c.state.nextId++;
    const account: Account = { id, email: f(c, 'email'), password: f(c, 'password'), name: f(c, 'name'), type: f(c, 'provider_section') === 'driver' ? 'driver' : 'customer' };
    // The first code goes with the registration; the code page asks for another at once.
    c.state.registrations.push({ account, code: 1000 + id });
    return { status: 'yes', msg: 'Registered', user_id: id, user_type: account.type, user_data: { id, name: account.name, r_code: 1000 + id } };
  },
  // The code was stored and sent: the reply says so in words, without a status.
  send_new_code: c => {
    const id = Number(f(c, 'user_id'));
    const r = c.state.registrations.find(x => x.account.id === id);
    // Stays between 4000 and 4999: a counter of 1050 gives 4050. The new code replaces the stored
    // one, so an earlier code stops working. An unknown id gets the same reply, with nothing
    // stored.
    const code = 4000 + (c.state.nextId++ % 1000);
    if (r) r.code = code; else if (c.state.resets.has(id)) c.state.resets.set(id, code);
    return { msg: 'A new code was sent', user_data: { id, r_code: code } };
  },
  // Confirmed in words and data alone, with no status.
  active_user_code: c => {
    const r = c.state.registrations.find(x => String(x.account.id) === f(c, 'user_id'));
    // An unknown account and a wrong code are refused alike. Codes are stored as numbers and
    // posted as texts, so they are compared as texts.
    if (!r || String(r.code) !== f(c, 'r_code')) return { status: 'no', msg: 'Wrong code' };
    // Registration alone does not sign the caller in; the session begins here, once the code
    // matches.
    startSession(c, r.account.id);
    return { msg: 'Your account is active', user_data: { id: r.account.id, name: r.account.name, r_code: '' } };
  },
  reset: () => html(view.reset()),
  start_reset: c => {
    // The id handed out names this reset, not an account. The later steps send it back as u_id or
    // user_id to find the code: handle 57 goes with 2057.
    const handle = c.state.nextId++;
    c.state.resets.set(handle, 2000 + handle);
    return { status: 'yes', msg: 'A code is on its way', user_id: handle, user_type: 'customer', user_data: { r_code: 2000 + handle } };
  },
  ok_check_code_reset: c => {
    const code = c.state.resets.get(Number(f(c, 'u_id')));
    // This operation opens a view, so a refusal is also markup and not a status record.
    if (code === undefined || String(code) !== f(c, 'r_code')) return html('<div class="main-page-contents"></div><p>wrong code</p>');
    return html(view.newPassword(f(c, 'u_id')));
  },
  // Five characters are refused and six accepted.
  start_reset_password: c => (f(c, 'password').length < 6 ? { status: 'no', msg: 'Too short' } : { status: 'yes', msg: 'Password saved' }),
  profile_edit: c => html(c.user ? view.profileEdit(c.user) : '<div class="main-page-contents"></div>'),
  // The reply of a profile edit is its message alone.
  save_profile_edit: c => ({ msg: c.user ? `Saved ${f(c, 'name')}` : 'Sign in first' }),
  call_us: () => html(view.contact()),
  call_us_form: c => (f(c, 'message') ? { status: 'yes', msg: 'Thank you' } : { status: 'no', msg: 'Write a message' }),

  language: () => html(view.language()),
  login: () => html(view.login()),
  index: c => html(view.home(c.user)),
  // OT selects the form: training and rescue have their own, and any other value falls to the
  // common order form, which receives OT as well.
  open_order_panel: c => html(f(c, 'OT') === 'training' ? view.trainingForm(f(c, 'OTOT'))
    : f(c, 'OT') === 'rescue' ? view.rescueForm() : view.orderForm(f(c, 'OT'), f(c, 'OTOT'))),
  add_order_post: c => {
    if (!c.user) return { status: 'no', msg: 'Sign in first' };
    // The id is also written into the title, so a test can tell its order in a list: id 20 with 5
    // hours reads "Lessons 20: 5 hours".
    const id = c.state.nextId++;
    const title = f(c, 'OT') === 'training' ? `Lessons ${id}: ${f(c, 'hours')} hours`
      : f(c, 'OT') === 'rescue' ? `Rescue ${id}: ${f(c, 'start_address')} to ${f(c, 'end_address')}` : `Lesson ${id}: ${f(c, 'notes')}`;
    c.state.orders.push({ id, customer: c.user.id, title, status: 'new' });
    return { status: 'yes', msg: 'Order sent', order_id: id };
  },
  // A wash order is paid now: the payment view's fields come as numbers and booleans.
  add_order_post_w: c => {
    if (!c.user) return { status: 'no', msg: 'Sign in first' };
    // The payment data is fixed and does not depend on the posted fields; no order is added to the
    // state.
    return { status: 'yes', msg: 'Order sent', payment_time: 'online', pay_data: { order_id: 12, total: 75.5, wallet_first: true } };
  },
  // For a signed-out caller the id is undefined, which equals no order's customer, so the list is
  // empty.
  myeides_user: c => html(view.orderList(c.state.orders.filter(o => o.customer === c.user?.id))),
  open_order_details_driver: c => {
    // An id that matches no order gives undefined, and the driver then sees the "no order" page.
    const order = orderOf(c, f(c, 'id'));
    return html(order ? view.driverOrder(order) : '<div class="main-page-contents"></div><p class="none">no order</p>');
  },
  send_price_to_user: c => html(view.offerForm(f(c, 'id'))),
  send_offer_price: c => {
    const order = orderOf(c, f(c, 'order_id'));
    if (!c.user || !order) return { status: 'no', msg: 'No such order' };
    const id = c.state.nextId++;
    // A new offer waits until offer_status decides it. The price is kept as the posted text.
    c.state.offers.push({ id, order: order.id, driver: c.user.id, price: f(c, 'price'), status: 'waiting' });
    return { status: 'yes', msg: 'Offer sent', offer_id: id };
  },
  open_offers_details_customers: c => {
    const order = orderOf(c, f(c, 'id'));
    if (!order) return html('<div class="main-page-contents"></div><p class="none">no order</p>');
    // Each offer is paired with its driver's account. The account is assumed to exist, since an
    // offer is only stored for a signed-in user.
    const offers = c.state.offers.filter(o => o.order === order.id)
      .map(offer => ({ offer, driver: c.state.account(offer.driver)! }));
    return html(view.customerOrder(order, offers));
  },
  offer_status: c => {
    const offer = c.state.offers.find(o => String(o.id) === f(c, 'id'));
    const status = f(c, 'status');
    // The two status words are spelt as the client posts them and must stay so; any other value is
    // refused before the offer is touched.
    if (!offer || (status !== 'acceept' && status !== 'cancle')) return { status: 'no', msg: 'No such offer' };
    offer.status = status;
    const order = c.state.orders.find(o => o.id === offer.order);
    // Only an accepted offer changes its order; after a refusal the order keeps its status and can
    // take further offers.
    if (order && status === 'acceept') order.status = 'accepted';
    return { status: 'yes', msg: status === 'acceept' ? 'Offer accepted' : 'Offer refused' };
  },

  // An order ended without a rating to ask for answers `show_rating` as an empty record.
  end_the_order: c => {
    const order = orderOf(c, f(c, 'id'));
    if (!order) return { status: 'no', msg: 'No such order' };
    // The first end of an order asks for no rating. Ending the same order again does, so one order
    // lets a test see both replies.
    const first = !c.state.ended.has(order.id);
    c.state.ended.add(order.id);
    return first ? { status: 'yes', msg: 'Ended', show_rating: [] }
      : { status: 'yes', msg: 'Ended', show_rating: { order_id: order.id, order_bub_id: 0, rated_name: 'Sara', set: 1 } };
  },
  order_tools: c => {
    const order = orderOf(c, f(c, 'id'));
    return html(order ? view.customerTools(order) : '<div class="main-page-contents"></div>');
  },
  cancle_order: c => html(view.reasonsForm('cancle_order_ex', f(c, 'id'))),
  change_service_provider: c => html(view.reasonsForm('change_service_provider_ex', f(c, 'id'))),
  cancle_offer_driver: c => html(view.reasonsForm('cancle_offer_driver_ex', f(c, 'id'))),
  change_order_time: c => html(view.timeForm('change_order_time_ex', f(c, 'id'))),
  change_order_time_w: c => html(view.timeForm('change_order_time_ex_w', f(c, 'id'))),
  add_issues: c => html(view.issueForm(f(c, 'order_id'))),
  ...Object.fromEntries(STEPS.map(op => [op, (c: Call) => (c.user ? { status: 'yes', msg: `${op}: done` } : { status: 'no', msg: 'Sign in first' })])),
  add_rating_button: c => {
    // Refused before anything is recorded, so rateAsk stays set and the next auto_reload asks
    // again.
    if (c.state.refuseRating) return { status: 'no', msg: 'Not now' };
    c.state.ratings.push({ order: f(c, 'id'), stars: f(c, 'rating_n') });
    // Clears the request only when the rating is for the order that was asked about.
    if (String(c.state.rateAsk) === f(c, 'id')) c.state.rateAsk = undefined;
    return { status: 'yes', msg: 'Thanks for rating' };
  },
  get_rating_box: c => html(view.ratingBox(f(c, 'order_id'), f(c, 'rated_name'))),
  order_chat: c => {
    // A signed-out caller is shown the chat as the first account. The partner is the first account
    // with another id.
    const me = c.user ?? ACCOUNTS[0]!;
    return html(view.chatView(me, ACCOUNTS.find(a => a.id !== me.id)!, 3));
  },
  send_new_message: c => {
    if (!c.user) return { status: 'no', msg: 'Sign in first' };
    // The client's msg_id is kept as the record's id and comes back through auto_reload, which
    // lets the client match it with the block it already shows. The key is the server's own.
    c.state.chat.push({ key: c.state.nextId++, id: f(c, 'msg_id'), chat: Number(f(c, 'chat_id')), from: c.user.id, block: f(c, 'msg_content'), seen: false });
    return [];
  },

  my_files: () => html(view.uploads()),
  links: () => html(view.links()),

  go_wallet: c => html(view.wallet(c.state.balance, c.state.bills)),
  start_payment: c => html(view.payment(c.origin, f(c, 'order_id'), false)),
  pay_order: c => html(view.payment(c.origin, f(c, 'order_id'), true)),
  pay_wallet: c => {
    // Bills are found by their order's id, not by one of their own.
    const bill = c.state.bills.find(b => String(b.order) === f(c, 'id'));
    if (!bill) return { status: 'no', msg: 'No such bill' };
    // The reply carries the balance after the deduction: 100 with a bill of 75.5 leaves 24.5.
    c.state.balance -= bill.total;
    c.state.paid.set(bill.order, 'wallet');
    return { status: 'yes', msg: 'Paid from the wallet', balance: c.state.balance };
  },

  addresses: c => html(view.addresses(f(c, 'x'), c.state.addresses.filter(a => a.user === c.user?.id))),
  // An empty or missing `x` is replaced by "start", so the view always gets a value.
  add_address: c => html(view.addAddress(f(c, 'x') || 'start')),
  map_selector: c => html(view.mapSelector(f(c, 'map_id'), f(c, 'lat'), f(c, 'lan'), CITY)),
  add_user_address: c => {
    if (!c.user) return { status: 'no', msg: 'Sign in first' };
    // The address text comes from the chosen point, so an empty one means that none was chosen.
    if (!f(c, 'text')) return { status: 'no', msg: 'Choose a point' };
    const id = c.state.nextId++;
    c.state.addresses.push({ id, user: c.user.id, name: f(c, 'name'), lat: f(c, 'lat'), lan: f(c, 'lan'), text: f(c, 'text') });
    return { status: 'yes', msg: '', id };
  },
};

/** Signs the caller in as `id`: a new session and its cookie. */
function startSession(c: Call, id: number): void {
  // Twelve random bytes make 24 hex characters. Earlier sessions of the same account stay valid.
  const token = randomBytes(12).toString('hex');
  c.state.sessions.set(token, id);
  c.reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`);
}

/** Stores each uploaded file under a new name; the reply names it by an address relative to this server. */
function stored(c: Call, file: Buffer, name: string) {
  // The extension is taken from the name and lowercased: "photo.JPG" gives "jpg", while a type
  // outside the list gives "bin".
  const ext = /\.(png|jpe?g|gif|pdf|txt)$/i.exec(name)?.[1]?.toLowerCase() ?? 'bin';
  // The random key keeps two uploads with the same file name apart; the original name survives
  // only in img_name.
  const key = `${randomBytes(6).toString('hex')}.${ext}`;
  c.state.files.set(key, file);
  return { img: `u/${key}`, img_file: `/app/files/${key}`, img_name: name, file_url: `/app/files/${key}` };
}

const uploadOps: Record<string, (c: Call, files: { name: string; data: Buffer }[]) => Json> = {
  upload_photo_w_ajax_order: (c, files) => {
    // This channel takes one file; further files in the request are ignored.
    const file = files[0];
    if (!file) return { status: 'no', msg: 'No file' };
    return { status: 'yes', msg: '', ...stored(c, file.data, file.name) };
  },
  upload_photo_w_ajax_files: (c, files) => {
    // The files are keyed "0", "1" and so on in a record, not sent as a list.
    const imgs: Record<string, unknown> = {};
    files.forEach((file, i) => { imgs[String(i)] = stored(c, file.data, file.name); });
    // The client reads no status on this channel, so an operator may send none.
    return c.state.chooserStatus ? { status: 'yes', msg: '', tt: 'multi', imgs } : { tt: 'multi', imgs };
  },
};

function cookieOf(req: FastifyRequest): string {
  // The name must stand at the start or after a semicolon, so a cookie whose name merely ends in
  // the same letters is not taken. Without a match the result is an empty text.
  const m = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]+)`).exec(req.headers.cookie ?? '');
  return m?.[1] ?? '';
}

/**
 * Reads both kinds of body into one shape, with all field values as texts. A request without a
 * body gives no fields and no files.
 */
async function readFields(req: FastifyRequest): Promise<{ fields: Record<string, string>; files: { field: string; name: string; mimetype: string; data: Buffer }[] }> {
  const fields: Record<string, string> = {};
  const files: { field: string; name: string; mimetype: string; data: Buffer }[] = [];
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      // Each file has to be read to its end before the loop asks for the next part, or the
      // multipart stream would stall.
      if (part.type === 'file') files.push({ field: part.fieldname, name: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      else fields[part.fieldname] = String(part.value);
    }
  } else if (req.body && typeof req.body === 'object') {
    // When a name is posted more than once the last value wins, as in PHP: a=1&a=2 gives "2".
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) fields[k] = String(Array.isArray(v) ? v[v.length - 1] : v);
  }
  return { fields, files };
}

export async function startContractServer(opts: ContractOptions): Promise<ContractServer> {
  const state = new State(opts.refreshMs ?? 6000);
  // Open keep-alive connections are cut on closing, so close() does not hang on a browser.
  // Ignoring trailing and doubled slashes lets one route serve the different ways an address may
  // be written.
  const app = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true } });
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024 } });

  // The common path of both kinds of call: read the fields, record the call, check the header,
  // find the caller, then run the handler from the matching table.
  const call = async (req: FastifyRequest<{ Params: { op: string } }>, reply: FastifyReply, upload: boolean) => {
    const op = req.params.op;
    const { fields, files } = await readFields(req);
    const query = Object.fromEntries(Object.entries(req.query as Record<string, string>).map(([k, v]) => [k, String(v)]));
    // The record holds each file's name, type and size but not its content.
    const posted: Posted = { op, query, fields, files: files.map(x => ({ field: x.field, filename: x.name, mimetype: x.mimetype, size: x.data.length })), authorization: req.headers.authorization };
    // Recorded before the header check, so tests can also see the calls that were refused or
    // failed.
    state.posted.push(posted);
    // Transfers from the phone's file-transfer service carry no Authorization header.
    if (!upload && req.headers.authorization !== AUTHORIZATION) return reply.code(401).send({ status: 'no', msg: 'Unauthorized' });
    const c: Call = { posted, user: state.account(state.sessions.get(cookieOf(req))), origin: `${req.protocol}://${req.host}`, reply, state };
    reply.header('cache-control', 'no-store');
    // Uploads are answered here, before the failure switches below, so `down` and `failingViews`
    // do not affect them.
    if (upload) {
      const handler = uploadOps[op];
      return handler ? reply.type('text/html; charset=utf-8').send(JSON.stringify(handler(c, files))) : reply.code(404).send('');
    }
    // Only `down` spares the start-up call; naming `datas` in failingViews makes it fail too.
    if ((state.down && op !== 'datas') || state.failingViews.has(op)) return reply.code(500).type('text/html').send('<h1>500 Internal Server Error</h1>');
    const handler = ops[op];
    if (!handler) return reply.code(404).type('text/html').send('<h1>404</h1>');
    // A handler may return a value or a promise; await takes both.
    const out = await handler(c);
    // A PHP operator sends its JSON as text/html as often as not.
    return typeof out === 'string' ? reply.type('text/html; charset=utf-8').send(out) : reply.type('text/html; charset=utf-8').send(JSON.stringify(out));
  };
  app.post('/app/index.php/api5/:op', (req: FastifyRequest<{ Params: { op: string } }>, reply) => call(req, reply, false));
  app.post('/app/index.php/upload/:op', (req: FastifyRequest<{ Params: { op: string } }>, reply) => call(req, reply, true));

  // The operator's card page, and its result page on another path of the same origin.
  app.get('/app/index.php/pay', async (req, reply) => {
    const q = req.query as Record<string, string>;
    return reply.type('text/html; charset=utf-8').send(view.cardPage(q.order ?? '', q.method ?? ''));
  });
  app.get('/payment/result', async (req, reply) => {
    const q = req.query as Record<string, string>;
    // Only the outcome "done" marks the order paid. The id becomes a number because a Map treats
    // "12" and 12 as different keys.
    if (q.outcome === 'done') state.paid.set(Number(q.order), 'online');
    return reply.type('text/html; charset=utf-8').send(view.resultPage(q.outcome ?? ''));
  });

  // The maps stand-in's geocoder: points near Ha'il are in the city, others are not.
  app.get('/app/gazetteer/reverse', async (req, reply) => {
    const q = req.query as Record<string, string>;
    // A missing coordinate becomes NaN, which fails both comparisons and so counts as outside the
    // city.
    const lat = Number(q.lat);
    const lng = Number(q.lng);
    // For 27.53 and 41.70 both distances are about 0.01, so the point is inside, and the latitude
    // above 27.525 picks the first district. A latitude of 24.71 is about 2.8 away and gets the
    // Riyadh addresses.
    const inCity = Math.abs(lat - 27.52) < 0.3 && Math.abs(lng - 41.69) < 0.3;
    // The most exact address comes first. Inside the city the bare city name follows as its own
    // entry, which is the text the place picker accepts.
    const results = inCity
      ? [{ formatted_address: lat > 27.525 ? 'حي السمراء، حائل' : 'حي المنتزه، حائل' }, { formatted_address: CITY }]
      : [{ formatted_address: 'طريق الملك فهد، الرياض' }, { formatted_address: 'الرياض' }];
    return reply.send({ status: 'OK', results });
  });
  app.get('/app/gazetteer/search', async (req, reply) => {
    const q = String((req.query as Record<string, string>).q ?? '');
    const icon = '/app/gazetteer/icon.png';
    // Riyadh is tested first, so a query naming both places finds only Riyadh. Only the Hail
    // result has a viewport, which gives the client both shapes; no match is an empty list, still
    // with status OK.
    const places = /riyadh/i.test(q) ? [{ name: 'Riyadh', icon, location: { lat: 24.7136, lng: 46.6753 } }]
      : /hail|حائل/i.test(q) ? [{ name: 'Hail park', icon, location: { lat: 27.5302, lng: 41.7012 }, viewport: { south: 27.52, west: 41.69, north: 27.54, east: 41.71 } }]
        : [];
    return reply.send({ status: 'OK', places });
  });

  // PIXEL is declared at the end of the module, which works because it is read only when a request
  // arrives.
  app.get('/app/gazetteer/icon.png', async (_req, reply) => reply.type('image/png').send(PIXEL));
  app.get('/app/files/:key', async (req: FastifyRequest<{ Params: { key: string } }>, reply) => {
    // The key is the name made by `stored`, extension included; files live as long as the state.
    const file = state.files.get(req.params.key);
    if (!file) return reply.code(404).send('');
    // Everything but a PDF is labelled as PNG, whatever its extension.
    return reply.type(req.params.key.endsWith('.pdf') ? 'application/pdf' : 'image/png').send(file);
  });
  // Any image name gets the same pixel, so pictures named in the views do load.
  app.get('/app/img/:file', async (_req, reply) => reply.type('image/png').send(PIXEL));

  // Fails before the server listens, with a message that names the folder, so a missing build does
  // not show up as blank pages in the tests.
  if (!existsSync(join(opts.wwwDir, 'index.html'))) throw new Error(`the client is not built (${opts.wwwDir})`);
  // Registered on "/", beside the routes above; the router prefers those more exact paths to the
  // static wildcard.
  await app.register(fastifyStatic, { root: opts.wwwDir, prefix: '/', index: 'index.html' });

  // Comes last because Fastify accepts no new routes once it listens. Port 0 takes a free port, so
  // several servers can run side by side.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Node returns a record for a TCP server, but the type also allows a text or null, hence the
  // check.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    // Skips the sign-in form: the token goes straight into the sessions and no cookie is set, so
    // the caller must place it under SESSION_COOKIE itself.
    sessionFor(id) {
      const token = randomBytes(12).toString('hex');
      state.sessions.set(token, id);
      return token;
    },
    close: () => app.close(),
  };
}

/** A 1x1 transparent PNG. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
