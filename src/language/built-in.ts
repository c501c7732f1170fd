import { normaliseKey } from './keys';

// The client's own texts in both languages, for when the server's table has none:
// a start-up that failed leaves the table empty, and an operator's table may hold
// only the texts its own views use. Neither a dialog nor a text the client adds to
// a screen (reasons under fields, the shell's and the code pages' controls) may
// show a raw key. [text as the code writes it, Arabic, English]
export const COULD_NOT_CONFIRM = 'could not be confirmed';
export const COOKIE_REFUSED = 'sign-in cookie refused';

const texts: readonly (readonly [string, string, string])[] = [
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
  // Reasons under fields that fail the form check.
  ['This field is required', 'هذا الحقل مطلوب', 'This field is required'],
  ['The passwords do not match', 'كلمتا المرور غير متطابقتين', 'The passwords do not match'],
  ['Enter a valid email address', 'ادخل بريدا الكترونيا صحيحا', 'Enter a valid email address'],
  ['Please choose a file', 'يرجى اختيار ملف', 'Please choose a file'],
  ['Please tick this box', 'يرجى تحديد هذا المربع', 'Please tick this box'],
  ['Please add a file', 'يرجى اضافة ملف', 'Please add a file'],
  ['Please choose one', 'يرجى اختيار واحد', 'Please choose one'],
  ['Please choose the place on the map', 'يرجى اختيار المكان على الخريطة', 'Please choose the place on the map'],
  ['Enter at least', 'ادخل على الاقل', 'Enter at least'],
  ['characters', 'احرف', 'characters'],
  // Controls the client adds: the shell's bars, the code pages, saved places.
  ['Confirm your number', 'تاكيد رقم الجوال', 'Confirm your number'],
  ['Sign Out', 'تسجيل الخروج', 'Sign out'],
  ['Logout', 'تسجيل الخروج', 'Sign out'],
  ['Edit profile', 'تعديل الملف الشخصي', 'Edit profile'],
  ['Back', 'رجوع', 'Back'],
  ['Menu', 'القائمة', 'Menu'],
  ['Log', 'السجل', 'Log'],
  ['Remove', 'حذف', 'Remove'],
];

/** The texts as the code writes them (the server's table should hold each). */
export const builtInSources = (): string[] => texts.map(t => t[0]);

let byKey: Map<string, readonly [string, string, string]> | undefined;

/** The built-in text of `key` in `language` ("arabic", anything else English), or undefined. */
export function builtInText(key: string, language: string): string | undefined {
  byKey ??= new Map(texts.map(t => [normaliseKey(t[0]), t]));
  const t = byKey.get(key);
  if (!t) return undefined;
  return language === 'arabic' ? t[1] : t[2];
}
