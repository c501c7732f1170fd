import { translate } from '../language/table';
import { addBuiltInTexts, type BuiltIn } from '../language/built-in';
import { confirmDialog, notify, showMsg } from '../shell/dialogs';
import { postKeyed } from '../server/keyed-post';
import { currentUserId, dropPost, unconfirmedPosts, type UnconfirmedPost } from '../server/submission-keys';
import { storedLang } from '../util/lang';
import { WalletField } from '../subsystems/wallet/fields';

// Posts the user sent that no readable reply confirmed before the page went (a
// reload, a crash): once the first screen is on, each is shown in turn, to be sent
// again under its own key (a server that knows the key and stored it answers as
// before, without a second order) or dropped. A post the user neither sends nor
// drops stays kept. This module loads only when there is such a post.

const LEFT_UNCONFIRMED = 'left unconfirmed';
const SEND_AGAIN = 'send it again';
const DROP_IT = 'drop it';
const FILES_NOT_KEPT = 'files to choose again';
const SENT_AGAIN = 'sent again';
/** What a kept post was, by operation ("a step of an order" for the rest). */
const POST_KINDS: Readonly<Record<string, string>> = {
  add_order_post: 'unconfirmed order', add_order_post_w: 'unconfirmed order', pay_wallet: 'unconfirmed wallet payment',
  add_money_bank_form: 'unconfirmed transfer report', [WalletField.withdrawOp]: 'unconfirmed withdrawal', add_user_address: 'unconfirmed address',
  add_rating_button: 'unconfirmed rating', send_offer_price: 'unconfirmed offer',
};
const OTHER_POST = 'unconfirmed order step';

/** The texts of these questions, for when the server's table lacks them. [as written, Arabic, English] */
export const offerTexts: readonly BuiltIn[] = [
  [LEFT_UNCONFIRMED, 'ارسلت هذا من قبل ولم يصل تأكيد وصوله. ارسله مرة اخرى، او تجاهله اذا كان ظاهرا في طلباتك.',
    'You sent this earlier, but its arrival was never confirmed. Send it again, or drop it if it already shows in your orders.'],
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
addBuiltInTexts(offerTexts);

/** What the user is asked about one kept post: what it was, when it was sent, files to choose again. */
export function describePost(p: UnconfirmedPost, lang: string): string {
  const kind = translate(Object.prototype.hasOwnProperty.call(POST_KINDS, p.op) ? POST_KINDS[p.op]! : OTHER_POST);
  const when = new Intl.DateTimeFormat(lang === 'arabic' ? 'ar' : 'en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(p.at);
  const files = p.files.length ? `\n${translate(FILES_NOT_KEPT)}: ${p.files.join(', ')}` : '';
  return `${kind} (${when})\n${translate(LEFT_UNCONFIRMED)}${files}`;
}

/** The kept post's body as it was sent: a multipart form or a record of its fields. */
function bodyOf(p: UnconfirmedPost): FormData | Record<string, string> {
  if (!p.multipart) return Object.fromEntries(p.fields);
  const form = new FormData();
  for (const [name, value] of p.fields) form.append(name, value);
  return form;
}

function sendAgain(p: UnconfirmedPost, next: () => void): void {
  void postKeyed(p.op, { body: bodyOf(p), multipart: p.multipart, again: p }).then(reply => {
    if (reply) {
      if (reply.msg) showMsg(p.op, reply);
      else if (reply.ok) notify(translate(SENT_AGAIN));
    }
    next();
  });
}

/** Asks about each kept post of `user`, one after another. */
function askEach(user: string, posts: UnconfirmedPost[]): void {
  const [first, ...rest] = posts;
  // The user may have signed out, or another tab dealt with it, meanwhile.
  if (!first || currentUserId() !== user) return;
  if (!unconfirmedPosts(user).some(p => p.content === first.content)) { askEach(user, rest); return; }
  const next = (): void => askEach(user, rest);
  confirmDialog(describePost(first, storedLang()), button => {
    if (button === 1) sendAgain(first, next);
    else if (button === 2) void dropPost(user, first.content).then(next);
    else next();
  }, { title: translate('surer'), ok: translate(SEND_AGAIN), cancel: translate(DROP_IT) });
}

/** Asks the signed-in user about each of their kept posts. */
export function askAboutKeptPosts(): void {
  const user = currentUserId();
  if (user !== undefined) askEach(user, unconfirmedPosts(user));
}

