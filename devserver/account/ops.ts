// Account operations: sign-in, registration, codes, reset, profile, contact.
// The server decides everything from its own records and the session cookie;
// a posted user_id or code is only ever compared with what it holds.
import { type Ctx, type Handler, type JsonReply, field, signedInUser } from '../core/context';
import { type UserRow, publicUser, userById } from '../core/db';
import { now } from '../core/time';
import { hashPassword, verifyPassword } from '../core/passwords';
import { consumeCode } from './codes';
import { codeRefusal, codeStands, countHit, limited, sendCode, tryCode } from './code-guard';
import { createDecoy } from './decoys';
import { deliver } from '../guard/outbox';
import { carTypes, registerStepTwo } from './views';
import { sessionUserId } from '../core/sessions';

/**
 * The text goes through ctx.say, so msg must be a phrase it knows; text that is already worded
 * goes to refuse instead. Fields in extra are spread last and would replace status or msg if they
 * had those names.
 */
const no = (ctx: Ctx, msg: string, extra: JsonReply = {}): JsonReply => ({ status: 'no', msg: ctx.say(msg), ...extra });
/** A refusal whose text is already in the caller's language. */
const refuse = (msg: string): JsonReply => ({ status: 'no', msg });
const yes = (ctx: Ctx, msg: string, extra: JsonReply = {}): JsonReply => ({ status: 'yes', msg: ctx.say(msg), ...extra });

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Meant for a number that normalPhone has already stripped: 9 to 15 digits with an optional
 * leading plus.
 */
const PHONE = /^\+?[0-9]{9,15}$/;
const MIN_PASSWORD = 6;
const MAX_TEXT = 200;

/**
 * Registration stores phones in this form and findByLogin searches in it, so both must keep using
 * this function. "0100-123 4567" becomes "01001234567"; a leading plus stays and makes a different
 * value.
 */
const normalPhone = (s: string): string => s.replace(/[\s-]/g, '');

/**
 * An @ in the login picks the email query; anything else is taken as a phone and normalised first,
 * so the spacing the user typed does not matter.
 */
function findByLogin(ctx: Ctx, login: string): UserRow | undefined {
  if (!login) return undefined;
  const stmt = login.includes('@')
    ? ctx.db.prepare('SELECT * FROM users WHERE email = ?')
    : ctx.db.prepare('SELECT * FROM users WHERE phone = ?');
  return stmt.get(login.includes('@') ? login : normalPhone(login)) as UserRow | undefined;
}

/** Checks a new password pair; returns the refusal text or undefined. */
function passwordProblem(password: string, password2: string): string | undefined {
  // Lengths 6 to 200 pass. The returned text is still a phrase for ctx.say, so callers hand it to
  // no and not to refuse.
  if (password.length < MIN_PASSWORD) return 'The password must have at least 6 characters';
  if (password.length > MAX_TEXT) return 'The password is too long';
  if (password !== password2) return 'The two passwords are not the same';
  return undefined;
}

// A hash to verify against when the account does not exist, so both cases take as long.
let dummyHash: string | undefined;

/**
 * Signs in with an email or phone and a password. The limit is checked before the password, so
 * past it even the right password is refused, and only failed tries are counted.
 */
const startLogin: Handler = ctx => {
  const login = field(ctx, 'email');
  // Read straight from ctx.fields, as in register and startResetPassword. The string verified here
  // must be taken the same way as the string that was hashed, or a right password would fail.
  const password = ctx.fields.password ?? '';
  if (!login || !password) return no(ctx, 'Enter your email and password');
  const user = findByLogin(ctx, login);
  // Unknown logins are counted by their text, so they lock like real accounts.
  const account = user ? `user:${user.id}` : `login:${login.toLowerCase()}`;
  const locked = limited(ctx, 'wrongPassword', account);
  if (locked) return refuse(locked);
  const ok = verifyPassword(password, user?.password_hash ?? (dummyHash ??= hashPassword('x')));
  // The !user test is needed beside !ok: for an unknown login the check runs against the hash of
  // 'x', so typing x would give ok without any account behind it.
  if (!user || !ok) {
    countHit(ctx, 'wrongPassword', account);
    return no(ctx, 'Wrong email or password');
  }
  // Comes after the password check, so only someone who knows the password learns that the account
  // is still waiting for confirmation.
  if (user.status !== 'active') return no(ctx, 'Your account is not confirmed yet. Use Forgot your password? to confirm your phone');
  ctx.startSession(user.id, 'user');
  return yes(ctx, 'Welcome back', { user_id: String(user.id), user_type: user.user_type, user_data: publicUser(user) });
};

const registerTep2: Handler = ctx => registerStepTwo(ctx);

