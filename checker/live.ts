/*
 * Checks the periodic refresh in both session states and performs the sign-in between them. The
 * refresh check posts the client's own record and runs the client's field readers over the reply,
 * so a finding means the app itself would stumble. Signing in fills the server's login form with
 * the test account; the session then lives in the cookies of `ctx.link`, which later requests
 * through the same context send along.
 */
import { postedRecord, UNREADABLE } from '../src/views/live-parts';
import { readReply } from '../src/server/reply';
import { isRecord } from '../src/util/json';
import { replyFields, storeOf } from './client';
import type { Context } from './context';

// The live refresh `auto_reload`, posted with the fields the client posts and its
// reply applied field by field with the client's own readers.
export async function checkLiveRefresh(ctx: Context, signedIn: boolean): Promise<void> {
  const where = `auto_reload (${signedIn ? 'signed in' : 'signed out'})`;
  // Set before `postedRecord()` runs, so client code that looks at the store finds the state being
  // checked.
  storeOf().set('logined', signedIn ? 'true' : 'false');
  const sent = await ctx.send('liveRefresh', where, { op: 'auto_reload', fields: postedRecord() });
  if (!sent.ok || !isRecord(sent.json)) {
    const why = sent.error ?? (sent.ok ? 'the reply is not a JSON record' : `HTTP ${sent.status}`);
    ctx.found.add('error', 'live.unreadable', where, `${why}: every cycle counts as failed; the client shows its connecting strip and never applies a reply`, 'answer auto_reload with a JSON record');
    return;
  }
  const reply = sent.json;
  // Counted as read from the start, so they never show up among the unread fields.
  const read = new Set<string>(['status', 'msg']);
  for (const field of replyFields()) {
    if (field.field === undefined) continue;
    read.add(field.field);
    // A field without a reader is known but its type is not judged.
    if (!field.read) continue;
    if (field.read(reply[field.field]) === UNREADABLE) {
      ctx.found.add('warn', 'live.field-type', `${where}.${field.field}`, `${JSON.stringify(reply[field.field]).slice(0, 80)} has a type the client cannot use: it logs it and skips the field`, `send ${field.field} in the contract's shape`);
    }
  }
  const others = Object.keys(reply).filter(k => !read.has(k));
  if (others.length > 0) {
    ctx.found.add('info', 'live.unread-fields', where, `the client reads nothing of ${others.join(', ')}`, 'leave them out unless your view scripts use them');
  }
}

/** A sign-in with the test account through the server's own sign-in form; true when it took. */
export async function signIn(ctx: Context, loginMarkup: string | undefined): Promise<boolean> {
  // Without an account this is no finding, just false, and the caller leaves out the signed-in
  // refresh.
  if (!ctx.o.user || !ctx.o.password) return false;
  const fields: Record<string, string> = {};
  const t = document.createElement('template');
  // Template content is inert: the server's scripts do not run and its images do not load.
  t.innerHTML = loginMarkup ?? '';
  const form = t.content.querySelector('#login-form') ?? t.content.querySelector('form');
  for (const input of Array.from(form?.querySelectorAll<HTMLInputElement>('input[name]') ?? [])) {
    // The type goes first, so a password input named "user_pass" gets the password although its
    // name matches /user/. Other inputs keep the form's value, such as a hidden token, and an
    // unchecked checkbox is left out, as a browser does.
    if (input.type === 'password') fields[input.name] = ctx.o.password;
    else if (input.type === 'email' || /mail|user|phone/i.test(input.name)) fields[input.name] = ctx.o.user;
    else if (input.type !== 'checkbox' || input.checked) fields[input.name] = input.value;
  }
  // No usable form in the markup: guess the two usual names rather than post an empty record.
  if (Object.keys(fields).length === 0) Object.assign(fields, { email: ctx.o.user, password: ctx.o.password });
  const sent = await ctx.send('data', 'start_login', { op: 'start_login', fields });
  const reply = readReply('start_login', sent.json);
  if (!reply?.ok) {
    // `||` lets an empty msg fall through to the transport error, then to the HTTP status.
    ctx.found.add('warn', 'account.sign-in', 'start_login', `the test account could not sign in (${reply?.msg || sent.error || `HTTP ${sent.status}`}): signed-in checks were skipped`, 'give a working test account with --user and --password');
    return false;
  }
  return true;
}
