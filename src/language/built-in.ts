import { normaliseKey } from './keys';

// The client's own texts of its dialogs in both languages, for when the server's
// table has none: a start-up that failed leaves the table empty, and a dialog must
// never show a raw key. [text as the code writes it, Arabic, English]
export const COULD_NOT_CONFIRM = 'could not be confirmed';
export const COOKIE_REFUSED = 'sign-in cookie refused';

const texts: (readonly [string, string, string])[] = [
  ['ok', 'موافق', 'OK'],
  ['Are You Sure ?', 'هل انت متأكد ؟', 'Are you sure?'],
  ['You Must Be Logedin To Prosses', 'يجب تسجيل الدخول للمتابعة', 'You must be signed in to continue'],
  ['You Are Logedin', 'انت مسجل الدخول بالفعل', 'You are already signed in'],
  ['you must login to proseed ', 'يجب تسجيل الدخول للمتابعة', 'You must sign in to go on'],
  ['اغلاق التطبيق', 'اغلاق التطبيق', 'Close the app'],
  ['You Sure You Want LogOut ?', 'هل انت متأكد من تسجيل الخروج ؟', 'Are you sure you want to sign out?'],
  ['surer', 'تأكيد', 'Please confirm'],
  ['sure', 'متأكد', 'Sure'],
  ['cancle', 'الغاء', 'Cancel'],
  ['change language', 'تغيير اللغة', 'Change language'],
  [COULD_NOT_CONFIRM, 'تعذر التأكد من تنفيذ طلبك. تحقق من الاتصال ثم حاول مرة اخرى، وما ادخلته باق كما هو.',
    'This could not be confirmed. Check your connection and try again; what you entered is kept.'],
  [COOKIE_REFUSED, 'لم يحتفظ المتصفح بتسجيل الدخول لانه يمنع ملفات تعريف الارتباط. اسمح بها لهذا التطبيق ثم سجل الدخول مرة اخرى.',
    'Your browser did not keep the sign-in because it blocks cookies. Allow cookies for this app, then sign in again.'],
];

/** The texts as the code writes them (the server's table should hold each). */
export const builtInSources = (): string[] => texts.map(t => t[0]);

let byKey: Map<string, readonly [string, string, string]> | undefined;

/** Texts of a part loaded on first use, added when it loads. */
export function addBuiltInTexts(more: readonly (readonly [string, string, string])[]): void {
  for (const t of more) {
    texts.push(t);
    byKey?.set(normaliseKey(t[0]), t);
  }
}

/** The built-in text of `key` in `language` ("arabic", anything else English), or undefined. */
export function builtInText(key: string, language: string): string | undefined {
  byKey ??= new Map(texts.map(t => [normaliseKey(t[0]), t]));
  const t = byKey.get(key);
  if (!t) return undefined;
  return language === 'arabic' ? t[1] : t[2];
}