function register(ctx: Ctx): JsonReply {
  const type = field(ctx, 'provider_section');
  const name = field(ctx, 'name');
  const phone = normalPhone(field(ctx, 'phone'));
  const email = field(ctx, 'email').toLowerCase();
  const city = field(ctx, 'city');
  const carType = field(ctx, 'car_type');
  const password = ctx.fields.password ?? '';
  if (type !== 'customer' && type !== 'driver') return no(ctx, 'Choose the account type');
  // user_type may be left out, but when posted it has to agree with provider_section, which is the
  // value that gets stored.
  const postedType = field(ctx, 'user_type');
  if (postedType && postedType !== type) return no(ctx, 'Choose the account type');
  if (name.length < 2 || name.length > MAX_TEXT) return no(ctx, 'Enter your name');
  if (!PHONE.test(phone)) return no(ctx, 'Enter a valid phone number');
  if (email.length > MAX_TEXT || !EMAIL.test(email)) return no(ctx, 'Enter a valid email');
  if (!city || city === 'none' || city.length > MAX_TEXT) return no(ctx, 'Choose the city');
  if (type === 'driver' && !carTypes.includes(carType)) return no(ctx, 'Choose the car type');
  const problem = passwordProblem(password, ctx.fields.password2 ?? '');
  if (problem) return no(ctx, problem);
  // Email and phone are counted under separate keys, so repeating one of them with a new partner
  // still adds to its count.
  const keys = [`email:${email}`, `phone:${phone}`];
  // No user id exists yet, so codeSent is checked without an account. It is checked before a row
  // is made because the result of sendCode further down is not looked at.
  const busy = limited(ctx, 'register', keys) ?? limited(ctx, 'codeSent');
  if (busy) return refuse(busy);
  // Counted before the lookup for a taken email or phone, so both outcomes use up the limit alike.
  // Forms that failed validation above cost nothing.
  countHit(ctx, 'register', keys);
  // Hashed before it is known whether the account will be made, although only a new account stores
  // it. Moving it into that branch would make the answer for a taken email come back sooner.
  const hash = hashPassword(password);
  // Can return more than one row: the email may belong to one account and the phone to another,
  // and then each owner gets a message.
  const taken = ctx.db.prepare('SELECT email, phone FROM users WHERE email = ? OR phone = ?').all(email, phone) as { email: string; phone: string }[];
  // A taken email or phone gets the same answer as a new account (the owner is told
  // instead), so the form does not tell who has an account.
  const user = taken.length > 0 ? createDecoy(ctx.db, type) : userById(ctx.db, Number(ctx.db.prepare(`INSERT INTO users
    (name, email, phone, city, user_type, car_type, password_hash, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`).run(name, email, phone, city, type, type === 'driver' ? carType : '', hash, now()).lastInsertRowid))!;
  // The picture's path contains the id, which exists only after the insert, hence a second
  // statement.
  if (taken.length === 0) ctx.db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(`/app/img/user-${user.id}.png`, user.id);
  for (const owner of taken) {
    deliver(ctx.db, ctx.state.log, { to: [owner.email, owner.phone].filter(Boolean).join(' / '), subject: 'Someone tried to register with your email or phone', code: '' });
  }
  sendCode(ctx, user, 'active');
  // A pending session lets the holder ask for and enter a code; activeUserCode replaces it with a
  // user session once the code is right.
  ctx.startSession(user.id, 'pending');
  return yes(ctx, 'Your account was created. Enter the code we sent you', {
    user_id: String(user.id), user_type: type, user_data: publicUser({ ...user, name, email, phone, city, user_type: type }),
  });
}

