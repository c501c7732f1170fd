import { on } from '../../dom/events';
import { on_redirect } from '../../shell/redirect';
import { conferm } from '../../shell/dialogs';
import { handel_go } from '../../views/navigation';
import { lan } from '../../language/table';
import { text } from '../../dom/attrs';
import { is_logined } from '../../util/session';
import { do_logout } from './sign-out';
import { installAccountLiveRefresh } from './live-refresh';
import { _set_user_cc, is_qqq, skip_login } from './sign-in';
import { get_active } from './active';
import { boxIds, onBoxFocus, onBoxInput, syncConfirmButtons } from './code-boxes';
import { handel_user_info } from './user-info';
import { lockedTap } from '../../server/busy';
import { lazyPart } from '../../util/lazy';

// Global names and document-level handlers of the account subsystem. The forms'
// flows load on first use (./part); what stays here answers at once: the session,
// what every sign-in ends with, the sign-in form's pre-fill, the code boxes.
export const part = lazyPart('the account', () => import('./part'));
const { later } = part;

export const names: Record<string, unknown> = {
  is_logined, do_logout, _set_user_cc, is_qqq, get_active,
  send_new_code: later.send_new_code, start_count_down: later.start_count_down,
  check_x_code: later.check_x_code, check_reset_code: later.check_reset_code,
  ok_check_code: later.ok_check_code, ok_check_code_reset: later.ok_check_code_reset,
  handel_user_info, save_profile_edit: later.save_profile_edit,
};

/** Only a send control of the contact form sends it: a tap on a field, a label or the background does not. */
export const contactSendButtons = [
  'button:not([type="reset"])', 'input[type="submit"]', 'input[type="button"]', 'a', '[role="button"]',
]
  .map(s => `#call_us_form ${s}`).join(', ');


function signOutAsked(): void {
  on_redirect();
  conferm(lan('You Sure You Want LogOut ?'), answer => { if (answer === 1) do_logout(); });
}

// One row per hook: event, selector, reaction.
const clicks: [selector: string, react: (el: HTMLElement, ev: MouseEvent) => void][] = [
  ['#start_login', lockedTap(part, (m, release) => m.start_login(release))],
  ['#first_start_register', lockedTap(part, (m, release) => m.first_start_register(release))],
  ['[go_back_register], .go_back_register, #go_back_register', () => later.go_back_register()],
  ['#start_register', lockedTap(part, (m, release) => m.start_register(release))],
  ['#start_update_provider_sec', lockedTap(part, (m, release) => m.start_update_provider_sec(release))],
  ['#start_reset', lockedTap(part, (m, release) => m.start_reset(release))],
  ['#start_reset_password', lockedTap(part, (m, release) => m.start_reset_password(release))],
  ['#skip-login, [skip_login]', () => skip_login()],
  ['[logout]', () => signOutAsked()],
  ['.go_back_sub_active', () => do_logout()],
  ['[register-with]', el => later.startSocialSignIn(text(el, 'register-with'))],
  ['.send_new_active_code, #send_new_active_code', el => {
    if (el.hasAttribute('disabled') || el.hasAttribute('activer')) return;
    later.send_new_code(el, 50);
  }],
  ['.active_ok_button, #active_ok_button', lockedTap(part, (m, release) => m.check_x_code(release))],
  ['.reset_ok_button, #reset_ok_button', () => later.check_reset_code()],
  ['[profile]', () => handel_go('profile', 'true')],
  ['#save_profile_edit', lockedTap(part, (m, release) => m.save_profile_edit(release))],
  [contactSendButtons, (el, ev) => { ev.preventDefault(); sendContactTap(el); }],
];

const sendContactTap = lockedTap(part, (m, release) => m.sendContact(release));
const boxes = boxIds.map(id => `#${id}`).join(', ');

export function install(): void {
  installAccountLiveRefresh();
  for (const [selector, react] of clicks) on('click', selector, react);
  on('focusin', boxes, onBoxFocus);
  on('input', boxes, onBoxInput);
  on(['keydown', 'keyup', 'paste', 'change', 'input'], boxes, () => syncConfirmButtons());
}
