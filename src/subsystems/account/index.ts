import { on } from '../../dom/events';
import { afterRedirect } from '../../shell/redirect';
import { confirmDialog } from '../../shell/dialogs';
import { goTo } from '../../views/navigation';
import { translate } from '../../language/table';
import { text } from '../../dom/attrs';
import { isSignedIn } from '../../util/session';
import { signOut } from './sign-out';
import { installAccountLiveRefresh } from './live-refresh';
import { completeSignIn, prefillSignIn, continueAsGuest } from './sign-in';
import { openCodePage } from './active';
import { boxIds, onBoxFocus, onBoxInput, syncConfirmButtons } from './code-boxes';
import { showUserInfo } from './user-info';
import { lockedTap } from '../../server/busy';
import { lazyPart } from '../../util/lazy';
import { fromScript } from '../../util/script-args';

// Global names and document-level handlers of the account subsystem. The forms'
// flows load on first use (./part); what stays here answers at once: the session,
// what every sign-in ends with, the sign-in form's pre-fill, the code boxes.
export const part = lazyPart('the account', () => import('./part'));
/**
 * Members of `later` are read while this module is being evaluated, so each has to be callable
 * before `./part` has arrived. Their names match the exports of `./part`.
 */
const { later } = part;

export const names: Record<string, unknown> = {
  is_logined: isSignedIn, do_logout: signOut, _set_user_cc: fromScript(['record'], completeSignIn),
  is_qqq: prefillSignIn, get_active: fromScript(['text'], openCodePage),
  send_new_code: later.sendNewCodeFromScript, start_count_down: later.startCountdownFromScript,
  check_x_code: later.checkCodeFromScript, check_reset_code: later.checkResetCode,
  ok_check_code: later.confirmCodeFromScript, ok_check_code_reset: later.confirmResetCodeFromScript,
  handel_user_info: showUserInfo, save_profile_edit: later.saveProfileFromScript,
};

/**
 * A tap anywhere inside the contact form sends it, except a tap into one of its
 * fields or labels (a tap to type): send controls of any kind (a div or span too) send.
 */
const contactTypingTargets = [
  'input:not([type="submit"]):not([type="button"]):not([type="image"])', 'textarea', 'select', 'option',
  'label', '[contenteditable]:not([contenteditable="false"])',
].join(', ');

function onContactTap(form: HTMLElement, ev: MouseEvent): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const typing = target?.closest(contactTypingTargets);
  if (typing && form.contains(typing)) return;
  // A control marked disabled inside the form sends nothing.
  const disabled = target?.closest('[disabled]');
  if (disabled && form.contains(disabled)) return;
  ev.preventDefault();
  sendContactTap(form);
}


/**
 * Used by the `[logout]` row only; `.go_back_sub_active` and the global `do_logout` call `signOut`
 * directly, with no question asked.
 */
function signOutAsked(): void {
  afterRedirect();
  // Any answer other than 1 leaves the session alone. On 1, `signOut` clears the session and the
  // cached views and reloads the client.
  confirmDialog(translate('You Sure You Want LogOut ?'), answer => { if (answer === 1) signOut(); });
}

// One row per hook: event, selector, reaction.
const clicks: [selector: string, react: (el: HTMLElement, ev: MouseEvent) => void][] = [
  ['#start_login', lockedTap(part, (m, release) => m.signIn(release))],
  ['#first_start_register', lockedTap(part, (m, release) => m.sendRegistrationFirstStep(release))],
  ['[go_back_register], .go_back_register, #go_back_register', () => later.backToFirstStep()],
  ['#start_register', lockedTap(part, (m, release) => m.sendRegistration(release))],
  ['#start_update_provider_sec', lockedTap(part, (m, release) => m.updateProviderSection(release))],
  ['#start_reset', lockedTap(part, (m, release) => m.startReset(release))],
  ['#start_reset_password', lockedTap(part, (m, release) => m.resetPassword(release))],
  ['#skip-login, [skip_login]', () => continueAsGuest()],
  ['[logout]', () => signOutAsked()],
  ['.go_back_sub_active', () => signOut()],
  ['[register-with]', el => later.startSocialSignIn(text(el, 'register-with'))],
  ['.send_new_active_code, #send_new_active_code', el => {
    if (el.hasAttribute('disabled') || el.hasAttribute('activer')) return;
    later.sendNewCode(el, 50);
  }],
  ['.active_ok_button, #active_ok_button', lockedTap(part, (m, release) => m.checkCode(release))],
  ['.reset_ok_button, #reset_ok_button', () => later.checkResetCode()],
  ['[profile]', () => goTo('profile', 'true')],
  ['#save_profile_edit', lockedTap(part, (m, release) => m.saveProfile(release))],
  ['#call_us_form', onContactTap],
];

/**
 * Declared below `clicks`, which is fine because the row reads it only when a tap arrives. That
 * row cancels the default action first, since its selectors include links and submit buttons.
 */
const sendContactTap = lockedTap(part, (m, release) => m.sendContact(release));
/**
 * One selector list for all boxes: ids `a` and `b` would give `#a, #b`.
 */
const boxes = boxIds.map(id => `#${id}`).join(', ');

/** Attributes of the server's markup this subsystem reads beyond its hook rows' selectors: none. */
export const attributes = (): readonly string[] => [];

export function install(): void {
  installAccountLiveRefresh();
  for (const [selector, react] of clicks) on('click', selector, react);
  on('focusin', boxes, onBoxFocus);
  on('input', boxes, onBoxInput);
  // `keydown` and `paste` fire before the box's value changes, so the later `input` event is what
  // lets the buttons reflect the new text. The arrow keeps the event arguments from reaching
  // `syncConfirmButtons`.
  on(['keydown', 'keyup', 'paste', 'change', 'input'], boxes, () => syncConfirmButtons());
}