/** A signed-in provider changes the services they offer. */
function updateSections(ctx: Ctx): JsonReply {
  const who = signedInUser(ctx, id => userById(ctx.db, id));
  if (!('user' in who)) return no(ctx, who.refuse === 'mismatch' ? 'This account does not match the signed-in user' : 'You Must Be Logedin To Prosses');
  const user = who.user;
  if (user.user_type !== 'driver') return no(ctx, 'Only service providers have services');
  // Text that is not a positive whole number is dropped: "3" gives 3, while "" gives 0 and "abc"
  // gives NaN, and both go. The Set merges duplicates, so each service is inserted once. An empty
  // list is accepted and clears the services.
  const wanted = new Set((ctx.lists['section[]'] ?? []).map(Number).filter(n => Number.isSafeInteger(n) && n > 0));
  const known = new Set((ctx.db.prepare('SELECT id FROM services').all() as { id: number }[]).map(r => r.id));
  // One unknown id refuses the whole request before anything is changed.
  if ([...wanted].some(id => !known.has(id))) return no(ctx, 'Unknown service');
  const had = new Set((ctx.db.prepare('SELECT service_id FROM provider_sections WHERE user_id = ?').all(user.id) as { service_id: number }[]).map(r => r.service_id));
  // Uses the services read before the rewrite below. With 1 and 2 stored and 2 and 5 posted, only
  // 5 is added; dropping 1 alone would not ask for a code.
  const added = [...wanted].filter(id => !had.has(id));
  // The old set is deleted and the new one inserted in one transaction, so a failed insert leaves
  // the old services in place.
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM provider_sections WHERE user_id = ?').run(user.id);
    const add = ctx.db.prepare('INSERT INTO provider_sections (user_id, service_id) VALUES (?, ?)');
    for (const id of wanted) add.run(user.id, id);
  })();
  const base = { user_id: String(user.id), user_type: user.user_type };
  if (added.length === 0) return yes(ctx, 'Your services were saved', { ...base, section: 'same', user_data: publicUser(user) });
  const refused = sendCode(ctx, user, 'active');
  // The services are already stored at this point, so a refused code is not reported as a failure;
  // the answer is the one given when nothing was added.
  if (refused) return yes(ctx, 'Your services were saved', { ...base, section: 'same', user_data: publicUser(user) });
  return yes(ctx, 'Your services were saved. Enter the code we sent you', { ...base, section: 'add', user_data: publicUser(user) });
}

/**
 * One operation serves two forms; any form_kind other than this one is treated as a registration.
 */
const startRegister: Handler = ctx => field(ctx, 'form_kind') === 'start_update_provider_sec' ? updateSections(ctx) : register(ctx);

const startReset: Handler = ctx => {
  const login = field(ctx, 'email_phone') || field(ctx, 'email') || field(ctx, 'phone');
  if (!login) return no(ctx, 'Enter the phone or email of your account');
  // Keyed by the typed login, not by a user id, and checked before the lookup, so known and
  // unknown logins are counted the same way.
  const busy = limited(ctx, 'reset', `login:${login.toLowerCase()}`);
  if (busy) return refuse(busy);
  countHit(ctx, 'reset', `login:${login.toLowerCase()}`);
  // An unknown account gets the same answer and a session like a known one.
  const user = findByLogin(ctx, login.toLowerCase()) ?? createDecoy(ctx.db, 'customer');
  const refused = sendCode(ctx, user, 'reset');
  if (refused) return refuse(refused);
  // The reset kind is what startResetPassword requires and what makes sendNewCode send a reset
  // code. It does not count as being signed in.
  ctx.startSession(user.id, 'reset');
  // The user_id sent here is the value later steps compare with the posted u_id or user_id, so it
  // has to come from sessionUserId as theirs does.
  return yes(ctx, 'If an account has this phone or email, we sent it a code', {
    user_id: sessionUserId(ctx.session!), user_type: 'guest', user_data: {},
  });
};

const startResetPassword: Handler = ctx => {
  const s = ctx.session;
  const uId = field(ctx, 'u_id');
  if (!s || s.kind !== 'reset' || uId !== sessionUserId(s)) return no(ctx, 'Start the reset again');
  // The code is checked again here, and mustBeVerified also demands that its row was marked
  // verified earlier. A code not yet marked is answered as wrong and counts as a wrong try for the
  // account.
  const checked = tryCode(ctx, s.userId, 'reset', field(ctx, 'r_code'), { mustBeVerified: true });
  if (checked !== 'right') return refuse(codeRefusal(ctx, checked));
  // Checked after the code but before it is consumed, so a password that is too short or mistyped
  // costs no try and the same code can be sent again.
  const problem = passwordProblem(ctx.fields.password ?? '', ctx.fields.password2 ?? '');
  if (problem) return no(ctx, problem);
  const userId = s.userId;
  // The new password, the used-up code and the ended sessions are saved together or not at all.
  ctx.db.transaction(() => {
    // The code proves the phone, so an unconfirmed account is confirmed here too.
    ctx.db.prepare("UPDATE users SET password_hash = ?, status = 'active' WHERE id = ?").run(hashPassword(ctx.fields.password ?? ''), userId);
    consumeCode(ctx.db, userId, 'reset');
    // Ends every session of the account, including those opened with the old password.
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  })();
  ctx.endSession();
  return yes(ctx, 'Your password was changed. Sign in with it');
};

/** The session's user, when the posted user_id agrees with it. */
function codeHolder(ctx: Ctx): UserRow | JsonReply {
  const s = ctx.session;
  if (!s) return no(ctx, 'Start again: your session has ended');
  const user = userById(ctx.db, s.userId);
  if (!user) return no(ctx, 'Start again: your session has ended');
  // The user comes from the session alone; the posted user_id can only cause a refusal, never pick
  // another account.
  if (field(ctx, 'user_id') !== sessionUserId(s)) return no(ctx, 'This account does not match the signed-in user');
  return user;
}
/**
 * Tells a row from a refusal by password_hash, because both have a status field and that could not
 * separate them.
 */
