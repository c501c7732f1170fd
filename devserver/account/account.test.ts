// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { client, lastCode, providerForm, testServer } from '../test-helpers';
import { outbox } from '../guard/outbox';

/**
 * Replaced before each test and closed after it, so helpers must read `built` when called, not
 * keep a copy. The tests count on each server starting with its own data: many register the same
 * newAccount and expect it to be free.
 */
let built: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

/**
 * A registration that is accepted as it stands, so a test that changes one thing knows what caused
 * the refusal.
 */
const newAccount = {
  provider_section: 'customer', name: 'New Person', phone: '0551234567', email: 'new@tarvo.test',
  password: 'secret99', password2: 'secret99', region: '1', city: 'Tabuk',
};
/**
 * Reads the database directly, since no reply states the account's status; undefined means there
 * is no such user.
 */
const statusOf = (email: string) => (built.db.prepare('SELECT status FROM users WHERE email = ?').get(email) as { status: string } | undefined)?.status;
/**
 * A code sure to differ from the given one and still four digits: 0041 gives 0042, and 9999 wraps
 * round to 0000. Without the padding 42 would be wrong by its length too.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('sign-in', () => {
  test('right password signs in and opens a session; a wrong one is refused without a session', async () => {
    const c = client(built);
    // Differs from the right password in its last character only.
    const bad = await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer124' }, 'formdata');
    expect(bad.status).toBe('no');
    expect(bad.msg).toBeTruthy();
    // The client holds no cookie after a refusal, so a failed sign-in must not set one.
    expect(c.cookie).toBeUndefined();
    const ok = await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata');
    expect(ok).toMatchObject({ status: 'yes', user_type: 'customer', user_data: { name: 'Demo Customer' } });
    // r_code is the field the confirmation code is posted in; a reply carrying it would hand the
    // code to the browser.
    expect(ok.user_data).not.toHaveProperty('r_code');
    expect(c.cookie).toMatch(/^[0-9a-f]{64}$/);
  });

  test('the session cookie is HttpOnly and SameSite=Lax', async () => {
    // Uses post instead of json because the test needs the response headers.
    const res = await client(built).post('start_login', { email: 'provider@tarvo.test', password: 'provider123' }, 'formdata');
    expect(String(res.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Lax/);
  });

  test('passwords are stored as salted scrypt hashes', () => {
    const rows = built.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    const hashes = rows.map(r => r.password_hash);
    // The form is scrypt$salt$hash in hex: 32 digits are a 16-byte salt, 64 digits a 32-byte key.
    expect(hashes.every(h => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(h))).toBe(true);
    expect(hashes.join()).not.toMatch(/customer123|provider123/);
    // Element 1 of the split is the salt; a set as large as the list means no two users share one.
    expect(new Set(hashes.map(h => h.split('$')[1])).size).toBe(hashes.length);
  });

  // The first row is an acceptable address that contains a quote, the second ends in a quote and
  // an SQL comment mark. Both must reach the database as plain values.
  test.each([
    ["o'brien@tarvo.test", "x' OR '1'='1"],
    ["customer@tarvo.test' --", 'anything'],
  ])('a quote in the email is just data (%s)', async (email, password) => {
    const c = client(built);
    expect((await c.json('start_login', { email, password }, 'formdata')).status).toBe('no');
    const reg = await c.json('start_register', { ...newAccount, email, phone: '0559999999' }, 'formdata');
    // Only the first address has to be accepted and stored unchanged; for the second the test
    // leaves the registration's outcome open.
    if (email.startsWith('o')) {
      expect(reg.status).toBe('yes');
      expect((built.db.prepare('SELECT email FROM users WHERE id = ?').get(Number(reg.user_id)) as { email: string }).email).toBe(email);
    }
    // Whatever the second address did, the seeded customer's row must still be there exactly once.
    expect((built.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get('customer@tarvo.test') as { n: number }).n).toBe(1);
  });
});

describe('registration and code', () => {
  test('register, a wrong code is refused, the right one confirms and signs in', async () => {
    const c = client(built);
    const reg = await c.json('start_register', newAccount, 'formdata');
    expect(reg).toMatchObject({ status: 'yes', user_type: 'customer' });
    expect(reg.user_data).not.toHaveProperty('r_code');
    // Taken from the server's side, as the user would get it from the message; the reply does not
    // contain it.
    const code = lastCode(built);
    expect(code).toMatch(/^\d{4}$/);
    expect(statusOf('new@tarvo.test')).toBe('pending');
    // Not signed in yet: the live refresh does not accept the pending session.
    expect((await c.json('auto_reload', { logined: 'true', user_id: reg.user_id })).do_logout).toBe('true');

    // A wrong guess leaves the account pending and the code usable, as the next call confirms with
    // it.
    expect((await c.json('active_user_code', { user_id: reg.user_id, r_code: wrong(code) })).status).toBe('no');
    expect(statusOf('new@tarvo.test')).toBe('pending');
    const ok = await c.json('active_user_code', { user_id: reg.user_id, r_code: code });
    expect(ok).toMatchObject({ status: 'yes', user_data: { id: reg.user_id } });
    expect(statusOf('new@tarvo.test')).toBe('active');
    // The same request that answered do_logout before the confirmation now returns the user, with
    // no separate sign-in between.
    expect((await c.json('auto_reload', { logined: 'true', user_id: reg.user_id })).user_data.name).toBe('New Person');
    // A used code cannot confirm again.
    expect((await c.json('active_user_code', { user_id: reg.user_id, r_code: code })).status).toBe('no');
  });

  test('a code posted for another user, or without the session, is refused', async () => {
    const c = client(built);
    const reg = await c.json('start_register', newAccount, 'formdata');
    const code = lastCode(built);
    // The code is right but the id belongs to the seeded customer, so a code counts only together
    // with its own user.
    expect((await c.json('active_user_code', { user_id: '1', r_code: code })).status).toBe('no');
    // A new client has no cookie: knowing both id and code is not enough without the registering
    // session.
    const stranger = client(built);
    expect((await stranger.json('active_user_code', { user_id: reg.user_id, r_code: code })).status).toBe('no');
    expect(statusOf('new@tarvo.test')).toBe('pending');
  });

  test('the code page asking at once keeps the code just sent, and counts one code', async () => {
    const c = client(built);
    const reg = await c.json('start_register', newAccount, 'formdata');
    const code = lastCode(built);
    // Counts only messages with a code, since the outbox can also hold messages whose code is
    // empty.
    const sent = () => outbox(built.db).filter(m => m.code).length;
    // toEqual pins the whole reply. Its text differs from the "A new code was sent" of a real
    // resend, which tells the two cases apart.
    expect(await c.json('send_new_code', { user_id: reg.user_id })).toEqual({ status: 'yes', msg: 'Enter the code we sent you', user_data: {} });
    expect(sent()).toBe(1);
    // The registration's own code is the one hit; the page's request must not add a second against
    // the account's limit.
    expect((built.db.prepare("SELECT COUNT(*) AS n FROM limit_hits WHERE rule = 'codeSent' AND key LIKE 'acct:%'").get() as { n: number }).n).toBe(1);
    expect((await c.json('active_user_code', { user_id: reg.user_id, r_code: code })).status).toBe('yes');
  });

  test('a stand-in account answers the code page as a real one does', async () => {
    // Starts a reset for the address, then asks for a code with the handle it returned, each time
    // from a fresh client.
    const reply = async (email: string) => {
      const c = client(built);
      const r = await c.json('start_reset', { email_phone: email }, 'formdata');
      return c.json('send_new_code', { user_id: r.user_id });
    };
    // Whole replies are compared, so any added field or different wording for an unknown address
    // fails here.
    expect(await reply('nobody@tarvo.test')).toEqual(await reply('customer@tarvo.test'));
  });

  test('a new code asked for after the countdown replaces the old one', async () => {
    const c = client(built);
    const reg = await c.json('start_register', newAccount, 'formdata');
    const oldCode = lastCode(built);
    // The resend button opens 51 seconds after the page's first request.
    built.db.prepare('UPDATE codes SET expires_at = expires_at - 60').run();
    // The hits move back by the same 60 as the codes' expiry, past the 51-second countdown.
    // Shifting just one of the tables would leave the code and the limit disagreeing about when
    // the first code was sent.
    built.db.prepare('UPDATE limit_hits SET at = at - 60').run();
    const again = await c.json('send_new_code', { user_id: reg.user_id });
    expect(again).toMatchObject({ status: 'yes', msg: 'A new code was sent' });
    const newCode = lastCode(built);
    // Two random four-digit codes can be equal by chance, and then the old one rightly works; the
    // refusal is tested only when they differ.
    if (oldCode !== newCode) expect((await c.json('active_user_code', { user_id: reg.user_id, r_code: oldCode })).status).toBe('no');
    expect((await c.json('active_user_code', { user_id: reg.user_id, r_code: newCode })).status).toBe('yes');
  });

  test('wrong guesses use up the code', async () => {
    const c = client(built);
    const reg = await c.json('start_register', newAccount, 'formdata');
    const code = lastCode(built);
    // Five wrong guesses are the allowance, so the right code at the sixth try comes too late.
    for (let i = 0; i < 5; i++) await c.json('active_user_code', { user_id: reg.user_id, r_code: wrong(code) });
    expect((await c.json('active_user_code', { user_id: reg.user_id, r_code: code })).status).toBe('no');
  });

  // Each row overrides newAccount with one fault. The short password is set in both fields so that
  // a mismatch is not what gets it refused.
  test.each([
    ['an unknown type', { provider_section: 'admin' }],
    ['different passwords', { password2: 'other999' }],
    ['a short password', { password: 'abc', password2: 'abc' }],
    ['a bad email', { email: 'not-an-email' }],
    ['no city', { city: 'none' }],
    ['a driver without a car type', { provider_section: 'driver', user_type: 'driver' }],
  ])('registration with %s is refused', async (_, change) => {
    const r = await client(built).json('start_register', { ...newAccount, ...change }, 'formdata');
    expect(r.status).toBe('no');
    // A refusal must also carry a text, because the client shows msg to the user.
    expect(r.msg).toBeTruthy();
  });

  test('an unconfirmed account cannot sign in', async () => {
    // Registration and sign-in use separate clients, so the password is judged alone, without the
    // pending session's cookie.
    await client(built).json('start_register', newAccount, 'formdata');
    const r = await client(built).json('start_login', { email: 'new@tarvo.test', password: 'secret99' }, 'formdata');
    expect(r.status).toBe('no');
  });

  test('the second step depends on the type', async () => {
    const c = client(built);
    const driver = await c.view('register_tep_2', { type: 'driver' });
    const customer = await c.view('register_tep_2', { type: 'customer' });
    expect(driver).toMatch(/name="car_type"/);
    // The hidden field carries the type chosen in the first step into the form that is finally
    // posted.
    expect(driver).toMatch(/type="hidden" name="user_type" value="driver"/);
    expect(customer).toMatch(/name="city"/);
    expect(customer).not.toMatch(/car_type/);
  });
});

describe('password reset', () => {
  // Starts a reset by phone number for the seeded customer. The client is returned with the code
  // and the handle because the later steps must come from the same session.
  const begin = async () => {
    const c = client(built);
    const r = await c.json('start_reset', { email_phone: '0500000001' }, 'formdata');
    expect(r).toMatchObject({ status: 'yes', user_type: 'guest' });
    return { c, code: lastCode(built), id: String(r.user_id) };
  };

  test("the reply names a handle of the reset, never the account's id, and answers an unknown account alike", async () => {
    const known = await client(built).json('start_reset', { email_phone: 'customer@tarvo.test' }, 'formdata');
    const unknown = await client(built).json('start_reset', { email_phone: 'nobody@tarvo.test' }, 'formdata');
    // The leading r followed by 24 hex digits cannot be mistaken for a numeric account id.
    for (const r of [known, unknown]) expect(r.user_id).toMatch(/^r[0-9a-f]{24}$/);
    // The handles differ by nature, so the field names and the message are compared rather than
    // the whole replies.
    expect(Object.keys(known).sort()).toEqual(Object.keys(unknown).sort());
    expect(known.msg).toBe(unknown.msg);
  });

  test('the new-password view needs the right code from the reset session', async () => {
    const { c, code, id } = await begin();
    // Each of the four refused calls has one thing wrong: no code, a wrong code, another id,
    // another session. The right call comes last and must still work, so these refusals may not
    // use up the code.
    expect(await c.view('ok_check_code_reset', { u_id: id })).not.toContain('new_pass-form');
    expect(await c.view('ok_check_code_reset', { u_id: id, r_code: wrong(code) })).not.toContain('new_pass-form');
    expect(await c.view('ok_check_code_reset', { u_id: '1', r_code: code })).not.toContain('new_pass-form');
    expect(await client(built).view('ok_check_code_reset', { u_id: id, r_code: code })).not.toContain('new_pass-form');
    const view = await c.view('ok_check_code_reset', { u_id: id, r_code: code });
    expect(view).toContain('id="new_pass-form"');
    // The form repeats the code and the handle, since start_reset_password expects both again
    // along with the new password.
    expect(view).toContain(`name="r_code" value="${code}"`);
    expect(view).toContain(`name="u_id" value="${id}"`);
  });

  test('a new password is refused until the code was checked in the view, then accepted once', async () => {
    const { c, code, id } = await begin();
    const form = { u_id: id, r_code: code, password: 'fresh123', password2: 'fresh123' };
    // Everything in this form is right except that the view has not checked the code yet; posting
    // straight to the operation must not skip that step.
    expect((await c.json('start_reset_password', form, 'formdata')).status).toBe('no');
    await c.view('ok_check_code_reset', { u_id: id, r_code: code });
    // This refusal must leave the reset open, as the same session succeeds two calls later.
    expect((await c.json('start_reset_password', { ...form, password2: 'other123' }, 'formdata')).status).toBe('no');
    // The checked state belongs to the session that opened the view, so the same form from another
    // client is refused.
    expect((await client(built).json('start_reset_password', form, 'formdata')).status).toBe('no');
    expect((await c.json('start_reset_password', form, 'formdata')).status).toBe('yes');
    // The accepted change ends the reset: the identical form does not work again.
    expect((await c.json('start_reset_password', form, 'formdata')).status).toBe('no');
    // Signing in with both passwords shows that the stored one was really replaced, not just
    // reported as changed.
    expect((await client(built).json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata')).status).toBe('no');
    expect((await client(built).json('start_login', { email: 'customer@tarvo.test', password: 'fresh123' }, 'formdata')).status).toBe('yes');
  });

  test('a reset session does not sign in', async () => {
    const { c, id } = await begin();
    // Tried with the account's real id and with the reset's handle, as neither may turn this
    // session into a signed-in one.
    expect((await c.json('auto_reload', { logined: 'true', user_id: '1' })).do_logout).toBe('true');
    expect((await c.json('auto_reload', { logined: 'true', user_id: id })).do_logout).toBe('true');
    expect(await c.view('profile')).not.toContain('profile-view');
  });
});

describe('profile and contact', () => {
  const signedIn = async () => {
    const c = client(built);
    await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata');
    return c;
  };

  test('profile edit saves for the session user and refuses another posted user_id', async () => {
    const c = await signedIn();
    // 1 is the seeded customer's own id; the name holds markup for the escaping check below.
    const form = { user_id: '1', name: 'Renamed <b>', city: 'Duba', email: 'customer@tarvo.test' };
    // The posted id must match the session's user. It does not choose whose profile is saved.
    expect((await c.json('save_profile_edit', { ...form, user_id: '2' }, 'formdata')).status).toBe('no');
    expect((await c.json('save_profile_edit', form, 'formdata')).status).toBe('yes');
    const profile = await c.view('profile');
    // The view must escape the stored name, or the tag in it would become part of the page.
    expect(profile).toContain('Renamed &lt;b&gt;');
    expect((await client(built).json('save_profile_edit', form, 'formdata')).status).toBe('no');
  });

  test('"already registered" is told five times an hour; then every change of email waits, the answer telling nothing', async () => {
    const c = await signedIn();
    const form = { user_id: '1', name: 'Sara', city: 'Duba' };
    // The capital P shows that addresses are compared without regard to case. Each of these five
    // tries still gets the plain answer.
    for (let i = 0; i < 5; i++) {
      expect(await c.json('save_profile_edit', { ...form, email: 'Provider@tarvo.test' }, 'formdata'))
        .toEqual({ status: 'no', msg: 'This email is already registered' });
    }
    const taken = await c.json('save_profile_edit', { ...form, email: 'provider@tarvo.test' }, 'formdata');
    const free = await c.json('save_profile_edit', { ...form, email: 'free@tarvo.test' }, 'formdata');
    expect(taken).toEqual({ status: 'no', msg: expect.stringMatching(/^Too many requests\. Try again in \d+ minutes$/) });
    // A free address gets the same refusal as a taken one, so once the limit is reached the answer
    // no longer reveals which is registered.
    expect(free).toEqual(taken);
    // Keeping one's own address is no change of email, so the rest of the profile can still be
    // saved while the limit holds.
    expect((await c.json('save_profile_edit', { ...form, email: 'customer@tarvo.test' }, 'formdata')).status).toBe('yes');
  });

  test('views that need a user say so to a visitor', async () => {
    for (const name of ['profile', 'profile_edit', 'notifications']) {
      expect(await client(built).view(name)).toContain('lan="You Must Be Logedin To Prosses"');
    }
  });

  test('a contact message is stored, an empty one refused', async () => {
    const c = client(built);
    // Two spaces count as empty, so the length of the raw text is not what decides.
    expect((await c.json('call_us_form', { name: 'A', phone: '0500000000', message: '  ' }, 'formdata')).status).toBe('no');
    expect((await c.json('call_us_form', { name: 'A', phone: '0500000000', message: 'Hello' }, 'formdata')).status).toBe('yes');
    // Reads the whole table: one row means the refused message was not stored either.
    expect((built.db.prepare('SELECT message FROM contact_messages').all() as { message: string }[]).map(r => r.message)).toEqual(['Hello']);
  });

  test('the dependent select answers known tables only', async () => {
    const c = client(built);
    expect(await c.view('get_dynamic_select', { table: 'cities', table_id: '1', table_key: 'region_id' })).toContain('<option value="Duba">');
    // An unlisted table and an id that is not a plain number both give an empty text rather than
    // an error page.
    expect(await c.view('get_dynamic_select', { table: 'users', table_id: '1' })).toBe('');
    expect(await c.view('get_dynamic_select', { table: 'cities', table_id: "1 OR 1=1" })).toBe('');
  });
});

describe('outside-provider sign-in', () => {
  // The content of the page's first div, up to the nearest closing tag, or an empty text without
  // one. The result page puts its JSON there, the form pages do not, which is how the tests tell
  // them apart.
  const firstDiv = (page: string) => /<div[^>]*>([\s\S]*?)<\/div>/.exec(page)?.[1] ?? '';
  const isJson = (s: string) => { try { JSON.parse(s); return true; } catch { return false; } };
  const resultOf = (page: string) => JSON.parse(firstDiv(page)) as Record<string, unknown>;
  /** The provider's form posted, then the code page's form with `code` (the one sent by default). */
  async function signInWith(name: string, email: string, code?: string) {
    const form = await providerForm(built);
    const codePage = await form.post({ name, email });
    const token = /name="token" value="([0-9a-f]{64})"/.exec(codePage.body)?.[1] ?? '';
    // The outbox lists the newest message first, so element 0 belongs to the form just posted.
    const sent = outbox(built.db)[0]!;
    // `??` replaces only undefined, so an empty code passed by a test is really posted as empty.
    const last = await form.post({ code: code ?? sent.code }, { token });
    return { codePage, sent, last };
  }

  test('the first page is the provider form; the code sent to the address leads to the result and the session', async () => {
    const first = await built.app.inject({ method: 'GET', url: '/app/social/index.php?prov=google&abcde=123456789012345' });
    expect(first.body).toContain('<form');
    expect(isJson(firstDiv(first.body))).toBe(false);

    const { codePage, sent, last } = await signInWith('Sam <x>', 'sam@tarvo.test');
    expect(isJson(firstDiv(codePage.body))).toBe(false);
    expect(sent).toMatchObject({ to: 'sam@tarvo.test', code: expect.stringMatching(/^\d{4}$/) });
    const result = resultOf(last.body);
    expect(result).toMatchObject({ status: 'yes', logined: 'register', user_data: { name: 'Sam <x>' } });
    // The name parses back as "Sam <x>" although the raw page has no such tag, so the JSON has to
    // be written with its angle brackets escaped.
    expect(last.body).not.toContain('<x>');
    const cookie = /tarvo_session=([0-9a-f]{64})/.exec(String(last.headers['set-cookie']))?.[1];
    expect(cookie).toBeTruthy();

    const c = client(built);
    // The cookie set by the provider's page is given to an ordinary client, proving that it opens
    // a normal session.
    c.cookie = cookie;
    expect((await c.json('auto_reload', { logined: 'true', user_id: (result.user_data as { id: string }).id })).user_data.email).toBe('sam@tarvo.test');
    // The second round with the same address finds the account made by the first, so logined
    // changes from register to login.
    expect(resultOf((await signInWith('Sam', 'sam@tarvo.test')).last.body).logined).toBe('login');
  });

  test('an address with an account and a new one get the same pages; only the address\'s owner learns which', async () => {
    // The token and the address differ on every page, so both are replaced before the comparison;
    // any other difference fails it. The code 0000 is posted later and does not affect the page
    // compared.
    const pageFor = async (email: string) => (await signInWith('Someone', email, '0000')).codePage.body
      .replace(/value="[0-9a-f]{64}"/, 'value="TOKEN"').replace(email, 'EMAIL');
    expect(await pageFor('customer@tarvo.test')).toBe(await pageFor('nobody.yet@tarvo.test'));
    // Newest first: nobody.yet was asked for second, so it is the first element. The existing
    // account's owner gets a message with an empty code instead of a usable one.
    const [fresh, taken] = outbox(built.db);
    expect(taken).toMatchObject({ to: 'customer@tarvo.test', code: '' });
    expect(fresh!.code).toMatch(/^\d{4}$/);
  });

  test('a wrong code, a code used twice or a form of another browser signs nobody in', async () => {
    // Five digits can never equal a four-digit code, so this guess cannot be right by chance.
    const wrong = await signInWith('Sam', 'sam@tarvo.test', '99999');
    expect(resultOf(wrong.last.body)).toEqual({ status: 'no', msg: 'Wrong code' });
    const form = await providerForm(built);
    const codePage = await form.post({ name: 'Sam', email: 'sam@tarvo.test' });
    const token = /name="token" value="([0-9a-f]{64})"/.exec(codePage.body)?.[1] ?? '';
    const code = outbox(built.db)[0]!.code;
    const other = await providerForm(built);
    // Right code and token, but the cookie of a second form: the token works only in the browser
    // that got it. The try must not use up the code, as the next line succeeds with it.
    expect(String((await form.post({ code }, { token, cookie: other.cookie })).headers['set-cookie'] ?? '')).not.toContain('tarvo_session');
    expect(resultOf((await form.post({ code }, { token })).body).status).toBe('yes');
    // The same post once more, after its success, must not open another session.
    expect(String((await form.post({ code }, { token })).headers['set-cookie'] ?? '')).not.toContain('tarvo_session');
  });

  test.each([
    ['a seeded account', 'customer@tarvo.test', 'active'],
    ['an unconfirmed account', 'new@tarvo.test', 'pending'],
  ])('the address of %s cannot be taken over through the provider page', async (_, email, status) => {
    // Registered in both rows; the second row needs it as its pending account.
    await client(built).json('start_register', newAccount, 'formdata');
    // The empty code matters because the message for an existing account holds an empty one; a
    // bare comparison of the two would match.
    for (const code of ['', '0000', '1234']) {
      // Upper case checks that the account is found whatever the spelling, instead of a second one
      // being made beside it.
      const { last } = await signInWith('Intruder', email.toUpperCase(), code);
      expect(resultOf(last.body).status).toBe('no');
      expect(String(last.headers['set-cookie'] ?? '')).not.toContain('tarvo_session');
    }
    // A pending account must not become active through the failed tries, nor may an active one
    // change.
    expect(statusOf(email)).toBe(status);
  });

  test('the provider form is limited as a profile\'s email change is: 5 an hour per address', async () => {
    // Each try opens a new form, so the count cannot be reset by starting over. The first five
    // reach the code page, the sixth is refused.
    for (let i = 0; i < 5; i++) expect((await (await providerForm(built)).post({ name: 'Sam', email: 'sam@tarvo.test' })).body).toContain('name="code"');
    const sixth = await (await providerForm(built)).post({ name: 'Sam', email: 'sam@tarvo.test' });
    expect(resultOf(sixth.body)).toEqual({ status: 'no', msg: expect.stringMatching(/^Too many requests\. Try again in \d+ minutes$/) });
  });

  test('an unknown provider gets a refusal', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/app/social/index.php?prov=evil' });
    // The refusal uses the same page shape, JSON in the first div, so the client can read it like
    // any result.
    expect(JSON.parse(/<div[^>]*>([\s\S]*?)<\/div>/.exec(res.body)![1]!).status).toBe('no');
  });
});
