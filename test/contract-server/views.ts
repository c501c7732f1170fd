// The contract server's views: literal markup, laid out the way another operator
// might lay out the same hooks (buttons that are links or spans, buttons outside
// their form, fields inside labels, scripts that call the client's globals).
import type { Account, Offer, Order } from './state';

/** Text for markup: every character that could open markup or an attribute is escaped. */
export const esc = (v: unknown): string => String(v)
  .replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** The translation table: normalised key, then language, then text. */
export const VARS: Record<string, { arabic: string; english: string }> = {
  Choose_your_language: { arabic: 'اختر لغتك', english: 'Choose your language' },
  Sign_in: { arabic: 'تسجيل الدخول', english: 'Sign in' },
  Home: { arabic: 'الرئيسية', english: 'Home' },
  New_lesson: { arabic: 'درس جديد', english: 'New lesson' },
  My_orders: { arabic: 'طلباتي', english: 'My orders' },
  Send: { arabic: 'ارسال', english: 'Send' },
  Accept: { arabic: 'قبول', english: 'Accept' },
  Accepted: { arabic: 'تم القبول', english: 'Accepted' },
  Pay: { arabic: 'ادفع', english: 'Pay' },
  coppied_succesfully: { arabic: 'تم النسخ', english: 'Copied' },
  // The code pages' texts, as every operator's table holds them.
  active_Code: { arabic: 'كود التفعيل', english: 'Activation code' },
  Welcome_Guest: { arabic: 'مرحبا بك', english: 'Welcome' },
  If_yu_Have_Account_Sign_In_Or_Register: { arabic: 'سجل الدخول او انشئ حسابا', english: 'Sign in or register' },
  Please_Enter_Sended_Code_To_Prosses_Login: { arabic: 'ادخل الكود المرسل', english: 'Enter the code we sent' },
  enter_Sended_Code_To_Contonu: { arabic: 'ادخل الكود المرسل للمتابعة', english: 'Enter the code we sent to go on' },
  check_code_and_go: { arabic: 'تحقق', english: 'Check' },
  send_a_new_code: { arabic: 'ارسل كودا جديدا', english: 'Send a new code' },
  Check_Code: { arabic: 'تحقق', english: 'Check' },
  Send_New_Code: { arabic: 'ارسل كودا جديدا', english: 'Send a new code' },
};

/**
 * The options string is pasted as it stands into the attributes of an empty div, so each caller
 * writes complete name="value" pairs and keeps double quotes out of the values. The div closes at
 * once, which makes the body its sibling, not its child. Code that reads the options has to look
 * at that div and then at what follows it.
 */
const page = (options: string, body: string) => `<div class="main-page-contents" ${options}></div>${body}`;

/**
 * The heading and the sign-in link hold no text of their own, only a key in `lan`. That key is
 * written with spaces, while VARS stores it with underscores: "Choose your language" is
 * Choose_your_language there. The two pills carry literal text, and their `change_lang` values are
 * the same language names that VARS uses for its columns.
 */
export function language(): string {
  // Unlike the other views built with `page`, this one sets no `status-bar` option.
  return page('title_s="LOGO" bg="white"', `
<section class="choose">
  <h3 lan="Choose your language"></h3>
  <a class="lang-pill" change_lang="arabic">عربي</a>
  <span class="lang-pill" change_lang="english" role="button">English</span>
  <p><a handel_go="login" _must_login="none" lan="Sign in"></a></p>
</section>`);
}

/**
 * Because the link stands outside the form, a click on it submits nothing by itself; the handler
 * has to find the fields through the form's id. An unticked checkbox is left out of form data, so
 * `save_data` arrives as "1" or not at all, never as an empty value.
 */
export function login(): string {
  // The button is a link after the form, and the remember box sits inside its label.
  return page('title_s="Sign in" status-bar="true" lan="Sign in" lan_f="title_s"', `
<form id="login-form" class="card">
  <div class="field"><input type="email" name="email" required placeholder="email"></div>
  <div class="field"><input type="password" name="password" required placeholder="password"></div>
  <label class="remember"><input type="checkbox" name="save_data" value="1"> remember</label>
</form>
<a id="start_login" class="button" lan="Sign in"></a>`);
}

