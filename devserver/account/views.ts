// Account views: sign-in, registration, reset, new password, provider
// sections, contact, and the widgets demo page written by the forms work.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { escape, html, raw, type Safe } from '../core/html';
import { type Ctx, type Handler, field, signedInUser } from '../core/context';
import { userById } from '../core/db';
import { markVerified } from './codes';
import { sessionUserId } from '../core/sessions';
import { tryCode } from './code-guard';
import { repoRoot } from '../core/paths';
import { mustSignIn, refusedView } from '../core/views';
import { icon } from '../core/icons';

/**
 * Each name here gives a button in the login view, as the tail of its CSS class and as its
 * register-with value. The label there is chosen by a two-way test: 'google' shows Google and
 * every other name shows Twitter, so a third entry needs that test extended too.
 */
export const PROVIDERS = ['google', 'twitter'] as const;

/**
 * The elements stay empty and carry their text as a key in lan, so this markup is the same for
 * both languages and the handler needs nothing from the request. The password minimum of 6 is
 * repeated in the register and new-password forms; change them together.
 */
const login: Handler = () => html`<div class="main-page-contents" status-bar="trans" menu_hide="right" bg="white">
  <form id="login-form" class="main-form account-form">
    <h3 lan="Sign in"></h3>
    <div class="form-cnontents"><label lan="Email or phone"></label><input type="text" name="email" required autocomplete="username"></div>
    <div class="form-cnontents"><label lan="Password"></label><input type="password" name="password" required minlength="6" autocomplete="current-password"></div>
    <div class="form-check-line"><input type="checkbox" name="save_data" id="save_data" value="true"><label for="save_data" lan="Remember me"></label></div>
    <button type="button" class="btn main-btn" id="start_login" lan="Sign in"></button>
    <button type="button" class="btn link-btn" handel_go="reset" lan="Forgot your password?"></button>
    <div class="social-sign-in">
      <p lan="Or sign in with"></p>
      ${PROVIDERS.map(p => html`<button type="button" class="btn social-btn social-${p}" register-with="${p}">${p === 'google' ? 'Google' : 'Twitter'}</button>`)}
    </div>
    <button type="button" class="btn second-btn" handel_go="register" lan="Register"></button>
    <button type="button" class="btn link-btn" id="skip-login" lan="Continue as a guest"></button>
  </form>
  <script>if (typeof is_qqq === 'function') is_qqq();</script>
</div>`;

/**
 * Only step one is filled in. The second container starts empty and hidden, and its fields come
 * from registerStepTwo, which must know the account type first. The placeholder option posts
 * "none", a non-empty value that satisfies the browser's required check, so the type is tested
 * again on the server.
 */
const register: Handler = () => html`<div class="main-page-contents" status-bar="trans" menu_hide="right" bg="white">
  <form id="register-form" class="main-form account-form">
    <div class="register-step-one" id="register-step-one">
      <h3 lan="Create an account"></h3>
      <div class="form-cnontents"><label lan="Account type"></label>
        <select name="provider_section" required>
          <option value="none" lan="Choose the account type"></option>
          <option value="customer" lan="Customer"></option>
          <option value="driver" lan="Service provider"></option>
        </select>
      </div>
      <div class="form-cnontents"><label lan="Name"></label><input type="text" name="name" required minlength="2" autocomplete="name"></div>
      <div class="form-cnontents"><label lan="Phone"></label><input type="tel" name="phone" required minlength="10" autocomplete="tel"></div>
      <div class="form-cnontents"><label lan="Email"></label><input type="email" name="email" required autocomplete="email"></div>
      <div class="form-cnontents"><label lan="Password"></label><input type="password" name="password" required minlength="6" autocomplete="new-password"></div>
      <div class="form-cnontents"><label lan="Repeat the password"></label><input type="password" name="password2" required minlength="6" autocomplete="new-password"></div>
      <button type="button" class="btn main-btn" id="first_start_register" lan="Next"></button>
      <button type="button" class="btn link-btn" handel_go="login" lan="Sign in"></button>
    </div>
    <div class="register-step-two" id="register-step-two" style="display:none"></div>
  </form>
</div>`;

