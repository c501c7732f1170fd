// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AUTH, client, testServer } from './test-helpers';
import { buildApp } from './app';
import { normaliseKey } from '../src/shared/language-keys';

/**
 * Checks what the client gets from the development server: the start-up reply, views, live
 * refresh, refusals of unreadable bodies, compression and the stylesheet. Requests go in through
 * app.inject or the client helper, which keeps the session cookie between calls, so a login
 * followed by a refresh must use the same client. The server is built before each test and closed
 * after it, so deleted rows, sessions and read notifications do not carry over. Closing also stops
 * the pruning, closes the database and removes the folder for incoming files.
 */
let built: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

/**
 * The slash before the query is deliberate: the route is registered without one and matches
 * through ignoreTrailingSlash. Exactly "english" selects English; another or absent lang falls
 * back to Arabic.
 */
const api = (op: string) => `/app/index.php/api5/${op}/?secret=x&need_auth=false&lang=english`;

describe('authorization header', () => {
  // A missing header fails the string check, while "nope" reaches the comparison. Both sides are
  // hashed first because timingSafeEqual throws on buffers of different length, which would end in
  // an error reply instead of 401.
  test.each([
    ['missing', {}],
    ['wrong', { authorization: 'nope' }],
  ])('%s value gets 401', async (_, headers) => {
    const res = await built.app.inject({ method: 'POST', url: api('datas'), headers });
    expect(res.statusCode).toBe(401);
  });

  test('the configured value is accepted, also without the trailing slash', async () => {
    const res = await built.app.inject({ method: 'POST', url: '/app/index.php/api5/datas?lang=arabic', headers: AUTH });
    expect(res.statusCode).toBe(200);
  });
});

test('start-up reply carries the menu, the injection and a complete table', async () => {
  const res = await built.app.inject({
    method: 'POST', url: '/app/index.php/api5/datas/?secret=abcdefghij&need_auth=false&lang=english',
    headers: { ...AUTH, 'content-type': 'application/x-www-form-urlencoded' }, payload: '',
  });
  const d = res.json();
  expect(d).toMatchObject({
    show_debug_x: 'false', development: 'true', APpName: 'Tarvo',
    dev_refresh: 6000, dev_refresh_faile: 6000, live_refresh: 6000, live_refresh_faile: 6000,
  });
  const entries = Object.values(d.menu) as { name: string; icon: string; tags: string; is_logined: string }[];
  // At least one entry is needed for signed-in users, one for guests and one for both.
  for (const kind of ['true', 'false', 'all']) expect(entries.some(e => e.is_logined === kind)).toBe(true);
  expect(entries.find(e => e.tags.includes('logout="true"'))?.is_logined).toBe('true');
  expect(entries.find(e => e.tags.includes('handel_go="login"'))?.is_logined).toBe('false');
  expect(entries.find(e => e.tags.includes('handel_go="profile"'))?.name).toBe('My profile');
  expect(d.injection).toMatch(/<script>[\s\S]*app\.notifyx = function[\s\S]*<\/script>/);
  for (const fn of ['custom_notef', 'open_notifications', 'go_to_order', 'get_welcome_screen', 'go_to_register_start', 'get_places']) {
    expect(d.injection).toContain(`window.${fn} = function`);
  }
  // The key goes through normaliseKey so that the lookup uses the same form as the table, whatever
  // spelling the text has here.
  expect(d.vars[normaliseKey('You Must Be Logedin To Prosses')]).toEqual({ arabic: 'يجب تسجيل الدخول للمتابعة', english: 'You must be signed in to continue' });
  expect(d.vars[normaliseKey('Guest')]).toEqual({ arabic: 'زائر', english: 'Guest' });
  expect(d.vars[normaliseKey('اغلاق التطبيق')].english).toBe('Close the app');
});

test('menu names follow the requested language', async () => {
  const res = await built.app.inject({ method: 'POST', url: '/app/index.php/api5/datas/?lang=arabic', headers: AUTH });
  expect(Object.values(res.json().menu as Record<string, { name: string }>).map(e => e.name)).toContain('تسجيل الدخول');
});