/**
 * The user may be undefined, for a visitor who is not signed in. The id then falls back to an
 * empty string, because `esc` would otherwise turn undefined into the word "undefined". The inline
 * script calls `is_logined` and `lan` directly, so both must be defined before it runs; only
 * `home_markers` is tested first and may be absent.
 */
export function home(user: Account | undefined): string {
  // Only a driver gets the switch for receiving orders. Account 8 takes that branch, while account
  // 7 and an undefined user both fall through to the order buttons. Those buttons mix forms on
  // purpose of coverage: the panel is a number in one and a word in the others, and OTOT is a word
  // or "1".
  const body = user?.type === 'driver'
    ? `<ul class="incoming">${''}</ul><p class="receiving"><span id="change_accept_orders" role="switch">receiving orders</span></p>`
    : `<button class="big" open_order_panel="3" OTOT="manual" lan="New lesson"></button>
       <button class="big" open_order_panel="wash" OTOT="1">wash</button>
       <a class="big" open_order_panel="training" OTOT="automatic">lessons</a>
       <span class="big" open_order_panel="rescue" OTOT="tow" role="button">rescue</span>
       <a class="link" handel_go="myeides_user" _must_login="true" lan="My orders"></a>`;
  // The view's own script reads the client's globals.
  return page('title_s="LOGO" bottombar="true" status-bar="true"', `
<div id="home-state" data-user="${esc(user?.id ?? '')}"></div>
${body}
<script>
  (function () {
    var el = document.getElementById('home-state');
    el.textContent = (is_logined() ? 'in:' : 'out:') + lan('Home') + ':' + (typeof home_markers === 'object' ? 'markers' : 'none');
  })();
</script>`);
}

/**
 * Both arguments are sent back through hidden fields, so they are escaped here. `ot` also picks
 * the send control: "wash" gives a button with the id start_send_order_w, and any other value
 * gives a span with the id start_send_order. The `x="start"` of the address link is the prefix of
 * the three hidden fields and of the text span, so these names must change together.
 */
export function orderForm(ot: string, otot: string): string {
  // The send button stands after the form, outside it.
  return page('title_s="New lesson" status-bar="true" lan="New lesson" lan_f="title_s"', `
<form id="add_order_post">
  <input type="hidden" name="OT" value="${esc(ot)}"><input type="hidden" name="OTOT" value="${esc(otot)}">
  <div class="field"><input type="text" name="notes" required placeholder="notes"></div>
  <div class="address-section">
    <div id="start_order_address">
      <input type="hidden" name="start_lat" value=""><input type="hidden" name="start_lan" value="">
      <input type="hidden" name="start_address" value="">
    </div>
    <span id="order_start_address_text"></span>
    <a go_down="addresses" x="start">choose</a>
  </div>
</form>
<div class="actions">${ot === 'wash'
    ? '<button type="button" id="start_send_order_w" lan="Send"></button>'
    : '<span id="start_send_order" role="button" lan="Send"></span>'}</div>`);
}

/**
 * An empty list still gives the `ul`, just without items, so code that looks for the list finds it
 * either way.
 */
export function orderList(orders: Order[]): string {
  // `_data` holds a small query string, so order 12 becomes "id=12". Ids are numbers and go in as
  // they are, while the title is free text and is escaped. The join with an empty string matters:
  // an array placed straight in a template would print commas between the items.
  return page('title_s="My orders" status-bar="true" bottombar="true"', `
<ul class="orders">${orders.map(o => `
  <li class="order" data-id="${o.id}"><a handel_go="open_offers_details_customers" _must_login="true" _data="id=${o.id}">${esc(o.title)}</a></li>`).join('')}
</ul>`);
}

/**
 * The caller pairs each offer with its driver's account; nothing is looked up here, and an offer
 * without an account cannot be passed. The order's status and the offers' statuses are drawn
 * independently, so keeping them consistent is up to whoever changes them.
 */
