// The core views: welcome/language screen, home, notifications, profile,
// profile edit and sign-out.
import { html, raw, type Safe } from '../core/html';
import { type Ctx, type Handler, field, signedInUser } from '../core/context';
import { userById, type UserRow } from '../core/db';
import { icon } from '../core/icons';
import { riyadhIso, riyadhText } from '../core/riyadh-time';
import { signedInView } from '../core/views';

/**
 * Looks the user up in this request's database. The result need not hold a user, so a caller has
 * to test `'user' in who` before reading `who.user`.
 */
const userOf = (ctx: Ctx) => signedInUser(ctx, id => userById(ctx.db, id));

/**
 * Reads nothing from the request: the labels are `lan` keys, so the markup is the same in both
 * languages. The two language buttons carry their names as plain text instead, readable before a
 * language is chosen.
 */
const language: Handler = () => html`<div class="main-page-contents" bg="bgcolored" menu_hide="both">
  <div class="welcome-screen">
    <img class="welcome-logo" src="img-get/s-logo.png" alt="Tarvo" width="180" height="48">
    <h2 lan="Welcome to Tarvo"></h2>
    <p lan="Choose your language"></p>
    <div class="language-buttons">
      <button type="button" class="btn lang-btn" change_lang="arabic"><img src="img-get/arabic.png" alt="" width="48" height="48"> عربي</button>
      <button type="button" class="btn lang-btn" change_lang="english"><img src="img-get/english.png" alt="" width="48" height="48"> English</button>
    </div>
    <div class="welcome-links">
      <button type="button" class="btn main-btn" handel_go="login" _must_login="none" lan="Sign in"></button>
      <button type="button" class="btn second-btn" handel_go="register" _must_login="none" lan="Register"></button>
      <button type="button" class="btn link-btn" id="skip-login" lan="Continue as a guest"></button>
    </div>
  </div>
</div>`;

// Each feature's part of the home view in the list's order (the services or a
// provider's new orders, the place of the position), then the shared links.
const index: Handler = ctx => {
  // The profile controls (settings, sign-out) are for a signed-in user only.
  const who = userOf(ctx);
  // The leading space belongs to the fragment: it parts the attribute from `bottombar="true"`, and
  // a guest's tag gets neither.
  const controls = 'user' in who ? html` has_control="profile"` : '';
  // Undefined for a guest, and handed on like that, so a feature's home part must cope without a
  // user.
  const user = 'user' in who ? who.user : undefined;
  // The parts run one after another in the list's order, with the same context and user. Nothing
  // here catches an error, so a part that throws takes the whole home view with it.
  const parts = ctx.state.parts.home.map(part => part(ctx, user));
  return html`<div class="main-page-contents" status-bar="true" title_s="LOGO" bottombar="true"${controls} bg="default">
  <div class="home-view">
    ${parts.map(part => html`${part}
    `)}<div class="home-links">
      <button type="button" class="btn second-btn" handel_go="contact" lan="Contact us"></button>
    </div>
  </div>
</div>`;
};

/**
 * One row of the query in `notifications`; the fields must match its column list, since the result
 * is only cast to this type. `view_data` has a meaning only together with `view`.
 */
interface NoticeRow { id: number; title: string; body: string; is_read: number; created_at: number; order_id: number | null; view: string | null; view_data: string | null }

/** What a tap on a notification opens: the view it names, else the order it is about, else nothing. */
function noticeTarget(n: Pick<NoticeRow, 'order_id' | 'view' | 'view_data'>): { view: string; data: string } | undefined {
  // The named view wins even when the row also has an order. With view `profile`, no `view_data`
  // and order 7, the result is `profile` with empty data, and the order is not opened.
  if (n.view) return { view: n.view, data: n.view_data ?? '' };
  // Order 12 becomes the data `id=12` for the order view.
  if (n.order_id !== null) return { view: 'open_order_details_driver', data: `id=${n.order_id}` };
  return undefined;
}

/**
 * Title and body are translated when shown, not when stored, so they follow the reader's present
 * language. The order number is added after translation and so stays out of the text key; `bdi`
 * with `dir="ltr"` keeps "#12" in that order within Arabic text.
 */
const noticeText = (ctx: Ctx, n: NoticeRow): Safe => html`<strong class="notification-title">${ctx.say(n.title)}</strong>
      <span class="notification-body">${ctx.say(n.body)}${n.order_id ? html` <bdi dir="ltr">#${n.order_id}</bdi>` : ''}</span>`;

/** The notification's texts, as a button that opens what it is about when it is about something. */
function noticeOpener(ctx: Ctx, n: NoticeRow): Safe {
  const to = noticeTarget(n);
  // With no target the texts go into a plain `div`, so the item offers nothing to press.
  if (!to) return html`<div class="notification-open">${noticeText(ctx, n)}</div>`;
  // `_data` is left out altogether when the target has no data, rather than sent empty.
  return html`<button type="button" class="notification-open" handel_go="${to.view}" _must_login="true"${to.data ? html` _data="${to.data}"` : ''}>${noticeText(ctx, n)}</button>`;
}