const isUser = (v: UserRow | JsonReply): v is UserRow => typeof (v as UserRow).password_hash === 'string';

const sendNewCode: Handler = ctx => {
  const user = codeHolder(ctx);
  if (!isUser(user)) return user;
  // Follows from the session, not the form. Pending and user sessions both get an active code,
  // which also covers a signed-in provider who added services.
  const purpose = ctx.session!.kind === 'reset' ? 'reset' : 'active';
  // The page's own request right after the code was sent keeps that code, and counts nothing.
  const kept = codeStands(ctx, user, purpose);
  // Sending deletes the earlier code of the same purpose, so a kept code must skip sendCode or the
  // one just delivered would stop working.
  const refused = kept ? undefined : sendCode(ctx, user, purpose);
  if (refused) return refuse(refused);
  // No account details here: a stand-in account must answer like a real one.
  return yes(ctx, kept ? 'Enter the code we sent you' : 'A new code was sent', { user_data: {} });
};

const activeUserCode: Handler = ctx => {
  const user = codeHolder(ctx);
  if (!isUser(user)) return user;
  // Without this a reset session could go on to become a user session here. It returns before
  // tryCode, so no try is counted.
  if (ctx.session!.kind === 'reset') return no(ctx, 'Error On Code');
  const checked = tryCode(ctx, user.id, 'active', field(ctx, 'r_code'));
  if (checked !== 'right') return refuse(codeRefusal(ctx, checked));
  ctx.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(user.id);
  // The code is deleted once accepted, so it cannot confirm a second time.
  consumeCode(ctx.db, user.id, 'active');
  ctx.startSession(user.id, 'user');
  // The row was read before the update, so the new status is laid over it for the reply.
  return yes(ctx, 'Your account is confirmed', { user_id: String(user.id), user_type: user.user_type, user_data: publicUser({ ...user, status: 'active' }) });
};

const saveProfileEdit: Handler = ctx => {
  const who = signedInUser(ctx, id => userById(ctx.db, id));
  if (!('user' in who)) return no(ctx, who.refuse === 'mismatch' ? 'This account does not match the signed-in user' : 'You Must Be Logedin To Prosses');
  const name = field(ctx, 'name');
  const city = field(ctx, 'city');
  const email = field(ctx, 'email').toLowerCase();
  if (name.length < 2 || name.length > MAX_TEXT) return no(ctx, 'Enter your name');
  if (!city || city.length > MAX_TEXT) return no(ctx, 'Choose the city');
  if (email.length > MAX_TEXT || !EMAIL.test(email)) return no(ctx, 'Enter a valid email');
  // An unchanged email skips the limit and the lookup, so saving only a name or city still works
  // when the limit is reached.
  if (email !== who.user.email.toLowerCase()) {
    // Whether an email is taken is told a few times an hour only, as on the other guessing roads.
    const account = `user:${who.user.id}`;
    const busy = limited(ctx, 'takenEmail', account);
    if (busy) return refuse(busy);
    // The user's own row is left out of the search. Only a "taken" answer counts as a hit; a free
    // email costs nothing.
    if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, who.user.id)) {
      countHit(ctx, 'takenEmail', account);
      return no(ctx, 'This email is already registered');
    }
  }
  ctx.db.prepare('UPDATE users SET name = ?, city = ?, email = ? WHERE id = ?').run(name, city, email, who.user.id);
  return yes(ctx, 'Your profile was saved');
};

const callUsForm: Handler = ctx => {
  const name = field(ctx, 'name');
  const phone = field(ctx, 'phone');
  const message = field(ctx, 'message');
  if (!message) return no(ctx, 'Write your message');
  if (message.length > 5000 || name.length > MAX_TEXT || phone.length > MAX_TEXT) return no(ctx, 'The message is too long');
  if (!name) return no(ctx, 'Enter your name');
  const s = ctx.session;
  const userId = s && s.kind === 'user' ? s.userId : null;
  ctx.db.prepare('INSERT INTO contact_messages (user_id, name, phone, message, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, name, phone, message, now());
  return yes(ctx, 'Thank you, your message was sent');
};

/**
 * Maps operation names to handlers. updateSections has no entry of its own, as it is reached
 * through start_register.
 */
export const accountOps: Record<string, Handler> = {
  start_login: startLogin,
  register_tep_2: registerTep2,
  start_register: startRegister,
  start_reset: startReset,
  start_reset_password: startResetPassword,
  send_new_code: sendNewCode,
  active_user_code: activeUserCode,
  save_profile_edit: saveProfileEdit,
  call_us_form: callUsForm,
};