export function customerOrder(order: Order, offers: { offer: Offer; driver: Account }[]): string {
  // Only a waiting offer gets the accept and cancel links. For offer 55 on order 12 they carry 55
  // in their own attribute and 12 in `order_id`. Any other status is printed letter for letter, so
  // an accepted offer shows "acceept", exactly as the Offer type spells it.
  return page('title_s="Offers" status-bar="true"', `
<div class="order-head" data-status="${order.status}">${esc(order.title)}</div>
${order.status === 'accepted' ? '<p class="state" lan="Accepted"></p>' : ''}
<div class="offers">${offers.map(({ offer, driver }) => `
  <div class="offer" data-offer="${offer.id}">
    <b class="who">${esc(driver.name)}</b> <span class="price">${esc(offer.price)}</span>
    ${offer.status === 'waiting' ? `<table><tr><td><a accept_offer="${offer.id}" order_id="${order.id}" lan="Accept"></a></td>
      <td><a cancle_offer="${offer.id}" order_id="${order.id}">x</a></td></tr></table>` : `<i class="offer-state">${offer.status}</i>`}
  </div>`).join('')}
</div>`);
}

/**
 * All the tools are drawn whatever the order's status is, so a step can be tried in any state.
 * Most hooks hold the order id as their own value, but `accept_change` and `cancle_change` are
 * bare attributes and take the order from `order_id` and the part being changed from
 * `change_section`. The accessories button stands outside its form, and the brackets in `access[]`
 * make PHP collect the ticked boxes into an array.
 */
export function driverOrder(order: Order): string {
  // Every step of the provider, as links, spans and buttons of one tool row.
  return page('title_s="Order" status-bar="true"', `
<div class="order-head">${esc(order.title)}</div>
<div class="tools"><span send_price_to_user="${order.id}" class="button">offer</span>
  <a end_the_order="${order.id}" class="end">end</a>
  <a operat_order="${order.id}">operate</a> <span operat_order_wash="${order.id}">wash</span>
  <button type="button" operat_order_going="${order.id}">going</button>
  <i cancle_offer_driver="${order.id}">withdraw</i>
  <a accept_change order_id="${order.id}" change_section="time">accept the change</a>
  <a cancle_change order_id="${order.id}" change_section="time">refuse the change</a></div>
<form id="accessories_form"><input type="hidden" name="order_id" value="${order.id}">
  <div class="field"><label><input type="checkbox" name="access[]" value="wax" required> wax</label></div></form>
<div add_order_access="${order.id}" class="button">add accessories</div>`);
}

/** The customer's steps on an order, in the order list's layout of another operator. */
export function customerTools(order: Order): string {
  // The two delete links share one hook and differ in `return`, which is "remove_up" for the note
  // in the list and "get_places" for the place. Their ids, 5 and 6, are fixed and have nothing to
  // do with the order passed in. The order's status is not consulted, so every step is offered
  // each time.
  return page('title_s="Order tools" status-bar="true"', `
<div class="order-tools" data-order="${order.id}">
  <a cancle_order="${order.id}">cancel</a> <a change_order_time="${order.id}">time</a> <a change_order_time_w="${order.id}">wash time</a>
  <a change_service_provider="${order.id}">other provider</a>
  <span set_payment_to_local="${order.id}" ss="cash">pay cash</span>
  <a end_the_order_user="${order.id}">end</a>
  <div class="fav-row"><a add_fav="${order.id}" class="fav">favourite</a></div>
  <ul><li class="removable"><b>old note</b> <a delete_content="notes" return="remove_up" delete_id="5">delete</a></li></ul>
  <a delete_content="places" return="get_places" delete_id="6" class="del-place">delete place</a>
  <a add_issues="${order.id}" order_id="${order.id}">report</a>
</div>`);
}