/** Second registration step, by account type. */
export function registerStepTwo(ctx: Ctx): Safe {
  const type = field(ctx, 'type');
  // Catches the "none" placeholder as well as a missing or unknown type. The answer is ordinary
  // markup with a Back button, so the visitor can return to step one and choose. Past this point
  // type is exactly 'customer' or 'driver', which the two-way choices below rely on.
  if (type !== 'customer' && type !== 'driver') {
    return html`<div class="register-step-error"><p lan="Choose the account type"></p>
  <button type="button" class="btn second-btn" go_back_register="true" lan="Back"></button></div>`;
  }
  // Only regions are read here. The city list starts with a placeholder, and the region select
  // names what depends on it: the cities list, the register-city element and the region_id key.
  // Those attribute values must stay in step with the id of the city select.
  const regions = ctx.db.prepare('SELECT id, name FROM regions ORDER BY id').all() as { id: number; name: string }[];
  // A driver gets two additions: the car type select and a hidden user_type of "driver". For a
  // customer that whole branch yields an empty string, so the form posts no user_type at all.
  return html`<h3 lan="${type === 'driver' ? 'Service provider' : 'Customer'}"></h3>
  <div class="form-cnontents"><label lan="Region"></label>
    <select name="region" required on_changers="cities" on_changers_select="register-city" on_changers_key="region_id">
      <option value="none" lan="Choose the region"></option>
      ${regions.map(r => html`<option value="${r.id}" lan="${r.name}"></option>`)}
    </select>
  </div>
  <div class="form-cnontents"><label lan="City"></label>
    <select name="city" id="register-city" required><option value="none" lan="Choose the region first"></option></select>
  </div>
  ${type === 'driver' ? html`<div class="form-cnontents"><label lan="Car type"></label>
    <select name="car_type" required>
      <option value="none" lan="Choose the car type"></option>
      ${carTypes.map(c => html`<option value="${c}" lan="${c}"></option>`)}
    </select>
  </div>
  <input type="hidden" name="user_type" value="driver">` : ''}
  <button type="button" class="btn main-btn" id="start_register" lan="Register"></button>
  <button type="button" class="btn second-btn" go_back_register="true" lan="Back"></button>`;
}

/**
 * Each entry is both the posted value and the lan key of its label, so renaming one changes the
 * data sent as well as the text. The declaration may stand below registerStepTwo because the list
 * is read only when that function is called.
 */
export const carTypes = ['Sedan', 'SUV', 'Pickup', 'Van'];

/**
 * One text field takes either a phone or an email, hence the plain input type and the low minimum
 * length. This view only asks; it neither starts a session nor sends a code.
 */
const reset: Handler = () => html`<div class="main-page-contents" status-bar="trans" menu_hide="right" bg="white">
  <form id="reset-form" class="main-form account-form">
    <h3 lan="Reset the password"></h3>
    <p lan="Enter the phone or email of your account"></p>
    <div class="form-cnontents"><label lan="Email or phone"></label><input type="text" name="email_phone" required minlength="3"></div>
    <button type="button" class="btn main-btn" id="start_reset" lan="Send the code"></button>
  </form>
</div>`;

/**
 * Without a reason the page shows a lan key; with one it shows the text as given, so the caller
 * must pass it in the reader's language already. A missing reset session and a wrong code both
 * come without a reason and therefore look the same to the visitor.
 */
const codeRefused = (why?: string): Safe => html`<div class="main-page-contents" status-bar="true" menu_hide="right" bg="default">
  <div class="view-message code-refused">${icon('info', 'tv-icon view-icon')}
    ${why ? html`<p>${why}</p>` : html`<p lan="Error On Code"></p>`}
    <button type="button" class="btn main-btn" handel_go="reset" lan="Reset the password"></button>
  </div>
</div>`;

/** The new-password form; only for the holder of a reset session who typed the right code. */
const okCheckCodeReset: Handler = ctx => {
  const s = ctx.session;
  const uId = field(ctx, 'u_id');
  const code = field(ctx, 'r_code');
  // These checks come before tryCode, so a code is tried only within a reset session whose own
  // user id matches the posted one. An ordinary signed-in session is not enough, because its kind
  // differs.
  if (!s || s.kind !== 'reset' || uId !== sessionUserId(s)) return codeRefused();
  // The account comes from the session, not from the posted u_id.
  const checked = tryCode(ctx, s.userId, 'reset', code);
  // There are three outcomes: 'right' goes on, 'wrong' becomes undefined and shows the general
  // message, and otherwise the result is an object whose wait text is shown to the visitor.
  if (checked !== 'right') return codeRefused(checked === 'wrong' ? undefined : checked.wait);
  // Every refusal has returned by now, so only a right code gets this far. The mark is set before
  // the form is sent out.
  markVerified(ctx.db, s.userId, 'reset');
  // The id and the code travel on as hidden fields, so the post that saves the password carries
  // both again.
  return html`<div class="main-page-contents" status-bar="trans" menu_hide="right" bg="white">
  <form id="new_pass-form" class="main-form account-form">
    <h3 lan="New password"></h3>
    <input type="hidden" name="u_id" value="${sessionUserId(s)}">
    <input type="hidden" name="r_code" value="${code}">
    <div class="form-cnontents"><label lan="Password"></label><input type="password" name="password" required minlength="6" autocomplete="new-password"></div>
    <div class="form-cnontents"><label lan="Repeat the password"></label><input type="password" name="password2" required minlength="6" autocomplete="new-password"></div>
    <button type="button" class="btn main-btn" id="start_reset_password" lan="Save"></button>
  </form>
</div>`;
};

