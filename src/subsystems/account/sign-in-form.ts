import { platform } from '../../platform/current';
import { showMsg, tellUnconfirmed } from '../../shell/dialogs';
import { postForm } from '../../server/post-form';
import { field, formById } from '../../dom/fields';
import type { Release } from '../../server/busy';
import { completeSignIn, passwordFault } from './sign-in';
import { AccountField } from './fields';

// Sign-in with the form and remember me (loaded on first use).

/** A write to the credential storage that fails, at once or later, is logged and never stops the sign-in. */
function quietly(write: () => Promise<void>): void {
  try { write().catch(passwordFault); } catch (e) { passwordFault(e); }
}

/** Remembers or forgets the sign-in name and password, as `save_data` says. */
export function rememberMe(form: HTMLFormElement | null): void {
  const store = platform().store;
  const secure = platform().secure;
  const ticked = field(form, 'save_data')?.checked === true;
  if (ticked) {
    store.set(AccountField.userName, field(form, 'email')?.value ?? '');
    store.set(AccountField.remember, 'true');
    quietly(() => secure.set(AccountField.password, field(form, 'password')?.value ?? ''));
  } else {
    store.remove(AccountField.userName);
    store.remove(AccountField.remember);
    quietly(() => secure.remove(AccountField.password));
  }
}

export function signIn(release: Release = () => {}): void {
  rememberMe(formById('login-form'));
  postForm('login-form', 'start_login', release, reply => {
    // A "yes" signs in with what it holds; one without a user id signs nobody in,
    // and then its welcome is not shown: the user is told it could not be confirmed.
    if (!reply.ok) { showMsg('start_login', reply); return; }
    if (completeSignIn(reply.fields)) showMsg('start_login', reply);
    else tellUnconfirmed();
  });
}
