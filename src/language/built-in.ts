import { normaliseKey } from './keys';

// The client's own texts of its dialogs in both languages, for when the server's
// table has none: a start-up that failed leaves the table empty, and a dialog must
// never show a raw key. [text as the code writes it, Arabic, English]
export const COULD_NOT_CONFIRM = 'could not be confirmed';
export const COOKIE_REFUSED = 'sign-in cookie refused';
export const LEFT_UNCONFIRMED = 'left unconfirmed';
export const SEND_AGAIN = 'send it again';
export const DROP_IT = 'drop it';
export const FILES_NOT_KEPT = 'files to choose again';
export const SENT_AGAIN = 'sent again';
/** What a kept post was, by operation ("a step of an order" for the rest). */
export const POST_KINDS: Readonly<Record<string, string>> = {
  add_order_post: 'unconfirmed order', add_order_post_w: 'unconfirmed order', pay_wallet: 'unconfirmed wallet payment',
  add_money_bank_form: 'unconfirmed transfer report', withdrow_exute: 'unconfirmed withdrawal', add_user_address: 'unconfirmed address',
  add_rating_button: 'unconfirmed rating', send_offer_price: 'unconfirmed offer',
};
export const OTHER_POST = 'unconfirmed order step';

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
  [LEFT_UNCONFIRMED, 'ارسلت هذا من قبل ولم يصل تأكيد وصوله. ارساله مرة اخرى لا يكرره اذا كان قد وصل.',
    'You sent this earlier and its arrival was never confirmed. Sending it again does not repeat it if it did arrive.'],
  [SEND_AGAIN, 'ارسال مرة اخرى', 'Send again'],
  [DROP_IT, 'تجاهل', 'Drop it'],
  [FILES_NOT_KEPT, 'الملفات التي يجب اختيارها من جديد', 'Files to choose again'],
  [SENT_AGAIN, 'تم الارسال', 'Sent'],
  ['unconfirmed order', 'طلب خدمة', 'An order'],
  ['unconfirmed wallet payment', 'دفع من المحفظة', 'A payment from the wallet'],
  ['unconfirmed transfer report', 'اشعار تحويل بنكي', 'A bank transfer report'],
  ['unconfirmed withdrawal', 'طلب سحب', 'A withdrawal request'],
  ['unconfirmed address', 'عنوان محفوظ', 'A saved address'],
  ['unconfirmed rating', 'تقييم', 'A rating'],
  ['unconfirmed offer', 'عرض سعر', 'A price offer'],
  [OTHER_POST, 'خطوة في طلب', 'A step of an order'],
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