/** A provider chooses the services they offer. */
const updateSection: Handler = ctx => {
  const who = signedInUser(ctx, id => userById(ctx.db, id));
  // A refusal has more than one cause: 'mismatch' gets the refused page, while any other cause
  // asks the visitor to sign in.
  if (!('user' in who)) return who.refuse === 'mismatch' ? refusedView() : mustSignIn();
  if (who.user.user_type !== 'driver') {
    return html`<div class="main-page-contents" status-bar="true" menu_hide="right" bg="default"><div class="view-message">${icon('info', 'tv-icon view-icon')}<p lan="Only service providers have services"></p></div></div>`;
  }
  // The user id is tested in the join condition, not in a WHERE clause, so services the provider
  // has not chosen stay in the list with chosen 0. With services 1, 2 and 3 and only 2 chosen, the
  // rows carry 0, 1 and 0.
  const services = ctx.db.prepare(`SELECT s.id, s.name, ps.user_id IS NOT NULL AS chosen FROM services s
    LEFT JOIN provider_sections ps ON ps.service_id = s.id AND ps.user_id = ? ORDER BY s.id`).all(who.user.id) as
    { id: number; name: string; chosen: number }[];
  // Browsers post only ticked boxes, so section[] carries the complete new choice and an unticked
  // service is simply absent from it.
  return html`<div class="main-page-contents" status-bar="true" menu_hide="right" lan="My services" lan_f="title_s" bg="default">
  <form id="start_update_provider_sec-form" class="main-form">
    <input type="hidden" name="form_kind" value="start_update_provider_sec">
    <input type="hidden" name="user_id" value="${who.user.id}">
    ${services.map(s => html`<div class="form-check-line"><input type="checkbox" name="section[]" id="section-${s.id}" value="${s.id}"${s.chosen ? raw(' checked') : ''}><label for="section-${s.id}" lan="${s.name}"></label></div>`)}
    <button type="button" class="btn main-btn" id="start_update_provider_sec" lan="Save"></button>
  </form>
</div>`;
};

const contact: Handler = ctx => {
  const who = signedInUser(ctx, id => userById(ctx.db, id));
  // A refusal is not an error here: guests may write too, and they get the same form with empty
  // fields.
  const u = 'user' in who ? who.user : undefined;
  return html`<div class="main-page-contents" status-bar="true" menu_hide="right" lan="Contact us" lan_f="title_s" bg="default">
  <form id="call_us_form" class="main-form">
    <div class="form-cnontents"><label lan="Name"></label><input type="text" name="name" required value="${u?.name ?? ''}"></div>
    <div class="form-cnontents"><label lan="Phone"></label><input type="tel" name="phone" required minlength="10" value="${u?.phone ?? ''}"></div>
    <div class="form-cnontents"><label lan="Message"></label><textarea name="message" required minlength="2" lan="Write your message"></textarea></div>
    <button type="button" class="btn main-btn" id="call_us_send" lan="Send"></button>
  </form>
</div>`;
};

/** Served from its template. Texts the client shows as written (alert texts, option titles that
 *  become chips) stand there in double braces and are put in the request's language here. */
const widgetsDemo: Handler = ctx => {
  // The template is looked up and read on every request, so an edit shows without a restart.
  const file = join(repoRoot(), 'devserver', 'templates', 'widgets_demo.html');
  // The pattern takes the shortest brace pair with at least one character and no brace inside:
  // {{Close}} becomes the escaped translation of "Close", while {{}} stays as it is. The
  // translation is escaped because it lands in markup that raw passes through untouched.
  if (existsSync(file)) return raw(readFileSync(file, 'utf8').replace(/\{\{([^{}]+)\}\}/g, (_, text: string) => escape(ctx.say(text))));
  return html`<div class="main-page-contents" status-bar="true" lan="Widgets demo" lan_f="title_s" bg="default">
  <div class="view-message">${icon('info', 'tv-icon view-icon')}<p lan="The widgets demo is not ready yet"></p></div>
</div>`;
};

/**
 * The keys are the names the client posts, and the handel_go values in the forms above must match
 * them. The server spreads this table after the account operations and the core views, so a name
 * repeated here would replace theirs.
 */
export const accountViews: Record<string, Handler> = {
  login, register, reset, ok_check_code_reset: okCheckCodeReset, update_section: updateSection,
  contact, widgets_demo: widgetsDemo,
};