/** A popdown form with the cancel reasons and its step button (`hook` = the order or offer id). */
export function reasonsForm(hook: string, id: string): string {
  // This is a bare fragment without the options div. `hook` becomes an attribute name and is not
  // escaped, so callers pass a fixed, valid name: "cancle_order" with id "12" gives a link with
  // cancle_order="12". There is no form element around the fields, so they must be read from the
  // div. Left untouched, they give reason 2 and the text "changed plans".
  return `<div class="reasons">
  <label><input type="radio" name="cancle_reason" value="1"> late</label>
  <label><input type="radio" name="cancle_reason" value="2" checked> other</label>
  <textarea name="cancle_reason_text">changed plans</textarea>
  <p><a ${hook}="${esc(id)}">go on</a></p></div>`;
}

/**
 * `hook` is used as an attribute name here too, under the same rule as in `reasonsForm`.
 */
export function timeForm(hook: string, id: string): string {
  // The id appears twice, in the hidden field that travels with the form and on the button after
  // it, so a handler can start from either one.
  return `<form id="change_order_time_form"><input type="hidden" name="id" value="${esc(id)}">
  <div class="field"><input type="text" name="day" value="2027-01-09"></div></form>
<button type="button" ${hook}="${esc(id)}">change</button>`;
}

/**
 * The order id arrives as a string here, not as a number from an Order, which is why it goes
 * through `esc`.
 */
export function issueForm(orderId: string): string {
  // `add_issues` is the id of the send control in this view, whereas in `customerTools` it is an
  // attribute on the link that reports an order. Selectors for the two must not be mixed up.
  return page('title_s="Report" status-bar="true"', `
<form id="add_issues_form"><input type="hidden" name="order_id" value="${esc(orderId)}">
  <div class="field"><textarea name="issue" required></textarea></div></form>
<span id="add_issues">send</span>`);
}

/** The rating box the server shows for an ended order. */
export function ratingBox(orderId: string, ratedName: string): string {
  // The stars carry 1 to 5 and the stored value starts at 0, which no star has, so an untouched
  // box can be told from a rated one. `rated_id` holds the order's id, not that of the person
  // rated. The named fields inside `rating_box` start blank and are separate from the visible text
  // area, which has no name; a script has to copy the values over.
  return page('title_s="Rate" status-bar="true"', `
<div class="rate-for" data-order="${esc(orderId)}">${esc(ratedName)}</div>
<div class="stars">${[1, 2, 3, 4, 5].map(n => `<i class="rating-star" star_n="${n}">*</i>`).join('')}</div>
<input type="hidden" id="rating-input-value" value="0"><input type="hidden" id="rated_id" value="${esc(orderId)}">
<textarea id="text_rating_cc"></textarea>
<div id="rating_box"><input type="hidden" name="show_rating" value="1"><input type="hidden" name="rating" value=""><input type="hidden" name="rating_text" value=""></div>
<a add_rating_button="go">rate</a>`);
}

/**
 * Another fragment without the options div. The name `send_offer_price` is used both as the form's
 * id and as the attribute of the link after it, so a selector has to say which one it means.
 */
export function offerForm(orderId: string): string {
  return `
<form id="send_offer_price">
  <input type="hidden" name="order_id" value="${esc(orderId)}">
  <div class="field"><input type="number" name="price" required></div>
  <div class="field"><textarea name="note"></textarea></div>
</form>
<p><a send_offer_price="go" class="button" lan="Send"></a></p>`;
}

/**
 * `me` is the side that looks at the chat and `other` the partner; swapping them swaps the from
 * and to ids. The variables must be assigned before `handel_chat_start` is called, so that call
 * stays last. The order and offer ids are fixed at 12 and 55 whatever chat is shown. The name is
 * written with JSON.stringify because a script needs a quoted string, and the entities made by
 * `esc` would not be decoded there.
 */
