// What every feature's views share: the view for a visitor who must sign in,
// the refusal for a posted account that is not the signed-in one, and the
// wrapper that picks between them and the view itself.
import { html, type Safe } from './html';
import { type Ctx, type Handler, signedInUser } from './context';
import { userById, type UserRow } from './db';
import { icon } from './icons';

const userOf = (ctx: Ctx) => signedInUser(ctx, id => userById(ctx.db, id));

/** A view for the signed-in user only; anyone else gets the sign-in or the refusal view. */
export const signedInView = (render: (user: UserRow, ctx: Ctx) => Safe): Handler => ctx => {
  const who = userOf(ctx);
  if (!('user' in who)) return who.refuse === 'mismatch' ? refusedView() : mustSignIn();
  return render(who.user, ctx);
};

/** The view shown when a view needs a signed-in user and there is none. */
export function mustSignIn(): Safe {
  return html`<div class="main-page-contents" status-bar="true" lan="my profile" lan_f="title_s" bottombar="true" bg="default">
  <div class="view-message must-sign-in">${icon('lock', 'tv-icon view-icon')}
    <p lan="You Must Be Logedin To Prosses"></p>
    <button type="button" class="btn main-btn" handel_go="login" lan="Sign in"></button>
  </div>
</div>`;
}

export function refusedView(): Safe {
  return html`<div class="main-page-contents" status-bar="true" bottombar="true" bg="default">
  <div class="view-message refused">${icon('info', 'tv-icon view-icon')}<p lan="This account does not match the signed-in user"></p></div>
</div>`;
}
