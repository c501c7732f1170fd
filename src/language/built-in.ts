import { normaliseKey } from '../shared/language-keys';

// The client's own texts in both languages, for when the server's table has none:
// a start-up that failed leaves the table empty, and an operator's table may hold
// only the texts its own views use. Neither a dialog nor a text the client adds to
// a screen (reasons under fields, the shell's and the code pages' controls) may
// show a raw key. [text as the code writes it, Arabic, English]
export const COULD_NOT_CONFIRM = 'could not be confirmed';
/** Said when a view that showed its loading skeleton failed. */
export const VIEW_FAILED = 'page could not be opened';

export type BuiltIn = readonly [source: string, arabic: string, english: string];

const texts: BuiltIn[] = [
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
  [VIEW_FAILED, 'تعذر فتح الصفحة. تحقق من الاتصال ثم حاول مرة اخرى.', 'This page could not be opened. Check your connection and try again.'],
  // Controls the client adds: the shell's bars and the code pages.
  ['Confirm your number', 'تاكيد رقم الجوال', 'Confirm your number'],
  ['Sign Out', 'تسجيل الخروج', 'Sign out'],
  ['Logout', 'تسجيل الخروج', 'Sign out'],
  ['Edit profile', 'تعديل الملف الشخصي', 'Edit profile'],
  ['Back', 'رجوع', 'Back'],
  ['Menu', 'القائمة', 'Menu'],
  ['Log', 'السجل', 'Log'],
];

/** The texts as the code writes them (the server's table should hold each). */
export const builtInSources = (): string[] => texts.map(t => t[0]);

let byKey: Map<string, BuiltIn> | undefined;

/** Adds the texts of a part loaded on first use (its texts stay out of the start-up bundle). */
export function addBuiltInTexts(more: readonly BuiltIn[]): void {
  texts.push(...more);
  byKey = undefined;
}

/** The built-in text of `key` in `language` ("arabic", anything else English), or undefined. */
export function builtInText(key: string, language: string): string | undefined {
  byKey ??= new Map(texts.map(t => [normaliseKey(t[0]), t]));
  const t = byKey.get(key);
  if (!t) return undefined;
  return language === 'arabic' ? t[1] : t[2];
}