export function chatView(me: Account, other: Account, chatId: number): string {
  // The chat state comes as numbers, the way the view's script writes them.
  return page('title_s="Chat" status-bar="fake"', `
<div id="in-chat-options-cc" class="main-chat-cc" nochat="false" status="open">
  <div class="chat-bar-top">${esc(other.name)}</div>
  <div class="chat-bar-center"><div id="main_chat_holder"></div></div>
  <form id="chat_form_cc">
    <div class="chat-bar-bottom-right"><button type="button" send_selected_location="true">loc</button></div>
    <div class="chat-bar-bottom-center"><input id="message-conttent" type="text" autocomplete="off"></div>
    <div class="chat-bar-bottom-left"><button type="submit" class="send">&gt;</button></div>
  </form>
</div>
<script>
  var _X_chat_id = ${chatId};
  var _X_order_id = 12;
  var _X_offer_id = 55;
  var _X_caht_from = ${me.id};
  var _X_caht_to = ${other.id};
  var _X_img_ss = '/app/img/u${me.id}.png';
  var _X_name_ss = ${JSON.stringify(me.name)};
  handel_chat_start();
</script>`);
}

/** A message block as the sending client builds it. */
export function messageBlock(r: { chat: number; id: string; from: Account; content: string; date: string; extra?: string }): string {
  // `content` is inserted as markup, so a caller with plain text runs it through `esc` first.
  // `extra` is pasted right after a closing quote and therefore needs a leading space before its
  // attribute. The pieces are joined without whitespace, leaving no stray text nodes between the
  // elements. Only the date comes from the caller; the time beside it is fixed.
  return `<div class="chat_content min-message" chat_id="${r.chat}" msg_id="${esc(r.id)}" id="">`
    + `<div class="msg_right"><img src="/app/img/u${r.from.id}.png"></div>`
    + `<div class="msg_left"><div class="messge-content"${r.extra ?? ''}>`
    + `<div class="msg-content-name">${esc(r.from.name)}</div>`
    + `<div class="msg-content-content">${r.content}</div>`
    + '<div class="msg-check unreaded">&#10003;&#10003;</div>'
    + `<div class="msg-content-date">${esc(r.date)} <span dir="ltr">9:05:07pm</span></div>`
    + '</div></div></div>';
}

/**
 * The first three elements share the class `uploader-new`, but the licence one does not, so a
 * handler bound to that class misses it and the view's own script opens it instead. That script
 * sets `active_input` first, then passes it to `before_uploaders`, and shows the sheet last. Each
 * holder keeps its own `file-content` div, so results can be placed per element.
 */
export function uploads(): string {
  // Three upload elements as another operator lays them out: a single picture shown in
  // place, accumulating documents, and an element with every optional attribute.
  return page('title_s="Files" status-bar="true"', `
<form id="files-form">
  <div class="upload-holders">
    <button type="button" class="uploader-new" upload="single" show_img="true" up-name="avatar" path="users" did="5" required><img src="/app/img/none.png" alt=""></button>
    <div class="file-content"></div>
  </div>
  <div class="upload-holders upload-holders-file">
    <span class="uploader-new" upload="many" show_img="true" up-name="papers" show_check="1" need_login="false" role="button">docs</span>
    <div class="file-content"></div>
  </div>
  <div class="upload-holders">
    <a class="uploader-new" upload="multi" show_img="true" up-name="cars">cars</a>
    <div class="file-content"></div>
  </div>
  <div class="upload-holders" id="licence-holder">
    <i class="licence-upload" upload="single" show_img="false" up-name="licence"></i>
    <div class="file-content"></div>
  </div>
</form>
<button type="button" id="licence-button">licence</button>
<script>
  // The view opens the sheet itself for an element of its own, through the client's globals.
  document.getElementById('licence-button').addEventListener('click', function () {
    active_input = document.querySelector('#licence-holder .licence-upload');
    before_uploaders(active_input);
    show_uploader();
  });
</script>`);
}

/**
 * It has the same shape as the entries of `State.bills`, so that list can be passed here without a
 * conversion or a shared import.
 */
export interface Bill { order: number; total: number }

/**
 * With no bills the list is drawn empty and only the balance shows.
 */
export function wallet(balance: number, bills: Bill[]): string {
  // The balance is fixed to two decimals, so 120 shows as "120.00", but a bill's total is printed
  // as the number stands, so 75.5 stays "75.5". Checks on the two texts have to allow for that
  // difference.
  return page('title_s="Wallet" status-bar="true"', `
<div class="balance">${balance.toFixed(2)}</div>
<ul>${bills.map(b => `<li class="bill" data-order="${b.order}"><a handel_go="start_payment" _data="order_id=${b.order}">${b.total}</a></li>`).join('')}</ul>`);
}