// The list swipes through the client's NOOII: the open item shows its delete
// button, which opens the list again without that notification. A tap on an
// item opens what it is about.
const notifications = signedInView((user, ctx) => {
  // The deletion comes before the query, so the list drawn below no longer holds the removed
  // notification.
  const remove = field(ctx, 'delete');
  // One to twelve digits stay exact as a number; an empty or other value skips the deletion. The
  // `user_id` condition makes the id of someone else's notification match no row, and repeating a
  // deletion changes nothing.
  if (/^\d{1,12}$/.test(remove)) ctx.db.prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?').run(Number(remove), user.id);
  // Ties in `created_at` are settled by the higher id, so notifications of the same second keep a
  // fixed order from one opening to the next.
  const rows = ctx.db.prepare('SELECT id, title, body, is_read, created_at, order_id, view, view_data FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(user.id) as NoticeRow[];
  // Has to follow the query: the rows in hand keep their old `is_read`, which gives new items the
  // `unread` class this once. Marking first would show the whole list as read.
  ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ?').run(user.id);
  // The script at the end travels with the list, as its items are new elements at each opening;
  // the `typeof` test keeps it from throwing where the client has no `NOOII`.
  return html`<div class="main-page-contents" status-bar="true" lan="Notifications" lan_f="title_s" bottombar="true" bg="default">
  <ul class="notifications-list">
    ${rows.length === 0 ? html`<li class="empty">${icon('bell', 'tv-icon view-icon')}<span lan="No notifications yet"></span></li>` : rows.map(n => html`<li class="notification-item noti-holder${n.is_read ? '' : ' unread'}" notification_id="${n.id}">
      ${noticeOpener(ctx, n)}
      <time datetime="${riyadhIso(n.created_at)}" dir="ltr">${riyadhText(n.created_at)}</time>
      <button type="button" class="noti-delete" handel_go="notifications" _data="delete=${n.id}" lan="Delete"></button>
    </li>`)}
  </ul>
  <script>if (typeof NOOII === 'function') NOOII();</script>
</div>`;
});

function profileBody(u: UserRow, ctx: Ctx): Safe {
  // Name, email and phone are shown as stored, while the city is translated from its stored name.
  // An account type other than `driver` reads as a customer, and only a driver gets the button to
  // the services.
  return html`<div class="profile-view" user_id="${u.id}">
    <img class="profile-picture" src="${u.picture || '/app/img/user-default.png'}" alt="">
    <h3 class="profile-name">${u.name}</h3>
    <dl class="profile-data">
      <dt lan="Email"></dt><dd class="profile-email">${u.email}</dd>
      <dt lan="Phone"></dt><dd class="profile-phone">${u.phone}</dd>
      <dt lan="City"></dt><dd class="profile-city">${ctx.say(u.city)}</dd>
      <dt lan="Account type"></dt><dd class="profile-type" lan="${u.user_type === 'driver' ? 'Service provider' : 'Customer'}"></dd>
    </dl>
    <div class="profile-links">
      <button type="button" class="btn main-btn" handel_go="profile_edit" lan="Edit profile"></button>
      ${u.user_type === 'driver' ? html`<button type="button" class="btn second-btn" handel_go="update_section" lan="My services"></button>` : ''}
      <button type="button" class="btn second-btn" handel_go="contact" lan="Contact us"></button>
      <button type="button" class="btn link-btn" logout="true" lan="Logout"></button>
    </div>
  </div>`;
}

/**
 * `signedInView` hands in the user's row, so the body needs no sign-in test of its own.
 */
const profile = signedInView((user, ctx) => html`<div class="main-page-contents" status-bar="true" lan="my profile" lan_f="title_s" bottombar="true" has_control="profile" bg="default" refresh_after="true">
  ${profileBody(user, ctx)}
</div>`);

/** The cities to choose from, named in the request's language; an older free-text city stays offered. */
function cityOptions(ctx: Ctx, current: string): Safe {
  // Ordered by id, not by name, so the order is the same in both languages.
  const names = (ctx.db.prepare('SELECT name FROM cities ORDER BY id').all() as { name: string }[]).map(c => c.name);
  // Without this the browser would preselect the first city, and saving the form for another
  // reason would change the user's city. With cities A and B and the stored city X, the list is X,
  // A, B. An empty city adds nothing.
  if (current && !names.includes(current)) names.unshift(current);
  // The value is the stored name and only the label is translated, so the form posts the same city
  // in either language.
  return html`${names.map(n => html`<option value="${n}"${n === current ? raw(' selected') : ''}>${ctx.say(n)}</option>`)}`;
}

/**
 * The phone is not among the fields, so it cannot be changed here. The save button is of type
 * `button`: pressing it does not make the browser submit the form, nor check `required` and
 * `minlength` by itself.
 */
const profileEdit = signedInView((u, ctx) => html`<div class="main-page-contents" status-bar="true" lan="Edit profile" lan_f="title_s" menu_hide="right" bg="default">
  <form id="save_profile_edit-form" class="main-form">
    <input type="hidden" name="user_id" value="${u.id}">
    <div class="form-cnontents"><label lan="Name"></label><input type="text" name="name" required minlength="2" value="${u.name}"></div>
    <div class="form-cnontents"><label lan="Email"></label><input type="email" name="email" required value="${u.email}"></div>
    <div class="form-cnontents"><label lan="City"></label><select name="city" required>${cityOptions(ctx, u.city)}</select></div>
    <button type="button" class="btn main-btn" id="save_profile_edit" lan="Save"></button>
  </form>
</div>`);

/** The top bar's sign-out: this view is the question, so its button signs out at once. */
const logout: Handler = () => html`<div class="main-page-contents" status-bar="true" lan="Logout" lan_f="title_s" menu_hide="right" bg="default">
  <div class="view-message logout-view">${icon('log-out', 'tv-icon view-icon')}
    <p lan="You Sure You Want LogOut ?"></p>
    <button type="button" class="btn main-btn go_back_sub_active" lan="Logout"></button>
    <button type="button" class="btn second-btn" go_back="true" lan="cancle"></button>
  </div>
</div>`;


/**
 * The keys are the names that `handel_go` asks for, such as `profile_edit` in the profile's button
 * and `notifications` in the delete button and the side menu. Renaming a key means changing those
 * too.
 */
export const coreViews: Record<string, Handler> = {
  language, index, notifications, profile, profile_edit: profileEdit, logout,
};
