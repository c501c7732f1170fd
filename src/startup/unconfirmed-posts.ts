import { translate } from '../language/table';
import { DROP_IT, FILES_NOT_KEPT, LEFT_UNCONFIRMED, OTHER_POST, POST_KINDS, SEND_AGAIN, SENT_AGAIN } from '../language/built-in';
import { confirmDialog, notify, showMsg } from '../shell/dialogs';
import { postOperation } from '../server/reply';
import { currentUserId, dropPost, unconfirmedPosts, type UnconfirmedPost } from '../server/submission-keys';
import { afterFirstView } from '../views/first-view';
import { storedLang } from '../util/lang';

// Posts the user sent that no readable reply confirmed before the page went (a
// reload, a crash): once the first screen is on, each is shown in turn, to be sent
// again under its own key (a server that stored it answers as before, without a
// second order) or dropped. A post the user neither sends nor drops stays kept.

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
  void postOperation(p.op, { body: bodyOf(p), multipart: p.multipart, again: p }).then(reply => {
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
  }, undefined, translate(SEND_AGAIN), translate(DROP_IT));
}

/** Asks the signed-in user about each of their kept posts. */
export function askAboutKeptPosts(): void {
  const user = currentUserId();
  if (user !== undefined) askEach(user, unconfirmedPosts(user));
}

/** Offers the signed-in user's kept posts once the first screen is on. */
export const offerUnconfirmedPosts = (): void => afterFirstView(askAboutKeptPosts);