/** The payment view: the radios in their form; the pay button inside it or, in the other layout, after it. */
export function payment(origin: string, orderId: string, buttonOutside: boolean): string {
  // The button is built once and placed in one of two spots, so the page never holds two of them.
  // `pay_link` ends in "method=", ready for the value of the chosen radio to be appended, and the
  // `&amp;` reads back as a plain "&" from the attribute. It starts disabled, and no radio is
  // checked at first.
  const button = `<button type="button" open_pay_window pay_link="${esc(origin)}/app/index.php/pay/?order=${esc(orderId)}&amp;method=" order_id="${esc(orderId)}" disabled lan="Pay"></button>`;
  // With `buttonOutside` set, the button moves to a footer after the form. It then no longer
  // belongs to the form, so code that searches inside `pay-methods` will not find it.
  return page('title_s="Pay" status-bar="true"', `
<form id="pay-methods">
  <label><input type="radio" name="method_p" value="wallet"> wallet</label>
  <label><input type="radio" name="method_p" value="visa"> visa</label>
  ${buttonOutside ? '' : button}
</form>
${buttonOutside ? `<footer>${button}</footer>` : ''}`);
}

/** The operator's card page and its result page, outside "/app". */
export function cardPage(orderId: string, method: string): string {
  // This is a whole document with a plain GET form that works without any client script. Both
  // buttons submit, and only the clicked one adds its name and value, so paying for order 12
  // requests the result page with order=12 and outcome=done.
  return `<!doctype html><html><body><h1>Card</h1><p>${esc(method)}</p>
<form method="get" action="/payment/result"><input type="hidden" name="order" value="${esc(orderId)}">
<button id="pay" name="outcome" value="done">Pay</button><button id="cancel" name="outcome" value="cancled">Cancel</button></form></body></html>`;
}

/**
 * Just the exact word "done" counts as success; every other outcome, an empty one included, is
 * shown as cancelled.
 */
export function resultPage(outcome: string): string {
  // The bold text is a single word, "paymentdone" or "paymentcancled", with no space, and code
  // that looks for it must match that spelling.
  return `<!doctype html><html><body><p>Result</p><b>payment${outcome === 'done' ? 'done' : 'cancled'}</b></body></html>`;
}

/**
 * `section` says which address is being chosen, such as the "start" in the `x` of the order form's
 * link. It is repeated on each saved place and on the link for a new one, so the choice can be put
 * back into the right fields.
 */
export function addresses(section: string, saved: { name: string; lat: string; lan: string; text: string }[]): string {
  // The longitude is in `l_an`, since `lan` holds a text key on other elements. With nothing
  // saved, the "new" link still appears.
  return `<div class="saved">${saved.map(s => `
  <p select_saved_places="${esc(section)}" lat="${esc(s.lat)}" l_an="${esc(s.lan)}" text="${esc(s.text)}" namer="${esc(s.name)}">${esc(s.name)}</p>`).join('')}
  <a handel_go="add_address" _data="x=${esc(section)}">new</a>
</div>`;
}

/**
 * `section` comes back on the save button, so the step after saving still knows which address it
 * was for.
 */
export function addAddress(section: string): string {
  // The value of `open_map_choise` is the prefix of the ids `add_place_map_content` and
  // `add_place_map_vv`, so the three have to be renamed together. The visible read-only field has
  // no name and is not sent with the form; only the hidden fields carry the place.
  return page('title_s="New place" status-bar="true"', `
<form id="add-place-form-1">
  <div class="field"><input type="text" name="name" required placeholder="name"></div>
  <div id="add_place_map_content"><input type="hidden" name="lat" value="0"><input type="hidden" name="lan" value="0"><input type="hidden" name="text" value=""></div>
  <div class="field"><input type="text" id="add_place_map_vv" readonly></div>
  <a open_map_choise="add_place_map">map</a>
</form>
<button type="button" add_address_ok="${esc(section)}">save</button>`);
}