test('a view the server does not know gets 404, a known one markup with page options', async () => {
  const c = client(built);
  expect((await c.post('no_such_view')).statusCode).toBe(404);
  const res = await c.post('index', { lat: '28.43', lan: '36.54' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/text\/html/);
  // The anchor matters: the element with the page options has to be the very first thing in the
  // markup.
  expect(res.body).toMatch(/^<div class="main-page-contents" status-bar="true" title_s="LOGO" bottombar="true" bg="default">/);
});

// A position without a known name and an empty position end the same way, with no home-position
// element at all.
test.each([
  [{ lat: '28.43', lan: '36.54' }, 'english', 'Al Muruj, Tabuk'],
  [{ lat: '28.43', lan: '36.54' }, 'arabic', 'المروج، تبوك'],
  [{ lat: '51.5', lan: '-0.1' }, 'english', undefined],
  [{ lat: '', lan: '' }, 'english', undefined],
])('the home view names the position %j in %s as %j, and shows no raw coordinates', async (at, lang, name) => {
  const body = (await client(built).post('index', at, 'data', lang)).body;
  if (name) expect(body).toContain(`<span class="pos-name" dir="auto">${name}</span>`);
  else expect(body).not.toContain('home-position');
  // Every string contains "", so an empty latitude would make this check fail on any page. That
  // row looks for "pos-lat" instead; the others look for their number, such as "28.43".
  expect(body).not.toContain(at.lat || 'pos-lat');
});

test('the demos are one side-menu entry, only in development mode; the home view has none', async () => {
  const menuOf = async (b: typeof built) => (await client(b).json('datas')).menu as Record<string, { tags: string }>;
  const dev = await menuOf(built);
  expect(dev.demo!.tags).toBe('handel_go="demos"');
  expect(Object.values(dev).filter(e => /demo/.test(e.tags))).toHaveLength(1);
  expect(await client(built).view('demos')).toContain('handel_go="uploads_demo" _must_login="true"');
  expect(await client(built).view('index')).not.toMatch(/handel_go="(demo_options|demo_hooks|widgets_demo|places_demo)"/);
  // An explicit false wins over TARVO_DEVELOPMENT, because the option is read with ?? before the
  // environment. The missing wwwDir makes "/" a plain text reply, so no built client is needed.
  const live = await buildApp({ dbFile: ':memory:', quiet: true, wwwDir: '/nonexistent', development: false });
  // The afterEach hook closes only the shared server, so this second one has to be closed here
  // even when an expectation fails.
  try {
    expect(await menuOf(live)).not.toHaveProperty('demo');
    expect((await client(live).json('datas')).development).toBe('false');
  } finally { await live.app.close(); }
});

describe('live refresh', () => {
  test('a signed-in state without a session, or for a user that is gone, is signed out', async () => {
    const c = client(built);
    expect(await c.json('auto_reload', { logined: 'true', user_id: '1', _non_lang: '{}' })).toMatchObject({ do_logout: 'true', notifcations: '0' });
    await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata');
    // The cookie stays valid on the client's side while its account disappears. Id 1 has to be the
    // customer's, since a posted id that differs from the session's gives the same do_logout by
    // itself.
    built.db.prepare('DELETE FROM users WHERE id = 1').run();
    expect((await c.json('auto_reload', { logined: 'true', user_id: '1' })).do_logout).toBe('true');
  });

  test('a guest gets the counter "0" and no sign-out', async () => {
    const r = await client(built).json('auto_reload', { _non_lang: '{"Some_text":"Some text"}' });
    expect(r.notifcations).toBe('0');
    expect(r.do_logout).toBeUndefined();
    expect(r.user_data).toBeUndefined();
  });

  test('a signed-in user gets the unread counter and the user data; a posted id of someone else is signed out', async () => {
    const c = client(built);
    const login = await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata');
    const r = await c.json('auto_reload', { logined: 'true', user_id: login.user_id, _non_lang: '{}' });
    expect(r).toMatchObject({ notifcations: '2', city: 'Tabuk', profile: `/app/img/user-${login.user_id}.png` });
    // toEqual compares the whole object, so a further account field slipping into user_data fails
    // here.
    expect(r.user_data).toEqual({ id: login.user_id, name: 'Demo Customer', email: 'customer@tarvo.test', phone: '0500000001', city: 'Tabuk', user_type: 'customer' });
    expect(r.do_logout).toBeUndefined();
    // The same client was accepted just before, so the differing id alone causes the sign-out.
    expect((await c.json('auto_reload', { logined: 'true', user_id: '2' })).do_logout).toBe('true');
  });

  test('reading the notifications view clears the counter', async () => {
    const c = client(built);
    const login = await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata');
    // Rendering the view is what marks the notifications as read, so it has to come before the
    // refresh that reads the counter.
    expect(await c.view('notifications')).toContain('Special offer');
    expect((await c.json('auto_reload', { logined: 'true', user_id: login.user_id })).notifcations).toBe('0');
  });
});

test('the default picture is served', async () => {
  // No authorization header is sent: the hook asks for it only under /app/index.php/, and images
  // lie outside that path.
  const res = await built.app.inject({ method: 'GET', url: '/app/img/user-1.png' });
  expect(res.statusCode).toBe(200);
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
});

test('views escape what users wrote', async () => {
  const c = client(built);
  const body = await c.view('echo', { a: '1', b: '<img src=x onerror=alert(1)>' });
  expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(body).not.toContain('<img src=x');
  expect(body).toMatch(/field="a"[^]*?<span class="echo-value">1<\/span>/);
});

// An option holding markup is dropped whole, while the valid status-bar next to it stays. The
// posted text may still appear in the page body, but escaped.
test('the options demo page takes no option value that the client would read as markup', async () => {
  const body = await client(built).view('demo_page', { 'status-bar': 'true', title_s: '<img src=x onerror=alert(1)>' });
  expect(body).toMatch(/^<div class="main-page-contents" status-bar="true">/);
  expect(body).not.toContain('title_s="');
  expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
});

// The JSON row is refused by its content type, so "{bad" is never parsed. Errors without a 4xx
// status of their own become 400 as long as the request has not reached its handler, and the body
// is read before that point.
test.each([
  ['multipart/form-data; boundary=xx', 'garbage'],
  ['multipart/form-data', 'garbage'],
  ['application/json', '{bad'],
])('an unreadable body (%s) is refused as bad input, not a server error', async (type, payload) => {
  const res = await built.app.inject({ method: 'POST', url: api('start_login'), headers: { ...AUTH, 'content-type': type }, payload });
  expect(res.statusCode).toBeGreaterThanOrEqual(400);
  expect(res.statusCode).toBeLessThan(500);
  expect(res.json().status).toBe('no');
});

test.each(['br', 'gzip'])('what it serves goes out compressed with %s when the caller accepts it', async encoding => {
  // Replies under the 1024 byte threshold are not compressed, so the test needs a file larger than
  // that.
  const res = await built.app.inject({ method: 'GET', url: '/app/css/views.css', headers: { 'accept-encoding': encoding } });
  expect(res.headers['content-encoding']).toBe(encoding);
  const plain = await built.app.inject({ method: 'GET', url: '/app/css/views.css' });
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
});

describe('views stylesheet', () => {
  // Posts the start-up operation under a chosen Host header and takes the href out of the
  // injection. It gives undefined when there is no stylesheet link.
  const linkOf = async (host: string) => {
    const res = await built.app.inject({ method: 'POST', url: api('datas'), headers: { ...AUTH, host } });
    return /<link rel="stylesheet" href="([^"]*)">/.exec(res.json().injection as string)?.[1];
  };

  test('the injection links it at the address the client used, and it is served as CSS without the header', async () => {
    expect(await linkOf('192.168.1.5:8080')).toBe('http://192.168.1.5:8080/app/css/views.css');
    const res = await built.app.inject({ method: 'GET', url: '/app/css/views.css' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/css/);
    expect(res.body).toContain('.main-btn');
  });

  // A quote, a space or a slash does not fit the host[:port] pattern, so originOf gives "" and the
  // link shrinks to its path. The browser then resolves it against the page's own origin.
  test.each(['evil.test"><script>x()</script>', 'a b', 'host/path'])('an odd Host header (%j) gives a same-origin link', async host => {
    expect(await linkOf(host)).toBe('/app/css/views.css');
  });
});
