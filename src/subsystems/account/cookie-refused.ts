import { platform } from '../../platform/current';
import { settingText } from '../../util/settings';
import { translate } from '../../language/table';
import { addBuiltInTexts } from '../../language/built-in';
import { notify } from '../../shell/dialogs';

// What the user is told when the browser refused the session cookie: loaded when it
// happens, which is rare, so its texts stay out of the start-up bundle.
export const COOKIE_REFUSED = 'sign-in cookie refused';
addBuiltInTexts([[COOKIE_REFUSED, 'لم يحتفظ المتصفح بتسجيل الدخول لانه يمنع ملفات تعريف الارتباط. اسمح بها لهذا التطبيق ثم سجل الدخول مرة اخرى.',
  'Your browser did not keep the sign-in because it blocks cookies. Allow cookies for this app, then sign in again.']]);

/** Says why the user was signed out, and restarts once they have read it. */
export function tellCookieRefused(): void {
  notify(translate(COOKIE_REFUSED), { title: settingText('APpName'), closed: () => platform().bridge.reload() });
}