/** The picker for `mapId`, limited to one city; its own script starts it through the client's `cc_mmap`. */
export function mapSelector(mapId: string, lat: string, lan: string, city: string): string {
  // The suffix keeps the ids of several pickers apart: "add_place_map" gives
  // gllpLatitude_add_place_map, while an empty `mapId` gives plain gllpLatitude with no trailing
  // underscore.
  const s = mapId ? `_${mapId}` : '';
  // The script stands after all the elements so that they exist when `cc_mmap` starts. Both that
  // call and `accept_map_select` get the bare `mapId`, without the underscore used in the element
  // ids.
  return page('title_s="Map" status-bar="true"', `
<input type="hidden" id="gllpLatitude${esc(s)}" value="${esc(lat)}">
<input type="hidden" id="gllpLongitude${esc(s)}" value="${esc(lan)}">
<input type="hidden" id="gllpZoom${esc(s)}" value="13">
<input type="text" id="map_input${esc(s)}" placeholder="search">
<div id="mapg${esc(s)}" class="googolemapsdiv" style="height:320px"></div>
<div id="map_contents${esc(s)}"></div>
<input type="hidden" id="map_inputs${esc(s)}">
<button type="button" id="current-l${esc(s)}">here</button>
<button type="button" accept_map_select="${esc(mapId)}">ok</button>
<script>cc_mmap(${JSON.stringify(mapId)}, 'oneCity', ${JSON.stringify(city)});</script>`);
}

/** Registration: the first step's type as radios in a list, the send button of each step a link. */
export function register(): string {
  // Step two starts empty and hidden, as the holder for the markup of `registerStepTwo`. Both
  // steps lie in one form, so the name and type from step one are still there when step two is
  // sent.
  return page('title_s="Register" status-bar="true"', `
<form id="register-form">
  <div id="register-step-one">
    <ul class="kinds"><li><label><input type="radio" name="provider_section" value="customer" checked> customer</label></li>
      <li><label><input type="radio" name="provider_section" value="driver"> driver</label></li></ul>
    <div class="field"><input type="text" name="name" required placeholder="name"></div>
    <a id="first_start_register" class="button">next</a>
  </div>
  <div id="register-step-two" style="display:none"></div>
</form>`);
}

/** The second step, sent back as markup for the chosen type. */
export function registerStepTwo(type: string): string {
  // There is no form tag here because HTML does not allow one form inside another and this markup
  // belongs in the registration form. The chosen type is repeated as `kind`, next to the
  // `provider_section` radio of the first step.
  return `<input type="hidden" name="kind" value="${esc(type)}">
<div class="field"><input type="tel" name="phone" required placeholder="phone"></div>
<div class="field"><input type="email" name="email" required placeholder="email"></div>
<div class="field"><input type="password" name="password" required placeholder="password"></div>
<p><span id="start_register" role="button">register</span> <i go_back_register="true">back</i></p>`;
}

/**
 * With a single text field and no submit button, pressing Enter still submits the form natively,
 * so handling only the click on the send control is not enough. The same holds for `newPassword`
 * and `profileEdit`.
 */
export function reset(): string {
  return page('title_s="Reset" status-bar="true"', `
<form id="reset-form"><div class="field"><input type="tel" name="phone" required placeholder="phone"></div></form>
<div id="start_reset" class="button">send the code</div>`);
}

/**
 * The hidden `u_id` is the only thing in this form that says whose password is being set, so it
 * has to survive unchanged from the step before.
 */
export function newPassword(uId: string): string {
  return page('title_s="New password" status-bar="true"', `
<form id="new_pass-form"><input type="hidden" name="u_id" value="${esc(uId)}">
  <div class="field"><input type="password" name="password" required></div></form>
<a id="start_reset_password">save</a>`);
}

/**
 * Unlike `home`, this view needs a real account, so the caller must deal with a missing user
 * first. Escaping keeps a name with a double quote inside the `value` attribute.
 */
