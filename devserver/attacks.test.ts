// @vitest-environment node
// Attacks on a running development server, replayed: none may get in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from './app';
import { handlers } from './app';
import { AUTH, client, lastCode, multipart, providerForm, testServer } from './test-helpers';
import { MISSING_LIMITS } from './home/missing-texts';

/**
 * Sends forged, guessed, repeated and oversized requests and checks both the refusal and that
 * nothing changed behind it. Each client call stands for a separate browser with its own cookie,
 * so a test picks one client or several depending on whether the rule follows the browser or the
 * account. Codes that a person would receive are read with lastCode, and some tests change or read
 * the database directly to move time or count accounts. Limits count across requests, which is why
 * every test starts with a newly built server.
 */
let built: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

const customer = { email: 'customer@tarvo.test', password: 'customer123' };
/**
 * Email and phone must not belong to an existing account, since a taken one leads to a different
 * path behind the same reply. Tests that want a taken value override the field.
 */
const newAccount = {
  provider_section: 'customer', name: 'New Person', phone: '0551234567', email: 'new@tarvo.test',
  password: 'secret99', password2: 'secret99', region: '1', city: 'Tabuk',
};
/**
 * Gives a four-digit code that differs from the given one: "0041" becomes "0042", and "9999" wraps
 * round to "0000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
const api = (op: string) => `/app/index.php/api5/${op}/?secret=x&need_auth=false&lang=english`;

describe('codes never reach the client', () => {
  test('no reply of the code flows carries r_code, and the reset cannot be finished without the sent code', async () => {
    const c = client(built);
    const replies = [
      await c.json('start_reset', { email_phone: customer.email }, 'formdata'),
    ];
    replies.push(await c.json('send_new_code', { user_id: replies[0]!.user_id }));
    const code = lastCode(built);
    expect(code).toMatch(/^\d{4}$/);
    const r = client(built);
    replies.push(await r.json('start_register', newAccount, 'formdata'));
    // Index 2 is the registration's reply; 0 and 1 came from the reset and its resend.
    replies.push(await r.json('send_new_code', { user_id: replies[2]!.user_id }));
    for (const reply of replies) {
      expect(reply.status).toBe('yes');
      // Searching the serialised reply finds r_code at any depth, not just among the top-level
      // fields.
      expect(JSON.stringify(reply)).not.toContain('r_code');
    }
    // What the attacker can post without the code: the reply's fields only.
    expect(await c.view('ok_check_code_reset', { u_id: replies[0]!.user_id, r_code: '' })).not.toContain('new_pass-form');
    const form = { u_id: replies[0]!.user_id, r_code: '', password: 'taken123', password2: 'taken123' };
    expect((await c.json('start_reset_password', form, 'formdata')).status).toBe('no');
    // Logging in with the new password from another browser shows that the account was left
    // unchanged, whatever the reset reply said.
    expect((await client(built).json('start_login', { email: customer.email, password: 'taken123' }, 'formdata')).status).toBe('no');
  });
});

describe('guessing', () => {
  test('wrong code tries count across reissued codes: after five, even the right code is refused, with a wait', async () => {
    const c = client(built);
    const reg = await c.json('start_register', newAccount, 'formdata');
    // A code is requested again on rounds 0, 2 and 4, and each of the five rounds posts a wrong
    // one. The sixth try carries the right code and is still refused, so a resend must not set the
    // count back to zero.
    for (let i = 0; i < 5; i++) {
      if (i % 2 === 0) expect((await c.json('send_new_code', { user_id: reg.user_id })).status).toBe('yes');
      expect((await c.json('active_user_code', { user_id: reg.user_id, r_code: wrong(lastCode(built)) })).status).toBe('no');
    }
    const refused = await c.json('active_user_code', { user_id: reg.user_id, r_code: lastCode(built) });
    expect(refused).toMatchObject({ status: 'no' });
    expect(refused.msg).toMatch(/Try again in \d+ minutes/);
  });

  test('at most five codes are sent to an account in an hour', async () => {
    const c = client(built);
    const reg = await c.json('start_register', newAccount, 'formdata');
    const answers = [];
    for (let i = 0; i < 5; i++) {
      // Each request after the resend countdown, when a new code is due.
      built.db.prepare('UPDATE codes SET expires_at = expires_at - 60').run();
      // The recorded hits move back by the same amount as the codes, so both tables see the same
      // time pass.
      built.db.prepare('UPDATE limit_hits SET at = at - 60').run();
      answers.push((await c.json('send_new_code', { user_id: reg.user_id })).status);
    }
    // Registration already sent the first code, so four more reach the limit of five and the fifth
    // request here is refused.
    expect(answers).toEqual(['yes', 'yes', 'yes', 'yes', 'no']);
    const last = await c.json('send_new_code', { user_id: reg.user_id });
    expect(last.msg).toMatch(/^Too many codes were sent\. Try again in (\d+ minutes|one minute)$/);
  });

  test('after ten wrong passwords the right one is refused too, in the caller\'s language', async () => {
    const c = client(built);
    for (let i = 0; i < 10; i++) expect((await c.json('start_login', { ...customer, password: `wrong${i}x` }, 'formdata')).status).toBe('no');
    // This is the eleventh try and the first with the right password. It asks in Arabic because
    // the refusal has to follow the language of the request that meets it.
    const res = await c.post('start_login', customer, 'formdata', 'arabic');
    expect(res.json()).toMatchObject({ status: 'no', msg: expect.stringMatching(/^محاولات كثيرة بكلمة مرور خاطئة\. حاول مرة اخرى بعد \d+ دقيقة$/) });
    // No cookie on the client means that none of the eleven tries opened a session.
    expect(c.cookie).toBeUndefined();
  });

  test('the password counter survives a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-limits-'));
    // The counter has to outlive the first server, so this test needs a database file; an
    // in-memory one would vanish on close.
    const dbFile = join(dir, 'limits.sqlite');
    try {
      let app = await buildApp({ dbFile, quiet: true, wwwDir: '/nonexistent' });
      for (let i = 0; i < 10; i++) await client(app).json('start_login', { ...customer, password: 'nope-nope' }, 'formdata');
      // Closing runs the onClose hook, which closes the database, before the second server opens
      // the same file.
      await app.app.close();
      app = await buildApp({ dbFile, quiet: true, wwwDir: '/nonexistent' });
      expect((await client(app).json('start_login', customer, 'formdata')).status).toBe('no');
      await app.app.close();
    } finally { rmSync(dir, { recursive: true, force: true }); }
  });

  test('reset requests for one account are limited, and a guessed login locks like a real one', async () => {
    const answers = [];
    // Each request comes from a new client, so the limit cannot hang on a cookie. Five are
    // answered with yes and the sixth with no.
    for (let i = 0; i < 6; i++) answers.push((await client(built).json('start_reset', { email_phone: customer.email }, 'formdata')).status);
    expect(answers.slice(0, 5).every(s => s === 'yes')).toBe(true);
    expect(answers[5]).toBe('no');
    // No account has this address. Its failures must count like those of a real one, or the lock
    // message would show which addresses are registered.
    for (let i = 0; i < 10; i++) await client(built).json('start_login', { email: 'nobody@tarvo.test', password: 'guess-guess' }, 'formdata');
    expect((await client(built).json('start_login', { email: 'nobody@tarvo.test', password: 'guess-guess' }, 'formdata')).msg).toMatch(/Try again/);
  });
});

describe('sign-out reaches the server', () => {
  test('a live refresh without the signed-in flag ends the session: the guest on that browser sees no profile', async () => {
    const c = client(built);
    await c.json('start_login', customer, 'formdata');
    expect(await c.view('profile')).toContain('profile-view');
    // The refresh leaves out logined, which is how the server learns that the browser has signed
    // out.
    await c.json('auto_reload', { _non_lang: '{}' });
    expect(await c.view('profile')).not.toContain('profile-view');
    // The save is tried as well as the view, because hiding the profile alone would not show that
    // writing is refused too.
    const save = await c.json('save_profile_edit', { name: 'Guest edit', city: 'Duba', email: customer.email }, 'formdata');
    expect(save.status).toBe('no');
  });

  test('a sign-out ordered by the server ends the session too; a pending registration goes on', async () => {
    const c = client(built);
    const login = await c.json('start_login', customer, 'formdata');
    expect((await c.json('auto_reload', { logined: 'true', user_id: '2' })).do_logout).toBe('true');
    // The id is right this time, yet the answer is still a sign-out: the mismatch before it ended
    // the session itself rather than just telling the client to leave.
    expect((await c.json('auto_reload', { logined: 'true', user_id: login.user_id })).do_logout).toBe('true');
    const r = client(built);
    const reg = await r.json('start_register', newAccount, 'formdata');
    // The same kind of refresh ends a signed-in session in the test above, but must not disturb a
    // registration still waiting for its code.
    await r.json('auto_reload', {});
    expect((await r.json('active_user_code', { user_id: reg.user_id, r_code: lastCode(built) })).status).toBe('yes');
  });
});

describe('stand-in provider', () => {
  // Counts every row in users whatever its status, so a half-finished registration would show up
  // too.
  const accounts = () => (built.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  // Each row overrides part of a freshly fetched form: both values, the cookie alone, or the token
  // alone. A post needs the token and its matching cookie together.
  test.each([
    ['no token and no cookie', { token: '', cookie: '' }],
    ['the form\'s token without its cookie', { cookie: '' }],
    ['a made-up token', { token: 'a'.repeat(64) }],
  ])('a post with %s creates nothing and opens no session', async (_, over) => {
    const before = accounts();
    const form = await providerForm(built);
    const res = await form.post({ name: 'Forged', email: 'forged@tarvo.test' }, over);
    expect(res.body).toContain('<form');
    // The header may be absent, a string or a list. String() turns a list into one comma-joined
    // text, so a single search covers each case.
    expect(String(res.headers['set-cookie'] ?? '')).not.toContain('tarvo_session');
    expect(accounts()).toBe(before);
  });

  test('a token works once, and only for the browser it was given to', async () => {
    const mine = await providerForm(built);
    const theirs = await providerForm(built);
    // The order matters. The token is first refused with the other browser's cookie, which must
    // not use it up, then accepted with its own, and refused when the same post is repeated.
    expect((await mine.post({ name: 'Sam', email: 'sam@tarvo.test' }, { cookie: theirs.cookie })).body).toContain('<form');
    expect((await mine.post({ name: 'Sam', email: 'sam@tarvo.test' })).body).toContain('name="code"');
    expect((await mine.post({ name: 'Sam', email: 'sam@tarvo.test' })).body).not.toContain('name="code"');
  });
});

describe('replies do not tell who has an account', () => {
  // Reduces a reply to the parts that must match between two cases: status, message, user type and
  // the sorted field names. Values such as ids are left out because they differ between any two
  // requests.
  const shape = (r: Record<string, any>) => ({ status: r.status, msg: r.msg, keys: Object.keys(r).sort(), data: Object.keys(r.user_data ?? {}).sort(), user_type: r.user_type });

  test('a reset for an unknown account answers like one for a known account, and so does the code page after it', async () => {
    const known = client(built);
    const unknown = client(built);
    const a = await known.json('start_reset', { email_phone: customer.email }, 'formdata');
    const b = await unknown.json('start_reset', { email_phone: 'nobody@tarvo.test' }, 'formdata');
    expect(shape(b)).toEqual(shape(a));
    expect(a.msg).toBe('If an account has this phone or email, we sent it a code');
    // The unknown account's browser gets a session cookie as well; a missing one would give the
    // answer away even with equal bodies.
    expect(unknown.cookie).toMatch(/^[0-9a-f]{64}$/);
    const again = [await known.json('send_new_code', { user_id: a.user_id }), await unknown.json('send_new_code', { user_id: b.user_id })];
    // The whole replies are compared here rather than their shape, since a resend has nothing in
    // it that may differ.
    expect(again[1]).toEqual(again[0]);
    expect(await unknown.view('ok_check_code_reset', { u_id: b.user_id, r_code: lastCode(built) })).not.toContain('new_pass-form');
  });

  // The upper-case email shows that case does not make an address new. Each row takes over one
  // field only, so the two checks are tested apart.
  test.each([
    ['email', { email: 'CUSTOMER@tarvo.test' }],
    ['phone', { phone: '0500000001' }],
  ])('a registration with a taken %s answers like a new one; the owner is told and no code exists for it', async (_, taken) => {
    const fresh = await client(built).json('start_register', newAccount, 'formdata');
    const c = client(built);
    const dup = await c.json('start_register', { ...newAccount, email: 'other@tarvo.test', phone: '0557654321', ...taken }, 'formdata');
    expect(shape(dup)).toEqual(shape(fresh));
    // Ids run on without a gap, for example 7 and then 8, so the number does not show that the
    // second registration was for a taken address.
    expect(Number(dup.user_id)).toBe(Number(fresh.user_id) + 1);
    expect((await c.json('send_new_code', { user_id: dup.user_id })).status).toBe('yes');
    const res = await built.app.inject({ method: 'GET', url: '/dev/outbox?format=json' });
    // The newest outbox entry goes to the existing owner and has an empty code, so there is
    // nothing that could complete the duplicate registration.
    expect(res.json()[0]).toMatchObject({ to: 'customer@tarvo.test / 0500000001', code: '' });
    expect((await c.json('active_user_code', { user_id: dup.user_id, r_code: lastCode(built) })).status).toBe('no');
    // The owner's account keeps its status; the duplicate attempt must not push it back to waiting
    // for a code.
    expect((built.db.prepare('SELECT status FROM users WHERE email = ?').get('customer@tarvo.test') as { status: string }).status).toBe('active');
  });
});

describe('bounded input', () => {
  // The names come from the handler table itself, so an operation added to a listed feature is
  // covered by both tests below without a change here.
  const ops = [...handlers.keys()];

  test.each(ops)('%s refuses a JSON body with a 4xx', async op => {
    const res = await built.app.inject({
      method: 'POST', url: api(op), headers: { ...AUTH, 'content-type': 'application/json' },
      payload: JSON.stringify({ email: { value: { toString: 1 } } }),
    });
    // The content type parser refuses JSON before any handler runs, so the nested object is never
    // parsed and the status is the same for each operation.
    expect(res.statusCode).toBe(415);
  });

  test.each(ops)('%s refuses a file at its first part', async op => {
    const boundary = '----tarvofile';
    // The filename is what makes the part a file rather than a text field. Multipart needs CRLF
    // line ends, a blank line before the content and "--" after the closing boundary.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="a"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n${'x'.repeat(1024)}\r\n--${boundary}--\r\n`;
    const res = await built.app.inject({ method: 'POST', url: api(op), headers: { ...AUTH, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    expect(res.statusCode).toBe(413);
  });

  test('a multipart form past the text budget is refused', async () => {
    const fields: Record<string, string> = {};
    // 20 fields of 90 KiB come to 1800 KiB, which stays under the server's 2 MiB body limit. The
    // refusal therefore has to come from the budget for text fields.
    for (let i = 0; i < 20; i++) fields[`f${i}`] = 'x'.repeat(90 * 1024);
    const body = multipart(fields);
    const res = await built.app.inject({ method: 'POST', url: api('call_us_form'), headers: { ...AUTH, 'content-type': body.contentType }, payload: body.payload });
    expect(res.statusCode).toBe(413);
  });

  test('the missing-text list stays bounded per client and in total', async () => {
    const posts = 40;
    for (let p = 0; p < posts; p++) {
      const list: Record<string, string> = {};
      // The numbers stand before the padding, so keys cut to the length limit still differ. With
      // 300 padding characters each key has at least 308, the shortest beginning "key_0_0_".
      for (let k = 0; k < 300; k++) list[`key_${p}_${k}_${'y'.repeat(300)}`] = 'z'.repeat(3_000);
      await built.app.inject({
        method: 'POST', url: api('auto_reload'), remoteAddress: `10.0.${p}.1`,
        headers: { ...AUTH, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ _non_lang: JSON.stringify(list) }).toString(),
      });
    }
    expect(built.state.reportedMissing.size).toBeLessThanOrEqual(MISSING_LIMITS.total);
    // The exact size shows that the list does fill up to its limits; the bound above would also
    // hold for an empty list. It needs perClient to be no more than the 300 keys each client
    // posts.
    expect(built.state.reportedMissing.size).toBe(Math.min(MISSING_LIMITS.total, posts * MISSING_LIMITS.perClient));
    expect([...built.state.reportedMissing].every(k => k.length <= MISSING_LIMITS.keyLength)).toBe(true);
  });
});

describe('development helpers', () => {
  test('the outbox lists sent codes newest first, as a page and as JSON', async () => {
    await client(built).json('start_reset', { email_phone: customer.email }, 'formdata');
    await client(built).json('start_reset', { email_phone: 'provider@tarvo.test' }, 'formdata');
    const json = (await built.app.inject({ method: 'GET', url: '/dev/outbox', headers: { accept: 'application/json' } })).json();
    // The provider's reset was requested second and comes first. The page checked below has to
    // show the code of that same entry.
    expect(json.map((m: { to: string }) => m.to)).toEqual(['provider@tarvo.test / 0500000002', 'customer@tarvo.test / 0500000001']);
    const page = await built.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(`<td class="code">${json[0].code}</td>`);
  });

  test('the debug toggler is on only when the server is told so', async () => {
    const on = await buildApp({ dbFile: ':memory:', quiet: true, wwwDir: '/nonexistent', debug: true });
    // Takes the server as a parameter so that one request can be put to both. The flag arrives as
    // the text "true" or "false", not as a boolean.
    const datas = async (b: typeof built) => (await b.app.inject({ method: 'POST', url: api('datas'), headers: AUTH })).json().show_debug_x;
    expect(await datas(built)).toBe('false');
    expect(await datas(on)).toBe('true');
    await on.app.close();
  });
});
