// Start-up reply, live refresh and the dependent select. The side menu, the
// start-up script's functions and the live refresh's fields are the shared ones
// here with those of every feature of the server's list.
import { html } from '../core/html';
import { type Ctx, type Handler, type JsonReply, type MenuItem, type OperatorFunction, field } from '../core/context';
import { publicUser, unreadCount, userById } from '../core/db';
import { dropSession } from '../core/sessions';
import { noteMissing } from './missing-texts';
import { icon } from '../core/icons';
import { changedViews } from '../core/view-changes';
import { now } from '../core/time';

interface MenuEntry { name: string; icon: string; tags: string; is_logined: MenuItem['is_logined'] }

/** The shared entries of the side menu; the features' entries take their places among them by rank. */
const MENU: Record<string, MenuItem> = {
  home: { rank: 10, name: 'Home', icon: 'house', tags: 'home="true"', is_logined: 'all' },
  profile: { rank: 20, name: 'My profile', icon: 'user', tags: 'handel_go="profile" _must_login="true"', is_logined: 'true' },
  notifications: { rank: 30, name: 'Notifications', icon: 'bell', tags: 'handel_go="notifications" _must_login="true"', is_logined: 'true' },
  language: { rank: 90, name: 'Change language', icon: 'globe', tags: 'change_lange="true"', is_logined: 'all' },
  logout: { rank: 120, name: 'Logout', icon: 'log-out', tags: 'logout="true"', is_logined: 'true' },
};

/** Items ordered by rank; items of one rank keep the order they came in. */
const byRank = <T extends { rank: number }>(items: T[]): T[] => items.sort((a, b) => a.rank - b.rank);

function menu(ctx: Ctx): Record<string, MenuEntry> {
  const items = byRank([...Object.entries(MENU), ...ctx.state.parts.menu]
    .filter(([, item]) => !item.development || ctx.state.development)
    .map(([key, item]) => ({ key, ...item })));
  return Object.fromEntries(items.map(({ key, name, icon: iconName, tags, is_logined }) =>
    [key, { name: ctx.say(name), icon: icon(iconName, 'menu-icon').markup, tags, is_logined }]));
}

/** Where the views' stylesheet is served. */
export const VIEWS_CSS = '/app/css/views.css';

/** The views' stylesheet, at the address the client reached this server by. */
const viewsStylesheet = (ctx: Ctx) => html`<link rel="stylesheet" href="${ctx.origin + VIEWS_CSS}">`;

/** Functions the client calls but the operator supplies: the shared ones and the features', by rank. Guarded so a bad argument never throws. */
const FUNCTIONS: readonly OperatorFunction[] = [
  { rank: 10, script: `window.app = window.app || {};
app.notifyx = function (t) { notify(t); };
window.custom_notef = function (data) {
  var d = data || {};
  var text = d.body || d.message || d.title || (d.additionalData && d.additionalData.message) || '';
  if (text) notify(String(text));
};` },
  { rank: 20, script: "window.open_notifications = function () { handel_go('notifications', 'true'); };" },
  { rank: 40, script: "window.get_welcome_screen = function () { handel_go('index', 'false'); };" },
];

const functions = (ctx: Ctx): string =>
  `<script>\n${byRank([...FUNCTIONS, ...ctx.state.parts.functions]).map(f => f.script).join('\n')}\n</script>`;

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
  injection: `${viewsStylesheet(ctx)}\n${functions(ctx)}`,
  vars: ctx.state.texts,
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
  for (const fields of ctx.state.parts.refresh) Object.assign(reply, fields(ctx, user));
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