export function profileEdit(user: Account): string {
  return page('title_s="Profile" status-bar="true"', `
<form id="save_profile_edit-form"><div class="field"><input type="text" name="name" value="${esc(user.name)}" required></div></form>
<span id="save_profile_edit" class="button">save</span>`);
}

/** The contact form; its send control is a division, and a field sits inside its label. */
export function contact(): string {
  // The send control has a class but no id, and the chat's submit button uses the class `send` as
  // well, so a selector should start from `call_us_form`.
  return page('title_s="Contact" status-bar="true"', `
<form id="call_us_form">
  <div class="field"><label>Your name <input type="text" name="name" required></label></div>
  <div class="field"><textarea name="message" required></textarea></div>
  <p class="hint">We answer within a day.</p>
  <div class="send-row"><div class="send">send</div></div>
</form>`);
}

/** Sharing, copying, outside links, the file viewer and the store rating, as another operator's view holds them. */
export function links(): string {
  // The `copy` value ends in a space that is part of the attribute, so a client that trims it and
  // one that does not put different texts on the clipboard. `share` is a bare attribute with its
  // data in the ones beside it, and `app_rate` is an element name, not an attribute, so it needs a
  // selector of its own.
  return page('title_s="Links" status-bar="true"', `
<div class="links">
  <span share title="Tarvo lesson" img="img/u7.png" link="https://tarvo.example/o/41" class="share">share</span>
  <b copy="TRV-41 " class="copy">copy the code</b>
  <a open_link="https://help.example/terms" class="terms">terms</a>
  <a open_link="javascript:document.title='owned'" class="bad">bad</a>
  <i open_file_viewer="/app/files/terms.pdf" oname="terms.pdf" class="file">terms as a file</i>
  <app_rate class="rate">rate the app</app_rate>
</div>`);
}

/** A training order: the hours, the split the client builds, the schedule it loads; the send button a link. */
export function trainingForm(otot: string): string {
  // The first option has an empty value, so the required select stays invalid until one of the
  // hours, 2 to 10 in steps of two, is picked. The form and send control reuse the ids of
  // `orderForm`, so the same handlers fit both, but the two views cannot be in one document at
  // once.
  return page('title_s="Lessons" status-bar="true"', `
<form id="add_order_post">
  <input type="hidden" name="OT" value="training"><input type="hidden" name="OTOT" value="${esc(otot)}">
  <div class="field"><select id="stat-1-selections" name="hours" required>
    <option value="">hours</option>${[2, 4, 6, 8, 10].map(h => `<option value="${h}">${h}</option>`).join('')}</select></div>
  <div id="select_nre_cont_2" style="display:none"><div id="nd_code_selector_cc"></div></div>
  <div id="dynamic-packg-holder"></div>
</form>
<p><a id="start_send_order" class="button">send</a></p>`);
}

/** A rescue order: where the vehicle is and where it goes, each chosen among the saved places. */
export function rescueForm(): string {
  // `n` is the prefix of every name in the block: "start" gives the same field names as
  // `orderForm`, and "end" gives end_lat, end_lan and end_address. Browsers leave hidden inputs
  // out of their own validation, so `required` on the latitude only has an effect for a script
  // that reads it.
  const section = (n: string) => `
  <div class="address-section">
    <div id="${n}_order_address">
      <input type="hidden" name="${n}_lat" value="" required><input type="hidden" name="${n}_lan" value=""><input type="hidden" name="${n}_address" value="">
    </div>
    <b id="order_${n}_address_text"></b> <span go_down="addresses" x="${n}" role="button">${n}</span>
  </div>`;
  // The type and subtype are fixed to the pair on the rescue button in `home`. Notes are optional
  // here, whereas `orderForm` requires them.
  return page('title_s="Rescue" status-bar="true"', `
<form id="add_order_post">
  <input type="hidden" name="OT" value="rescue"><input type="hidden" name="OTOT" value="tow">
  ${section('start')}${section('end')}
  <div class="field"><textarea name="notes"></textarea></div>
</form>
<button type="button" id="start_send_order">send</button>`);
}
