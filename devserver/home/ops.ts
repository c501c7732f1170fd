// Start-up reply, live refresh and the dependent select.
import { pendingRating } from '../orders';
import { html } from '../core/html';
import { type Ctx, type Handler, type JsonReply, field } from '../core/context';
import { publicUser, unreadCount, userById } from '../core/db';
import { translationTable } from '../translations';
import { dropSession } from '../core/sessions';
import { noteMissing } from './missing-texts';
import { icon } from '../core/icons';
import { chatRefresh } from '../chat';
import { changedViews } from '../core/view-changes';
import { now } from '../core/time';

interface MenuEntry { name: string; icon: string; tags: string; is_logined: 'true' | 'false' | 'all' }


function menu(ctx: Ctx): Record<string, MenuEntry> {
  const e = (name: string, iconName: string, tags: string, is_logined: MenuEntry['is_logined']): MenuEntry =>
    ({ name: ctx.say(name), icon: icon(iconName, 'menu-icon').markup, tags, is_logined });
  return {
    home: e('Home', 'house', 'home="true"', 'all'),
    profile: e('My profile', 'user', 'handel_go="profile" _must_login="true"', 'true'),
    notifications: e('Notifications', 'bell', 'handel_go="notifications" _must_login="true"', 'true'),
    orders: e('My Orders', 'shopping-basket', 'handel_go="myeides_user" _must_login="true"', 'true'),
    chats: e('My chats', 'message-circle', 'handel_go="my_chats" _must_login="true"', 'true'),
    wallet: e('My wallet', 'wallet', 'handel_go="go_wallet" _must_login="true"', 'true'),
    login: e('Sign in', 'log-in', 'handel_go="login" _must_login="none"', 'false'),
    register: e('Register', 'user-plus', 'handel_go="register" _must_login="none"', 'false'),
    language: e('Change language', 'globe', 'change_lange="true"', 'all'),
    contact: e('Contact us', 'phone', 'handel_go="contact"', 'all'),
    // The demos of the client's elements, in one entry, only in development mode.
    ...(ctx.state.development ? { demo: e('Demo', 'layout-panel-top', 'handel_go="demos"', 'all') } : {}),
    logout: e('Logout', 'log-out', 'logout="true"', 'true'),
  };
}

/** Where the views' stylesheet is served. */
export const VIEWS_CSS = '/app/css/views.css';

/** The views' stylesheet, at the address the client reached this server by. */
const viewsStylesheet = (ctx: Ctx) => html`<link rel="stylesheet" href="${ctx.origin + VIEWS_CSS}">`;

/** Functions the client calls but the operator supplies. Guarded so a bad argument never throws. */
const functions = `<script>
window.app = window.app || {};
app.notifyx = function (t) { notify(t); };
window.custom_notef = function (data) {
  var d = data || {};
  var text = d.body || d.message || d.title || (d.additionalData && d.additionalData.message) || '';
  if (text) notify(String(text));
};
window.open_notifications = function () { handel_go('notifications', 'true'); };
window.go_to_order = function (id) { handel_go('myorders', 'true', { order_id: String(id == null ? '' : id) }); };
window.get_welcome_screen = function () { handel_go('index', 'false'); };
window.go_to_register_start = function (type) { handel_go('register', 'false', type ? { type: String(type) } : 'false'); };
window.get_places = function () { handel_go('addresses', 'true'); };
</script>`;

const REFRESH_MS = 6000;

export const datas: Handler = ctx => ({
  APpName: 'Tarvo',
  development: ctx.state.development ? 'true' : 'false',
  show_debug_x: ctx.state.debug ? 'true' : 'false',
  dev_refresh: ctx.state.refreshMs ?? REFRESH_MS,
  dev_refresh_faile: ctx.state.refreshMs ?? REFRESH_MS,
  live_refresh: ctx.state.refreshMs ?? REFRESH_MS,
  live_refresh_faile: ctx.state.refreshMs ?? REFRESH_MS,
  skilles_number: 5,
  menu: menu(ctx),
  injection: `${viewsStylesheet(ctx)}\n${functions}`,
  vars: translationTable(),
});

/**
 * Ends the browser's signed-in session: its client no longer says it is signed
 * in (it signed out) or the server ordered the sign-out. A pending
 * registration's or a reset's session goes on. The cookie is left alone: it
 * now names nothing, and clearing it could race a sign-in in flight.
 */
function endSignedIn(ctx: Ctx): void {
  const s = ctx.session;
  if (s && s.kind === 'user') dropSession(ctx.db, s.tokenHash);
}

export const autoReload: Handler = ctx => {
  noteMissing(ctx.state, ctx.session?.tokenHash ?? ctx.address, ctx.fields._non_lang ?? '');
  const reply: JsonReply = { status: 'yes', notifcations: '0' };
  if (ctx.fields.logined !== 'true') {
    endSignedIn(ctx);
    return reply;
  }
  const s = ctx.session;
  const user = s && s.kind === 'user' ? userById(ctx.db, s.userId) : undefined;
  if (!s || !user || user.status !== 'active' || field(ctx, 'user_id') !== String(user.id)) {
    endSignedIn(ctx);
    reply.do_logout = 'true';
    return reply;
  }
  reply.notifcations = String(unreadCount(ctx.db, user.id));
  // The user's data, picture and city go together, and only when they changed for this browser.
  const userFields = { user_data: publicUser(user), profile: user.picture || `/app/img/user-${user.id}.png`, city: user.city };
  if (Object.keys(ctx.state.told.pick(s.tokenHash, 'user', { user: userFields }, Date.now())).length > 0) Object.assign(reply, userFields);
  Object.assign(reply, chatRefresh(ctx, user));
  const rating = pendingRating(ctx.db, user);
  if (rating) reply.show_rating = rating;
  // Screens of this user whose data changed since this session's last cycle (the other side acted).
  const changed = changedViews(ctx.db, s?.tokenHash ?? '', user.id, user.user_type === 'driver', now());
  if (changed.length > 0) reply.refresh_views = changed.join(',');
  return reply;
};

/** Options for a dependent select. Only known tables are answered; the name never reaches SQL. */
export const getDynamicSelect: Handler = ctx => {
  const table = field(ctx, 'table');
  const id = Number(field(ctx, 'table_id'));
  if (table !== 'cities' || !Number.isSafeInteger(id) || id <= 0) return html``;
  const rows = ctx.db.prepare('SELECT id, name FROM cities WHERE region_id = ? ORDER BY id').all(id) as { id: number; name: string }[];
  if (rows.length === 0) return html``;
  return html`<option value="none">${ctx.say('Choose the city')}</option>${rows.map(r => html`<option value="${r.name}">${ctx.say(r.name)}</option>`)}`;
};
