import { log } from '../../util/log';
import { afterRedirect } from '../../shell/redirect';
import { confirmDialog } from '../../shell/dialogs';
import { callData } from '../../server/data-call';
import { goTo } from '../../views/navigation';
import { translate } from '../../language/table';
import { hide, slideDown } from '../../dom/motion';
import { showMsg } from '../../shell/dialogs';
import { checkForm, postForm } from '../../server/post-form';
import { readSession, storeCode, storeSession } from '../../util/session';
import { block, valueOf } from '../../dom/fields';
import { openCodePage } from './active';
import { AccountField } from './fields';
import { leaveResetFrames, leaveSignInFrames } from './sign-in';
import { setMarkup } from '../../dom/markup';
import type { Release } from '../../server/busy';

// Registration in two steps, the provider's section update, password reset and
// the new password. Each flow: form check, one data call, then the reply.

/** Stores the keys of an accepted registration or reset; false (logged) when the reply lacks them. */
function storeAccepted(op: string, fields: Record<string, unknown>): boolean {
  const session = readSession(op, fields);
  if (!session) return false;
  storeSession(session);
  storeCode(session.userData, true);
  return true;
}

export function sendRegistrationFirstStep(release: Release = () => {}): void {
  if (!checkForm('#register-form')) { release(); return; }
  const one = block('register-step-one');
  const type = valueOf(one, 'provider_section');
  void callData('register_tep_2', { body: { type } }).then(result => {
    release();
    if (!result) return;
    const markup = result.data;
    if (typeof markup !== 'string') { log('register_tep_2: the reply is not markup'); return; }
    const two = block('register-step-two');
    if (!two) { log('register_tep_2: no register-step-two'); return; }
    if (one) hide(one);
    setMarkup(two, markup);
    slideDown(two, 300);
    afterRedirect(two);
  });
}

export function backToFirstStep(): void {
  const two = block('register-step-two');
  if (two) { hide(two); two.innerHTML = ''; }
  const one = block('register-step-one');
  if (one) slideDown(one, 300);
  afterRedirect(one ?? undefined);
}

export function sendRegistration(release: Release = () => {}): void {
  postForm('register-form', 'start_register', release, reply => {
    if (!reply.ok || !storeAccepted('start_register', reply.fields)) { showMsg('start_register', reply); return; }
    openCodePage('active');
    // Back from the code page must not lead to the filled forms.
    leaveSignInFrames();
  }, {
    ask: (form, proceed) => {
      // Dialogs show plain text: the line break is a newline and the number goes in as typed.
      const phone = valueOf(form, 'phone');
      confirmDialog(`${translate('are you sure from mobile : ')} \n ${phone}`, answer => {
        if (answer === 1) proceed(); else release();
      }, { title: translate('surer'), ok: translate('sure'), cancel: translate('cancle') });
    },
  });
}

export function updateProviderSection(release: Release = () => {}): void {
  postForm('start_update_provider_sec-form', 'start_register', release, reply => {
    if (!reply.ok || !storeAccepted('start_register', reply.fields)) { showMsg('start_register', reply); return; }
    if (reply.fields[AccountField.section] === 'add') openCodePage('active');
    else { goTo('profile'); showMsg('start_register', reply); }
  });
}

export function startReset(release: Release = () => {}): void {
  postForm('reset-form', 'start_reset', release, reply => {
    showMsg('start_reset', reply);
    if (!reply.ok || !storeAccepted('start_reset', reply.fields)) return;
    // The sign-in state stays as it was: a reset signs nobody in.
    openCodePage('reset');
  });
}

export function resetPassword(release: Release = () => {}): void {
  postForm('new_pass-form', 'start_reset_password', release, reply => {
    showMsg('start_reset_password', reply);
    if (!reply.ok) return;
    goTo('login');
    leaveResetFrames();
  });
}

