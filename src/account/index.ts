/*
 * Connects clicks and code-box events to the account flows: a table pairs selectors with
 * reactions, and `install` registers its rows through `on`. Rows wrapped in `send` go through
 * `unlessBusy`, which hands the flow a `release` to call once its request is answered or given up;
 * `start_register`, for instance, also calls it when the phone number is not confirmed. Flows that
 * open a dialog or change the view without a request of their own are called directly.
 */
import { on } from '../dom/events';
import { on_redirect } from '../shell/redirect';
import { conferm } from '../shell/dialogs';
import { handel_go } from '../views/navigation';
import { lan } from '../language/table';
import { text } from '../dom/attrs';
import { is_logined } from '../util/session';
import { do_logout } from './sign-out';
import { installAccountLiveRefresh } from './live-refresh';
import { _set_user_cc, is_qqq, skip_login, start_login } from './sign-in';
import {
  first_start_register, go_back_register, start_register, start_reset, start_reset_password,
  start_update_provider_sec,
} from './register';
import { get_active } from './active';
import {
  check_reset_code, check_x_code, ok_check_code, ok_check_code_reset, onBoxFocus, onBoxInput,
  send_new_code, syncConfirmButtons, boxIds,
} from './codes';
import { start_count_down } from './countdown';
import { startSocialSignIn } from './social';
import { handel_user_info } from './user-info';
import { contactSendButtons, save_profile_edit, sendContact } from './profile';
import { unlessBusy, type Release } from '../server/busy';

// Global names and document-level handlers of the account subsystem.
export const names: Record<string, unknown> = {
  is_logined, do_logout, _set_user_cc, is_qqq, get_active,
  send_new_code, start_count_down, check_x_code, check_reset_code, ok_check_code, ok_check_code_reset,
  handel_user_info, save_profile_edit,
};

/** A send button: one request at a time per button. */
const send = (flow: (release: Release) => void) => (el: HTMLElement): void => unlessBusy(el, flow);

/**
 * Serves the `[logout]` row only; `.go_back_sub_active` calls `do_logout` directly, without a
 * question.
 */
function signOutAsked(): void {
  on_redirect();
  // Signing out waits for the callback: answer 1 runs `do_logout`, and any other answer leaves the
  // session as it is.
  conferm(lan('You Sure You Want LogOut ?'), answer => { if (answer === 1) do_logout(); });
}

// One row per hook: event, selector, reaction.
const clicks: [selector: string, react: (el: HTMLElement, ev: MouseEvent) => void][] = [
  ['#start_login', send(start_login)],
  ['#first_start_register', send(first_start_register)],
  ['[go_back_register], .go_back_register, #go_back_register', () => go_back_register()],
  ['#start_register', send(start_register)],
  ['#start_update_provider_sec', send(start_update_provider_sec)],
  ['#start_reset', send(start_reset)],
  ['#start_reset_password', send(start_reset_password)],
  ['#skip-login, [skip_login]', () => skip_login()],
  ['[logout]', () => signOutAsked()],
  ['.go_back_sub_active', () => do_logout()],
  ['[register-with]', el => startSocialSignIn(text(el, 'register-with'))],
  ['.send_new_active_code, #send_new_active_code', el => {
    // Both attributes count by presence, so even `disabled="false"` stops the send. The selector
    // also matches by class, and on an element that is not a form control the browser does not
    // enforce `disabled` itself.
    if (el.hasAttribute('disabled') || el.hasAttribute('activer')) return;
    send_new_code(el, 50);
  }],
  ['.active_ok_button, #active_ok_button', send(release => check_x_code(release))],
  ['.reset_ok_button, #reset_ok_button', () => check_reset_code()],
  ['[profile]', () => handel_go('profile', 'true')],
  ['#save_profile_edit', send(release => save_profile_edit(release))],
  [contactSendButtons, (el, ev) => { ev.preventDefault(); unlessBusy(el, sendContact); }],
];

/**
 * Joins the ids into one selector list: ids `a` and `b` would give `#a, #b`.
 */
const boxes = boxIds.map(id => `#${id}`).join(', ');

export function install(): void {
  installAccountLiveRefresh();
  for (const [selector, react] of clicks) on('click', selector, react);
  on('focusin', boxes, onBoxFocus);
  on('input', boxes, onBoxInput);
  // `keydown` and `paste` fire before the box's value changes, so `keyup` and `input` are what let
  // the buttons follow the new text.
  on(['keydown', 'keyup', 'paste', 'change', 'input'], boxes, () => syncConfirmButtons());
}
