import { log } from '../util/log';
import { on_redirect } from '../shell/redirect';
import { check_required } from '../forms/check';
import { conferm } from '../shell/dialogs';
import { handel_data } from '../server/data-call';
import { handel_go, handel_go_remove } from '../views/navigation';
import { lan } from '../language/table';
import { hide, slideDown } from '../dom/motion';
import { showMsg } from '../server/reply';
import { postForm } from '../server/post-form';
import { readSession, storeCode, storeSession } from '../util/session-keys';
import { block, valueOf } from '../dom/fields';
import { get_active } from './active';
import { setMarkup } from '../dom/markup';
import type { Release } from '../server/busy';

// Registration in two steps, the provider's section update, password reset and
// the new password. Each flow: form check, one data call, then the reply.

/** Stores the keys of an accepted registration or reset; false (logged) when the reply lacks them. */
function storeAccepted(op: string, fields: Record<string, unknown>): boolean {
  const session = readSession(op, fields);
  if (!session) return false;
  storeSession(session);
  storeCode(session.user_data, true);
  return true;
}

export function first_start_register(release: Release = () => {}): void {
  if (!check_required('#register-form')) { release(); return; }
  const one = block('register-step-one');
  const type = valueOf(one, 'provider_section');
  handel_data('register_tep_2', 'html', 'data', { type }, markup => {
    release();
    if (typeof markup !== 'string') { log('register_tep_2: the reply is not markup'); return; }
    const two = block('register-step-two');
    if (!two) { log('register_tep_2: no register-step-two'); return; }
    if (one) hide(one);
    setMarkup(two, markup);
    slideDown(two, 300);
    on_redirect();
  });
}

export function go_back_register(): void {
  const two = block('register-step-two');
  if (two) { hide(two); two.innerHTML = ''; }
  const one = block('register-step-one');
  if (one) slideDown(one, 300);
  on_redirect();
}

export function start_register(release: Release = () => {}): void {
  postForm('register-form', 'start_register', release, reply => {
    if (reply.status !== 'yes') { showMsg('start_register', reply); return; }
    if (!storeAccepted('start_register', reply.fields)) return;
    get_active('active');
    // Back from the code page must not lead to the filled form.
    handel_go_remove('register');
  }, (form, proceed) => {
    // Dialogs show plain text: the line break is a newline and the number goes in as typed.
    const phone = valueOf(form, 'phone');
    conferm(`${lan('are you sure from mobile : ')} \n ${phone}`, answer => {
      if (answer === 1) proceed(); else release();
    }, lan('surer'), lan('sure'), lan('cancle'));
  });
}

export function start_update_provider_sec(release: Release = () => {}): void {
  postForm('start_update_provider_sec-form', 'start_register', release, reply => {
    if (reply.status !== 'yes') { showMsg('start_register', reply); return; }
    if (!storeAccepted('start_register', reply.fields)) return;
    if (reply.fields.section === 'add') get_active('active');
    else { handel_go('profile'); showMsg('start_register', reply); }
  });
}

export function start_reset(release: Release = () => {}): void {
  postForm('reset-form', 'start_reset', release, reply => {
    if (reply.status !== 'yes') { showMsg('start_reset', reply); return; }
    if (!storeAccepted('start_reset', reply.fields)) return;
    showMsg('start_reset', reply);
    // The sign-in state stays as it was: a reset signs nobody in.
    get_active('reset');
  });
}

export function start_reset_password(release: Release = () => {}): void {
  postForm('new_pass-form', 'start_reset_password', release, reply => {
    showMsg('start_reset_password', reply);
    if (reply.status === 'yes') handel_go('login');
  });
}

